/*
 * Drives the order detail page from a store against a FixtureServer: a test draws the page with
 * chosen fields, presses elements by testID, then checks the screen, the store, the requests
 * received and the calls to the platform. The server, store and deps are shared variables, with a
 * new server for each test and a new store and deps on each show call. Server replies can
 * therefore be set before show, but store and deps must be read after it. Tests that need the
 * order list start its load themselves and leave the stopping to afterEach.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Platform } from '@/platform/types';
import type { AppState } from '@/state/app-state';
import type { AppStoreApi } from '@/state/slice';
import { settle, testDeps, until, type TestDeps } from '@/testing/app-harness';
import { customerOrder } from '@/testing/customer-order';
import { FixtureServer, json } from '@/testing/fixture-server';
import { merchant } from '@/testing/merchant-fixture';
import { CARD_CASES_LISTED_AT, completedAtFor } from '@/testing/order-card-cases';
import { declinedAtFor, detailCases } from '@/testing/order-detail-cases';
import { renderFromStore } from '@/testing/page-harness';
import { orderListLoad } from '@/root/watchers/order-list-load';
import { newRun } from '@/state/run';
import { setCurrentLanguage } from '@/translation/tr';
import { planTexts } from './plan-rules';

// The detail page drawn from chosen state; confirm and cancel answers come from a loopback server.
// Where the orders page's list matters, its load is triggered as App's start-up triggers it.

let server: FixtureServer;
let store: AppStoreApi;
let deps: TestDeps;
/**
 * Set by the tests that start the list load and undefined in the others, which is why afterEach
 * calls it with ?. before stopping the server.
 */
let stopListLoad: (() => void) | void;

/**
 * Platform overrides are assigned before the page is drawn, so the first render already sees them.
 * The fields are spread last and replace a default whole: catalogMerchants: [] leaves no merchant
 * at all, and a given selectedOrder is not merged with the default T1.
 */
async function show(fields: Partial<AppState> = {}, platform: Partial<Platform> = {}) {
  deps = testDeps(server);
  Object.assign(deps.platform, platform);
  ({ store } = await renderFromStore(deps, {
    screen: 'orderDetail',
    catalogMerchants: [merchant({ id: 'M1', phone: '012-345 6789' })],
    selectedOrder: customerOrder({ id: 'T1' }),
    profile: { name: 'Ali', phone: '0123456789', addresses: [] },
    ...fields,
  }));
}

/**
 * A query gives null for a missing element, so has can prove absence, whereas the get in press
 * throws and fails the test when the button is not drawn.
 */
const has = (testID: string) => screen.queryByTestId(testID) !== null;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
// The main button of the open dialog, as App's overlay presses it.
const pressOk = () => act(() => store.getState().confirmOk());
const dialogOf = () => store.getState().confirmDialog;

beforeEach(async () => {
  server = await new FixtureServer().start();
});

// The list load is stopped before the server, so it does not go on asking a server that has
// closed. The language goes back to 'en' because most expectations are written in English and one
// test below switches it.
afterEach(async () => {
  stopListLoad?.();
  stopListLoad = undefined;
  setCurrentLanguage('en');
  await server.stop();
});

describe('order detail per status', () => {
  // A case holds the order's fields and, under offers, what the page must show for them. Jest
  // fills the $ names in the title from the case, so a failure names its combination.
  it.each(detailCases)(
    '$status (reviewed $reviewed, refund $refund, declined $changeDeclined)',
    async (c) => {
      const { offers } = c;
      // The list time is a fixed constant, so whatever the page judges by myOrdersAt comes out the
      // same on any day the tests run.
      await show({
        selectedOrder: customerOrder({
          id: 'T1',
          status: c.status,
          completedAt: completedAtFor(c),
          refund: c.refund ?? null,
          changeDeclinedAt: declinedAtFor(c),
        }),
        myOrdersAt: CARD_CASES_LISTED_AT,
        reviewedOrderIds: c.reviewed ? ['T1'] : [],
      });
      // Comparing with the expected boolean checks both directions: a button that should be
      // missing fails the test just as a missing one does.
      expect(has('order-after-sales')).toBe(offers.afterSales);
      expect(has('order-detail-confirm')).toBe(offers.confirm);
      expect(has('order-detail-review')).toBe(offers.review);
      expect(has('order-detail-refund')).toBe(offers.refundTag !== null);
      expect(has('order-detail-refund-line')).toBe(offers.refundTag !== null);
      expect(has('order-detail-cancel')).toBe(offers.cancel);
      expect(has('order-detail-receipt')).toBe(offers.receipt);
      // Map and call are expected for every status, since they depend on the address and on the
      // catalogue merchant that show supplies by default.
      expect(has('order-detail-map')).toBe(true);
      expect(has('order-detail-call')).toBe(true);
    },
  );

  it('shows every row, the unit after a full-width comma and the note when there is one', async () => {
    await show({
      selectedOrder: customerOrder({ id: 'T1', note: 'Gate 12', price: 120.5, status: '已完工' }),
    });
    // A string given to getByText must match the whole text of an element. The address therefore
    // has to join '12, Jalan Ampang' and 'A-12-03' with the full-width comma, and the price 120.5
    // has to read RM120.50 with two decimals.
    for (const text of [
      'Order details',
      'Cool Air',
      'Order no. T1',
      'Completed',
      'Aircon wash',
      '2026-03-03 10:00 AM',
      '12, Jalan Ampang，A-12-03',
      'Ali · 0123456789',
      'Gate 12',
      'RM120.50',
      'Call merchant 012-345 6789',
      'You may request after-sales service within 48 hours of completion. Contact the merchant first; if they do not resolve it, come back to us.',
      'View receipt',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('leaves out an empty note and an empty unit, and the call row without a catalogue merchant', async () => {
    await show({
      catalogMerchants: [],
      selectedOrder: customerOrder({ id: 'T1', unit: '', note: '' }),
    });
    // The match is on the full text, so a separator left behind by the empty unit would fail here.
    expect(screen.getByText('12, Jalan Ampang')).toBeTruthy();
    expect(screen.queryByText('Note')).toBeNull();
    expect(has('order-detail-call')).toBe(false);
  });

  // The stored reason '客户取消' is expected in the page's language, while '时间改了' on the Chinese page
  // is expected exactly as stored.
  it.each([
    ['en', '客户取消', 'Cancellation reason', 'Cancelled by customer'],
    ['ms', '客户取消', 'Sebab pembatalan', 'Dibatalkan oleh pelanggan'],
    ['zh', '时间改了', '取消原因', '时间改了'],
  ] as const)(
    'in %s draws the reason %j in its own row',
    async (language, cancelReason, label, value) => {
      await show({
        language,
        selectedOrder: customerOrder({ id: 'T1', status: '已取消', cancelReason }),
      });
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    },
  );

  it('draws no reason row when the service sent none', async () => {
    await show({ selectedOrder: customerOrder({ id: 'T1', status: '已取消', cancelReason: '' }) });
    // Finding the title first shows that the page was drawn, so the missing reason row is not
    // merely the result of an empty screen.
    expect(screen.getByText('Order details')).toBeTruthy();
    expect(screen.queryByText('Cancellation reason')).toBeNull();
  });

  it('draws nothing without a selected order', async () => {
    await show({ selectedOrder: null });
    expect(screen.toJSON()).toBeNull();
  });
});

describe('links handed to the phone', () => {
  // The query joins address and unit with a space and not with the comma shown on the page, then
  // encodes it: ', ' becomes %2C%20. With an empty unit no %20 may be left at the end.
  it.each([
    ['A-12-03', '12%2C%20Jalan%20Ampang%20A-12-03'],
    ['', '12%2C%20Jalan%20Ampang'],
  ])('searches the map for the address with unit %j', async (unit, query) => {
    await show({ selectedOrder: customerOrder({ id: 'T1', unit }) });
    press('order-detail-map');
    expect(deps.platform.openUrl).toHaveBeenCalledWith(
      `https://www.google.com/maps/search/?api=1&query=${query}`,
    );
  });

  // The space and the dash stay in the link: '012-345 6789' must give 'tel:012-345 6789'.
  it('calls the merchant phone exactly as the catalogue holds it', async () => {
    await show();
    press('order-detail-call');
    expect(deps.platform.openUrl).toHaveBeenCalledWith('tel:012-345 6789');
  });

  // The order number 'TQ 1' contains a space, so these tests also check that it is encoded in the
  // path, as TQ%201. The signed address is relative, and the page has to put the site root in
  // front of it.
  const signed = '/api/tavrin/orders/TQ%201/receipt?receiptToken=s1';
  // Sets the link reply, draws a paid-out order whose phone equals the session's, and presses the
  // receipt button. Settling inside act lets the request and the state changes after it finish
  // before the caller checks anything.
  const receiptShown = async (platform: Partial<Platform>, fields: Partial<AppState> = {}) => {
    server.on('/orders/TQ%201/receipt-link', json({ ok: true, url: signed }));
    await show(
      {
        selectedOrder: customerOrder({ id: 'TQ 1', status: '已放款', phone: '0123456789' }),
        customerSession: { phone: '0123456789', token: 'c1' },
        ...fields,
      },
      platform,
    );
    press('order-detail-receipt');
    await act(() => settle());
  };

  it('asks for a signed link and hands it, on the site root, to the URL opener on a phone', async () => {
    await receiptShown({});
    expect(deps.platform.openUrl).toHaveBeenCalledWith(`${deps.siteRoot}${signed}`);
    expect(server.count('/orders/TQ%201/receipt-link')).toBe(1);
  });

  // A platform that has openNewTab must use it in place of openUrl, so both are checked: one
  // called with the full address, the other not called.
  it('opens the receipt in a new tab in a browser, leaving the app page alone', async () => {
    const openNewTab = jest.fn();
    await receiptShown({ openNewTab });
    expect(openNewTab).toHaveBeenCalledWith(`${deps.siteRoot}${signed}`);
    expect(deps.platform.openUrl).not.toHaveBeenCalled();
  });

  it('a link refused for want of a session opens the sheet, then the receipt after a good code', async () => {
    let linkAsked = 0;
    // Refuses with 401 until the request carries the token 'fresh', which the verify reply below
    // hands out. The counter thus ends at 2: the refused request, then the repeat after the code
    // was accepted.
    server.on('/orders/TQ%201/receipt-link', (_url, headers) => {
      linkAsked += 1;
      return headers.authorization === 'Bearer fresh'
        ? json({ ok: true, url: signed })
        : json({ ok: false, error: '请先验证手机号' }, 401);
    });
    await show({
      selectedOrder: customerOrder({ id: 'TQ 1', status: '已放款', phone: '0123456789' }),
    });
    press('order-detail-receipt');
    // Waits for the sheet and not for a fixed time, because it opens only after the refusal has
    // come back from the server.
    await act(() => until(store, (s) => s.verifySheet !== null));
    expect(store.getState().verifySheet?.phone).toBe('0123456789');
    expect(deps.platform.openUrl).not.toHaveBeenCalled();
    // A good code: the client's token follows the session, and the receipt opens unasked.
    server.on('/customer/verify', json({ ok: true, token: 'fresh' }));
    act(() => store.getState().setVerifyCode('123456'));
    await act(() => store.getState().submitVerifyCode());
    await act(() => settle());
    expect(deps.platform.openUrl).toHaveBeenCalledWith(`${deps.siteRoot}${signed}`);
    expect(linkAsked).toBe(2);
  });
});

describe('confirm and cancel', () => {
  it('asks before confirming; "还没做完" only closes', async () => {
    await show({
      selectedOrder: customerOrder({ id: 'T1', status: '已完工', serviceName: '冷气清洗' }),
    });
    press('order-detail-confirm');
    // The dialog in the store holds the Chinese source text with {service} unfilled and the value
    // beside it, so this expectation does not depend on the language the page is drawn in.
    expect(dialogOf()).toMatchObject({
      title: '确认完工并结算',
      message: '确认「{service}」已经做完？确认后平台立即把款项结算给商家，不能再撤回。',
      values: { service: '冷气清洗' },
      okText: '确认结算',
      cancelText: '还没做完',
    });
    act(() => store.getState().cancelConfirm());
    // Gives a request that was wrongly sent time to arrive; without the wait, a count of 0 would
    // prove little.
    await settle();
    expect(dialogOf()).toBeNull();
    expect(server.count('/orders/T1/confirm')).toBe(0);
  });

  it('a done confirm goes to the orders page, which loads the list once, as it now stands', async () => {
    server.on('/orders/T1/confirm', json({ ok: true }));
    const listed = (status: string) =>
      json({ ok: true, orders: [{ orderNo: 'T1', price: 120, status }] });
    server.on('/orders', listed('已完工'));
    await show({
      selectedOrder: customerOrder({ id: 'T1', status: '已完工' }),
      profileLoaded: true,
    });
    // The open page loads the list too, and takes its copy of the order from it.
    stopListLoad = orderListLoad({ store, deps, life: newRun() });
    await act(() => until(store, (s) => s.myOrdersStatus === 'ready'));
    // The new reply is set before the press, so the load that follows the confirm finds '已放款'.
    // With the old reply a reloaded list could not be told from the one already held.
    server.on('/orders', listed('已放款'));
    press('order-detail-confirm');
    pressOk();
    await act(() => until(store, (s) => s.screen === 'orders' && s.myOrdersStatus === 'ready'));
    expect(store.getState().selectedOrder).toBeNull();
    expect(store.getState().myOrders.map((o) => o.status)).toEqual(['已放款']);
    // The whole sequence is compared: first load, confirm, one reload. A second reload would add a
    // fourth entry and fail.
    expect(server.requests).toEqual(['/orders', '/orders/T1/confirm', '/orders']);
  });

  // A refusal with an error text shows that text; without one the message falls back to '稍后再试'.
  // The title is the same in both cases.
  it.each([
    ['without a reason', json({ ok: false }, 409), '稍后再试'],
    ['with the reason', json({ ok: false, error: '订单已结算' }, 409), '订单已结算'],
  ])('a confirm refused %s explains it and stays', async (_how, reply, message) => {
    server.on('/orders/T1/confirm', reply);
    const order = customerOrder({ id: 'T1', status: '已完工' });
    await show({ selectedOrder: order });
    press('order-detail-confirm');
    pressOk();
    // The question dialog must be gone once ok is pressed, so the dialog waited for here is the
    // explanation. The same holds for the other waits on confirmDialog after pressOk.
    await act(() => until(store, (s) => s.confirmDialog !== null));
    expect(dialogOf()).toEqual({
      title: '没结算成功',
      message,
      okText: '知道了',
      cancelText: '关闭',
    });
    // Comparing with the very order passed in shows that a refusal leaves both the selected order
    // and its status as they were.
    expect(store.getState()).toMatchObject({ screen: 'orderDetail', selectedOrder: order });
    expect(server.count('/orders')).toBe(0);
  });

  it('a confirm answered with no JSON counts as a network failure', async () => {
    // The body is plain text, so there is no reason to read from it, and the dialog takes the
    // network title '网络不太好' instead of the refusal title used above.
    server.on('/orders/T1/confirm', { status: 502, body: 'Bad Gateway' });
    await show({ selectedOrder: customerOrder({ id: 'T1', status: '已完工' }) });
    press('order-detail-confirm');
    pressOk();
    await act(() => until(store, (s) => s.confirmDialog !== null));
    expect(dialogOf()).toMatchObject({ title: '网络不太好', message: '结算没成功，请稍后再试' });
  });

  it('a cancel without a connection explains it and stays on the page', async () => {
    await show({ selectedOrder: customerOrder({ id: 'T1', serviceName: 'Sofa' }) });
    press('order-detail-cancel');
    expect(dialogOf()).toMatchObject({
      title: '取消订单',
      message: '确定取消「{service}」这一单吗？',
      values: { service: 'Sofa' },
      okText: '确定取消',
      cancelText: '再想想',
    });
    // Stopped after the page and the question are up, so it is the cancel request itself that
    // finds no server.
    await server.stop();
    pressOk();
    await act(() => until(store, (s) => s.confirmDialog !== null));
    expect(dialogOf()).toEqual({
      title: '网络不太好',
      message: '取消没成功，请稍后再试',
      okText: '知道了',
      cancelText: '关闭',
    });
    expect(store.getState().screen).toBe('orderDetail');
    // The afterEach hook stops whatever server holds, and this test has already stopped the first
    // one, so a running one is put in its place.
    server = await new FixtureServer().start();
  });

  it('a cancel refused without a reason says so; a done one reloads the list', async () => {
    server.on('/orders/T1/cancel', json({ ok: false }));
    const listed = (status: string) =>
      json({ ok: true, orders: [{ orderNo: 'T1', price: 120, status }] });
    server.on('/orders', listed('待接单'));
    await show({ profileLoaded: true });
    stopListLoad = orderListLoad({ store, deps, life: newRun() });
    await act(() => until(store, (s) => s.myOrdersStatus === 'ready'));
    press('order-detail-cancel');
    pressOk();
    await act(() => until(store, (s) => s.confirmDialog !== null));
    expect(dialogOf()).toMatchObject({ title: '没取消成功', message: '稍后再试' });
    // Closes the explanation of the refused cancel, so the second press opens its question from a
    // page without a dialog.
    act(() => store.getState().cancelConfirm());

    // From here on both replies change together: the cancel succeeds and the list reports '已取消',
    // which the store must hold after the reload.
    server.on('/orders/T1/cancel', json({ ok: true }));
    server.on('/orders', listed('已取消'));
    press('order-detail-cancel');
    pressOk();
    await act(() => until(store, (s) => s.screen === 'orders' && s.myOrdersStatus === 'ready'));
    expect(store.getState().selectedOrder).toBeNull();
    expect(store.getState().myOrders.map((o) => o.status)).toEqual(['已取消']);
    // One load on the detail page, one on arriving at the orders page.
    expect(server.count('/orders')).toBe(2);
  });
});

describe('a cancel inside the last day before the slot', () => {
  // The answer's phone '012-388 1024' differs from the catalogue's '012-345 6789', so the check on
  // values shows which of the two was used. The message must be the page's own lateCancel text and
  // not the server's error.
  it('is refused with the merchant’s phone from the answer, which the dialog shows', async () => {
    server.on(
      '/orders/T1/cancel',
      json(
        {
          ok: false,
          error: '离预约时间不到 24 小时，不能取消了，请直接打电话给商家',
          merchantPhone: '012-388 1024',
        },
        409,
      ),
    );
    await show({
      selectedOrder: customerOrder({
        id: 'T1',
        status: '已接单',
        changeDeclinedAt: '2026-03-02T05:00:00.000Z',
      }),
    });
    press('order-detail-cancel');
    pressOk();
    await act(() => until(store, (s) => s.confirmDialog !== null));
    expect(dialogOf()).toMatchObject({
      title: '没取消成功',
      message: planTexts.lateCancel,
      values: { phone: '012-388 1024' },
    });
    expect(store.getState().screen).toBe('orderDetail');
  });
});

describe('following the list', () => {
  it('shows the status of the latest load without leaving the page', async () => {
    server.on(
      '/orders',
      json({ ok: true, orders: [{ orderNo: 'T1', price: 120, status: '已完工' }] }),
    );
    // The load is not started yet, so the page first shows the order it was given, as Pending and
    // with a cancel button. The list then brings the same number T1 as '已完工', and the status and
    // buttons must follow it.
    await show({ profileLoaded: true });
    expect(screen.getByTestId('order-detail-status')).toHaveTextContent('Pending');
    expect(has('order-detail-cancel')).toBe(true);
    stopListLoad = orderListLoad({ store, deps, life: newRun() });
    await act(() => until(store, (s) => s.myOrdersStatus === 'ready'));
    expect(screen.getByTestId('order-detail-status')).toHaveTextContent('Completed');
    expect(has('order-detail-cancel')).toBe(false);
    expect(has('order-detail-confirm')).toBe(true);
    expect(store.getState().screen).toBe('orderDetail');
  });
});

describe('photos', () => {
  const photo = (url: string, by: string) => ({ url, by, createdAt: '2026-03-04T04:00:00.000Z' });
  const withPhotos = (photos: ReturnType<typeof photo>[]) =>
    show({ selectedOrder: customerOrder({ id: 'T1', status: '已完工', photos }) });
  // Reads deps when called, so it must be used after show or withPhotos has run in the same test.
  const full = (url: string) => `${deps.siteRoot}${url}`;
  const shown = () => screen.getByTestId('photo-viewer-image').props.source.uri as string;

  it("shows the merchant's work photos and the customer's own apart, each full-size on a press", async () => {
    // The customer's photo comes first in the list, so the two groups must be formed by who added
    // the photo and not by position. Within the work photos the order w1, w2 is kept.
    await withPhotos([
      photo('/uploads/mine.jpg', '客户'),
      photo('/uploads/w1.jpg', '商家'),
      photo('/uploads/w2.jpg', '商家'),
    ]);
    expect(screen.getByText('Work photos')).toBeTruthy();
    expect(screen.getByText('Your photos')).toBeTruthy();
    const uris = (id: string) => screen.getAllByTestId(id).map((i) => i.props.source.uri);
    expect(uris('order-work-photo')).toEqual([full('/uploads/w1.jpg'), full('/uploads/w2.jpg')]);
    expect(uris('order-own-photo')).toEqual([full('/uploads/mine.jpg')]);
    // The testID counts from 0 and the spoken label from 1, so item 1 reads 'Photo 2'.
    expect(screen.getByTestId('order-work-photo-1').props.accessibilityLabel).toBe('Photo 2');

    // Opens at index 1 of two, the last photo: the position reads 2 of 2, the next button is
    // disabled, and one step back leads to w1.
    press('order-work-photo-1');
    expect(shown()).toBe(full('/uploads/w2.jpg'));
    expect(screen.getByTestId('photo-viewer-position')).toHaveTextContent('Photo 2 of 2');
    expect(screen.getByTestId('photo-viewer-next').props.accessibilityState.disabled).toBe(true);
    press('photo-viewer-previous');
    expect(shown()).toBe(full('/uploads/w1.jpg'));
    expect(screen.getByTestId('photo-viewer-close').props.accessibilityLabel).toBe('Close');
    press('photo-viewer-close');
    expect(has('photo-viewer')).toBe(false);

    // One photo: no steps and no count.
    press('order-own-photo-0');
    expect(shown()).toBe(full('/uploads/mine.jpg'));
    expect(has('photo-viewer-next')).toBe(false);
    expect(screen.getByTestId('photo-viewer-position')).toHaveTextContent('');
  });

  it('draws no photo section for an order without photos, and back closes the viewer', async () => {
    await withPhotos([]);
    expect(screen.queryByText('Work photos')).toBeNull();
    expect(screen.queryByText('Your photos')).toBeNull();
    // Opened through the store, since an order without photos has nothing on the page to press.
    act(() => store.getState().openPhotos([full('/uploads/x.jpg')], 0));
    expect(has('photo-viewer')).toBe(true);
    act(() => store.getState().goBack());
    // A single step back must do both: clear the viewer and leave the detail page for the orders
    // page.
    expect(store.getState()).toMatchObject({ screen: 'orders', photoViewer: null });
  });

  it.each([
    ['zh', '完工照片', '第 1 张，共 2 张', '关闭'],
    ['ms', 'Gambar kerja', 'Gambar 1 daripada 2', 'Tutup'],
  ] as const)('reads in %s', async (lang, title, position, close) => {
    // Set before drawing, so the first render already reads in this language. The rows also check
    // that both numbers land in the right places of a translated sentence.
    setCurrentLanguage(lang);
    await withPhotos([photo('/uploads/w1.jpg', '商家'), photo('/uploads/w2.jpg', '商家')]);
    expect(screen.getByText(title)).toBeTruthy();
    press('order-work-photo-0');
    expect(screen.getByTestId('photo-viewer-position')).toHaveTextContent(position);
    expect(screen.getByTestId('photo-viewer-close').props.accessibilityLabel).toBe(close);
  });
});

describe('refunds', () => {
  it.each([
    ['pending', 'Refunding', 'Your payment is on its way back'],
    ['done', 'Refunded', 'Your payment has been refunded'],
  ] as const)('a %s refund shows its tag and its line', async (refund, tag, line) => {
    await show({ selectedOrder: customerOrder({ id: 'T1', status: '已取消', refund }) });
    expect(screen.getByTestId('order-detail-refund')).toHaveTextContent(tag);
    // With exact set to false the line may hold more words than the ones expected here, whereas
    // the tag above has to match in full.
    expect(screen.getByTestId('order-detail-refund-line')).toHaveTextContent(line, {
      exact: false,
    });
  });
});
