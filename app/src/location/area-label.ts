// The area name shown in the home pill, read from a reverse-geocoding answer.

export const fallbackAreaName = 'Lokasi saya';

// Smallest named place first: a suburb says more to a customer than the city around it.
export const areaFields = [
  'suburb',
  'neighbourhood',
  'town',
  'village',
  'city_district',
  'city',
  'county',
  'state_district',
] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function areaLabel(body: unknown): string {
  const address = isRecord(body) && isRecord(body.address) ? body.address : {};
  for (const field of areaFields) {
    const value = address[field];
    if (value === undefined || value === null) continue;
    const label = String(value);
    if (label !== '') return label;
  }
  return fallbackAreaName;
}

/** The body is read whatever the status; a body that is not JSON names no area. */
export function areaLabelFromText(text: string): string {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return fallbackAreaName;
  }
  return areaLabel(body);
}

// Query keys in this fixed order; String() gives the shortest round-trip decimal of a number.
export function reverseGeocodeUrl(base: string, latitude: number, longitude: number): string {
  const query = [
    ['format', 'json'],
    ['lat', String(latitude)],
    ['lon', String(longitude)],
    ['accept-language', 'ms'],
    ['zoom', '14'],
  ]
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return `${base.replace(/\/+$/, '')}/reverse?${query}`;
}
