/*
 * Drives the app's screens against a real service in two scenarios. The first logs in as M001,
 * changes a price and sets a day off, then follows both to the booking page, firing the catalogue
 * timer by hand. The second books as a customer, lets a rival take the one seat just before the
 * order goes out, and checks that the form survives and another slot can be booked. The tests
 * share `store`, which the helpers read, so `app.boot` has to assign it before any helper runs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SHOP_MESSAGES, type CreateOrderBody } from '@tavrin/common';

import type { Clock, TimerHandle } from '@/platform/clock';
import { catalogueRefreshMs } from '@/queries/catalogue';
import type { AppStoreApi } from '@/state/slice';
import { doneValue, until, type TestDeps } from '@/testing/app-harness';
import { realServiceApp } from '@/testing/real-app';
import { realServiceDemoPassword } from '@/testing/real-service';

// The merchant's shop pages and the booking page against the real service, with the demo
// merchants' own seats (M001 takes one job a slot and sells its services per unit).

jest.setTimeout(60_000);

const app = realServiceApp({ seats: 'as-set' });
let store: AppStoreApi;

/** The app's timers, run by the test: `fire(ms)` runs every live timer of that period once. */
function manualClock() {
  // The period is kept beside the callback because `fire` picks timers by period, not by id.
  const timers = new Map<number, { callback: () => void; ms: number }>();
  let next = 1;
  const clock: Clock = {
    // Only the intervals are held back; the time of day stays real, so the booking dates are those
    // of the day the test runs.
    now: () => Date.now(),
    setInterval: (callback, ms) => {
      const id = next++;
      timers.set(id, { callback, ms });
      return id as unknown as TimerHandle;
    },
    clearInterval: (handle) => void timers.delete(handle as unknown as number),
  };
  return {
    clock,
    // The spread copies the live timers before any callback runs, so a timer set by a callback
    // waits for the next `fire`.
    fire: (ms: number) =>
      [...timers.values()].filter((t) => t.ms === ms).forEach((t) => t.callback()),
  };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

async function logIn() {
  act(() => store.getState().update({ screen: 'merchantLogin' }));
  fireEvent.changeText(screen.getByTestId('merchant-id'), 'M001');
  fireEvent.changeText(screen.getByTestId('merchant-pass'), realServiceDemoPassword);
  press('merchant-login');
  // Both conditions matter: the board may be on screen while its loading still runs, and the next
  // press should come after that.
  await act(() => until(store, (s) => s.screen === 'merchantBoard' && !s.merchantBusy));
}

/**
 * Resolves once the availability in the store is this merchant's, so the slot chips are not read
 * before their states have come.
 */
async function openBooking(merchantId: string, serviceIndex: number) {
  act(() =>
    store.getState().update({
      selectedMerchantId: merchantId,
      selectedServiceIndex: serviceIndex,
      screen: 'merchantDetail',
    }),
  );
  fireEvent.press(await screen.findByTestId('book-merchant'));
  await act(() => until(store, (s) => s.bookingAvailability?.merchantId === merchantId));
}

const chipOf = (i: number) => screen.getByTestId(`booking-slot-${i}`);
/**
 * The pattern matches any text that is not empty, and getByText throws on two matches, so a chip
 * must hold exactly one text.
 */
const labelOf = (i: number) => within(chipOf(i)).getByText(/./).props.children as string;

describe('the shop pages and the booking page', () => {
  it('a new price and a day off reach the booking page after the next catalogue refresh', async () => {
    const timers = manualClock();
    ({ store } = await app.boot({ clock: timers.clock }));
    await logIn();

    press('merchant-services-row');
    await act(() => until(store, (s) => s.merchantShop !== null));
    const first = store.getState().merchantShop!.services[0]!;
    press(`service-edit-${first.id}`);
    // Not a number, so `priceOfText` gives NaN and nothing is sent. The expectation needs no wait,
    // because `saveService` sets the message before its first await.
    fireEvent.changeText(screen.getByTestId('service-price'), 'abc');
    press('service-save');
    // Checked before sending, with the service's own words.
    expect(store.getState().shopMessage).toBe(SHOP_MESSAGES.servicePrice);
    // The spaces are trimmed and the text becomes the number 95.5, which the booking page later
    // shows with two decimals as RM95.50.
    fireEvent.changeText(screen.getByTestId('service-price'), ' 95.50 ');
    press('service-save');
    await act(() => until(store, (s) => !s.shopBusy && s.serviceForm === null));
    expect(store.getState().merchantShop!.services[0]).toMatchObject({ price: 95.5 });

    act(() => store.getState().goBack());
    press('merchant-hours-row');
    await act(() => until(store, (s) => s.hoursDraft !== null));
    const tomorrow = store.getState().bookingDayOptions[1]!.value;
    press(`hours-off-${tomorrow}`);
    press('hours-save');
    await act(() => until(store, (s) => !s.shopBusy && s.shopMessage === '已保存'));
    expect(store.getState().merchantShop!.hours.daysOff).toEqual([tomorrow]);
    // Asks the service directly, so a pass proves the price was stored there and not only changed
    // in the app's own state.
    const bootstrap = await app.service.get('/bootstrap');
    expect(bootstrap.services).toEqual(
      expect.arrayContaining([expect.objectContaining({ merchantId: 'M001', price: 95.5 })]),
    );

    // Only the timers with the catalogue's period run here; the wait after it covers the request
    // they start.
    act(() => timers.fire(catalogueRefreshMs));
    await act(() =>
      until(
        store,
        (s) => s.catalogMerchants.find((m) => m.id === 'M001')?.services[0]?.price === 95.5,
      ),
    );
    await openBooking('M001', 0);
    expect(screen.getByTestId('booking-price').props.children).toBe('RM95.50');
    press(`booking-date-${tomorrow}`);
    // A day off has to close each of these slots twice over: in the words of the label and in the
    // state given to assistive technology.
    for (const i of [0, 1, 2, 3]) {
      expect(labelOf(i)).toMatch(/ · Day off$/);
      expect(chipOf(i).props.accessibilityState).toMatchObject({ disabled: true });
    }
    // Nothing is chosen on a day off; the first slot of the day after is open.
    expect(store.getState().bookingSlot).toBe('');
  });

  it('a slot taken while the form was open: the form stays, the slot shows full, another is booked', async () => {
    const phone = '0123400901';
    const stored = await app.service.storedSession(phone);
    let deps: TestDeps;
    ({ store, deps } = await app.boot({
      stored,
      ready: (s) => s.catalogStatus === 'ready' && s.sessionLoaded && s.serviceModes !== null,
    }));
    await openBooking('M001', 1);
    // Option 2 rather than 1, which the first test turns into a day off for M001.
    const day = store.getState().bookingDayOptions[2]!.value;
    press(`booking-date-${day}`);
    press('booking-slot-1');
    // Two presses take the quantity from 1 to 3, so the line total is 150 × 3 = 450.
    press('booking-quantity-more');
    press('booking-quantity-more');
    expect(screen.getByTestId('booking-line-total').props.children).toBe('RM150 × 3 = RM450');
    fireEvent.changeText(screen.getByTestId('booking-customer'), 'Ali');
    fireEvent.changeText(screen.getByTestId('booking-phone'), phone);
    fireEvent.changeText(screen.getByTestId('booking-address'), '12, Jalan Ampang, Kuala Lumpur');
    fireEvent.changeText(screen.getByTestId('booking-note'), 'Gate code 1234');

    // Another customer takes the one seat between the page's last look and its order.
    const rival = await app.service.customerClient('0123400902');
    const merchant = store.getState().catalogMerchants.find((m) => m.id === 'M001')!;
    const rivalBooking = {
      merchantId: 'M001',
      merchantName: merchant.name,
      serviceName: merchant.services[1]!.name,
      price: merchant.services[1]!.price,
      date: day,
      slot: store.getState().bookingSlot,
      address: '3, Jalan Tun Razak, Kuala Lumpur',
      unit: '',
      note: '',
      phone: '0123400902',
      customer: 'Siti',
    };
    const sent: CreateOrderBody[] = [];
    const booked = deps.service;
    // Taken before the spy is installed; calling `booked.submitOrder` inside the mock would call
    // the mock again.
    const real = booked.submitOrder;
    jest.spyOn(booked, 'submitOrder').mockImplementation(async (draft, key) => {
      // `sent` is empty only on the first attempt, so the rival orders once, and the await makes
      // sure that order is in before this customer's own. The second attempt goes straight
      // through.
      if (sent.length === 0) doneValue(await rival.submitOrder(rivalBooking));
      // Recorded before the real call, so the refused attempt is counted too.
      sent.push({ ...draft, customerName: draft.customer, price: Number(draft.price) });
      return real(draft, key);
    });

    press('submit-booking');
    await act(() => until(store, (s) => !s.bookingBusy && s.bookingMessage !== ''));
    // Only the slot is cleared by the refusal; what the customer typed, the day and the quantity
    // all stay.
    expect(store.getState()).toMatchObject({
      bookingMessage: SHOP_MESSAGES.slotFull,
      bookingSlot: '',
      bookingName: 'Ali',
      bookingPhone: phone,
      bookingAddress: '12, Jalan Ampang, Kuala Lumpur',
      bookingNote: 'Gate code 1234',
      bookingQuantity: 3,
      bookingDate: day,
      screen: 'booking',
    });
    // The message can show before the new availability has come, so the slot's state gets a wait
    // of its own.
    await act(() =>
      until(
        store,
        (s) =>
          (s.bookingAvailability?.days.find((d) => d.date === day)?.slots[1]?.state ?? '') ===
          'full',
      ),
    );
    expect(labelOf(1)).toMatch(/ · Full$/);
    expect(chipOf(1).props.accessibilityState).toMatchObject({ disabled: true });

    press('booking-slot-2');
    press('submit-booking');
    await act(() => until(store, (s) => s.screen === 'payment'));
    // The refused slot comes first, then the one that was accepted, both with the quantity kept at
    // 3.
    expect(sent.map((b) => [b.slot, b.quantity])).toEqual([
      ['下午1:00', 3],
      ['下午3:00', 3],
    ]);
    expect(store.getState().paymentAmount).toBe(450);
    // One stored order shows that the refused attempt left nothing behind on the service.
    const mine = doneValue(await booked.fetchMyOrders(phone));
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ slot: '下午3:00', quantity: 3, unitPrice: 150, price: 450 });
  });
});
