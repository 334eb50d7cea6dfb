import type { Platform } from '@/platform/types';
import { systemClock } from '@/platform/clock';
import type { Deps } from '@/state/deps';
import { createService } from '@/service/client';
import type { ServiceResult } from '@/service/result';
import type { AppStore, AppStoreApi } from '@/state/slice';
import { fakePlatform } from './fake-platform';
import { createMemoryDeviceStore, type MemoryDeviceStore } from './memory-device-store';
import type { FixtureServer } from './fixture-server';
import { nodeFetch } from './node-fetch';
import { siteRootOf } from '@/service/endpoint';
import { testSite } from './test-site';

export type TestDeps = Deps & { deviceStore: MemoryDeviceStore; platform: Platform };

// The real service client against a real local server, a memory device store, and stand-ins only
// for the phone's own facilities.
export function testDeps(server: FixtureServer, stored: Record<string, string> = {}): TestDeps {
  return {
    service: createService({ base: () => server.base, fetchFn: nodeFetch }),
    deviceStore: createMemoryDeviceStore(stored),
    platform: fakePlatform(),
    clock: systemClock,
    ...testSite(siteRootOf(server.base)),
  };
}

// Resolves once the store satisfies the predicate (checked now and after every change).
export function until(store: AppStoreApi, predicate: (state: AppStore) => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (predicate(store.getState())) return resolve();
    const unsubscribe = store.subscribe((state) => {
      if (!predicate(state)) return;
      unsubscribe();
      resolve();
    });
  });
}

// Lets pending I/O callbacks (HTTP answers, device store replies) run.
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

// Fake timers for the app's own intervals, real ones for Node's I/O machinery.
type IoApi = 'nextTick' | 'setImmediate' | 'queueMicrotask';
export const realTimersForIo = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] as IoApi[],
};

/** A request's value; a failure fails the test with what it said. */
export function doneValue<T>(result: ServiceResult<T>): T {
  if (result.kind !== 'done') throw new Error(`${result.kind}: ${result.text}`);
  return result.value;
}
