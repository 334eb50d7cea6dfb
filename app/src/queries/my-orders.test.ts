/*
 * Boots the whole app state through `startUp` with a stored profile, then drives the order list by
 * pressing tabs, reloading and moving fake time. The server's answers differ mainly in the status
 * of order T1, so the status in the store tells which answer was applied. Holding requests lets a
 * poll and a load overlap, which pins down the rule between them: an answer is dropped when a load
 * that started later has already been applied. The last groups check that the order open on the
 * detail page follows the list, first through the app and then on `listAnswered` alone.
 */
import { createAppStore } from '@/root/app-store';
import { startUp } from '@/root/start-up';
import type { AppStoreApi } from '@/state/slice';
import { storeKeys } from '@/store/keys';
import { realTimersForIo, settle, testDeps, until } from '@/testing/app-harness';
import { customerOrder } from '@/testing/customer-order';
import { FixtureServer, json } from '@/testing/fixture-server';
import { listAnswered } from './my-orders';

// The order list's load and 20 s poll with fake timers, triggered as App's start-up triggers
// them, against a loopback server whose answers the test holds back and releases in the order it
// needs.

let server: FixtureServer;
let store: AppStoreApi;
let stop: () => void;

const order = (orderNo: string, status: string) => ({
  orderNo,
  merchantId: 'M1',
  serviceName: `svc ${orderNo}`,
  price: 80,
  status,
});
const list = (status: string) => json({ ok: true, orders: [order('T1', status)] });
const statuses = () => store.getState().myOrders.map((o) => o.status);

/**
 * The profile is put in storage before the store exists, and the wait for `profileLoaded` ensures
 * that a tab press afterwards finds the phone. An empty phone gives a profile for which no list
 * can be asked.
 */
async function bootWithPhone(phone = '0123') {
  const deps = testDeps(server, {
    [storeKeys.profile]: JSON.stringify({ name: 'Ali', phone, addresses: [] }),
  });
  store = createAppStore(deps);
  stop = startUp(store, deps);
  await until(store, (s) => s.profileLoaded);
}

beforeEach(async () => {
  jest.useFakeTimers(realTimersForIo);
  server = await new FixtureServer().start();
  server.on('/bootstrap', json({ merchants: [] }));
  server.on('/orders', list('待接单'));
});

afterEach(async () => {
  // The `listAnswered` cases boot no store, so this may be unset, or already called for an earlier
  // test.
  stop?.();
  jest.useRealTimers();
  await server.stop();
});

describe('orders poll', () => {
  it('restarts its 20 s count when moving between the orders and profile pages, one timer at a time', async () => {
    await bootWithPhone();
    store.getState().pressTab('orders');
    await until(store, (s) => s.myOrdersStatus === 'ready');
    jest.advanceTimersByTime(15_000);
    store.getState().pressTab('profile'); // a load, and a fresh 20 s count
    await server.arrived('/orders', 2);
    // 30 s after the first page opened but 15 s after the second. A timer left from the orders
    // page would have fired at 20 s and made the count 3.
    jest.advanceTimersByTime(15_000);
    await settle();
    expect(server.count('/orders')).toBe(2);
    jest.advanceTimersByTime(5_000);
    await server.arrived('/orders', 3);
    // Only one timer runs: the next 20 s bring exactly one more request.
    jest.advanceTimersByTime(20_000);
    await server.arrived('/orders', 4);
    await settle();
    expect(server.count('/orders')).toBe(4);
  });

  it('replaces the list without touching myOrdersStatus, even while a load is still out', async () => {
    await bootWithPhone();
    store.getState().pressTab('orders');
    await until(store, (s) => s.myOrdersStatus === 'ready');
    server.hold('/orders');
    store.getState().reloadMyOrders();
    // `heldRequest` counts from the first request held, not from the first sent: the load that
    // opened the page was answered earlier and is not number 1 here.
    const load = await server.heldRequest('/orders', 1);
    // Ends holding for new requests while the reload stays out, so the tick below is answered at
    // once and overtakes it.
    server.hold('/orders', false);
    server.on('/orders', list('已接单'));
    jest.advanceTimersByTime(20_000);
    await until(store, () => statuses()[0] === '已接单');
    // The poll's list is already showing, yet the status still belongs to the unanswered load; it
    // turns ready when that load is answered.
    expect(store.getState().myOrdersStatus).toBe('loading');
    load.respond(list('已接单'));
    await until(store, (s) => s.myOrdersStatus === 'ready');
  });

  it('applies a poll answer that arrives after the page was left, and polls no more', async () => {
    await bootWithPhone();
    store.getState().pressTab('orders');
    await until(store, (s) => s.myOrdersStatus === 'ready');
    server.hold('/orders');
    jest.advanceTimersByTime(20_000);
    const poll = await server.heldRequest('/orders', 1);
    // Leaving the page ends the timer but not the request already out, whose answer is still
    // applied.
    store.getState().pressTab('home');
    poll.respond(list('已接单'));
    await until(store, () => statuses()[0] === '已接单');
    expect(store.getState().myOrdersStatus).toBe('ready');
    // Room for three ticks, yet the count stays at 2: the load on opening and the one poll.
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(server.count('/orders')).toBe(2);
  });

  it('drops a poll answer that started before the newest applied load', async () => {
    await bootWithPhone();
    store.getState().pressTab('orders');
    await until(store, (s) => s.myOrdersStatus === 'ready');

    // A poll goes out while the order is still "已完工"; the customer confirms before it answers.
    server.hold('/orders');
    jest.advanceTimersByTime(20_000);
    const stalePoll = await server.heldRequest('/orders', 1);
    // The load starts after the poll and is answered first. Once it is applied the poll's older
    // list must not replace it, or the order would step back to an earlier status.
    store.getState().reloadMyOrders();
    const load = await server.heldRequest('/orders', 2);
    load.respond(list('已放款'));
    await until(store, (s) => s.myOrdersStatus === 'ready');
    stalePoll.respond(list('已完工'));
    // Nothing in the store should change here, so there is no state to wait for; settling gives
    // the late answer its chance to do harm.
    await settle();
    expect(statuses()).toEqual(['已放款']);

    // A poll that starts after that load is applied as usual.
    jest.advanceTimersByTime(20_000);
    const freshPoll = await server.heldRequest('/orders', 3);
    freshPoll.respond(list('已退款'));
    await until(store, () => statuses()[0] === '已退款');
  });

  it('a poll that answers before a newer load is applied still shows, until the load replaces it', async () => {
    await bootWithPhone();
    store.getState().pressTab('orders');
    await until(store, (s) => s.myOrdersStatus === 'ready');
    server.hold('/orders');
    jest.advanceTimersByTime(20_000);
    const poll = await server.heldRequest('/orders', 1);
    store.getState().reloadMyOrders();
    const load = await server.heldRequest('/orders', 2);
    // The reverse of the case above: the poll is also older than the load, but no newer list has
    // been applied yet, so its answer is shown for the time being.
    poll.respond(list('已接单'));
    await until(store, () => statuses()[0] === '已接单');
    load.respond(list('已完工'));
    await until(store, (s) => s.myOrdersStatus === 'ready' && statuses()[0] === '已完工');
  });
});

describe('orders load', () => {
  it('leaving while a load runs and coming back starts a new load; the old answer is dropped', async () => {
    await bootWithPhone();
    server.hold('/orders');
    store.getState().pressTab('orders');
    const old = await server.heldRequest('/orders', 1);
    // Coming back must not wait for the first request: a second one goes out, and the first is out
    // of date even though it is answered last.
    store.getState().pressTab('home');
    store.getState().pressTab('orders');
    const fresh = await server.heldRequest('/orders', 2);
    fresh.respond(list('已接单'));
    await until(store, (s) => s.myOrdersStatus === 'ready');
    old.respond(list('待接单'));
    await settle();
    expect(statuses()).toEqual(['已接单']);
  });

  it('saving a phone into an empty profile starts a load', async () => {
    await bootWithPhone('');
    store.getState().pressTab('orders');
    expect(store.getState().myOrdersStatus).toBe('needsProfile');
    store.getState().update({ profile: { name: 'Ali', phone: ' 0123 ', addresses: [] } });
    // Read straight after the update, without waiting: the load has to begin in the same step as
    // the save. The spaces around the phone do not prevent it.
    expect(store.getState().myOrdersStatus).toBe('loading');
    await until(store, (s) => s.myOrdersStatus === 'ready');
    expect(statuses()).toEqual(['待接单']);
  });

  it('invalidated off the list pages it asks nothing: the page opening after it loads once', async () => {
    await bootWithPhone();
    server.hold('/orders');
    store.getState().pressTab('orders');
    const before = await server.heldRequest('/orders', 1);
    store.getState().update({ screen: 'review' });
    // On the review page this sends nothing, so held request 2 is the one made by returning to the
    // orders page. Had it sent its own, the final count would be 3.
    store.getState().myOrdersQuery.invalidate();
    store.getState().update({ screen: 'orders' });
    const fresh = await server.heldRequest('/orders', 2);
    fresh.respond(list('已取消'));
    // The answer from before the invalidation is released last, and must not overwrite the newer
    // list.
    before.respond(list('待接单'));
    await until(store, (s) => s.myOrdersStatus === 'ready');
    await settle();
    expect(statuses()).toEqual(['已取消']);
    expect(server.count('/orders')).toBe(2);
  });
});

describe('the order open on the detail page', () => {
  const detailStatus = () => store.getState().selectedOrder?.status;

  async function openDetail() {
    await bootWithPhone();
    store.getState().pressTab('orders');
    await until(store, (s) => s.myOrdersStatus === 'ready');
    store.getState().openOrderDetail(store.getState().myOrders[0]);
    // The detail page loads the list on opening, as the list pages do.
    await server.arrived('/orders', 2);
    // Waiting for both the second request and the ready status means the opening load is over, so
    // an answer scripted by a test afterwards can only come in through a later poll or reload.
    await until(store, (s) => s.myOrdersStatus === 'ready');
  }

  it('takes its fresh copy from each poll, so "Pending" turns to "Accepted" on the page', async () => {
    await openDetail();
    expect(detailStatus()).toBe('待接单');
    // The answer is changed before time moves, so the tick picks it up; no reload or key press
    // takes part.
    server.on('/orders', list('已接单'));
    jest.advanceTimersByTime(20_000);
    await until(store, () => detailStatus() === '已接单');
    expect(store.getState().screen).toBe('orderDetail');
    server.on('/orders', list('已完工'));
    jest.advanceTimersByTime(20_000);
    await until(store, () => detailStatus() === '已完工');
  });

  it('takes its fresh copy from a load', async () => {
    await bootWithPhone();
    store.getState().pressTab('orders');
    await until(store, (s) => s.myOrdersStatus === 'ready');
    // Changed before the page opens, while the order handed over still has the old status. No time
    // is advanced, so the new status can only come from the load on opening.
    server.on('/orders', list('已接单'));
    store.getState().openOrderDetail(store.getState().myOrders[0]);
    await until(store, () => detailStatus() === '已接单');
  });

  it('keeps the copy it has when the list fails or no longer holds the order', async () => {
    await openDetail();
    server.on('/orders', { status: 502, body: 'Bad Gateway' });
    store.getState().reloadMyOrders();
    await until(store, (s) => s.myOrdersStatus === 'error');
    expect(detailStatus()).toBe('待接单');
    // A successful list holding just T9. The status moving from error to ready proves it was
    // applied, so the T1 still open was kept on purpose and not left over from an unread answer.
    server.on('/orders', json({ ok: true, orders: [order('T9', '已接单')] }));
    store.getState().reloadMyOrders();
    await until(store, (s) => s.myOrdersStatus === 'ready');
    expect(store.getState().selectedOrder?.id).toBe('T1');
    expect(detailStatus()).toBe('待接单');
  });
});

describe('listAnswered', () => {
  const parsed = (id: string, status: string) => customerOrder({ id, status });

  it.each([
    ['no order open', null, [parsed('T1', '已接单')], null],
    ['the open order listed', parsed('T1', '待接单'), [parsed('T1', '已接单')], '已接单'],
    ['the open order not listed', parsed('T1', '待接单'), [parsed('T2', '已接单')], '待接单'],
    ['an empty list', parsed('T1', '待接单'), [], '待接单'],
  ])('%s', (_label, selected, orders, expected) => {
    const patch = listAnswered(selected, orders, 1234);
    // The same array must be passed on, not a copy, and the time given must be stored as it is.
    expect(patch.myOrders).toBe(orders);
    expect(patch.myOrdersAt).toBe(1234);
    // With no order open, a null and an absent `selectedOrder` both read as null. In the unlisted
    // and empty cases the patch has to carry the old copy itself, since leaving it out would also
    // give null and not `待接单`.
    expect(patch.selectedOrder?.status ?? null).toBe(expected);
  });
});
