/*
 * Drives the app from the merchant page through the booking form to payment, and checks the
 * outcome both in the app's store and in what the service holds. Each test boots a new app into
 * the shared store and deps, opens a merchant's service, fills the same form and presses submit.
 * Booting with a phone's session lets the order go straight out; booting without one, or with one
 * the service has ended, brings up the verification sheet, after which the interrupted action
 * carries on. The order of the helpers matters: boot, then openBooking, then fillForm, because
 * each needs the state the one before it leaves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { offline } from '@/service/result';
import type { AppStoreApi } from '@/state/slice';
import { storeKeys } from '@/store/keys';
import { doneValue, settle, until, type TestDeps } from '@/testing/app-harness';
import { realServiceApp } from '@/testing/real-app';
import { tinyPngBase64 } from '@/testing/real-service';

// From the book button to a paid order against the real service on a fresh database: the app's
// own client over real HTTP; only the phone's photo library is stood in for.

jest.setTimeout(60_000);

/**
 * One service serves the whole file, so orders from earlier tests are still there when later ones
 * run.
 */
const app = realServiceApp();
let store: AppStoreApi;
let deps: TestDeps;

const photoLibrary = () => ({
  pickPhoto: jest.fn(async () => ({ base64: tinyPngBase64, mimeType: 'image/png' })),
});

// Each test books with a phone of its own, so their orders never mix.
let serial = 0;
/**
 * Pads the serial to five digits after a five-digit start: the first call gives 0123400001, ten
 * digits in all. The serial is raised before use, so no number comes twice within the file.
 */
const freshPhone = () => `01234${String((serial += 1)).padStart(5, '0')}`;

// `verifiedAs`: the app starts with a session of that phone in its secure store.
async function boot(platform: Partial<TestDeps['platform']> = {}, verifiedAs?: string) {
  // Without a phone the secure store starts empty, and the app has no customer session.
  const stored = verifiedAs ? await app.service.storedSession(verifiedAs) : {};
  ({ store, deps } = await app.boot({
    platform,
    stored,
    // The tests press buttons as soon as boot returns, so it waits for the catalogue, profile,
    // session and service modes together. A press before the session was loaded could open the
    // verification sheet for a phone that is in fact verified.
    ready: (s) =>
      s.catalogStatus === 'ready' && s.profileLoaded && s.sessionLoaded && s.serviceModes !== null,
  }));
}

async function openBooking(merchantId: string, serviceIndex: number) {
  // The merchant and service are put into the store directly, and only the book button is pressed.
  // The catalogue must be loaded by now, or the page has no merchant to draw.
  act(() =>
    store.getState().update({
      selectedMerchantId: merchantId,
      selectedServiceIndex: serviceIndex,
      screen: 'merchantDetail',
    }),
  );
  fireEvent.press(await screen.findByTestId('book-merchant'));
  // Returns once the submit button is drawn, so callers can use the form's fields at once.
  await screen.findByTestId('submit-booking');
}

function fillForm(phone: string): string {
  // The blanks around name, phone and address are deliberate: the stored order must come back
  // without them, while a form that was not sent keeps them.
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
  // Chips count from 0, so this is the third slot, 下午3:00, which the order checks expect. It is
  // pressed after the day, since picking a day may change the slot.
  fireEvent.press(screen.getByTestId('booking-slot-2'));
  // The chosen day is returned because it depends on the clock, and callers compare it with the
  // stored order.
  return tomorrow;
}

/**
 * Reads the orders back through the app's own client, so what is compared has been through its
 * parsing too.
 */
async function ordersOf(phone: string) {
  return doneValue(await deps.service.fetchMyOrders(phone));
}

/**
 * Asks the service directly with a merchant's token, which shows the order as the merchant's side
 * receives it. The answer is undefined when the order is not in the list.
 */
async function merchantOrder(merchantId: string, orderNo: string) {
  const token = await app.service.merchantToken(merchantId);
  const list = (await app.service.get('/merchant/orders', token)).orders as Record<
    string,
    unknown
  >[];
  return list.find((o) => o.orderNo === orderNo);
}

describe('booking against the real service', () => {
  it('a booking with two photos creates the order, attaches the photos and leads to payment', async () => {
    const library = photoLibrary();
    const phone = freshPhone();
    await boot(library, phone);
    await openBooking('M001', 2);
    const day = fillForm(phone);

    fireEvent.press(screen.getByTestId('booking-add-photo'));
    // Waits for the first photo to land before pressing again, so each press is matched with one
    // added photo.
    await act(() => until(store, (s) => s.bookingPhotos.length === 1));
    fireEvent.press(screen.getByTestId('booking-add-photo'));
    await act(() => until(store, (s) => s.bookingPhotos.length === 2));
    expect(screen.getAllByTestId('booking-photo')).toHaveLength(2);
    // Kept now because a placed order empties bookingPhotos, and the addresses are needed below to
    // compare with the merchant's copy.
    const photos = store.getState().bookingPhotos;

    fireEvent.press(screen.getByTestId('submit-booking'));
    await act(() => until(store, (s) => s.screen === 'payment'));

    // The phone is new, so the first order in its list is the one just placed.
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
    // Asks again until both photos are there. The photos field is JSON text, and a missing row or
    // field counts as an empty list, so an early read just leads to another round. The file's
    // sixty-second limit ends the wait if they never come.
    while (attached.length < 2) {
      const row = await merchantOrder('M001', order.id);
      attached = JSON.parse(String(row?.photos ?? '[]')) as unknown[];
    }
    // The comparison covers order as well: the photos must be attached in the order they were
    // added, each marked as coming from the customer.
    expect(attached).toEqual(photos.map((url) => expect.objectContaining({ url, by: '客户' })));
  });

  it('a second press while the order is on its way sends nothing more', async () => {
    const phone = freshPhone();
    await boot({}, phone);
    await openBooking('M002', 0);
    fillForm(phone);
    // The spy has no replacement behaviour, so calls are counted and still reach the real service.
    const submitOrder = jest.spyOn(deps.service, 'submitOrder');
    const button = screen.getByTestId('submit-booking');
    // Nothing is awaited between the two presses, so the second comes before the first can have
    // been answered.
    fireEvent.press(button);
    fireEvent.press(button);
    await act(() => until(store, (s) => s.screen === 'payment'));
    expect(submitOrder).toHaveBeenCalledTimes(1);
    // The count on the service matters as well as the spy's: one call and one stored order.
    expect(await ordersOf(phone)).toHaveLength(1);
  });

  it('a booking stored before its answer was lost is stored once when sent again', async () => {
    const phone = freshPhone();
    await boot({}, phone);
    await openBooking('M002', 0);
    fillForm(phone);
    // Taken before the spy replaces it. Calling the spied method from inside the mock would record
    // an extra call, and the comparison of the first two calls' keys at the end would look at the
    // wrong pair.
    const real = deps.service.submitOrder;
    const submitOrder = jest
      .spyOn(deps.service, 'submitOrder')
      .mockImplementationOnce(async (draft, key) => {
        // The order really is stored, then its answer is thrown away and replaced by a network
        // failure. This applies to the first call alone; the second goes through to the real
        // method.
        await real(draft, key);
        return offline('Network request failed');
      });
    fireEvent.press(screen.getByTestId('submit-booking'));
    await act(() => until(store, (s) => s.bookingMessage !== ''));
    // The page reports a failure here although the service already holds the order, which is the
    // situation a resend must survive.
    expect(await ordersOf(phone)).toHaveLength(1);

    fireEvent.press(screen.getByTestId('submit-booking'));
    await act(() => until(store, (s) => s.screen === 'payment'));
    const [stored] = await ordersOf(phone);
    expect(await ordersOf(phone)).toHaveLength(1);
    // The resend must lead to payment for the order stored the first time, not for a new number.
    expect(store.getState().paymentOrderNo).toBe(stored?.id);
    // Both sends named the same booking.
    expect(submitOrder.mock.calls[1]?.[1]).toBe(submitOrder.mock.calls[0]?.[1]);
  });

  it('a refused booking shows the reason and keeps the form', async () => {
    const phone = freshPhone();
    await boot({}, phone);
    await openBooking('M001', 0);
    fillForm(phone);
    // A slot the service does not offer: the page's checks let it through, the service refuses.
    act(() => store.getState().update({ bookingSlot: '晚上9:00' }));
    fireEvent.press(screen.getByTestId('submit-booking'));
    await act(() => until(store, (s) => s.bookingMessage !== ''));
    // The store keeps the message in Chinese with both frames in front; the translation happens
    // when it is drawn.
    expect(store.getState().bookingMessage).toMatch(/^提交失败：接口报错：/);
    // Frame, inner frame and the service's reason, each in the reader's language.
    expect(screen.getByTestId('booking-message').props.children).toBe(
      'Not submitted: The service refused: That time slot is not valid. Please choose again.',
    );
    expect(deps.platform.logError).toHaveBeenCalledWith('SUBMIT_ERROR', expect.any(String));
    // The name still has its blanks: trimming applies to what is sent, not to what the customer
    // typed.
    expect(store.getState()).toMatchObject({ screen: 'booking', bookingName: '  Ali bin Abu ' });
    expect(await ordersOf(phone)).toEqual([]);
  });
});

describe('payment against the real service', () => {
  // Leaves the app on the payment page with an unpaid order, and returns its number so the test
  // can also act on it directly at the service.
  async function bookAndReachPayment(phone: string) {
    await boot({}, phone);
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
    // Lets the write to the device store finish, since the screen changes without showing that the
    // choice has been saved.
    await act(() => settle());
    expect(JSON.parse(deps.deviceStore.data.get(storeKeys.paidMethods) ?? '')).toEqual({
      [orderNo]: 'tng',
    });
    // Paid once: the service takes no second payment, by any method.
    const token = await app.service.customerToken(phone);
    // Uses another method on purpose, so that the refusal cannot come from the method being the
    // same.
    const again = await app.service.post(`/orders/${orderNo}/pay`, { method: 'card' }, token);
    expect(again.body.ok).toBe(false);
  });

  it('a refused bill shows "付款未完成：" with the reason and makes no pay request', async () => {
    const phone = freshPhone();
    const orderNo = await bookAndReachPayment(phone);
    const token = await app.service.customerToken(phone);
    // Pays the order behind the app's back. The app still takes it as unpaid, so its next confirm
    // asks for a bill that the service refuses.
    await app.service.post(`/orders/${orderNo}/pay`, { method: 'fpx' }, token);
    const requestPay = jest.spyOn(deps.service, 'requestPay');

    fireEvent.press(screen.getByTestId('confirm-payment'));
    await act(() => until(store, (s) => !s.paymentBusy && s.paymentMessage !== ''));
    // Asks for the same bill directly, to take the expected reason from the service instead of
    // fixing its wording here.
    const bill = await app.service.post(`/orders/${orderNo}/bill`, undefined, token);
    expect(store.getState().paymentMessage).toBe(`付款未完成：${String(bill.body.error)}`);
    expect(screen.getByTestId('payment-message').props.children).toBe(
      'Payment not completed: This order is already paid',
    );
    // The bill is asked for before the payment, so a refused bill must stop the flow there. It is
    // shown to the customer but not logged as an error.
    expect(requestPay).not.toHaveBeenCalled();
    expect(deps.platform.logError).not.toHaveBeenCalled();
    expect(store.getState()).toMatchObject({ screen: 'payment', paidMethods: {} });
  });
});

describe('a phone not yet verified', () => {
  const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

  // Sends the code from the open sheet and types the demo code the sheet shows.
  async function giveDemoCode() {
    press('verify-send');
    // The code arrives with the service's answer. The sheet may be null while waiting, hence the
    // fallback to an empty text.
    await act(() => until(store, (s) => (s.verifySheet?.demoCode ?? '') !== ''));
    const code = store.getState().verifySheet!.demoCode;
    expect(screen.getByTestId('verify-demo-code')).toHaveTextContent(`Demo version: code ${code}`);
    fireEvent.changeText(screen.getByTestId('verify-code'), code);
    press('verify-submit');
  }

  it('the first booking asks for the code, then places the order with every field as typed', async () => {
    await boot();
    await openBooking('M001', 2);
    const phone = freshPhone();
    const day = fillForm(phone);
    const submitOrder = jest.spyOn(deps.service, 'submitOrder');

    press('submit-booking');
    await screen.findByTestId('verify-sheet');
    // The order must be held back until the phone is verified, not sent and refused.
    expect(submitOrder).not.toHaveBeenCalled();
    expect(screen.getByTestId('verify-phone')).toHaveTextContent(phone);
    await giveDemoCode();
    // Submit is not pressed a second time: giving the right code is enough to send the waiting
    // order.
    await act(() => until(store, (s) => s.screen === 'payment'));

    expect(screen.queryByTestId('verify-sheet')).toBeNull();
    expect(submitOrder).toHaveBeenCalledTimes(1);
    const [order] = await ordersOf(phone);
    expect(order).toMatchObject({
      merchantId: 'M001',
      serviceName: 'Gas top-up R32 加冷媒',
      date: day,
      slot: '下午3:00',
      address: '12, Jalan Ampang, 50450 Kuala Lumpur',
      unit: 'A-12-03',
      note: 'Gate code 1234',
      phone,
      customerName: 'Ali bin Abu',
    });
    expect(store.getState().paymentOrderNo).toBe(order.id);
    // The session is kept in the secure store's record, and the list is that phone's.
    await act(() => settle());
    // With no record the fallback gives an empty object, so the comparison below fails with a
    // readable difference instead of a parse error.
    const kept = JSON.parse(deps.deviceStore.data.get(storeKeys.customerSession) ?? '{}');
    expect(kept).toEqual({ phone, token: expect.any(String) });
  });

  it('adding a photo asks for the code first, then opens the picker', async () => {
    const library = photoLibrary();
    await boot(library);
    await openBooking('M001', 0);
    const phone = freshPhone();
    fillForm(phone);
    press('booking-add-photo');
    await screen.findByTestId('verify-sheet');
    expect(library.pickPhoto).not.toHaveBeenCalled();
    await giveDemoCode();
    // The add button is not pressed again either; the picker opens by itself once the code is
    // accepted.
    await act(() => until(store, (s) => s.bookingPhotos.length === 1));
    expect(library.pickPhoto).toHaveBeenCalledTimes(1);
  });

  it('a wrong code is refused in the sheet and the form waits, untouched', async () => {
    await boot();
    await openBooking('M002', 0);
    const phone = freshPhone();
    fillForm(phone);
    const submitOrder = jest.spyOn(deps.service, 'submitOrder');
    press('submit-booking');
    await screen.findByTestId('verify-sheet');
    press('verify-send');
    await act(() => until(store, (s) => (s.verifySheet?.demoCode ?? '') !== ''));
    const code = store.getState().verifySheet!.demoCode;
    // Picks a code certain to differ from the real one: 000000, or 111111 in the rare case that
    // 000000 is the code shown.
    const wrong = code === '000000' ? '111111' : '000000';
    fireEvent.changeText(screen.getByTestId('verify-code'), wrong);
    press('verify-submit');
    await act(() => until(store, (s) => (s.verifySheet?.message ?? '') !== ''));
    expect(screen.getByTestId('verify-message')).toHaveTextContent(
      'The code is wrong or has expired',
    );
    expect(store.getState()).toMatchObject({
      screen: 'booking',
      customerSession: null,
      bookingName: '  Ali bin Abu ',
      bookingUnit: 'A-12-03',
    });
    // Asking again at once is refused by the countdown, which the button shows.
    expect(screen.getByTestId('verify-send')).toHaveTextContent(/^Resend \(\d+ s\)$/);
    expect(submitOrder).not.toHaveBeenCalled();
  });

  it('a session the service no longer holds: the refused booking opens the sheet and carries on', async () => {
    // The record has the right shape and phone, so the app loads it as a session and learns that
    // it has ended only when the service refuses the booking.
    const phone = freshPhone();
    // A token the phone kept, which the service has since ended (expired, or logged out).
    const stored = { [storeKeys.customerSession]: JSON.stringify({ phone, token: 'ended-token' }) };
    ({ store, deps } = await app.boot({
      stored,
      ready: (s) => s.catalogStatus === 'ready' && s.sessionLoaded && s.serviceModes !== null,
    }));
    await openBooking('M003', 0);
    const day = fillForm(phone);
    const submitOrder = jest.spyOn(deps.service, 'submitOrder');
    press('submit-booking');
    await screen.findByTestId('verify-sheet');
    // The refused send went out once; the dead token is forgotten, on the phone too.
    expect(submitOrder).toHaveBeenCalledTimes(1);
    // The removal from the device store is given time to finish before the store is read.
    await act(() => settle());
    expect(store.getState().customerSession).toBeNull();
    expect(deps.deviceStore.data.has(storeKeys.customerSession)).toBe(false);
    await giveDemoCode();
    await act(() => until(store, (s) => s.screen === 'payment'));
    // Two sends in all: the one refused for its session, and the one made after the code was
    // accepted.
    expect(submitOrder).toHaveBeenCalledTimes(2);
    const [order] = await ordersOf(phone);
    expect(order).toMatchObject({ date: day, unit: 'A-12-03', note: 'Gate code 1234', phone });
  });
});
