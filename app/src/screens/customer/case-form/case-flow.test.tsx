/*
 * Drives the after-sales form and the steps on a case through a booted app that talks to a real
 * service, so screen text, store state and the service's own record are checked together. Each
 * test takes a phone number of its own, boots the app, builds a finished order and opens it from a
 * reloaded list. The merchant's moves are posted straight to the service with a merchant token,
 * outside the app. The helpers share `store` and `deps`, which `boot` fills, so `boot` must run
 * before `finishedOrder` and `showDetail`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { malaysiaDate } from '@tavrin/common';
import type { AppStoreApi } from '@/state/slice';
import { storeKeys } from '@/store/keys';
import { doneValue, until, type TestDeps } from '@/testing/app-harness';
import { realServiceApp } from '@/testing/real-app';
import { tinyPngBase64 } from '@/testing/real-service';
import { setCurrentLanguage } from '@/translation/tr';

// The customer's side of a reported problem against the real service: the form with a picked
// photo, the case on the detail page, the merchant's answer taken, and the refund it makes.

jest.setTimeout(90_000);

const app = realServiceApp();
let store: AppStoreApi;
let deps: TestDeps;

// The language `tr` reads lives outside the store, so a test that switches it would otherwise
// leave it switched for the next one.
afterEach(() => setCurrentLanguage('en'));

let serial = 0;
/**
 * The serial goes up before it is used and is padded to five digits, so the first number ends in
 * 00001 and the second in 00002. Separate numbers keep one test's orders and session apart from
 * another's on the shared service.
 */
const freshPhone = () => `01766${String((serial += 1)).padStart(5, '0')}`;

/**
 * Takes one order through payment, acceptance, the start of its slot and completion. Each step is
 * awaited because the next one changes the same order. `phone` must be the one given to `boot`,
 * whose stored session belongs to it.
 */
async function finishedOrder(phone: string): Promise<string> {
  const orderNo = doneValue(
    await deps.service.submitOrder({
      merchantId: 'M001',
      merchantName: '',
      serviceName: 'Aircon general service 冷气普通清洗',
      price: 80,
      date: malaysiaDate(new Date(), 1),
      slot: '上午10:00',
      address: '12, Jalan Ampang, 50450 Kuala Lumpur',
      unit: '',
      note: '',
      phone,
      customer: 'Ali',
    }),
  )!;
  doneValue(await deps.service.requestPay(orderNo, 'fpx'));
  const token = await app.service.merchantToken('M001');
  await app.service.post(`/merchant/orders/${orderNo}/status`, { status: '已接单' }, token);
  await app.service.slotsBegun(orderNo);
  await app.service.post(`/merchant/orders/${orderNo}/status`, { status: '已完工' }, token);
  return orderNo;
}

/**
 * The photo picker is replaced by one that hands back a tiny PNG, so no system dialog is needed.
 * Profile and session are stored beforehand, and `ready` waits for both and for the catalogue, so
 * that no test acts before the customer is signed in.
 */
async function boot(phone: string) {
  const pickPhoto = jest.fn(async () => ({ base64: tinyPngBase64, mimeType: 'image/png' }));
  ({ store, deps } = await app.boot({
    platform: { pickPhoto },
    stored: {
      [storeKeys.profile]: JSON.stringify({ name: 'Ali', phone, addresses: [] }),
      ...(await app.service.storedSession(phone)),
    },
    ready: (s) => s.catalogStatus === 'ready' && s.profileLoaded && s.sessionLoaded,
  }));
}

async function showDetail(orderNo: string) {
  act(() => store.getState().pressTab('orders'));
  // Orders are made and answered outside the app, so the list is asked for again before the
  // lookup; the `!` below relies on the order being in it.
  await act(() => store.getState().myOrdersQuery.invalidate());
  await act(() => until(store, (s) => s.myOrdersStatus === 'ready'));
  const order = store.getState().myOrders.find((o) => o.id === orderNo)!;
  act(() => store.getState().openOrderDetail(order));
}

/**
 * The async `act` lets promise work begun by the press settle before the next line; longer
 * requests still need `until`.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

it('reports a problem with a photo, holds the confirm, and shows the refund once the answer is taken', async () => {
  const phone = freshPhone();
  await boot(phone);
  const orderNo = await finishedOrder(phone);
  await showDetail(orderNo);
  expect(screen.getByTestId('order-detail-confirm')).toBeTruthy();

  await press('order-detail-case-open');
  expect(store.getState().screen).toBe('caseForm');
  // No reason is chosen yet, so the draft check stops the report before any request and the form
  // stays open.
  await press('case-submit');
  expect(screen.getByTestId('case-message')).toHaveTextContent('Choose what went wrong');
  await press('case-reason-2');
  // The outer spaces are there to be trimmed: the service's record below must hold the bare words.
  fireEvent.changeText(screen.getByTestId('case-text'), '  still not cold  ');
  await press('case-add-photo');
  await act(() => until(store, (s) => s.casePhotos.length === 1));
  expect(screen.getAllByTestId('case-photo')).toHaveLength(1);
  await press('case-submit');
  // `caseBusy` drops on a failed answer too, while the screen changes only on success, so both are
  // waited for.
  await act(() => until(store, (s) => s.screen === 'orderDetail' && !s.caseBusy));

  expect(screen.getByTestId('order-detail-status')).toHaveTextContent('Problem reported');
  expect(screen.getByTestId('order-case-state')).toHaveTextContent('Waiting for the merchant');
  expect(screen.getByTestId('order-case-text')).toHaveTextContent('still not cold');
  expect(screen.getAllByTestId('order-case-photo')).toHaveLength(1);
  // The payout waits for the case: no confirm, and no second report.
  expect(screen.queryByTestId('order-detail-confirm')).toBeNull();
  expect(screen.queryByTestId('order-detail-case-open')).toBeNull();
  // Read from the service and not from the store, to show that the report was really kept, with
  // the same photo address the app draws.
  const listed = (await app.service.get(
    `/orders?phone=${phone}`,
    await app.service.customerToken(phone),
  )) as { orders: Array<{ orderNo: string; case?: Record<string, unknown> }> };
  expect(listed.orders.find((o) => o.orderNo === orderNo)?.case).toMatchObject({
    state: 'open',
    reason: '没做好',
    text: 'still not cold',
    photos: [store.getState().selectedOrder!.case!.photos[0]],
  });

  // The merchant offers part of the money back; the customer takes it.
  const merchant = await app.service.merchantToken('M001');
  const answered = await app.service.post(
    `/merchant/orders/${orderNo}/case/answer`,
    { answer: 'refund', amount: 30.5 },
    merchant,
  );
  expect(answered.body.ok).toBe(true);
  await showDetail(orderNo);
  expect(screen.getByTestId('order-case-answer')).toHaveTextContent('Refund RM30.50');
  await press('order-case-accept');
  // Accepting replaces only the case on the order drawn; the new order status comes with the
  // reloaded list, so the wait covers both.
  await act(() =>
    until(store, (s) => s.caseStepBusy === '' && s.selectedOrder?.status === '已放款'),
  );
  expect(screen.getByTestId('order-detail-refunded')).toHaveTextContent('Refunded RM30.50');
  expect(screen.getByTestId('order-case-state')).toHaveTextContent('After-sales closed');
  expect(screen.queryByTestId('order-case-accept')).toBeNull();
});

it('shows a refused step in the page language, and then where the case stands', async () => {
  const phone = freshPhone();
  await boot(phone);
  const orderNo = await finishedOrder(phone);
  const customer = await app.service.customerClient(phone);
  // A second client with the same phone opens the case, so this test needs none of the form.
  doneValue(await customer.openCase(orderNo, { phone, reason: '迟到', text: '' }));
  const merchant = await app.service.merchantToken('M001');
  await app.service.post(
    `/merchant/orders/${orderNo}/case/answer`,
    { answer: 'decline', reason: '准时到的' },
    merchant,
  );
  await showDetail(orderNo);
  expect(screen.getByTestId('order-case-answer')).toHaveTextContent('Why you disagree: 准时到的');
  // Sent to the platform from another phone meanwhile: this page's step is refused.
  doneValue(await customer.escalateCase(orderNo, phone));
  act(() => {
    store.getState().chooseLanguage('ms');
    setCurrentLanguage('ms');
  });
  await press('order-case-accept');
  await act(() => until(store, (s) => s.caseStepBusy === '' && s.caseStepMessage !== ''));
  expect(screen.getByTestId('order-case-message')).toHaveTextContent(
    'Peniaga belum menjawab laporan ini',
  );
  // The refusal itself makes the app reload its list, so the page moves on to the platform state
  // without being opened again.
  await act(() => until(store, (s) => s.selectedOrder?.case?.state === 'platform'));
  expect(screen.getByTestId('order-case-state')).toHaveTextContent('Dalam tindakan platform');
});
