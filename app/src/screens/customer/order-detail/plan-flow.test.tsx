/*
 * Plays the new-time flow from both sides: the customer presses the rendered app, while the
 * merchant's steps are posted straight to the service with a merchant token. Each test boots the
 * app for a new phone, places an order and then opens its page. The boot must come first, since it
 * fills the store and deps that the helpers share. A merchant's post does not touch the app, so a
 * test either makes it before opening the page or asks for the list again afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { malaysiaDate } from '@tavrin/common';
import type { AppStoreApi } from '@/state/slice';
import { storeKeys } from '@/store/keys';
import { doneValue, until, type TestDeps } from '@/testing/app-harness';
import { realServiceApp } from '@/testing/real-app';

// A new time on the order page, against the real service on a fresh database: the customer's
// request and the merchant's proposal, each answered by the other side, and the timeline.

jest.setTimeout(90_000);

const app = realServiceApp();
let store: AppStoreApi;
let deps: TestDeps;

/**
 * Counts on through the whole file, so no two tests share a customer: the first phone ends in
 * 00001, the next in 00002.
 */
let serial = 0;
const freshPhone = () => `01778${String((serial += 1)).padStart(5, '0')}`;
// Two days ahead: a day after the order's own, and bookable whatever the hour.
const laterDay = () => malaysiaDate(new Date(), 3);

/**
 * Submits through the app's service object instead of the booking screens. The order stands two
 * days ahead at 10:00, the time the later checks measure a move against.
 */
async function placeOrder(phone: string): Promise<string> {
  const orderNo = doneValue(
    await deps.service.submitOrder({
      merchantId: 'M001',
      merchantName: 'Ah Seng Aircon Service 亚成冷气',
      serviceName: 'Aircon general service 冷气普通清洗',
      price: 80,
      date: malaysiaDate(new Date(), 2),
      slot: '上午10:00',
      address: '12, Jalan Ampang, 50450 Kuala Lumpur',
      unit: '',
      note: '',
      phone,
      customer: 'Ali',
    }),
  );
  // Stops here with a clear reason; otherwise the missing number would end up in the request paths
  // and test ids below.
  if (!orderNo) throw new Error('the service gave no order number');
  return orderNo;
}

/**
 * Puts the profile and a signed-in session into storage before the app starts, so it comes up as
 * this customer.
 */
async function boot(phone: string) {
  ({ store, deps } = await app.boot({
    stored: {
      [storeKeys.profile]: JSON.stringify({ name: 'Ali', phone, addresses: [] }),
      ...(await app.service.storedSession(phone)),
    },
    // The catalog, the profile and the session must all be loaded before a test goes on.
    ready: (s) => s.catalogStatus === 'ready' && s.profileLoaded && s.sessionLoaded,
  }));
}

async function openDetail(orderNo: string) {
  act(() => store.getState().pressTab('orders'));
  // The card to press is there only once the list is loaded. The history is kept apart from the
  // order, so the last line waits until it names this one.
  await act(() => until(store, (s) => s.myOrdersStatus === 'ready'));
  fireEvent.press(screen.getByTestId(`order-detail-${orderNo}`));
  await act(() => until(store, (s) => s.orderHistory?.orderNo === orderNo));
}

/**
 * Actor and kind joined in list order, so one comparison checks both the steps and their order. It
 * is empty while no history is loaded.
 */
const timeline = () =>
  (store.getState().orderHistory?.events ?? []).map((e) => `${e.actor} ${e.kind}`);

it('asks the merchant for a new time on an accepted order; the page follows the merchant’s yes', async () => {
  const phone = freshPhone();
  await boot(phone);
  const orderNo = await placeOrder(phone);
  // Payment and acceptance are posted before the page opens, so its first load already shows an
  // accepted order.
  const paid = await app.service.post(
    `/orders/${orderNo}/pay`,
    { method: 'fpx' },
    await app.service.customerToken(phone),
  );
  expect(paid.body.ok).toBe(true);
  const merchant = await app.service.merchantToken('M001');
  // The answer is not checked here; the history's "accepted the order" below shows that it went
  // through.
  await app.service.post(`/merchant/orders/${orderNo}/status`, { status: '已接单' }, merchant);

  await openDetail(orderNo);
  expect(screen.getByTestId('order-history')).toHaveTextContent('Merchant · accepted the order', {
    exact: false,
  });
  fireEvent.press(screen.getByTestId('order-detail-reschedule'));
  expect(screen.getByTestId('order-plan-picker')).toHaveTextContent(
    'The merchant has accepted this order',
    { exact: false },
  );
  fireEvent.press(screen.getByTestId(`order-plan-picker-date-${laterDay()}`));
  fireEvent.press(screen.getByTestId('order-plan-picker-slot-1'));
  fireEvent.press(screen.getByTestId('order-plan-picker-send'));
  // Waits for the order itself to carry the request, which is what the panel is drawn from.
  await act(() => until(store, (s) => s.selectedOrder?.change?.by === 'customer'));
  expect(screen.getByTestId('order-plan-asked')).toHaveTextContent(
    `You asked the merchant to move it to ${laterDay()} 1:00 PM`,
    { exact: false },
  );
  // Asking moves nothing yet: the order stays on day two until the merchant's yes takes it to day
  // three.
  expect(store.getState().selectedOrder?.date).toBe(malaysiaDate(new Date(), 2));

  const yes = await app.service.post(
    `/merchant/orders/${orderNo}/reschedule/answer`,
    { accept: true },
    merchant,
  );
  expect(yes.body).toMatchObject({ ok: true, moved: true });
  // The merchant's answer went past the app, so the list is told to load again.
  act(() => store.getState().myOrdersQuery.invalidate());
  await act(() => until(store, (s) => s.selectedOrder?.date === laterDay()));
  // The events can arrive after the moved order, so the fourth one has its own wait.
  await act(() => until(store, () => timeline().length === 4));
  expect(timeline()).toEqual([
    'customer booked',
    'merchant accepted',
    'customer change-asked',
    'merchant change-accepted',
  ]);
  expect(screen.queryByTestId('order-plan-asked')).toBeNull();
  // There is no space before the date because the texts of nested elements are joined as they
  // stand.
  expect(screen.getByTestId('order-history-3')).toHaveTextContent(
    `Merchant · accepted the new time${laterDay()} 1:00 PM`,
    { exact: false },
  );
});

it('takes the merchant’s proposed time on a waiting order with one press', async () => {
  const phone = freshPhone();
  await boot(phone);
  const orderNo = await placeOrder(phone);
  const merchant = await app.service.merchantToken('M001');
  // Made before the page opens, so the first load brings the proposal and no reload is asked for.
  const proposed = await app.service.post(
    `/merchant/orders/${orderNo}/reschedule`,
    { date: laterDay(), slot: '下午5:00' },
    merchant,
  );
  expect(proposed.body.ok).toBe(true);

  await openDetail(orderNo);
  expect(screen.getByTestId('order-plan-proposed')).toHaveTextContent(
    `The merchant proposes ${laterDay()} 5:00 PM`,
    { exact: false },
  );
  // The proposal is answered before the customer chooses a time of its own.
  expect(screen.queryByTestId('order-detail-reschedule')).toBeNull();
  fireEvent.press(screen.getByTestId('order-plan-accept'));
  // The slot going from 10:00 to 5:00 PM shows that the accepted time has reached the page.
  await act(() => until(store, (s) => s.selectedOrder?.slot === '下午5:00'));
  expect(store.getState().selectedOrder).toMatchObject({ date: laterDay(), change: null });
  await act(() => until(store, () => timeline().length === 3));
  expect(timeline()).toEqual([
    'customer booked',
    'merchant change-asked',
    'customer change-accepted',
  ]);
});

it('offers the cancel of an accepted order only once the merchant said no to a new time', async () => {
  const phone = freshPhone();
  await boot(phone);
  const orderNo = await placeOrder(phone);
  const customer = await app.service.customerToken(phone);
  expect(
    (await app.service.post(`/orders/${orderNo}/pay`, { method: 'fpx' }, customer)).body.ok,
  ).toBe(true);
  const merchant = await app.service.merchantToken('M001');
  await app.service.post(`/merchant/orders/${orderNo}/status`, { status: '已接单' }, merchant);

  await openDetail(orderNo);
  // Accepted, with no refusal from the merchant so far: customerCancel gives null and the button
  // is left out.
  expect(screen.queryByTestId('order-detail-cancel')).toBeNull();
  fireEvent.press(screen.getByTestId('order-detail-reschedule'));
  fireEvent.press(screen.getByTestId(`order-plan-picker-date-${laterDay()}`));
  fireEvent.press(screen.getByTestId('order-plan-picker-slot-1'));
  fireEvent.press(screen.getByTestId('order-plan-picker-send'));
  await act(() => until(store, (s) => s.selectedOrder?.change?.by === 'customer'));
  // Asked and waiting: still none.
  expect(screen.queryByTestId('order-detail-cancel')).toBeNull();

  const no = await app.service.post(
    `/merchant/orders/${orderNo}/reschedule/answer`,
    { accept: false },
    merchant,
  );
  expect(no.body).toMatchObject({ ok: true, moved: false });
  act(() => store.getState().myOrdersQuery.invalidate());
  // changeDeclinedAt is an empty string until the merchant says no; a filled one is what
  // detailOffers passes on to allow the cancel.
  await act(() => until(store, (s) => s.selectedOrder?.changeDeclinedAt !== ''));
  expect(screen.getByTestId('order-plan-declined')).toHaveTextContent(
    'The merchant did not agree to a new time. Until 24 hours before the appointment, you can cancel this order for a full refund.',
  );
  fireEvent.press(screen.getByTestId('order-detail-cancel'));
  // The press only opened the question. The cancel is sent from the dialog's onOk, which this call
  // runs.
  act(() => store.getState().confirmOk());
  // A done cancel clears the selected order and goes to the orders screen; the wait also covers
  // the list, because the status is read from it next.
  await act(() => until(store, (s) => s.screen === 'orders' && s.myOrdersStatus === 'ready'));
  expect(store.getState().myOrders.find((o) => o.id === orderNo)?.status).toBe('已取消');
});
