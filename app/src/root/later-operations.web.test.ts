/*
 * Checks how the web build copes with code that arrives after the first load, in two places: store
 * operations that live in a later bundle, and the service client's later requests. The first part
 * holds the bundle behind a promise the test releases by hand. The second gives createService a
 * loader that fails until a flag is turned.
 */
import { createAppStore } from '@/root/app-store';
import { createService } from '@/service/client.web';
import { createLaterRequests } from '@/service/later-requests';
import { noConnectionText } from '@/service/result';
import { testDeps, until } from '@/testing/app-harness';
import { FixtureServer, json } from '@/testing/fixture-server';
import { nodeFetch } from '@/testing/node-fetch';

// The web build's loader, its bundle held back until a test lets it through (jest runs no
// dynamic import: the bundle is required).
const mockBundle = { release: () => {}, held: Promise.resolve(), loads: 0 };
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with "mock", so mockBundle must keep that prefix.
jest.mock('@/navigation/pages/later-bundle', () => {
  const web = jest.requireActual('@/navigation/pages/later-bundle.web');
  return web.laterBundleLoader(async () => {
    mockBundle.loads += 1;
    await mockBundle.held;
    return jest.requireActual('@/navigation/pages/later-pages');
  });
});

describe('the store on the web, before and after the later bundle', () => {
  let server: FixtureServer;
  beforeEach(async () => {
    server = await new FixtureServer().start();
    // A new gate for each test: the promise hands its resolver to release, and the loader waits on
    // it.
    mockBundle.held = new Promise<void>((release) => (mockBundle.release = release));
  });
  afterEach(() => server.stop());

  it('runs an early later operation once the bundle is in, and a store made afterwards has it at once', async () => {
    const store = createAppStore(testDeps(server));
    const standIn = store.getState().openMerchantApply;
    // Home's own operations are there from the start.
    store.getState().pressTab('orders');
    expect(store.getState().screen).toBe('orders');

    store.getState().openMerchantApply();
    // The wait shows that nothing happens while the bundle is held. The call is not lost: it takes
    // effect after the release without being made again.
    await new Promise((r) => setTimeout(r, 20));
    expect(store.getState().screen).toBe('orders');

    mockBundle.release();
    await until(store, (s) => s.screen === 'applyMerchant');
    expect(store.getState().openMerchantApply).not.toBe(standIn);

    // The second store moves to the page in the same turn, with no wait, and the count of 1 shows
    // that both stores share one load.
    const later = createAppStore(testDeps(server));
    later.getState().openMerchantApply();
    expect(later.getState().screen).toBe('applyMerchant');
    expect(mockBundle.loads).toBe(1);
  });
});

describe("the web's service client", () => {
  let server: FixtureServer;
  beforeEach(async () => {
    server = await new FixtureServer().start();
    server.on('/orders', () => json({ ok: true, orders: [] }));
  });
  afterEach(() => server.stop());

  it('reads a later code that cannot come as no connection, and asks for it again next time', async () => {
    const loads: string[] = [];
    let reachable = false;
    const service = createService({
      base: () => server.base,
      fetchFn: nodeFetch,
      // Three reads log only 'failed' and 'loaded': a failed load is tried again at the next read,
      // while a successful one is kept for the third.
      laterRequests: async () => {
        loads.push(reachable ? 'loaded' : 'failed');
        if (!reachable) throw new Error('chunk failed');
        return createLaterRequests;
      },
    });
    service.useSessionTokens({ customer: 'token', merchant: null });

    expect(await service.fetchMyOrders('0123456789')).toEqual({
      kind: 'offline',
      text: noConnectionText,
    });
    reachable = true;
    expect(await service.fetchMyOrders('0123456789')).toEqual({ kind: 'done', value: [] });
    expect(await service.fetchMyOrders('0123456789')).toEqual({ kind: 'done', value: [] });
    expect(loads).toEqual(['failed', 'loaded']);
  });
});
