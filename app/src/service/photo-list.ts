export type PhotoEntry = { url: string } & Record<string, unknown>;

function isPhotoEntry(value: unknown): value is PhotoEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { url?: unknown }).url === 'string'
  );
}

function parsed(value: unknown): unknown {
  // A list that already arrived parsed is read as it is; turning it into text first would lose it.
  if (Array.isArray(value)) return value;
  try {
    return JSON.parse(String(value));
  } catch {
    return null;
  }
}

// A stored photo list (JSON text) as its entries with a text `url`; never fails.
export function photoList(value: unknown): PhotoEntry[] {
  if (value === undefined || value === null || value === '') return [];
  const list = parsed(value);
  return Array.isArray(list) ? list.filter(isPhotoEntry) : [];
}
