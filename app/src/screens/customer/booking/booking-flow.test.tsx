import { act, fireEvent, screen } from '@testing-library/react-native';

import { offline } from '@/service/result';
import type { AppStoreApi } from '@/state/slice';
import { storeKeys } from '@/store/keys';
import { doneValue, settle, until, type TestDeps } from '@/testing/app-harness';
import { realServiceApp } from '@/testing/real-app';
import { realServiceDemoPassword, tinyPngBase64 } from '@/testing/real-service';

// From the book button to a paid order against the real service on a fresh database: the app's
// own client over real HTTP; only the phone's photo library is stood in for.

jest.setTimeout(60_000);

const app = realServiceApp();
let store: AppStoreApi;
let deps: TestDeps;

const photoLibrary = () => ({
  pickPhoto: jest.fn(async () => ({ base64: tinyPngBase64, mimeType: 'image/png' })),
});

// Each test books with a phone of its own, so their orders never mix.
let serial = 0;
const freshPhone = () => `01234${String((serial += 1)).padStart(5, '0')}`;

async function boot(platform: Partial<TestDeps['platform']> = {}) {
  ({ store, deps } = await app.boot({
    platform,
    ready: (s) => s.catalogStatus === 'ready' && s.profileLoaded,
  }));
}

async function openBooking(merchantId: string, serviceIndex: number) {
  act(() =>
    store.getState().update({
      selectedMerchantId: merchantId,
      selectedServiceIndex: serviceIndex,
      screen: 'merchantDetail',
    }),
  );
  fireEvent.press(await screen.findByTestId('book-merchant'));
  await screen.findByTestId('submit-booking');
}

function fillForm(phone: string): string {
  fireEvent.changeText(screen.getByTestId('booking-customer'), '  Ali bin Abu ');
  fireEvent.changeText(screen.getByTestId('booking-phone'), ` ${phone} `);
  fireEvent.changeText(
    screen.getByTestId('booking-address'),
    ' 12, Jalan Ampang, 50450 Kuala Lumpur ',
  );
  fireEvent.changeText(screen.getByTestId('booking-unit'), 'A-12-03');
  fireEvent.changeText(screen.getByTestId('booking-note'), 'Gate code 1234');
  // Tomorrow is a bookable day wherever this machine's clock sits against Malaysia's.
  const tomorrow = store.getState().bookingDayOptions[1].value;
  fireEvent.press(screen.getByTestId(`booking-date-${tomorrow}`));
  fireEvent.press(screen.getByTestId('booking-slot-2'));
  return tomorrow;
}

async function ordersOf(phone: string) {
  return doneValue(await deps.service.fetchMyOrders(phone));
}

async function merchantOrder(merchantId: string, orderNo: string) {
  const query = `merchantId=${merchantId}&password=${encodeURIComponent(realServiceDemoPassword)}`;
  const list = (await app.service.get(`/merchant/orders?${query}`)).orders as Record<
    string,
    unknown
  >[];
  return list.find((o) => o.orderNo === orderNo);
}

describe('booking against the real service', () => {
  it('a booking with two photos creates the order, attaches the photos and leads to payment', async () => {
    const library = photoLibrary();
    await boot(library);
    await openBooking('M001', 2);
    const phone = freshPhone();
    const day = fillForm(phone);

    fireEvent.press(screen.getByTestId('booking-add-photo'));
    await act(() => until(store, (s) => s.bookingPhotos.length === 1));
    fireEvent.press(screen.getByTestId('booking-add-photo'));
    await act(() => until(store, (s) => s.bookingPhotos.length === 2));
    expect(screen.getAllByTestId('booking-photo')).toHaveLength(2);
    const photos = store.getState().bookingPhotos;

    fireEvent.press(screen.getByTestId('submit-booking'));
    await act(() => until(store, (s) => s.screen === 'payment'));

    const [order] = await ordersOf(phone);
    expect(order).toMatchObject({
      merchantId: 'M001',
      serviceName: 'Gas top-up R32 加冷媒',
      price: 120.5,
      date: day,
      slot: '下午3:00',
      address: '12, Jalan Ampang, 50450 Kuala Lumpur',
      unit: 'A-12-03',
      note: 'Gate code 1234',
      phone,
      customerName: 'Ali bin Abu',
      status: '待接单',
    });
    expect(store.getState()).toMatchObject({
      paymentOrderNo: order.id,
      paymentAmount: 120.5,
      paymentMethod: 'fpx',
      activeTab: 'orders',
      bookingPhotos: [],
      bookingBusy: false,
      profile: { name: 'Ali bin Abu', phone, addresses: ['12, Jalan Ampang, 50450 Kuala Lumpur'] },
    });
    expect(screen.getByTestId('payment-amount').props.children).toBe('RM 120.50');

    // The attach request is not awaited by the page; the merchant's board sees it shortly.
    let attached: unknown[] = [];
    while (attached.length < 2) {
      const row = await merchantOrder('M001', order.id);
      attached = JSON.parse(String(row?.photos ?? '[]')) as unknown[];
    }
    expect(attached).toEqual(photos.map((url) => expect.objectContaining({ url, by: '客户' })));
  });

  it('a second press while the order is on its way sends nothing more', async () => {
    await boot();
    await openBooking('M002', 0);
    const phone = freshPhone();
    fillForm(phone);
    const submitOrder = jest.spyOn(deps.service, 'submitOrder');
    const button = screen.getByTestId('submit-booking');
    fireEvent.press(button);
    fireEvent.press(button);
    await act(() => until(store, (s) => s.screen === 'payment'));
    expect(submitOrder).toHaveBeenCalledTimes(1);
    expect(await ordersOf(phone)).toHaveLength(1);
  });

  it('a booking stored before its answer was lost is stored once when sent again', async () => {
    await boot();
    await openBooking('M002', 0);
    const phone = freshPhone();
    fillForm(phone);
    const real = deps.service.submitOrder;
    const submitOrder = jest
      .spyOn(deps.service, 'submitOrder')
      .mockImplementationOnce(async (draft, key) => {
        await real(draft, key);
        return offline('Network request failed');
      });
    fireEvent.press(screen.getByTestId('submit-booking'));
    await act(() => until(store, (s) => s.bookingMessage !== ''));
    expect(await ordersOf(phone)).toHaveLength(1);

    fireEvent.press(screen.getByTestId('submit-booking'));
    await act(() => until(store, (s) => s.screen === 'payment'));
    const [stored] = await ordersOf(phone);
    expect(await ordersOf(phone)).toHaveLength(1);
    expect(store.getState().paymentOrderNo).toBe(stored?.id);
    // Both sends named the same booking.
    expect(submitOrder.mock.calls[1]?.[1]).toBe(submitOrder.mock.calls[0]?.[1]);
  });

  it('a refused booking shows the reason and keeps the form', async () => {
    await boot();
    await openBooking('M001', 0);
    const phone = freshPhone();
    fillForm(phone);
    // A slot the service does not offer: the page's checks let it through, the service refuses.
    act(() => store.getState().update({ bookingSlot: '晚上9:00' }));
    fireEvent.press(screen.getByTestId('submit-booking'));
    await act(() => until(store, (s) => s.bookingMessage !== ''));
    expect(store.getState().bookingMessage).toMatch(/^提交失败：接口报错：/);
    // Frame, inner frame and the service's reason, each in the reader's language.
    expect(screen.getByTestId('booking-message').props.children).toBe(
      'Not submitted: The service refused: That time slot is not valid. Please choose again.',
    );
    expect(deps.platform.logError).toHaveBeenCalledWith('SUBMIT_ERROR', expect.any(String));
    expect(store.getState()).toMatchObject({ screen: 'booking', bookingName: '  Ali bin Abu ' });
    expect(await ordersOf(phone)).toEqual([]);
  });
});

describe('payment against the real service', () => {
  async function bookAndReachPayment(phone: string) {
    await boot();
    await openBooking('M003', 0);
    fillForm(phone);
    fireEvent.press(screen.getByTestId('submit-booking'));
    await act(() => until(store, (s) => s.screen === 'payment'));
    return store.getState().paymentOrderNo;
  }

  it('paying by Touch n Go stores "tng" for the order, and the service holds it paid', async () => {
    const phone = freshPhone();
    const orderNo = await bookAndReachPayment(phone);
    fireEvent.press(screen.getByTestId('payment-method-tng'));
    fireEvent.press(screen.getByTestId('confirm-payment'));
    await act(() => until(store, (s) => s.screen === 'orders'));

    expect(store.getState()).toMatchObject({
      paidMethods: { [orderNo]: 'tng' },
      paymentBusy: false,
      paymentMessage: '',
      activeTab: 'orders',
    });
    await act(() => settle());
    expect(JSON.parse(deps.deviceStore.data.get(storeKeys.paidMethods) ?? '')).toEqual({
      [orderNo]: 'tng',
    });
    // Paid once: the service takes no second payment, by any method.
    const again = await app.service.post(`/orders/${orderNo}/pay`, { method: 'card' });
    expect(again.body.ok).toBe(false);
  });

  it('a refused bill shows "付款未完成：" with the reason and makes no pay request', async () => {
    const phone = freshPhone();
    const orderNo = await bookAndReachPayment(phone);
    await app.service.post(`/orders/${orderNo}/pay`, { method: 'fpx' });
    const requestPay = jest.spyOn(deps.service, 'requestPay');

    fireEvent.press(screen.getByTestId('confirm-payment'));
    await act(() => until(store, (s) => !s.paymentBusy && s.paymentMessage !== ''));
    const bill = await app.service.post(`/orders/${orderNo}/bill`);
    expect(store.getState().paymentMessage).toBe(`付款未完成：${String(bill.body.error)}`);
    expect(screen.getByTestId('payment-message').props.children).toBe(
      'Payment not completed: This order is already paid',
    );
    expect(requestPay).not.toHaveBeenCalled();
    expect(deps.platform.logError).not.toHaveBeenCalled();
    expect(store.getState()).toMatchObject({ screen: 'payment', paidMethods: {} });
  });
});
