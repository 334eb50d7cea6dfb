/*
 * Puts together the service, storage, clock and location lookup that App uses when it is given no
 * deps.
 */
import { createProductionPlatform } from '@/platform/production-platform';
import { asyncStorageDeviceStore } from '@/store/device-store';
import { systemClock } from '@/platform/clock';
import type { Deps } from '@/state/deps';
import { createService } from '@/service/client';
import { createAreaLookup } from '@/location/area-lookup';
import { appSettings } from '@/platform/settings';

export function createProductionDeps(): Deps {
  const platform = createProductionPlatform();
  return {
    service: createService(),
    deviceStore: asyncStorageDeviceStore,
    platform,
    clock: systemClock,
    location: createAreaLookup({
      currentPosition: platform.currentPosition,
      // Wrapped so that fetch runs as a plain function: browsers reject it when called as another
      // object's method.
      fetchFn: (url, init) => fetch(url, init),
      geocoderAddress: appSettings().geocoderAddress,
    }),
  };
}
