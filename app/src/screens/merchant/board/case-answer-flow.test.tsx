import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { malaysiaDate } from '@tavrin/common';
import type { AppStore, AppStoreApi } from '@/state/slice';
import { doneValue, until } from '@/testing/app-harness';
import { realServiceApp } from '@/testing/real-app';
import { realServiceDemoPassword, tinyPngBase64 } from '@/testing/real-service';

// The merchant's side of a reported problem against the real service: the report on the card
// with its photo, a refund refused over the total and then sent, a rework visit and its end.

jest.setTimeout(90_000);

const app = realServiceApp();
let store: AppStoreApi;

let serial = 0;
const freshPhone = () => `01755${String((serial += 1)).padStart(5, '0')}`;

/** A finished, paid order of M001 whose customer reported a problem with one photo. */
async function reported(reason: string): Promise<{ orderNo: string; phone: string }> {
  const phone = freshPhone();
  const customer = await app.service.customerClient(phone);
  const orderNo = doneValue(
    await customer.submitOrder({
      merchantId: 'M001',
      merchantName: '',
      serviceName: 'Aircon general service 冷气普通清洗',
      price: 80,
      date: malaysiaDate(new Date(), 1),
      slot: '下午3:00',
      address: '12, Jalan Ampang',
      unit: '',
      note: '',
      phone,
      customer: 'Ali',
    }),
  )!;
  doneValue(await customer.requestPay(orderNo, 'fpx'));
  const token = await app.service.merchantToken('M001');
  await app.service.post(`/merchant/orders/${orderNo}/status`, { status: '已接单' }, token);
  await app.service.slotsBegun(orderNo);
  await app.service.post(`/merchant/orders/${orderNo}/status`, { status: '已完工' }, token);
  const photo = doneValue(await customer.uploadPhoto(tinyPngBase64, 'image/png'));
  doneValue(await customer.openCase(orderNo, { phone, reason, text: '墙刮花了', photos: [photo] }));
  return { orderNo, phone };
}

async function boardOf(...orderNos: string[]) {
  ({ store } = await app.boot());
  act(() => store.getState().openMerchantCenter());
  fireEvent.changeText(screen.getByTestId('merchant-id'), 'M001');
  fireEvent.changeText(screen.getByTestId('merchant-pass'), realServiceDemoPassword);
  await act(async () => fireEvent.press(screen.getByTestId('merchant-login')));
  await act(() =>
    until(store, (s) => orderNos.every((no) => s.merchantOrders.some((o) => o.orderNo === no))),
  );
}

const block = (orderNo: string) => within(screen.getByTestId(`order-case-${orderNo}`));
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const caseState = (s: AppStore, orderNo: string) =>
  (s.merchantOrders.find((o) => o.orderNo === orderNo)?.case as { state?: string } | undefined)
    ?.state;
const settled = (orderNo: string, state: string) =>
  act(() => until(store, (s) => s.caseAnswerBusyNo === '' && caseState(s, orderNo) === state));

it('shows the report with its photo, refuses a refund over the total, then sends a part of it', async () => {
  const { orderNo } = await reported('损坏了东西');
  await boardOf(orderNo);
  expect(block(orderNo).getByText('Something was damaged')).toBeTruthy();
  expect(block(orderNo).getByText('墙刮花了')).toBeTruthy();
  const [thumb] = block(orderNo).getAllByTestId(`order-case-photo-${orderNo}`);
  await act(async () => fireEvent.press(thumb));
  expect(store.getState().photoViewer?.urls).toHaveLength(1);
  act(() => store.getState().closePhotos());

  await press(`order-case-refund-${orderNo}`);
  const amount = screen.getByTestId(`order-case-amount-${orderNo}`);
  expect(amount.props.value).toBe('80.00');
  fireEvent.changeText(amount, '80.01');
  await press(`order-case-send-${orderNo}`);
  expect(screen.getByTestId(`order-case-message-${orderNo}`)).toHaveTextContent(
    'The refund must be more than 0 and no more than the order total',
  );
  fireEvent.changeText(screen.getByTestId(`order-case-amount-${orderNo}`), 'RM20.5');
  await press(`order-case-send-${orderNo}`);
  await settled(orderNo, 'answered');
  expect(block(orderNo).getByTestId(`order-case-answer-${orderNo}`)).toHaveTextContent(
    'Refund RM20.50',
  );
  // Answered once: the three answers are gone.
  expect(screen.queryByTestId(`order-case-refund-${orderNo}`)).toBeNull();
  expect(screen.queryByTestId(`order-case-message-${orderNo}`)).toBeNull();
});

it('arranges a rework visit on an open day and reports it done once the customer took it', async () => {
  const { orderNo, phone } = await reported('没做好');
  await boardOf(orderNo);
  await press(`order-case-rework-${orderNo}`);
  const day = malaysiaDate(new Date(), 2);
  await press(`order-case-date-${orderNo}-${day}`);
  await press(`order-case-slot-${orderNo}-2`);
  await press(`order-case-send-${orderNo}`);
  await settled(orderNo, 'answered');
  expect(block(orderNo).getByTestId(`order-case-answer-${orderNo}`)).toHaveTextContent(
    `Visit again: ${day} 3:00 PM`,
  );

  const customer = await app.service.customerClient(phone);
  doneValue(await customer.acceptCaseAnswer(orderNo, phone));
  await act(() => store.getState().merchantOrdersQuery.invalidate());
  await press(`order-case-rework-done-${orderNo}`);
  await settled(orderNo, 'closed');
  expect(screen.queryByTestId(`order-case-rework-done-${orderNo}`)).toBeNull();
  expect(block(orderNo).getByTestId(`order-case-state-${orderNo}`)).toHaveTextContent(
    'After-sales closed',
  );
});

it('asks for a reason before it sends a disagreement', async () => {
  const { orderNo } = await reported('迟到');
  await boardOf(orderNo);
  await press(`order-case-decline-${orderNo}`);
  await press(`order-case-send-${orderNo}`);
  expect(screen.getByTestId(`order-case-message-${orderNo}`)).toHaveTextContent(
    'Say why you disagree',
  );
  fireEvent.changeText(screen.getByTestId(`order-case-reason-${orderNo}`), '准时到的，有记录');
  await press(`order-case-send-${orderNo}`);
  await settled(orderNo, 'answered');
  expect(block(orderNo).getByTestId(`order-case-answer-${orderNo}`)).toHaveTextContent(
    'Why you disagree: 准时到的，有记录',
  );
});
