/*
 * Follows one customer order per test from payment to its end: accepted, paid out, reviewed or
 * cancelled. Each test boots the app with a stored session for a new phone number, places an order
 * through the app's client, and plays the other parties with direct service calls. The checks read
 * the drawn cards and the store behind them. boot fills store and deps, so it has to run before
 * placeOrder, statusOf or loaded. Waits hang on store conditions, not on fixed delays, because
 * replies take an unknown time.
 */
import type { ReviewEntry } from '@/service/catalogue';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { malaysiaDate, translateMessage } from '@tavrin/common';
import type { AppStoreApi } from '@/state/slice';
import { storeKeys } from '@/store/keys';
import { doneValue, realTimersForIo, until, type TestDeps } from '@/testing/app-harness';
import { realServiceApp } from '@/testing/real-app';

// After payment, against the real service on a fresh database: the app's own client over real
// HTTP, the 20 s poll on jest's clock, the merchant's moves sent as the board sends them.

jest.setTimeout(90_000);

const app = realServiceApp();
let store: AppStoreApi;
let deps: TestDeps;

// Just the first test installs fake timers; restoring them here, even after a failure, keeps the
// later tests on the real clock.
afterEach(() => jest.useRealTimers());

/**
 * Counts up for the whole run and is not reset between tests: the first number is 0177700001, the
 * next 0177700002. An own number per test means its list holds a single order, which the checks on
 * the first listed order rely on.
 */
let serial = 0;
const freshPhone = () => `01777${String((serial += 1)).padStart(5, '0')}`;
const serviceName = 'Aircon general service 冷气普通清洗';

async function placeOrder(phone: string): Promise<string> {
  const orderNo = doneValue(
    await deps.service.submitOrder({
      merchantId: 'M001',
      merchantName: 'Ah Seng Aircon Service 亚成冷气',
      serviceName,
      price: 80,
      date: malaysiaDate(new Date(), 1),
      slot: '上午10:00',
      address: '12, Jalan Ampang, 50450 Kuala Lumpur',
      unit: '',
      note: '',
      phone,
      customer: 'Ali',
    }),
  );
  // Later steps build test IDs and URLs from this number, so an empty one stops the test here.
  if (!orderNo) throw new Error('the service gave no order number');
  return orderNo;
}

/** The customer's demo payment, made from another phone: this one keeps no record of it. */
async function payElsewhere(orderNo: string, phone: string) {
  // The token comes straight from the service and the payment skips the app's store, so the app
  // can learn of it solely from a loaded order record.
  const token = await app.service.customerToken(phone);
  const paid = await app.service.post(`/orders/${orderNo}/pay`, { method: 'fpx' }, token);
  expect(paid.body.ok).toBe(true);
}

/**
 * Applies the statuses in the order given, waiting for each reply before the next. With '已接单' and
 * '已完工' it posts the first, calls slotsBegun, then posts the second. M001 has to match the
 * merchant placeOrder books.
 */
async function merchantMoves(orderNo: string, ...statuses: string[]) {
  const token = await app.service.merchantToken('M001');
  for (const status of statuses) {
    // The booked day comes before the work can be marked done.
    if (status === '已完工') await app.service.slotsBegun(orderNo);
    const moved = await app.service.post(`/merchant/orders/${orderNo}/status`, { status }, token);
    expect(moved.body.ok).toBe(true);
  }
}

// The app of a customer who verified this phone before.
async function boot(phone: string) {
  // The parentheses are required: without them the leading brace would open a block instead of
  // assigning to the two outer variables.
  ({ store, deps } = await app.boot({
    stored: {
      [storeKeys.profile]: JSON.stringify({ name: 'Ali', phone, addresses: [] }),
      ...(await app.service.storedSession(phone)),
    },
    ready: (s) => s.catalogStatus === 'ready' && s.profileLoaded && s.sessionLoaded,
  }));
}

/**
 * Gives undefined while the list does not hold the order, so a wait built on it simply goes on.
 */
const statusOf = (orderNo: string) =>
  store.getState().myOrders.find((o) => o.id === orderNo)?.status;
/**
 * Waiting inside act lets the renders caused by the store change finish before the next screen
 * query.
 */
const loaded = () => act(() => until(store, (s) => s.myOrdersStatus === 'ready'));

it('announces "待接单 → 已接单" after the refresh that sees it; the next refresh clears it', async () => {
  // Has to come before boot: a poll started on the real clock would not move with
  // advanceTimersByTime.
  jest.useFakeTimers(realTimersForIo);
  const phone = freshPhone();
  await boot(phone);
  const orderNo = await placeOrder(phone);
  act(() => store.getState().pressTab('orders'));
  await loaded();
  expect(screen.getByTestId(`order-status-${orderNo}`)).toHaveTextContent('Pending');
  // The first load sets the baseline, here pending, and announces nothing; a notice needs a change
  // seen between two loads.
  expect(store.getState().orderNotices).toEqual([]);

  // Payment and acceptance both happen between two polls, so one refresh brings them together, yet
  // a single notice is expected.
  await payElsewhere(orderNo, phone);
  await merchantMoves(orderNo, '已接单');
  act(() => jest.advanceTimersByTime(20_000));
  await act(() => until(store, (s) => s.orderNotices.length === 1));
  expect(screen.getByTestId('order-notices')).toHaveTextContent(
    `Order update: Ah Seng Aircon Service 亚成冷气 accepted your order (${serviceName}) (tap to dismiss)`,
    { exact: false },
  );
  expect(screen.getByTestId(`order-status-${orderNo}`)).toHaveTextContent('Accepted');

  // The second refresh brings the same status, so the new array is the sign that it has landed;
  // empty notices alone would not show that.
  const before = store.getState().myOrders;
  act(() => jest.advanceTimersByTime(20_000));
  await act(() => until(store, (s) => s.myOrders !== before && s.orderNotices.length === 0));
  expect(screen.queryByTestId('order-notices')).toBeNull();
});

it('a confirm from the detail page pays the merchant out and reloads the list; a one-star empty review reaches the public reviews', async () => {
  const phone = freshPhone();
  await boot(phone);
  const orderNo = await placeOrder(phone);
  // Paid from another phone: this one has no record of it.
  await payElsewhere(orderNo, phone);
  await merchantMoves(orderNo, '已接单', '已完工');

  act(() => store.getState().pressTab('orders'));
  await loaded();
  expect(screen.getByTestId(`order-paid-${orderNo}`)).toBeTruthy();
  expect(screen.queryByTestId(`order-pay-${orderNo}`)).toBeNull();

  fireEvent.press(screen.getByTestId(`order-detail-${orderNo}`));
  // The press just raises the question; confirmOk answers it and sets the confirmation going.
  fireEvent.press(screen.getByTestId('order-detail-confirm'));
  act(() => store.getState().confirmOk());
  await act(() => until(store, (s) => s.screen === 'orders'));
  await loaded();
  expect(statusOf(orderNo)).toBe('已放款');
  // Asks the service itself, so a status changed merely in the app's store would not pass.
  const listed = await app.service.get('/orders', await app.service.customerToken(phone));
  expect((listed.orders as Array<{ status: string }>)[0].status).toBe('已放款');

  // Reviewed straight after confirming, through the entry the detail page opens. The public
  // reviews do not name orders: the new one is the merchant's review not there before.
  const before = new Set(store.getState().catalogReviews.map((r) => r.id));
  const isNew = (r: ReviewEntry) => r.merchantId === 'M001' && !before.has(r.id);
  act(() => store.getState().openReview(orderNo));
  fireEvent.press(screen.getByTestId('review-star-1'));
  fireEvent.press(screen.getByTestId('submit-review'));
  await act(() => until(store, (s) => s.screen === 'orders'));
  await act(() => until(store, (s) => s.catalogReviews.some(isNew)));
  // Matching against an array also compares lengths, so exactly one new review must have appeared.
  expect(store.getState().catalogReviews.filter(isNew)).toMatchObject([
    { rating: 1, content: '这位顾客给了好评，没写具体内容' },
  ]);
});

it('a review the service refuses takes the mark away; the next load knows it was reviewed elsewhere', async () => {
  const phone = freshPhone();
  await boot(phone);
  const orderNo = await placeOrder(phone);
  await payElsewhere(orderNo, phone);
  await merchantMoves(orderNo, '已接单', '已完工');
  act(() => store.getState().pressTab('orders'));
  await loaded();
  // The list was loaded before the other review exists, so the card still offers rating.
  expect(screen.getByTestId(`order-review-${orderNo}`)).toBeTruthy();

  // Reviewed from another phone after this list was loaded.
  const elsewhere = await app.service.post(
    `/orders/${orderNo}/review`,
    { rating: 4, content: 'ok', phone },
    await app.service.customerToken(phone),
  );
  expect(elsewhere.body.ok).toBe(true);

  fireEvent.press(screen.getByTestId(`order-review-${orderNo}`));
  fireEvent.press(screen.getByTestId('submit-review'));
  // Checked with no wait after the press: the order is marked reviewed before the service replies,
  // and the refusal below has to undo it.
  expect(store.getState().reviewedOrderIds).toEqual([orderNo]);
  await act(() => until(store, (s) => s.reviewNotice !== ''));
  expect(store.getState().screen).toBe('review');
  expect(store.getState().reviewedOrderIds).toEqual([]);
  expect(store.getState().reviewNotice).not.toBe('感谢你的评价！');

  act(() => store.getState().goBack());
  await loaded();
  expect(screen.getByTestId(`order-reviewed-${orderNo}`)).toBeTruthy();
  const notice = translateMessage(store.getState().reviewNotice, 'en');
  // The range covers the common Chinese characters, so a refusal text left untranslated would fail
  // here.
  expect(notice).not.toMatch(/[\u3400-\u9fff]/);
  expect(screen.getByText(`${notice} (tap to dismiss)`)).toBeTruthy();
});

it('a paid-out order is rated from its card and its detail page offers the review until then', async () => {
  const phone = freshPhone();
  await boot(phone);
  const orderNo = await placeOrder(phone);
  await payElsewhere(orderNo, phone);
  await merchantMoves(orderNo, '已接单', '已完工');
  const token = await app.service.customerToken(phone);
  // Confirmed by a direct call, so the app's first load already finds the order paid out.
  expect((await app.service.post(`/orders/${orderNo}/confirm`, { phone }, token)).body.ok).toBe(
    true,
  );

  act(() => store.getState().pressTab('orders'));
  await loaded();
  expect(screen.getByTestId(`order-status-${orderNo}`)).toHaveTextContent('Paid out');
  fireEvent.press(screen.getByTestId(`order-detail-${orderNo}`));
  expect(screen.getByTestId('order-detail-review')).toBeTruthy();
  expect(screen.queryByTestId('order-detail-confirm')).toBeNull();
  act(() => store.getState().goBack());
  await loaded();

  fireEvent.press(screen.getByTestId(`order-review-${orderNo}`));
  expect(store.getState().screen).toBe('review');
  // No star is pressed, so the review goes out with the rating the page opens with.
  fireEvent.press(screen.getByTestId('submit-review'));
  await act(() =>
    until(store, (s) => s.screen === 'orders' && s.reviewNotice === '感谢你的评价！'),
  );
  await loaded();
  expect(screen.getByTestId(`order-reviewed-${orderNo}`)).toBeTruthy();
  expect((await app.service.get('/orders', token)).orders as Array<{ reviewed: boolean }>).toEqual([
    expect.objectContaining({ reviewed: true }),
  ]);
});

it('a paid order cancelled from its card shows its refund (the demo gateway refunds at once)', async () => {
  const phone = freshPhone();
  await boot(phone);
  const orderNo = await placeOrder(phone);
  await payElsewhere(orderNo, phone);
  act(() => store.getState().pressTab('orders'));
  await loaded();
  expect(screen.getByTestId(`order-paid-${orderNo}`)).toBeTruthy();
  expect(screen.queryByTestId(`order-refund-${orderNo}`)).toBeNull();

  fireEvent.press(screen.getByTestId(`order-cancel-${orderNo}`));
  act(() => store.getState().confirmOk());
  // The predicate ignores its argument and reads the store through statusOf, which is looked up
  // anew at each check.
  await act(() => until(store, () => statusOf(orderNo) === '已取消'));
  expect(screen.getByTestId(`order-refund-${orderNo}`)).toHaveTextContent('Refunded');
  expect(screen.queryByTestId(`order-paid-${orderNo}`)).toBeNull();
});
