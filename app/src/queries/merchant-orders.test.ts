/*
 * Runs the merchant order list and its 20 s poll against a loopback server, with the store already
 * on the board and a merchant logged in. The tests call the query directly or move fake time, then
 * read the store and `asked`, the log of what reached the server. Two watchers are started as
 * well: one keeps the client's token in step with the session, the other starts, restarts and ends
 * the poll as screen and session change. Answers can be held back, which lets a test swap the
 * session or choose the order of answers while a request is still out.
 */
import { createAppStore } from '@/root/app-store';
import { merchantBoardRefresh } from '@/root/watchers/merchant-board-refresh';
import { sessionTokens } from '@/root/watchers/session-tokens';
import { newRun, type Stop } from '@/state/run';
import type { AppStoreApi } from '@/state/slice';
import { realTimersForIo, settle, testDeps, until } from '@/testing/app-harness';
import { FixtureServer, json } from '@/testing/fixture-server';

// The board's list: its loads, and the 20 s poll as App's start-up triggers it, with fake timers
// against a loopback server whose answers the test scripts and holds back.

let server: FixtureServer;
let store: AppStoreApi;
let stops: (Stop | void)[];
/**
 * Query string plus authorization header of each request the default handler answered. The handler
 * pushes to whichever array is current, so a test can empty it midway to look at later requests
 * alone.
 */
let asked: string[];

const first = { id: 'M001', name: 'A', token: 'tok-first' };

beforeEach(async () => {
  jest.useFakeTimers(realTimersForIo);
  server = await new FixtureServer().start();
  asked = [];
  server.on('/merchant/orders', (url, headers) => {
    asked.push(`${url.search}${headers.authorization ?? ''}`);
    return json({ ok: true, orders: [] });
  });
  const deps = testDeps(server);
  store = createAppStore(deps);
  // Screen and session are in place before the watchers start, so the first 20 s count begins
  // within this hook, at fake time zero for the tests.
  store.setState({ screen: 'merchantBoard', merchantSession: first });
  // The client's tokens follow the state as App's start-up has them do.
  const life = newRun();
  stops = [sessionTokens({ store, deps, life }), merchantBoardRefresh({ store, deps, life })];
});

afterEach(async () => {
  // A watcher may hand back no stop step, hence the optional call. The stops run before the server
  // goes down, so no timer asks a closed server.
  for (const stop of stops) stop?.();
  jest.useRealTimers();
  await server.stop();
});

/**
 * Moving the fake clock only sends the requests; their answers cross a real socket, so settling
 * afterwards lets them reach the store.
 */
async function advance(ms: number) {
  jest.advanceTimersByTime(ms);
  await settle();
}

const row = (orderNo: string, status: string) => ({ orderNo, status, price: 100 });

describe('a load', () => {
  // The promise resolves once the answer is applied or dropped, so awaiting it is enough before
  // reading the store.
  const load = () => store.getState().merchantOrdersQuery.invalidate();

  it('takes the list as sent and empties the message line', async () => {
    server.on('/merchant/orders', json({ ok: true, orders: [row('A', '待接单')] }));
    store.setState({ merchantMessage: '单子没读到，再试一次' });
    await load();
    expect(store.getState()).toMatchObject({
      merchantOrders: [row('A', '待接单')],
      merchantMessage: '',
    });
  });

  it('keeps the list on a refusal, with its text', async () => {
    store.setState({ merchantOrders: [row('A', '待接单')] });
    // An `ok` answer without an `orders` array counts as a failure: the list and the session stay,
    // and just the message line changes.
    server.on('/merchant/orders', json({ ok: true }));
    await load();
    expect(store.getState()).toMatchObject({
      merchantOrders: [row('A', '待接单')],
      merchantMessage: '单子没读到，再试一次',
      merchantSession: first,
    });
  });

  // Both wordings must end in the same message, because the session-ended patch takes nothing from
  // the answer: the second row's own text is not what the login page shows.
  it.each([['登录已过期，请重新登录'], ['登录状态失效']])(
    'an ended session (401 "%s") returns to the login page, forgetting the board',
    async (error) => {
      store.setState({ merchantOrders: [row('A', '待接单')] });
      server.on('/merchant/orders', json({ ok: false, error }, 401));
      await load();
      expect(store.getState()).toMatchObject({
        merchantOrders: [],
        merchantMessage: '登录已过期，请重新登录',
        merchantSession: null,
        screen: 'merchantLogin',
      });
    },
  );

  it('keeps the message on show when asked to, the list still replaced', async () => {
    server.on('/merchant/orders', json({ ok: true, orders: [row('A', '已取消')] }));
    store.setState({ merchantMessage: '订单已被取消' });
    await store.getState().merchantOrdersQuery.invalidate({ keepMessage: true });
    expect(store.getState()).toMatchObject({
      merchantOrders: [row('A', '已取消')],
      merchantMessage: '订单已被取消',
    });
  });

  it("drops a list asked for with another merchant's credentials", async () => {
    server.hold('/merchant/orders');
    const old = load();
    const held = await server.heldRequest('/merchant/orders', 1);
    // The answer was asked for with `tok-first` while the store now holds `tok-second`; that
    // mismatch makes the load return before it sets anything.
    store.setState({ merchantSession: { id: 'M002', name: 'B', token: 'tok-second' } });
    held.respond(json({ ok: true, orders: [row('A', '待接单')] }));
    await old;
    expect(store.getState().merchantOrders).toEqual([]);
  });

  it('asks nothing without a session', async () => {
    store.setState({ merchantSession: null });
    await load();
    // A request sent by mistake would need time to arrive, so the empty log is checked after
    // settling.
    await settle();
    expect(asked).toEqual([]);
  });
});

describe('older pages', () => {
  // Two pages of the board; `second` is what the older page holds when asked.
  let second = [row('C', '已取消')];
  beforeEach(() => {
    second = [row('C', '已取消')];
    // Replaces the outer handler and logs the query string without the token, so a first page
    // appears as an empty entry. The older page names no `before`, which the store holds as an
    // empty string: nothing further to load.
    server.on('/merchant/orders', (url) => {
      asked.push(url.search);
      return url.searchParams.get('before') === 'open:B'
        ? json({ ok: true, orders: second, openCount: 2 })
        : json({
            ok: true,
            orders: [row('A', '待接单'), row('B', '待接单')],
            openCount: 2,
            before: 'open:B',
          });
    });
  });
  const query = () => store.getState().merchantOrdersQuery;

  it('joins the older page below the list, and a reload brings both up to date', async () => {
    await query().invalidate();
    expect(store.getState()).toMatchObject({ merchantOpenCount: 2, merchantBefore: 'open:B' });
    await query().loadOlder();
    expect(store.getState()).toMatchObject({
      merchantOrders: [row('A', '待接单'), row('B', '待接单'), row('C', '已取消')],
      merchantBefore: '',
      merchantPages: 2,
      merchantOlderBusy: false,
    });
    // B ended meanwhile and is now listed on the older page too: it shows once.
    second = [row('B', '已取消'), row('C', '已取消')];
    // With two pages open the reload walks two: the first gives A, B and `open:B`, the second
    // gives B, C. Joining keeps the first B and drops the later one, leaving A, B, C.
    asked = [];
    await query().invalidate();
    expect(asked).toEqual(['', '?before=open%3AB']);
    expect(store.getState().merchantOrders.map((o) => o.orderNo)).toEqual(['A', 'B', 'C']);
  });

  it('leaves the list as it was when the older page fails, with the text', async () => {
    await query().invalidate();
    // The position and page count must survive the failure, so the same older page can be asked
    // for again.
    server.on('/merchant/orders', json({ ok: false, error: '翻页位置不对，请下拉刷新' }, 400));
    await query().loadOlder();
    expect(store.getState()).toMatchObject({
      merchantOrders: [row('A', '待接单'), row('B', '待接单')],
      merchantBefore: 'open:B',
      merchantPages: 1,
      merchantMessage: '单子没读到，再试一次',
    });
  });

  it("starts another merchant's board at its first page", async () => {
    await query().invalidate();
    await query().loadOlder();
    // Two pages were counted for M001. The query remembers whose count that is, so M002's load
    // asks for one page and stops there although `open:B` offers another.
    store.setState({ merchantSession: { id: 'M002', name: 'B', token: 'tok-second' } });
    asked = [];
    await query().invalidate();
    expect(asked).toEqual(['']);
    expect(store.getState()).toMatchObject({ merchantPages: 1, merchantBefore: 'open:B' });
  });

  it('asks nothing when there is no older page', async () => {
    await query().loadOlder();
    expect(asked).toEqual([]);
  });
});

describe('the board poll', () => {
  it('loads every 20 s, the first tick 20 s after the board is shown', async () => {
    await advance(19_999);
    expect(asked).toEqual([]);
    await advance(1);
    expect(asked).toEqual(['Bearer tok-first']);
    // Ticks fall at 40 s and 60 s, making three with the one at 20 s.
    await advance(40_000);
    expect(asked).toHaveLength(3);
  });

  it('restarts under the new session when the session changes', async () => {
    await advance(15_000);
    store.setState({ merchantSession: { ...first, token: 'tok-new' } });
    // 30 s have now passed in all. The old count would have fired at 20 s; the new one, begun at
    // 15 s, is due at 35 s.
    await advance(15_000);
    expect(asked).toEqual([]);
    await advance(5_000);
    expect(asked).toEqual(['Bearer tok-new']);
  });

  it('stops once the board is left, and runs for no one without a session', async () => {
    await advance(20_000);
    store.setState({ screen: 'merchantStatement' });
    // Three more ticks would fit in this minute if leaving the board had not ended the poll.
    await advance(60_000);
    expect(asked).toHaveLength(1);
    store.setState({ screen: 'merchantBoard', merchantSession: null });
    await advance(60_000);
    expect(asked).toHaveLength(1);
  });

  it('keeps running after a failing tick, which shows only its message', async () => {
    server.on('/merchant/orders', (url) => {
      asked.push(url.search);
      return json({ ok: false, error: '单子暂时读不到' });
    });
    store.setState({ merchantOrders: [{ orderNo: 'A' }] });
    await advance(20_000);
    // The answer arrives over real I/O, so the test waits for the message itself before checking
    // that the list and screen are untouched.
    await until(store, (s) => s.merchantMessage !== '');
    expect(store.getState()).toMatchObject({
      merchantMessage: '单子没读到，再试一次',
      merchantOrders: [{ orderNo: 'A' }],
      screen: 'merchantBoard',
    });
    await advance(20_000);
    expect(asked).toHaveLength(2);
  });

  // The numbers are requests in order of arrival: 1 is the tick, 2 the pull. With `[2, 1]` the
  // pull is answered first, so the tick's list is set last and stays.
  it.each([
    ['the pull answers last', [1, 2], 'pull'],
    ['the tick answers last', [2, 1], 'tick'],
  ])('a pull during a tick: both finish and %s, so it wins', async (_name, order, winner) => {
    server.hold('/merchant/orders');
    await advance(20_000);
    const tick = await server.heldRequest('/merchant/orders', 1);
    // Not awaited yet: its request is held, and the loop below decides when it is answered.
    const pull = store.getState().pullMerchantOrders();
    const pulled = await server.heldRequest('/merchant/orders', 2);
    const lists = { tick: [{ orderNo: 'T' }], pull: [{ orderNo: 'P' }] };
    for (const n of order) {
      const [held, list] = n === 1 ? [tick, lists.tick] : [pulled, lists.pull];
      held.respond(json({ ok: true, orders: list }));
      // Lets one answer be applied before the next is sent; otherwise the order under test would
      // not be certain.
      await settle();
    }
    await pull;
    await settle();
    expect(store.getState().merchantOrders).toEqual(lists[winner as 'tick' | 'pull']);
    expect(store.getState().merchantBusy).toBe(false);
  });
});
