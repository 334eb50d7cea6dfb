/*
 * Checks the booking page on its own against a scripted local server and a clock the tests
 * control. openBooking builds fresh deps and a store, puts the state into the store and draws the
 * page; tests then press and type, and read the result from the store, the screen and the server's
 * list of requests. The shared nowMs is read each time the app asks for the time, so a test can
 * move it before or after the page opens. Each test gets its own server, and the clock and
 * language are put back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AppState } from '@/state/app-state';
import type { Merchant } from '@/service/catalogue';
import { realTimersForIo, settle, testDeps, until, type TestDeps } from '@/testing/app-harness';
import { startUp } from '@/root/start-up';
import { FixtureServer, json } from '@/testing/fixture-server';
import { setCurrentLanguage } from '@/translation/tr';
import { BOOKING_MESSAGES as bookingMessages, BOOKING_SLOTS } from '@tavrin/common';
import { OPEN_SLOT_CASES } from '@tavrin/common/testing';
import { createAppStore } from '@/root/app-store';
import { ScreenFromStore } from '@/testing/page-harness';
import type { AppStoreApi } from '@/state/slice';

// Answers the real service never gives (no order number, a failure) come from a local server
// scripted per test; everything else is the app's own client, store and pages.

const merchant: Merchant = {
  id: 'M1',
  name: 'Cool Air',
  categoryId: 'aircon',
  categoryName: '冷气维修',
  region: 'Cheras',
  distance: '2 km',
  orders: 10,
  tagline: '',
  status: '上架',
  introduction: '',
  phone: '0123456789',
  protect: '',
  services: [{ name: 'Aircon wash', price: 80.5, unit: '', sortOrder: 1 }],
};

let server: FixtureServer;
let store: AppStoreApi;
let deps: TestDeps;

/**
 * Passes the name, phone and address checks. Day and slot are left to the store's own starting
 * choice, which follows the clock.
 */
const goodForm: Partial<AppState> = {
  bookingName: 'Ali',
  bookingPhone: '0123456789',
  bookingAddress: '12, Jalan Ampang',
};

// 08:00 on Tuesday 2 March 2027 in Kuala Lumpur, before every slot of the day, unless a test
// moves it.
let nowMs = new Date('2027-03-02T08:00:00+08:00').getTime();

/**
 * Later arguments win: fields override the default state, and platform replaces single functions
 * of the test platform.
 */
async function openBooking(
  fields: Partial<AppState> = {},
  platform: Partial<TestDeps['platform']> = {},
) {
  deps = testDeps(server);
  // Must come before the store is made, since the starting day and slot are worked out then. The
  // function reads nowMs on each call, so later changes to it take effect too.
  deps.clock = { ...deps.clock, now: () => nowMs };
  Object.assign(deps.platform, platform);
  store = createAppStore(deps);
  store.setState({
    catalogStatus: 'ready',
    catalogMerchants: [merchant],
    selectedMerchantId: 'M1',
    screen: 'booking',
    ...fields,
  });
  render(<ScreenFromStore store={store} site={deps} />);
  // An empty async act lets the work begun by opening the page settle, such as the request for
  // availability, before a test looks at the screen.
  await act(async () => {});
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Looks the chip up afresh on each call, so the state read is that of the latest drawing.
 */
const slotChip = (i: number) => screen.getByTestId(`booking-slot-${i}`).props.accessibilityState;
/**
 * Resolves at once when no order is on its way, so it has to follow the press that sends one.
 */
const submitted = () => act(() => until(store, (s) => !s.bookingBusy));

beforeEach(async () => {
  server = await new FixtureServer().start();
});

afterEach(async () => {
  // Tests assign nowMs and the language for the whole file, so both are put back here, even after
  // a failed test.
  nowMs = new Date('2027-03-02T08:00:00+08:00').getTime();
  setCurrentLanguage('en');
  await server.stop();
});

describe('booking page', () => {
  it('draws the summary, the seven days, the four slots and the price on the button', async () => {
    await openBooking();
    expect(screen.getByText('Cool Air')).toBeTruthy();
    expect(screen.getByText('Aircon wash')).toBeTruthy();
    // The match is on the whole text, so the button's longer label is not counted and the one hit
    // is the price in the summary.
    expect(screen.getAllByText('RM80.50')).toHaveLength(1);
    expect(screen.getByText('Confirm order · RM80.50')).toBeTruthy();
    for (const label of ['Today', 'Tomorrow', 'Day after tomorrow']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    const { bookingDayOptions } = store.getState();
    expect(bookingDayOptions).toHaveLength(7);
    expect(
      screen.getByTestId(`booking-date-${bookingDayOptions[0].value}`).props.accessibilityState
        .selected,
    ).toBe(true);
    // getByText throws when a text is missing, so an absent slot fails at its own label.
    expect(['10:00 AM', '1:00 PM', '3:00 PM', '5:00 PM'].map((t) => !!screen.getByText(t))).toEqual(
      [true, true, true, true],
    );
    press('booking-slot-3');
    // The screen shows 5:00 PM, but the store keeps the slot's Chinese text, which is also what an
    // order carries.
    expect(store.getState().bookingSlot).toBe('下午5:00');
    press(`booking-date-${bookingDayOptions[4].value}`);
    expect(store.getState().bookingDate).toBe(bookingDayOptions[4].value);
  });

  it('draws nothing without a merchant', async () => {
    // The merchant is still selected but no longer in the catalogue, so there is nothing to book.
    await openBooking({ catalogMerchants: [] });
    expect(screen.toJSON()).toBeNull();
  });

  it("shows only the first failed check, in the reader's language, and sends nothing", async () => {
    // Three fields are wrong at once. The name is checked first, and its blank counts as empty;
    // once it is filled in, the phone is the next to be reported.
    await openBooking({ bookingName: ' ', bookingPhone: '12', bookingAddress: 'x' });
    press('submit-booking');
    // The store holds the shared message as it is, and the screen shows its translation.
    expect(store.getState().bookingMessage).toBe(bookingMessages.name);
    expect(screen.getByTestId('booking-message').props.children).toBe(
      'Please enter the customer name.',
    );
    fireEvent.changeText(screen.getByTestId('booking-customer'), 'Ali');
    press('submit-booking');
    expect(screen.getByTestId('booking-message').props.children).toBe(
      'Please enter a valid phone number.',
    );
    await act(() => settle());
    // The page asks for the merchant's seats as it opens; nothing else goes out.
    expect(server.requests.filter((p) => !p.endsWith('/availability'))).toEqual([]);
  });

  it('saved addresses are chips; a press fills the address field', async () => {
    const addresses = ['1 Jalan Satu', '2 Jalan Dua', '3 Jalan Tiga'];
    await openBooking({ profile: { name: 'Ali', phone: '0123456789', addresses } });
    press('booking-saved-address-1');
    // The first chip is tested below as well, to show that selection follows the address in the
    // field and marks a single chip.
    expect(store.getState().bookingAddress).toBe('2 Jalan Dua');
    expect(screen.getByTestId('booking-saved-address-1').props.accessibilityState.selected).toBe(
      true,
    );
    expect(screen.getByTestId('booking-saved-address-0').props.accessibilityState.selected).toBe(
      false,
    );
  });

  it('with three saved addresses a new one goes out with the order and is not saved', async () => {
    server.on('/orders', json({ ok: true, orderNo: 'T1' }));
    const addresses = ['1 Jalan Satu', '2 Jalan Dua', '3 Jalan Tiga'];
    await openBooking({ ...goodForm, profile: { name: 'Ali', phone: '0123456789', addresses } });
    press('submit-booking');
    await submitted();
    // 12, Jalan Ampang would be a fourth address. At the limit the list stays as it was, and no
    // older address is pushed out.
    expect(store.getState().profile.addresses).toEqual(addresses);
    expect(store.getState().screen).toBe('payment');
  });

  it('an answer without an order number: placed, photos not sent, payment page with no number', async () => {
    // The order number is a number, not text, and the app does not take it as one. The order was
    // still accepted, so the customer must not be told that it failed.
    server.on('/orders', json({ ok: true, orderNo: 1024 }));
    await openBooking({ ...goodForm, bookingPhotos: ['/uploads/a.jpg'] });
    press('submit-booking');
    await submitted();
    // Gives a stray photo request time to go out, so that the empty list below means something.
    await act(() => settle());
    expect(store.getState()).toMatchObject({
      screen: 'payment',
      paymentOrderNo: '',
      paymentAmount: 80.5,
      // Nothing to attach them to; the next booking must not carry them either.
      bookingPhotos: [],
    });
    expect(server.requests.filter((p) => p.endsWith('/photos'))).toEqual([]);
  });

  it('an order number with blanks is trimmed before the photos are attached to it', async () => {
    server.on('/orders', json({ ok: true, orderNo: ' T7 ' }));
    // The server is scripted for the trimmed path, and the wait below ends only when a request
    // arrives there. A path with the blanks left in would not match.
    server.on('/orders/T7/photos', json({ ok: true }));
    await openBooking({ ...goodForm, bookingPhotos: ['/uploads/a.jpg'] });
    press('submit-booking');
    await submitted();
    await server.arrived('/orders/T7/photos', 1);
    expect(store.getState()).toMatchObject({ paymentOrderNo: 'T7', bookingPhotos: [] });
  });

  it.each([
    // Placed at 11:00: the 10:00 slot has started, 1:00 PM is the first open one today.
    ['2027-03-02T11:00:00+08:00', '2027-03-02', '下午1:00'],
    // Placed after the last slot has started: tomorrow's first.
    ['2027-03-02T17:30:00+08:00', '2027-03-03', '上午10:00'],
  ])(
    'a placed order at %s leaves the next booking clean: no note, no photos, %s %s',
    async (placedAt, date, slot) => {
      server.on('/orders', json({ ok: true, orderNo: 'T8' }));
      server.on('/orders/T8/photos', json({ ok: true }));
      // The form starts on 5 March at 3:00 PM, a choice that is still ahead at both times tested,
      // so the order passes the check for started slots.
      await openBooking({
        ...goodForm,
        bookingUnit: 'A-1-2',
        bookingNote: 'The cat hides under the sink',
        bookingPhotos: ['/uploads/sink.jpg'],
        bookingDate: '2027-03-05',
        bookingSlot: '下午3:00',
      });
      // Moved after the page is open, so the next booking's day and slot must come from the time
      // of placing, not of opening: 11:00 gives 1:00 PM the same day, 17:30 gives the next
      // morning.
      nowMs = new Date(placedAt).getTime();
      press('submit-booking');
      await submitted();
      await server.arrived('/orders/T8/photos', 1);
      expect(store.getState()).toMatchObject({
        screen: 'payment',
        bookingNote: '',
        bookingPhotos: [],
        bookingDate: date,
        bookingSlot: slot,
        // Who books and where stay for the next booking.
        bookingName: 'Ali',
        bookingPhone: '0123456789',
        bookingAddress: '12, Jalan Ampang',
        bookingUnit: 'A-1-2',
      });

      // The next booking, with another merchant's page, shows none of it.
      act(() => store.getState().update({ screen: 'booking' }));
      // Going back to the form checks the drawn fields too, not just the store.
      expect(screen.queryByDisplayValue('The cat hides under the sink')).toBeNull();
      expect(screen.queryAllByTestId('booking-photo')).toHaveLength(0);
      expect(screen.getByDisplayValue('Ali')).toBeTruthy();
      expect(screen.getByDisplayValue('12, Jalan Ampang')).toBeTruthy();
    },
  );

  it('a failure keeps every field, shows "提交失败：" and logs SUBMIT_ERROR', async () => {
    // The body is plain text where the client expects JSON, so its message quotes the body as it
    // came.
    server.on('/orders', { status: 502, body: 'Bad Gateway' });
    // The same object fills the form and is compared afterwards, so a field lost in the failure
    // would show up.
    const fields = { ...goodForm, bookingNote: 'gate', bookingPhotos: ['/uploads/a.jpg'] };
    await openBooking(fields);
    press('submit-booking');
    await submitted();
    expect(store.getState()).toMatchObject({
      ...fields,
      screen: 'booking',
      bookingMessage: '提交失败：接口返回异常：Bad Gateway',
    });
    // The frames translate; what the gateway wrote stays as it came.
    expect(screen.getByTestId('booking-message').props.children).toBe(
      'Not submitted: The service gave an answer we cannot read: Bad Gateway',
    );
    expect(deps.platform.logError).toHaveBeenCalledWith(
      'SUBMIT_ERROR',
      '接口返回异常：Bad Gateway',
    );
    // The button has its price label back, so the customer can send again.
    expect(screen.getByText('Confirm order · RM80.50')).toBeTruthy();
  });

  it('while the order is on its way the button reads "提交中…" and is disabled', async () => {
    // The request is kept unanswered until the test responds, which holds the page in its busy
    // state long enough to look at it.
    server.hold('/orders');
    await openBooking(goodForm);
    // Set after the page is drawn; the redraw caused by the press picks it up.
    setCurrentLanguage('zh');
    press('submit-booking');
    expect(screen.getByText('提交中…')).toBeTruthy();
    expect(screen.getByTestId('submit-booking').props.accessibilityState.disabled).toBe(true);
    // Waits until the order has really reached the server before answering it.
    (await server.heldRequest('/orders', 1)).respond(json({ ok: true, orderNo: 'T2' }));
    await submitted();
    expect(store.getState().screen).toBe('payment');
  });

  it('the photo tile adds what the upload yields, and goes away at three photos', async () => {
    server.on('/upload', json({ ok: true, url: '/uploads/new.png' }));
    const pickPhoto = jest.fn(async () => ({ base64: 'iVBORw0K', mimeType: 'image/png' }));
    await openBooking({ bookingPhotos: ['/uploads/a.jpg'] }, { pickPhoto });
    press('booking-add-photo');
    // Waits for each upload before the next press, so the count shows which one has landed.
    await act(() => until(store, (s) => s.bookingPhotos.length === 2));
    press('booking-add-photo');
    await act(() => until(store, (s) => s.bookingPhotos.length === 3));
    // Both uploads return the same address and both are kept: photos are appended in order,
    // without dropping repeats.
    expect(store.getState().bookingPhotos).toEqual([
      '/uploads/a.jpg',
      '/uploads/new.png',
      '/uploads/new.png',
    ]);
    expect(screen.getAllByTestId('booking-photo')).toHaveLength(3);
    expect(screen.queryByTestId('booking-add-photo')).toBeNull();
  });

  it('a cancelled pick changes nothing', async () => {
    // A null from the picker stands for a cancelled choice, and must not lead to an upload.
    await openBooking({ bookingPhotos: [] }, { pickPhoto: jest.fn(async () => null) });
    press('booking-add-photo');
    await act(() => settle());
    expect(store.getState().bookingPhotos).toEqual([]);
    // The page asks for the merchant's seats as it opens; nothing else goes out.
    expect(server.requests.filter((p) => !p.endsWith('/availability'))).toEqual([]);
  });

  it('opened after midnight, the days start from the new today', async () => {
    // This test builds its own store instead of using openBooking, because the store must be made
    // before midnight and the booking page opened after it.
    let now = new Date('2027-12-29T23:50:00+08:00').getTime();
    deps = testDeps(server);
    deps.clock = { ...deps.clock, now: () => now };
    store = createAppStore(deps);
    // Read before the clock moves, to prove that the store really started with the old day.
    const yesterday = store.getState().bookingDayOptions[0].value;
    store.setState({ catalogStatus: 'ready', catalogMerchants: [merchant], screen: 'home' });
    now = new Date('2027-12-30T00:10:00+08:00').getTime();
    render(<ScreenFromStore store={store} site={deps} />);
    // The change of screen is what opens the page. The days must be worked out again at this
    // point, as the store still holds those from 23:50.
    act(() => store.setState({ screen: 'booking' }));
    await act(async () => {});
    expect(yesterday).toBe('2027-12-29');
    expect(store.getState().bookingDayOptions[0].value).toBe('2027-12-30');
    expect(store.getState().bookingDate).toBe('2027-12-30');
    expect(screen.getByTestId('booking-date-2027-12-30').props.accessibilityState.selected).toBe(
      true,
    );
  });
});

describe('slots that have started in Malaysia', () => {
  it.each(OPEN_SLOT_CASES)(
    'at $malaysiaTime ($label): started slots disabled, the first open one chosen',
    async ({ at, today, open, preselected }) => {
      // The form as a new run of the app at that time starts it.
      nowMs = at.getTime();
      await openBooking();
      expect(store.getState().bookingDayOptions[0].value).toBe(today);
      expect(store.getState()).toMatchObject({
        bookingDate: preselected.date,
        bookingSlot: preselected.slot,
      });

      // After the last slot the form starts on tomorrow, so today is picked to see its chips
      // whatever the time of the case.
      press(`booking-date-${today}`);
      expect(BOOKING_SLOTS.map((_, i) => !slotChip(i).disabled)).toEqual(
        BOOKING_SLOTS.map((slot) => open.includes(slot)),
      );
      // A disabled chip is never the highlighted one, and a press on it changes nothing.
      BOOKING_SLOTS.forEach((_, i) => {
        if (slotChip(i).disabled) expect(slotChip(i).selected).toBe(false);
      });
      const before = store.getState().bookingSlot;
      // Gives -1 when all of the day's slots are still open; there is then no disabled chip to
      // press.
      const closed = BOOKING_SLOTS.findIndex((slot) => !open.includes(slot));
      if (closed >= 0) {
        press(`booking-slot-${closed}`);
        expect(store.getState().bookingSlot).toBe(before);
      }
    },
  );

  it('at 10:54 the 10:00 slot is disabled and 1:00 PM is chosen; tomorrow offers all four', async () => {
    nowMs = new Date('2027-03-02T10:54:00+08:00').getTime();
    // The form is handed a slot that started 54 minutes earlier. Opening the page must replace it
    // without a press, and 1:00 PM is the next one ahead.
    await openBooking({ bookingDate: '2027-03-02', bookingSlot: '上午10:00' });
    expect(store.getState().bookingSlot).toBe('下午1:00');
    expect([slotChip(0).disabled, slotChip(0).selected]).toEqual([true, false]);
    expect([slotChip(1).disabled, slotChip(1).selected]).toEqual([false, true]);
    press('booking-slot-0');
    expect(store.getState().bookingSlot).toBe('下午1:00');

    press('booking-date-2027-03-03');
    expect(BOOKING_SLOTS.map((_, i) => slotChip(i).disabled)).toEqual([false, false, false, false]);
    // 10:00 is a valid choice for tomorrow, which makes the return to today a real test: the slot
    // exists on both days but is open on just one.
    press('booking-slot-0');
    // Back to today: the chosen 10:00 is over there, so the first open slot is taken instead.
    press('booking-date-2027-03-02');
    expect(store.getState().bookingSlot).toBe('下午1:00');
  });

  it('a slot that starts while the page is open turns disabled, and is not sent', async () => {
    // Timers are faked before the page is drawn and startUp runs, so that timers set by either can
    // be moved by hand.
    jest.useFakeTimers(realTimersForIo);
    try {
      // Twenty seconds before the slot starts, so it is still open and can be the chosen one.
      nowMs = new Date('2027-03-02T12:59:40+08:00').getTime();
      await openBooking({ ...goodForm, bookingDate: '2027-03-02', bookingSlot: '下午1:00' });
      const stop = startUp(store, deps);
      try {
        expect(slotChip(1)).toMatchObject({ disabled: false, selected: true });
        // The app's clock and its timers are separate here, and both must move. nowMs goes first,
        // so a timer that fires reads 13:00:10, ten seconds into the slot.
        nowMs += 30_000;
        act(() => jest.advanceTimersByTime(30_000));
        expect(slotChip(1)).toMatchObject({ disabled: true, selected: false });
        press('submit-booking');
        // The check's text has a row (the service sends it too), so it reads in English.
        expect(screen.getByTestId('booking-message').props.children).toBe(
          'This time slot has passed. Please choose another time',
        );
        await act(() => settle());
        // The check on the page stops the order before it is sent; the service is not asked.
        expect(server.requests.filter((p) => p === '/orders')).toEqual([]);
      } finally {
        // Stops what startUp began while the fake timers are still in place. The outer block then
        // restores real timers even if an expectation failed, so later tests do not wait on a
        // frozen clock.
        stop();
      }
    } finally {
      jest.useRealTimers();
    }
  });
});
