/*
 * Covers opening the detail page at two levels: the pure patch, compared field by field, and the
 * same step run through a real store. The store part also goes back again, which shows that the
 * stored return screen is the one goBack uses.
 */
import { createAppStore } from '@/root/app-store';
import type { Screen } from '@/navigation/screen';
import { systemClock } from '@/platform/clock';
import type { Deps } from '@/state/deps';
import { fakePlatform } from '@/testing/fake-platform';
import { createMemoryDeviceStore } from '@/testing/memory-device-store';
import { openMerchantDetailPatch } from './open-merchant-detail';
import { testSite } from '@/testing/test-site';

describe('openMerchantDetailPatch', () => {
  // Number.isInteger turns away 1.5 and NaN, and the check for zero or more turns away -1. There
  // is no upper limit, because the patch never sees the service list: 3 passes through whatever
  // the merchant offers.
  it.each<[Screen, number | undefined, number]>([
    ['home', undefined, 0],
    ['category', 0, 0],
    ['search', 1, 1],
    ['favourites', 3, 3],
    // An index that cannot point into a list falls back to the first service.
    ['search', -1, 0],
    ['search', 1.5, 0],
    ['search', Number.NaN, 0],
  ])('from %s with index %p chooses service %p', (from, index, chosen) => {
    expect(openMerchantDetailPatch(from, 'M002', index)).toEqual({
      selectedMerchantId: 'M002',
      selectedServiceIndex: chosen,
      detailReturnScreen: from,
      screen: 'merchantDetail',
    });
  });
});

describe('openMerchantDetail in the store', () => {
  // The step makes no requests, so a service that is never called is enough here.
  const deps = {
    service: {} as Deps['service'],
    deviceStore: createMemoryDeviceStore(),
    platform: fakePlatform(),
    clock: systemClock,
    ...testSite(),
  } satisfies Deps;

  it.each<Screen>(['home', 'search', 'category', 'favourites'])(
    'opened from %s, back returns there',
    (from) => {
      const store = createAppStore(deps);
      // The leftover index 4 gives the later 0 its meaning: opening a merchant must reset the
      // choice, and a store still at its initial 0 could not show that.
      store.getState().update({ screen: from, selectedServiceIndex: 4 });
      store.getState().openMerchantDetail('M003');
      expect(store.getState()).toMatchObject({
        screen: 'merchantDetail',
        selectedMerchantId: 'M003',
        selectedServiceIndex: 0,
        detailReturnScreen: from,
      });
      store.getState().goBack();
      expect(store.getState().screen).toBe(from);
    },
  );
});
