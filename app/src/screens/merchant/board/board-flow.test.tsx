/*
 * Plays the merchant's board from login to finished job, with customers booking and paying through
 * clients of their own on the same service. A test boots the app, logs a merchant in, places an
 * order, gets it onto the board by the poll or by invalidating the orders query, then presses a
 * card button and waits for the store to settle. The store, the request log and the deps are
 * replaced at boot, while the customer map and the phone counter last for the whole run. Orders
 * can be placed only after boot, because placeOrder looks the service up in the loaded catalogue.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { malaysiaDate, translate } from '@tavrin/common';
import { photoList } from '@/service/photo-list';
import type { AppStore, AppStoreApi } from '@/state/slice';
import { doneValue, realTimersForIo, until, type TestDeps } from '@/testing/app-harness';
import { nodeFetch } from '@/testing/node-fetch';
import { realServiceApp } from '@/testing/real-app';
import { realServiceDemoPassword, tinyPngBase64, type SentRequest } from '@/testing/real-service';
import type { Service } from '@/service/client';

// The merchant's side against the real service on a fresh database: the login page, the board's
// 20 s poll on jest's clock, the status buttons and a work photo, all over real HTTP.

jest.setTimeout(90_000);

/**
 * One service is shared by the tests below, so orders left by one may still be there in the next;
 * that is why list sizes are compared with a count taken earlier, not with fixed numbers.
 */
const app = realServiceApp();
/**
 * Unset until boot has run. The helpers below read this variable when called, so they follow the
 * latest boot.
 */
let store: AppStoreApi;
let sent: SentRequest[];
let deps: TestDeps;
// The client of each order's customer, on that customer's own phone and session.
const customers = new Map<string, Service>();

// Only the poll test fakes the clock. Restoring it here, and not at the end of that test, keeps a
// failure there from leaving the later tests on a stopped clock.
afterEach(() => jest.useRealTimers());

let serial = 0;
/**
 * The counter is padded to five digits: the first call gives 0178800001, the next 0178800002.
 * Orders therefore come from different customers, even across tests.
 */
const freshPhone = () => `01788${String((serial += 1)).padStart(5, '0')}`;

// Booked for the merchant's first service as the catalogue lists it, and paid with the demo pay
// request unless `paid` is false.
async function placeOrder(merchantId: string, paid = true): Promise<string> {
  // An unknown merchant and a merchant without services both end as an undefined service, and the
  // throw below names the merchant instead of letting the booking fail obscurely.
  const merchant = store.getState().catalogMerchants.find((m) => m.id === merchantId);
  const [service] = merchant?.services ?? [];
  if (!service) throw new Error(`no service of ${merchantId}`);
  const phone = freshPhone();
  const customer = await app.service.customerClient(phone);
  // The booking is for tomorrow at 3 pm, so it is not yet due when the test runs. A test that
  // wants to mark it done has to call slotsBegun first.
  const orderNo = doneValue(
    await customer.submitOrder({
      merchantId,
      merchantName: '',
      serviceName: service.name,
      price: service.price,
      date: malaysiaDate(new Date(), 1),
      slot: '下午3:00',
      address: '12, Jalan Ampang, 50450 Kuala Lumpur',
      unit: 'A-3-1',
      note: '门口有狗',
      phone,
      customer: 'Ali',
    }),
  );
  if (!orderNo) throw new Error('the service gave no order number');
  if (paid) doneValue(await customer.requestPay(orderNo, 'fpx'));
  // Kept so that a test can pay later as the same customer, as the unpaid-order test does.
  customers.set(orderNo, customer);
  return orderNo;
}

async function boot() {
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as an assignment to the variables above. The picker is stubbed to return a tiny
  // PNG, so no system dialog is involved.
  ({ store, sent, deps } = await app.boot({
    platform: {
      pickPhoto: jest.fn(async () => ({ base64: tinyPngBase64, mimeType: 'image/png' })),
    },
    // placeOrder needs the catalogue's merchants and their prices, so boot does not return before
    // they are loaded.
    ready: (s) => s.catalogStatus === 'ready' && s.catalogReviews.length > 0,
  }));
}

/**
 * Works from a logged-out app and also from another merchant's open board, which is how one test
 * changes shops halfway. It ends on the board of merchantId.
 */
async function logIn(merchantId: string) {
  // With a merchant logged in the profile's entry opens the board; back leads to the login page.
  act(() => store.getState().openMerchantCenter());
  if (store.getState().screen === 'merchantBoard') act(() => store.getState().goBack());
  // Typed as m001 for M001, with a space on both sides of the password below. Reaching a session
  // whose id is M001 shows that neither stands in the way of a login.
  fireEvent.changeText(screen.getByTestId('merchant-id'), merchantId.toLowerCase());
  fireEvent.changeText(screen.getByTestId('merchant-pass'), ` ${realServiceDemoPassword} `);
  await act(async () => fireEvent.press(screen.getByTestId('merchant-login')));
  await act(() => until(store, (s) => s.screen === 'merchantBoard' && !s.merchantBusy));
  expect(store.getState().merchantSession?.id).toBe(merchantId);
}

const card = (orderNo: string) => within(screen.getByTestId(`merchant-order-${orderNo}`));
/**
 * Gives undefined when the order is not on the loaded list, which is how the tests tell "not on
 * this board" from a status.
 */
const listedStatus = (orderNo: string) =>
  store.getState().merchantOrders.find((o) => o.orderNo === orderNo)?.status;

/**
 * Presses a button that should change the order's status, and checks the result in the store and
 * on the card. `becomes` is the stored Chinese word; the badge is compared in English, so the app
 * must be in English when this is called.
 */
async function press(testID: string, orderNo: string, becomes: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  // Both conditions count: the status shows that the list was read again, and the empty
  // busyOrderNo that the card is no longer held, so a following press can go through.
  await act(() => until(store, (s) => s.busyOrderNo === '' && listedStatus(orderNo) === becomes));
  expect(card(orderNo).getByTestId(`order-status-${orderNo}`)).toHaveTextContent(
    translate(becomes, 'en'),
  );
}

it('a new order arrives with the poll, is accepted, marked done and gets a work photo as a thumbnail', async () => {
  // Set before boot, so that the poll's timer is created on the clock that advanceTimersByTime
  // moves.
  jest.useFakeTimers(realTimersForIo);
  await boot();
  await logIn('M001');
  const before = store.getState().merchantOrders.length;

  const orderNo = await placeOrder('M001');
  // The service already has the order, but the board has not polled since, so the card can't be
  // there yet.
  expect(screen.queryByTestId(`merchant-order-${orderNo}`)).toBeNull();
  // One full poll period. This only fires the request; the reply comes over real HTTP and is
  // awaited on the next line.
  act(() => jest.advanceTimersByTime(20_000));
  await act(() => until(store, (s) => s.merchantOrders.length === before + 1));
  expect(card(orderNo).getByText('Note: 门口有狗')).toBeTruthy();
  expect(card(orderNo).getByText('12, Jalan Ampang, 50450 Kuala Lumpur，A-3-1')).toBeTruthy();
  expect(screen.getByTestId('merchant-count')).toHaveTextContent(`M001 · total ${before + 1} jobs`);

  await press(`order-accept-${orderNo}`, orderNo, '已接单');
  expect(card(orderNo).queryByTestId(`order-accept-${orderNo}`)).toBeNull();
  // Booked for tomorrow: the day comes before the work can be done.
  await app.service.slotsBegun(orderNo);
  await press(`order-done-${orderNo}`, orderNo, '已完工');
  expect(card(orderNo).queryByTestId(`order-done-${orderNo}`)).toBeNull();
  expect(store.getState().merchantMessage).toBe('');

  await act(async () => fireEvent.press(screen.getByTestId(`order-photo-${orderNo}`)));
  const photosOf = (s: AppStore) => s.merchantOrders.find((o) => o.orderNo === orderNo)?.photos;
  // The picture is sent and the list read again before photos shows up on the order, so the test
  // waits for a parsed entry, not for the press to return.
  await act(() => until(store, (s) => photoList(photosOf(s)).length > 0));
  const [thumb] = screen.getAllByTestId(`order-thumb-${orderNo}`);
  const uri = thumb.props.source.uri as string;
  expect(uri.startsWith(`${app.service.origin}/`)).toBe(true);
  // The thumbnail's address serves the picture itself.
  const served = await nodeFetch(uri);
  expect(served.status).toBe(200);
  expect(served.headers.get('content-type')).toMatch(/^image\/png/);
  // The bytes served are the ones the stubbed picker handed over, so the upload neither changed
  // nor cut the picture.
  expect(Buffer.from(await served.arrayBuffer()).toString('base64')).toBe(tinyPngBase64);

  // The password went out with the login alone; every later merchant request went under its
  // token, and no address carried a credential.
  const merchantSent = sent.filter((r) => /\/(merchant|upload|orders\/[^/]+\/photos)/.test(r.url));
  // Relies on the log being in sending order: the first merchant request has to be the login, and
  // the rest are held to the token rule.
  const [login, ...later] = merchantSent;
  expect(login.url).toMatch(/\/merchant\/login$/);
  // Without this the loop below would pass on an empty list and prove nothing.
  expect(later.length).toBeGreaterThan(3);
  const { token } = store.getState().merchantSession!;
  for (const request of later) {
    // The address is compared with itself only so that a failure prints which request lacked the
    // token.
    expect([request.url, request.authorization]).toEqual([request.url, `Bearer ${token}`]);
    expect(request.body).not.toContain(realServiceDemoPassword);
  }
  for (const request of sent) expect(request.url).not.toMatch(/password|merchantPass/i);
});

it('marks an unpaid order and holds its accept, which the service refuses too, until it is paid', async () => {
  await boot();
  await logIn('M001');
  const orderNo = await placeOrder('M001', false);
  // Reads the list at once instead of waiting for the 20 s poll.
  await act(() => store.getState().merchantOrdersQuery.invalidate());
  expect(card(orderNo).getByTestId(`order-unpaid-${orderNo}`)).toHaveTextContent('Unpaid');
  const accept = screen.getByTestId(`order-accept-${orderNo}`);
  expect(accept).toHaveTextContent('Awaiting payment');
  expect(accept).toBeDisabled();

  // The request itself, as an older board would send it: the service's own refusal, translated.
  await act(() => store.getState().changeOrderStatus(orderNo, '已接单'));
  // The store keeps the service's Chinese sentence; the translation happens only where it is
  // drawn, as the next check shows.
  expect(store.getState().merchantMessage).toBe('客户还没付款，付款后才能接单');
  expect(screen.getByTestId('merchant-message')).toHaveTextContent(
    'The customer has not paid yet. You can accept once they pay.',
  );
  expect(listedStatus(orderNo)).toBe('待接单');

  // Pays through the client saved by placeOrder, so the payment comes from the customer who
  // booked.
  doneValue(await customers.get(orderNo)!.requestPay(orderNo, 'tng'));
  await act(() => store.getState().merchantOrdersQuery.invalidate());
  expect(card(orderNo).queryByTestId(`order-unpaid-${orderNo}`)).toBeNull();
  expect(screen.getByTestId(`order-accept-${orderNo}`)).toHaveTextContent('Accept order');
  await press(`order-accept-${orderNo}`, orderNo, '已接单');
  expect(store.getState().merchantMessage).toBe('');
});

it("refuses to mark the work done before the booked slot, in the board's language, and takes it after", async () => {
  await boot();
  await logIn('M001');
  const orderNo = await placeOrder('M001');
  await act(() => store.getState().merchantOrdersQuery.invalidate());
  await press(`order-accept-${orderNo}`, orderNo, '已接单');

  // Pressed directly, not through press(), which would wait for a finished status that a refusal
  // never brings.
  await act(async () => fireEvent.press(screen.getByTestId(`order-done-${orderNo}`)));
  await act(() => until(store, (s) => s.busyOrderNo === '' && s.merchantMessage !== ''));
  expect(store.getState().merchantMessage).toBe('预约时间还没到，不能完工');
  expect(screen.getByTestId('merchant-message')).toHaveTextContent(
    'The booked time has not come yet, so the job cannot be marked done',
  );
  // Nothing is sent again here: the stored sentence is the same, and only its drawing follows the
  // language.
  act(() => store.getState().chooseLanguage('ms'));
  expect(screen.getByTestId('merchant-message')).toHaveTextContent(
    'Masa tempahan belum tiba, jadi kerja tidak boleh ditanda selesai',
  );
  // Back to English, since press() below compares the badge with the English word.
  act(() => store.getState().chooseLanguage('en'));
  expect(listedStatus(orderNo)).toBe('已接单');

  await app.service.slotsBegun(orderNo);
  await press(`order-done-${orderNo}`, orderNo, '已完工');
  expect(store.getState().merchantMessage).toBe('');
});

it('asks before declining a paid order, saying the customer is refunded, and declines on OK', async () => {
  await boot();
  await logIn('M001');
  const orderNo = await placeOrder('M001');
  await act(() => store.getState().merchantOrdersQuery.invalidate());

  // For a paid order this press only opens the dialog; the request waits for confirmOk.
  fireEvent.press(screen.getByTestId(`order-reject-${orderNo}`));
  expect(store.getState().confirmDialog).toMatchObject({
    title: 'Decline this order?',
    message: 'The customer has paid. If you decline, the full amount is refunded to the customer.',
    okText: 'Yes, decline',
    cancelText: 'Not now',
  });
  act(() => store.getState().cancelConfirm());
  // Nothing was sent: the service still holds it waiting.
  await act(() => store.getState().merchantOrdersQuery.invalidate());
  expect(listedStatus(orderNo)).toBe('待接单');

  fireEvent.press(screen.getByTestId(`order-reject-${orderNo}`));
  act(() => store.getState().confirmOk());
  await act(() => until(store, (s) => s.busyOrderNo === '' && listedStatus(orderNo) === '已拒绝'));
  expect(card(orderNo).getByTestId(`order-status-${orderNo}`)).toHaveTextContent('Rejected');
});

it('declines an unpaid order without asking: no money goes back', async () => {
  await boot();
  await logIn('M001');
  const orderNo = await placeOrder('M001', false);
  await act(() => store.getState().merchantOrdersQuery.invalidate());
  await press(`order-reject-${orderNo}`, orderNo, '已拒绝');
  // The order is already declined at this point, so an empty dialog means none was needed to get
  // there.
  expect(store.getState().confirmDialog).toBeNull();
});

it("dials the customer's phone from the card", async () => {
  await boot();
  await logIn('M001');
  const orderNo = await placeOrder('M001');
  await act(() => store.getState().merchantOrdersQuery.invalidate());
  // Taken from the merchant's own list, so the check covers the number the service passes on, not
  // the one the test made up.
  const phone = String(store.getState().merchantOrders.find((o) => o.orderNo === orderNo)?.phone);
  const call = card(orderNo).getByTestId(`order-call-${orderNo}`);
  expect(within(call).getByText(phone)).toBeTruthy();
  fireEvent.press(call);
  expect(deps.platform.openUrl).toHaveBeenLastCalledWith(`tel:${phone}`);
});

it("a second merchant can't move the first one's order", async () => {
  await boot();
  // Booked before any login, so M002's first reading of the list could already have included it if
  // the service did not keep shops apart.
  const orderNo = await placeOrder('M001');
  await logIn('M002');
  expect(listedStatus(orderNo)).toBeUndefined();

  // The board offers no button for another merchant's order; the request itself is what's tried.
  await act(() => store.getState().changeOrderStatus(orderNo, '已接单'));
  const { merchantMessage, busyOrderNo } = store.getState();
  // A refusal must also release the order, or its card would stay held.
  expect(busyOrderNo).toBe('');
  // The service's own reason, not the app's fallback, kept in Chinese and shown through the table.
  expect(merchantMessage).toBe('这不是你店里的订单，不能操作');
  expect(screen.getByTestId('merchant-message')).toHaveTextContent(
    'This is not an order of your shop',
  );

  // Still waiting for its own merchant, who can take it.
  await logIn('M001');
  expect(listedStatus(orderNo)).toBe('待接单');
  await press(`order-accept-${orderNo}`, orderNo, '已接单');
});

it('declines every waiting order on show at once, once the dialog is confirmed', async () => {
  await boot();
  await logIn('M003');
  const paid = await placeOrder('M003');
  const unpaid = await placeOrder('M003', false);
  const accepted = await placeOrder('M003');
  // The board has not read the three orders yet. The change goes by order number, and the list
  // read after it brings them in.
  await act(() => store.getState().changeOrderStatus(accepted, '已接单'));
  // Counted from the store, because the shop may have waiting orders besides the two made here;
  // the dialog must name the full number.
  const waiting = store.getState().merchantOrders.filter((o) => o.status === '待接单').length;
  expect(waiting).toBeGreaterThanOrEqual(2);

  // The page draws no dialog of its own: App does, from this state.
  await act(async () => fireEvent.press(screen.getByTestId('merchant-decline-all')));
  expect(store.getState().confirmDialog?.message).toBe(
    `Decline all waiting orders on show (${waiting})? Paid ones are refunded to the customer.`,
  );
  await act(async () => store.getState().confirmOk());
  // Waits for the flag as well as the status, so the checks below don't run while the declining is
  // still going on.
  await act(() => until(store, (s) => !s.declineAllBusy && listedStatus(paid) === '已拒绝'));
  expect(listedStatus(unpaid)).toBe('已拒绝');
  expect(listedStatus(accepted)).toBe('已接单');
  expect(screen.queryByTestId('merchant-decline-all')).toBeNull();
  expect(store.getState().merchantMessage).toBe('');
});
