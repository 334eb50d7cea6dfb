import type { Clock } from '@/platform/clock';
import type { AppSettings } from '@/platform/settings';
import type { Platform } from '@/platform/types';
import type { Service } from '@/service/client';
import type { DeviceStore } from '@/store/device-store';
import type { AppState } from './app-state';

export type AreaPatch = Partial<Pick<AppState, 'areaName' | 'locationStatus'>>;

export interface LocationService {
  // Reports through `update` only; never rejects.
  locateCurrentArea(update: (patch: AreaPatch) => void): Promise<void>;
}

// What the store's operations and the start-up watchers reach the world through.
export interface Deps {
  service: Service;
  deviceStore: DeviceStore;
  platform: Platform;
  clock: Clock;
  location?: LocationService;
  /** Addresses of outside services and fixed numbers (app.json `extra`), read once at start. */
  settings: AppSettings;
  /** The service's origin: the pictures it keeps and its web pages are addressed under it. */
  siteRoot: string;
}

// The part of the deps a page draws from; the rest is reached through the store's operations.
export type SiteDeps = Pick<Deps, 'settings' | 'siteRoot'>;
