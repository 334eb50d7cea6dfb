import type { Platform } from '@/platform/types';
import type { CatalogueRequests } from '@/service/catalogue';
import type { Order, OrderRequests } from '@/service/orders';
import type { DeviceStore } from '@/store/device-store';
import type { AppState } from './app-state';

// Order records as the order and merchant request modules build them.
export type { Order } from '@/service/orders';
export type MerchantOrder = Record<string, unknown>;

export type ListAnswer<T> = { ok: true; orders: T[] } | { ok: false; message: string };

export interface OrderListRequests {
  fetchMyOrders(phone: string): Promise<ListAnswer<Order>>;
}

export interface MerchantBoardRequests {
  fetchMerchantOrders(merchantId: string, password: string): Promise<ListAnswer<MerchantOrder>>;
}

// Request modules add their interface to this list as they land.
export interface Service
  extends CatalogueRequests, OrderListRequests, OrderRequests, MerchantBoardRequests {}

export type AreaPatch = Partial<Pick<AppState, 'areaName' | 'locationStatus'>>;

export interface LocationService {
  // Reports through `update` only; never rejects.
  locateCurrentArea(update: (patch: AreaPatch) => void): Promise<void>;
}

export type TimerHandle = ReturnType<typeof setInterval>;

export interface Clock {
  now(): number;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export interface Deps {
  service: Service;
  deviceStore: DeviceStore;
  platform: Platform;
  clock: Clock;
  location?: LocationService;
}

// Reads the globals at call time, so tests that install fake timers after import still see them.
export const systemClock: Clock = {
  now: () => Date.now(),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle),
};
