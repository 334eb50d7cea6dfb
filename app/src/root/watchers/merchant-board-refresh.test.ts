/*
 * Runs the board watcher against an app store and a fixture server, on a fake clock. Each test
 * starts with the board on screen and a merchant session set, so the count is already running when
 * its body begins. `asked` collects the query string of each board request, which shows both how
 * often the poll ran and with which credentials.
 */
import { createAppStore } from '@/root/app-store';
import type { AppStoreApi } from '@/state/slice';
import { realTimersForIo, settle, testDeps, until } from '@/testing/app-harness';
import { FixtureServer, json } from '@/testing/fixture-server';
import { merchantBoardRefresh } from './merchant-board-refresh';
import { newRun, type Stop } from './watch';

let server: FixtureServer;
let store: AppStoreApi;
let stop: Stop | void;
let asked: string[];

/**
 * The space in `pass` shows that the credentials are encoded in the query: it arrives as `%20`.
 */
const first = { id: 'M001', name: 'A', pass: 'old pass' };

beforeEach(async () => {
  // Installed before the watcher starts, so that its timer is set on the fake clock and `advance`
  // can fire it.
  jest.useFakeTimers(realTimersForIo);
  server = await new FixtureServer().start();
  asked = [];
  server.on('/merchant/orders', (url) => {
    asked.push(url.search);
    return json({ ok: true, orders: [] });
  });
  const deps = testDeps(server);
  store = createAppStore(deps);
  store.setState({ screen: 'merchantBoard', merchantSession: first });
  stop = merchantBoardRefresh({ store, deps, life: newRun() });
});

afterEach(async () => {
  stop?.();
  jest.useRealTimers();
  await server.stop();
});

async function advance(ms: number) {
  jest.advanceTimersByTime(ms);
  await settle();
}

describe('the board poll', () => {
  it('loads every 20 s, the first tick 20 s after the board is shown', async () => {
    // One millisecond short of the first tick, then exactly on it; 40 s more brings the ticks at
    // 40 s and 60 s, three in all.
    await advance(19_999);
    expect(asked).toEqual([]);
    await advance(1);
    expect(asked).toEqual(['?merchantId=M001&password=old%20pass']);
    await advance(40_000);
    expect(asked).toHaveLength(3);
  });

  it('restarts with the new credentials when the session changes', async () => {
    // The session changes 15 s into the count. At 30 s the old count would have ticked already, at
    // 20 s, while the new one has run for 15 s only; its first tick comes at 35 s.
    await advance(15_000);
    store.setState({ merchantSession: { ...first, pass: 'new' } });
    await advance(15_000);
    expect(asked).toEqual([]);
    await advance(5_000);
    expect(asked).toEqual(['?merchantId=M001&password=new']);
  });

  it('stops once the board is left, and runs for no one without a session', async () => {
    await advance(20_000);
    store.setState({ screen: 'merchantStatement' });
    await advance(60_000);
    expect(asked).toHaveLength(1);
    store.setState({ screen: 'merchantBoard', merchantSession: null });
    await advance(60_000);
    expect(asked).toHaveLength(1);
  });

  it('keeps running after a failing tick, which shows only its message', async () => {
    // Takes over from the handler set in `beforeEach`, so it has to record the query itself for
    // the count below.
    server.on('/merchant/orders', (url) => {
      asked.push(url.search);
      return json({ ok: false, error: '登录状态失效' });
    });
    // A list already on the board, to show that a refused tick leaves it standing.
    store.setState({ merchantOrders: [{ orderNo: 'A' }] });
    await advance(20_000);
    await until(store, (s) => s.merchantMessage !== '');
    expect(store.getState()).toMatchObject({
      merchantMessage: '登录过期了，重新登一次',
      merchantOrders: [{ orderNo: 'A' }],
      screen: 'merchantBoard',
    });
    await advance(20_000);
    expect(asked).toHaveLength(2);
  });

  it.each([
    ['the pull answers last', [1, 2], 'pull'],
    ['the tick answers last', [2, 1], 'tick'],
  ])('a pull during a tick: both finish and %s, so it wins', async (_name, order, winner) => {
    // Requests now wait until the test answers them, so tick and pull can overlap and finish in
    // either order.
    server.hold('/merchant/orders');
    await advance(20_000);
    // The tick's request is awaited before the pull starts, which fixes the numbers: 1 is the
    // tick, 2 the pull.
    const tick = await server.heldRequest('/merchant/orders', 1);
    const pull = store.getState().pullMerchantOrders();
    const pulled = await server.heldRequest('/merchant/orders', 2);
    const lists = { tick: [{ orderNo: 'T' }], pull: [{ orderNo: 'P' }] };
    // With `[2, 1]` the pull is answered first and the tick second, so the board ends with order
    // T.
    for (const n of order) {
      const [held, list] = n === 1 ? [tick, lists.tick] : [pulled, lists.pull];
      held.respond(json({ ok: true, orders: list }));
      await settle();
    }
    await pull;
    await settle();
    expect(store.getState().merchantOrders).toEqual(lists[winner as 'tick' | 'pull']);
    expect(store.getState().merchantBusy).toBe(false);
  });
});
