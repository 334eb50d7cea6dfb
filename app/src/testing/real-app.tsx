import { act, render } from '@testing-library/react-native';

import type { Clock } from '@/platform/clock';
import type { Platform } from '@/platform/types';
import { createAppStore } from '@/root/app-store';
import { startUp } from '@/root/start-up';
import type { AppStore, AppStoreApi } from '@/state/slice';
import { until, type TestDeps } from './app-harness';
import { ScreenFromStore } from './page-harness';
import { RealService, realServiceDeps, type SentRequest } from './real-service';

export interface BootOptions {
  platform?: Partial<Platform>;
  /** The device store's records at start. */
  stored?: Record<string, string>;
  clock?: Clock;
  /** What must hold before the page is drawn; by default the catalogue has loaded. */
  ready?: (state: AppStore) => boolean;
}

export interface BootedApp {
  store: AppStoreApi;
  deps: TestDeps;
  /** Every request the app's client has sent since it started. */
  sent: SentRequest[];
}

/**
 * For a flow test file: the real service on a fresh database, started before its tests and
 * stopped after them. `boot` starts App's store and start-up work against it, waits for `ready`
 * and draws the store's page; that App is stopped after the test.
 */
export function realServiceApp(options: Parameters<typeof RealService.start>[0] = {}) {
  let service: RealService | undefined;
  let stop: (() => void) | undefined;
  beforeAll(async () => {
    service = await RealService.start(options);
  });
  afterAll(async () => {
    await service?.stop();
  });
  afterEach(() => {
    stop?.();
    stop = undefined;
  });

  const running = () => {
    if (!service) throw new Error('the real service is started in beforeAll');
    return service;
  };

  return {
    get service(): RealService {
      return running();
    },
    async boot({ platform, stored, clock, ready }: BootOptions = {}): Promise<BootedApp> {
      const sent: SentRequest[] = [];
      const base = realServiceDeps(running(), platform, stored, sent);
      const deps: TestDeps = clock ? { ...base, clock } : base;
      const store = createAppStore(deps);
      stop = startUp(store, deps);
      await until(store, ready ?? ((s) => s.catalogStatus === 'ready'));
      render(<ScreenFromStore store={store} site={deps} />);
      // Icon fonts settle asynchronously.
      await act(async () => {});
      return { store, deps, sent };
    },
  };
}
