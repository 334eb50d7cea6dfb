import { createAppStore } from '@/root/app-store';
import type { AppStoreApi } from '@/state/slice';
import { settle, testDeps, until } from '@/testing/app-harness';
import { FixtureServer, json } from '@/testing/fixture-server';

// The board's operations against a real local server whose answers each test scripts.

let server: FixtureServer;
let store: AppStoreApi;

const session = { id: 'M001', name: '酷凉', token: 'tok-1' };
/**
 * The bare fields are enough, because the slice keeps the rows as the server sent them.
 */
const row = (orderNo: string, status: string) => ({ orderNo, status, price: 100 });
const statusPath = (orderNo: string) => `/merchant/orders/${orderNo}/status`;

beforeEach(async () => {
  server = await new FixtureServer().start();
  store = createAppStore(testDeps(server));
  store.setState({ merchantSession: session, screen: 'merchantBoard' });
});

afterEach(() => server.stop());

describe('changeOrderStatus', () => {
  it('marks the order busy, sends the move, reloads, and frees it', async () => {
    server.hold(statusPath('A'));
    server.on('/merchant/orders', json({ ok: true, orders: [row('A', '已接单')] }));
    // Left without `await`, so that the busy mark can be read while the server still holds the
    // answer.
    const change = store.getState().changeOrderStatus('A', '已接单');
    const held = await server.heldRequest(statusPath('A'), 1);
    expect(store.getState().busyOrderNo).toBe('A');
    held.respond(json({ ok: true, status: '已接单' }));
    await change;
    expect(store.getState()).toMatchObject({
      busyOrderNo: '',
      merchantMessage: '',
      merchantOrders: [row('A', '已接单')],
    });
    // One reload is expected for each change; the new status in the list comes from that read.
    expect(server.count('/merchant/orders')).toBe(1);
  });

  it('a refusal without a reason stays on show after the reload has finished', async () => {
    // With an empty `error` the slice falls back to its own text. The reload that follows
    // succeeds, and a successful load normally empties the message line, so this also shows that
    // the refusal survives it.
    server.on(statusPath('A'), json({ ok: false, error: '' }, 409));
    server.on('/merchant/orders', json({ ok: true, orders: [row('A', '已取消')] }));
    await store.getState().changeOrderStatus('A', '已接单');
    expect(server.count('/merchant/orders')).toBe(1);
    expect(store.getState()).toMatchObject({
      merchantMessage: '没改成，再点一次',
      merchantOrders: [row('A', '已取消')],
      busyOrderNo: '',
    });
  });

  it("a refusal's reason gives way only to a failing reload", async () => {
    // The change is refused with a reason and the reload then fails as well. The later failure
    // wins, because the expired login is what now stands in the way.
    server.on(statusPath('A'), json({ ok: false, error: '订单已被取消' }));
    server.on('/merchant/orders', json({ ok: false, error: '登录状态失效' }));
    await store.getState().changeOrderStatus('A', '已接单');
    expect(store.getState().merchantMessage).toBe('登录过期了，重新登一次');
  });

  // A reload would fail too, with its own text: the tap-again text shows there was none.
  it('unreachable: the tap-again text, the list unchanged and no reload', async () => {
    store.setState({ merchantOrders: [row('A', '待接单')] });
    // With the server stopped the request gets no answer at all, which is told apart from a
    // refusal: another text is shown and the list is not read again.
    await server.stop();
    await store.getState().changeOrderStatus('A', '已接单');
    expect(store.getState()).toMatchObject({
      merchantMessage: '网络没通，再点一次',
      merchantOrders: [row('A', '待接单')],
      busyOrderNo: '',
    });
    server = await new FixtureServer().start(); // for afterEach
  });

  it('does nothing without a session', async () => {
    store.setState({ merchantSession: null });
    await store.getState().changeOrderStatus('A', '已接单');
    // Gives a stray request time to arrive, so that the empty list of requests means something.
    await settle();
    expect(server.requests).toEqual([]);
  });
});

describe('declineAllWaiting', () => {
  it('a session that ended meanwhile returns to the login page, forgetting the board', async () => {
    store.setState({
      merchantOrders: [row('A', '待接单'), row('B', '待接单')],
      merchantOpenCount: 2,
      merchantBefore: 'open:B',
      merchantPages: 2,
    });
    server.on(
      '/merchant/orders/decline',
      json({ ok: false, error: '登录已过期，请重新登录' }, 401),
    );
    store.getState().declineAllWaiting();
    store.getState().confirmOk();
    await until(store, (s) => s.screen === 'merchantLogin');
    expect(store.getState()).toMatchObject({
      merchantSession: null,
      merchantOrders: [],
      merchantOpenCount: null,
      merchantBefore: '',
      merchantPages: 1,
      declineAllBusy: false,
      merchantMessage: '登录已过期，请重新登录',
    });
    // Sent once, and no reload of a board that is gone.
    expect(server.count('/merchant/orders/decline')).toBe(1);
    expect(server.count('/merchant/orders')).toBe(0);
  });
});

describe('pull and photos', () => {
  it('a pull shows the busy flag until its load ends', async () => {
    server.hold('/merchant/orders');
    const pull = store.getState().pullMerchantOrders();
    // Checked before anything is awaited, so the flag must be set as soon as the pull is called.
    expect(store.getState().merchantBusy).toBe(true);
    (await server.heldRequest('/merchant/orders', 1)).respond(json({ ok: true, orders: [] }));
    await pull;
    expect(store.getState().merchantBusy).toBe(false);
  });

  it('a photo attach reloads the list; nothing is sent when no picture came back', async () => {
    const deps = testDeps(server);
    // A null stands for a merchant who came back without a picture, and the operation must then
    // end before any request.
    deps.platform.pickPhoto = jest.fn(async () => null);
    // The store is built again so that it uses these deps, whose photo picker the test controls.
    store = createAppStore(deps);
    store.setState({ merchantSession: session });
    await store.getState().uploadWorkPhotos('A');
    await settle();
    expect(server.requests).toEqual([]);

    // Replaces the picker on the same deps object, and the existing store picks it up on the next
    // call.
    deps.platform.pickPhoto = jest.fn(async () => ({ base64: 'AAAA', mimeType: 'image/png' }));
    server.on('/upload', json({ ok: true, url: '/uploads/p1.png' }));
    server.on('/orders/A/photos', json({ ok: true }));
    server.on('/merchant/orders', json({ ok: true, orders: [row('A', '已完工')] }));
    await store.getState().uploadWorkPhotos('A');
    // Waits for the list itself and does not assume that the reload is over when the upload call
    // resolves.
    await until(store, (s) => s.merchantOrders.length === 1);
    // The order is fixed: the upload yields the url, the url is then attached to the order, and
    // only after that is a reload worthwhile. The exact list also shows that the cancelled attempt
    // above sent nothing.
    expect(server.requests).toEqual(['/upload', '/orders/A/photos', '/merchant/orders']);
  });
});
