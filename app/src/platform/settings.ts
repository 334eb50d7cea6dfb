import Constants from 'expo-constants';

// Addresses of outside services and fixed numbers, set in app.json `extra`. Each has a default
// so a build without the entry still works.
export interface AppSettings {
  /** Map tile service; tiles are fetched at "/{z}/{x}/{y}.png" under it. */
  tileServiceAddress: string;
  /** Google Maps site; searches open at "/maps/search/" under it. */
  mapsSiteAddress: string;
  /** The platform's WhatsApp support number, international digits without a plus sign. */
  supportChatNumber: string;
  /** Reverse geocoder that names the current area; asked at "/reverse" under it. */
  geocoderAddress: string;
}

export const defaultSettings: AppSettings = {
  tileServiceAddress: 'https://tile.openstreetmap.org',
  mapsSiteAddress: 'https://www.google.com',
  supportChatNumber: '60123456789',
  // The public OpenStreetMap service: a production build should name a geocoder whose usage
  // terms fit its traffic (see the README).
  geocoderAddress: 'https://nominatim.openstreetmap.org',
};

function text(value: unknown, fallback: string): string {
  const given = typeof value === 'number' ? String(value) : value;
  return typeof given === 'string' && given.trim() !== '' ? given.trim() : fallback;
}

function address(value: unknown, fallback: string): string {
  return text(value, fallback).replace(/\/+$/, '');
}

export function readSettings(extra: unknown): AppSettings {
  const given =
    typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  return {
    tileServiceAddress: address(given.tileServiceAddress, defaultSettings.tileServiceAddress),
    mapsSiteAddress: address(given.mapsSiteAddress, defaultSettings.mapsSiteAddress),
    supportChatNumber:
      text(given.supportChatNumber, '').replace(/\D/g, '') || defaultSettings.supportChatNumber,
    geocoderAddress: address(given.geocoderAddress, defaultSettings.geocoderAddress),
  };
}

// The settings of this build; production wiring reads them once into the deps.
export function buildSettings(): AppSettings {
  return readSettings(Constants.expoConfig?.extra);
}
