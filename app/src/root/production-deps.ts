import { createProductionPlatform } from '@/platform/production-platform';
import { asyncStorageDeviceStore } from '@/store/device-store';
import { secretStoreKeys } from '@/store/keys';
import { routedDeviceStore } from '@/store/routed-store';
import { secureDeviceStore } from '@/store/secure-store';
import { systemClock } from '@/platform/clock';
import type { Deps } from '@/state/deps';
import { createService } from '@/service/client';
import { readHostSettings, resolveBaseAddress, siteRootOf } from '@/service/endpoint';
import { createAreaLookup } from '@/location/area-lookup';
import { buildSettings } from '@/platform/settings';
import { loadLaterBundle } from '@/navigation/pages/later-bundle';

export function createProductionDeps(): Deps {
  const platform = createProductionPlatform();
  const settings = buildSettings();
  // Fixed for the run: the client and the pages' picture addresses agree on one host.
  const base = resolveBaseAddress(readHostSettings());
  return {
    service: createService({
      base: () => base,
      laterRequests: () => loadLaterBundle().then((later) => later.createLaterRequests),
    }),
    // The session token goes to the phone's secure store; every other record to the plain one.
    deviceStore: routedDeviceStore(asyncStorageDeviceStore, secureDeviceStore, secretStoreKeys),
    platform,
    clock: systemClock,
    location: createAreaLookup({
      currentPosition: platform.currentPosition,
      fetchFn: (url, init) => fetch(url, init),
      geocoderAddress: settings.geocoderAddress,
    }),
    settings,
    siteRoot: siteRootOf(base),
  };
}
