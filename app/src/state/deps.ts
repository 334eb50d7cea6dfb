import type { Clock } from '@/platform/clock';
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
}
