import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { useStore } from 'zustand';

import type { AppState } from '@/state/app-state';
import { systemClock } from '@/platform/clock';
import { createAppStore } from '@/root/app-store';
import type { Deps } from '@/state/deps';
import type { Merchant, ReviewEntry, ServiceItem } from '@/service/catalogue';
import type { AppStoreApi } from '@/state/slice';
import { fakePlatform } from '@/testing/fake-platform';
import { createMemoryDeviceStore, type MemoryDeviceStore } from '@/testing/memory-device-store';
import { storeKeys } from '@/store/keys';
import { setCurrentLanguage } from '@/translation/tr';
import { MerchantDetailPage } from './merchant-detail-page';
import { testSite } from '@/testing/test-site';

const item = (name: string, price: number, unit = ''): ServiceItem => ({
  name,
  price,
  unit,
  sortOrder: 0,
});

/**
 * The defaults describe a listed merchant with two services and a phone, and without reviewCount
 * or ratingTotal. A test overrides just the fields it is about; a services list passed in replaces
 * the default one whole.
 */
function merchant(over: Partial<Merchant> = {}): Merchant {
  return {
    id: 'M001',
    name: '酷凉冷气服务',
    categoryId: 'aircon',
    categoryName: '洗空调',
    region: 'Cheras',
    distance: '1.2 km',
    orders: 326,
    tagline: '持证技师',
    status: '上架',
    introduction: '在 Cheras 做冷气清洗十二年。',
    phone: '012-388 1024',
    protect: '',
    services: [item('普通清洗', 80, '每台'), item('深度清洗', 150)],
    ...over,
  };
}

/**
 * The number n gives the id, order number and day, so a test can tell from an id or a text which
 * review it sees.
 */
const review = (n: number, rating: number, content = `好评 ${n}`): ReviewEntry => ({
  id: `R${n}`,
  orderNo: `T${n}`,
  merchantId: 'M001',
  rating,
  content,
  time: `2026-01-0${n} 10:00`,
});

/**
 * These three are replaced by every draw, so a test must read them after drawing and not hold on
 * to them from before.
 */
let store: AppStoreApi;
let deviceStore: MemoryDeviceStore;
let openUrl: jest.Mock;

/**
 * Subscribes to the whole store, so any change redraws the page. The same object serves as state
 * and as actions because the store holds both.
 */
function Host() {
  const state = useStore(store);
  return (
    <MerchantDetailPage
      state={state}
      actions={state}
      insets={{ top: 47, bottom: 34 }}
      site={testSite()}
    />
  );
}

// The page keeps no state: it is drawn from the store, and redrawn on every change.
async function draw(patch: Partial<AppState>, service: Partial<Deps['service']> = {}) {
  // Overrides go in after the store is created and before the render, so the first drawing already
  // shows them. The patch is spread last and can replace even the screen and the catalogue status.
  deviceStore = createMemoryDeviceStore();
  openUrl = jest.fn(async () => {});
  // The cast lets a test pass only the service methods it expects to be used; calling one it left
  // out throws.
  const deps: Deps = {
    service: service as Deps['service'],
    deviceStore,
    platform: fakePlatform({ openUrl }),
    clock: systemClock,
    ...testSite(),
  };
  store = createAppStore(deps);
  store.setState({ screen: 'merchantDetail', catalogStatus: 'ready', ...patch });
  render(<Host />);
  // Icon fonts load asynchronously; let them settle.
  await act(async () => {});
}

// Icon glyphs draw as private-use characters; leave them out of the compared text.
const withoutGlyphs = (text: string) => text.replace(/[\uE000-\uF8FF]/g, '').trim();
/**
 * Compares the element's whole text, joined from all its nested parts without separators. The
 * normalizer given here takes the place of the library's default one.
 */
const shows = (element: ReturnType<typeof screen.getByTestId>, text: string) =>
  expect(element).toHaveTextContent(text, { normalizer: withoutGlyphs });

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Stays undefined when the option reports no accessibility state, so comparing with false also
 * proves that the state is there.
 */
const checked = (index: number) =>
  screen.getByTestId(`service-option-${index}`).props.accessibilityState?.checked;
const bookButton = () => screen.getByTestId('book-merchant');

// The language is shared module state. Interface texts are expected in English, while names the
// merchant wrote, such as 普通清洗, stay as they are.
beforeEach(() => setCurrentLanguage('en'));

describe('the booking bar', () => {
  // The columns are the case, the merchant overrides, the button text, the service named in the
  // bar and whether the button is disabled. The third row settles the order of the reasons: being
  // paused wins over having no services.
  it.each<[string, Partial<Merchant>, string, string, boolean]>([
    [
      'a paused merchant with services',
      { status: '维修中' },
      'Merchant is not taking orders',
      '普通清洗',
      true,
    ],
    [
      'a merchant without services',
      { services: [] },
      'No services available',
      'No services available',
      true,
    ],
    [
      'a paused merchant without services',
      { status: '维修中', services: [] },
      'Merchant is not taking orders',
      'No services available',
      true,
    ],
    ['a listed merchant with services', {}, 'Book now', '普通清洗', false],
  ])('%s', async (_case, over, buttonText, chosen, disabled) => {
    await draw({ catalogMerchants: [merchant(over)], selectedMerchantId: 'M001' });
    shows(bookButton(), buttonText);
    shows(screen.getByTestId('detail-chosen-service'), chosen);
    expect(bookButton().props.accessibilityState?.disabled).toBe(disabled);
    press('book-merchant');
    // A press on a disabled button does not reach its handler, so the screen stays the same.
    expect(store.getState().screen).toBe(disabled ? 'merchantDetail' : 'booking');
  });

  // Name, phone and the first of the two addresses replace what the form held, and the old message
  // is cleared. Date, slot, note and unit must survive, so that a customer who looks at another
  // merchant does not have to enter them again.
  it('copies the profile into the booking form and keeps the rest of the form', async () => {
    await draw({
      catalogMerchants: [merchant()],
      selectedMerchantId: 'M001',
      profile: { name: 'Aisyah', phone: '0123456789', addresses: ['12 Jalan Cheras', 'Office'] },
      bookingName: 'old',
      bookingMessage: '请填写地址',
      bookingDate: '2026-02-03',
      bookingSlot: '下午3:00',
      bookingNote: 'gate code 12',
      bookingUnit: 'B-3',
    });
    press('book-merchant');
    expect(store.getState()).toMatchObject({
      screen: 'booking',
      bookingName: 'Aisyah',
      bookingPhone: '0123456789',
      bookingAddress: '12 Jalan Cheras',
      bookingMessage: '',
      bookingDate: '2026-02-03',
      bookingSlot: '下午3:00',
      bookingNote: 'gate code 12',
      bookingUnit: 'B-3',
    });
  });

  it('books with an empty address when the profile has none', async () => {
    // The stale address must be overwritten with an empty one, not left in place because the
    // profile has nothing to offer.
    await draw({ catalogMerchants: [merchant()], bookingAddress: 'stale' });
    press('book-merchant');
    expect(store.getState()).toMatchObject({ screen: 'booking', bookingAddress: '' });
  });
});

describe('service options', () => {
  it('an index beyond the list marks no option, while the bar names and books the first service', async () => {
    await draw({
      catalogMerchants: [merchant()],
      selectedMerchantId: 'M001',
      selectedServiceIndex: 3,
    });
    // Index 3 lies outside the two services. The options compare indexes and mark none, while the
    // bar falls back to the first service, so booking still works.
    expect([checked(0), checked(1)]).toEqual([false, false]);
    shows(screen.getByTestId('detail-chosen-service'), '普通清洗');
    shows(bookButton(), 'Book now');
    press('book-merchant');
    expect(store.getState().screen).toBe('booking');
  });

  // Being paused blocks the booking button, not the choice of a service: the bar follows the new
  // choice and stays disabled.
  it('report the radio role; a press selects the option, also for a paused merchant', async () => {
    await draw({ catalogMerchants: [merchant({ status: '维修中' })] });
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    expect([checked(0), checked(1)]).toEqual([true, false]);
    press('service-option-1');
    expect(store.getState().selectedServiceIndex).toBe(1);
    expect([checked(0), checked(1)]).toEqual([false, true]);
    shows(screen.getByTestId('detail-chosen-service'), '深度清洗');
    expect(bookButton().props.accessibilityState?.disabled).toBe(true);
  });

  it('show the unit only when there is one, and the price as RM', async () => {
    await draw({ catalogMerchants: [merchant()] });
    const first = screen.getByTestId('service-option-0');
    const second = screen.getByTestId('service-option-1');
    // Name, unit and price run together because the text of nested elements is joined. The second
    // service has an empty unit, so its price follows the name directly.
    shows(first, '普通清洗每台RM80');
    shows(second, '深度清洗RM150');
  });

  it('a merchant without services shows the empty line and a dash for the lowest price', async () => {
    await draw({ catalogMerchants: [merchant({ services: [] })] });
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.getByText('This merchant has no services listed right now.')).toBeTruthy();
    // Figure 1 is the lowest price, which has no value to show when the list is empty.
    shows(screen.getByTestId('detail-figure-1'), '—');
  });
});

describe('which merchant is shown', () => {
  // M404 is not in the catalogue, so the first entry is shown. M001 comes second here to prove
  // that position decides, not the id.
  it('falls back to the first catalogue merchant when the chosen one has left', async () => {
    await draw({
      catalogMerchants: [merchant({ id: 'M002', name: 'Fix It' }), merchant()],
      selectedMerchantId: 'M404',
    });
    shows(screen.getByTestId('detail-name'), 'Fix It');
  });

  it('draws nothing with an empty catalogue', async () => {
    await draw({ catalogMerchants: [], selectedMerchantId: 'M001' });
    // With no merchant to fall back to, the page returns null and not even its frame or booking
    // bar is drawn.
    expect(screen.toJSON()).toBeNull();
  });
});

describe('picture band and figures', () => {
  it('with reviews 5, 4, 4, 4: the average 4.3 and the count; the figures row', async () => {
    // The ratings of M001 add up to 17, and 17 / 4 = 4.25 is shown as 4.3. The one-star review
    // belongs to M002; counting it would give 18 / 5 = 3.6 and five reviews.
    await draw({
      catalogMerchants: [merchant()],
      catalogReviews: [
        review(1, 5),
        review(2, 4),
        review(3, 4),
        { ...review(9, 1), merchantId: 'M002' },
        review(4, 4),
      ],
    });
    shows(screen.getByTestId('detail-rating'), '4.3 · 4 real reviews · 持证技师');
    expect(screen.queryByTestId('detail-paused')).toBeNull();
    shows(screen.getByTestId('detail-figure-0'), '1.2 km');
    shows(screen.getByTestId('detail-figure-1'), 'RM80');
    shows(screen.getByTestId('detail-figure-2'), '326');
    expect(screen.getByText('Accepted')).toBeTruthy();
  });

  it('without reviews: "New merchant · " even when the tagline is empty, and the empty review card', async () => {
    // The only review belongs to another merchant, so M001 counts as having none although the
    // catalogue holds one.
    await draw({
      catalogMerchants: [merchant({ tagline: '' })],
      catalogReviews: [review(1, 5)].map((r) => ({ ...r, merchantId: 'M9' })),
    });
    // The default normalizer trims the text, which is why the expected string lacks the space that
    // follows the dot.
    expect(screen.getByTestId('detail-rating')).toHaveTextContent('New merchant ·');
    expect(screen.queryAllByTestId('detail-review')).toHaveLength(0);
    expect(
      screen.getByText('No reviews yet. Real reviews will appear after the first job.'),
    ).toBeTruthy();
  });

  it('translates a tagline that has a row', async () => {
    // This tagline is found in the translation table, unlike the default 持证技师, which the other
    // tests see unchanged in English.
    await draw({ catalogMerchants: [merchant({ tagline: '保洁' })] });
    shows(screen.getByTestId('detail-rating'), 'New merchant · Cleaning');
  });

  it('a paused merchant shows the pause notice on the band', async () => {
    await draw({ catalogMerchants: [merchant({ status: '维修中' })] });
    shows(screen.getByTestId('detail-paused'), 'Paused · Booking unavailable');
  });

  it('the back button returns to the page that opened the detail page', async () => {
    // The target comes from detailReturnScreen in the store, not from a fixed page.
    await draw({ catalogMerchants: [merchant()], detailReturnScreen: 'category' });
    expect(screen.getByTestId('detail-back').props.accessibilityLabel).toBe('Back');
    press('detail-back');
    expect(store.getState().screen).toBe('category');
  });
});

describe('reviews', () => {
  it('lists the first five of eight, with rating, date and the no-text note', async () => {
    // Odd numbers get 5 and even ones 4, so the average over all eight is 36 / 8 = 4.5. Review 2
    // has no text and brings up the note.
    const eight = [1, 2, 3, 4, 5, 6, 7, 8].map((n) =>
      review(n, n % 2 ? 5 : 4, n === 2 ? '' : `好评 ${n}`),
    );
    await draw({ catalogMerchants: [merchant()], catalogReviews: eight });
    const blocks = screen.getAllByTestId('detail-review');
    expect(blocks).toHaveLength(5);
    // The time of day is cut off: 2026-01-01 10:00 is shown as the date alone.
    shows(blocks[0], '5/5 · 2026-01-01好评 1');
    shows(blocks[1], '4/5 · 2026-01-02(Rating only, no comment)');
    expect(screen.queryByText('好评 6')).toBeNull();
    // The rating line still counts all eight.
    shows(screen.getByTestId('detail-rating'), '4.5 · 8 real reviews · 持证技师');
  });
});

describe('older reviews', () => {
  const newestFive = [1, 2, 3, 4, 5].map((n) => review(n, 5));
  // Gives reviews with consecutive numbers: older(6, 20) runs from R6 to R25. Their rating of 4
  // tells them apart from the newest five, which have 5.
  const older = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => review(from + i, 4, `older ${from + i}`));
  // Reports a frame 640 high over content 2000 high. With the page's margin of 160 the end counts
  // as reached from y = 1200 on, so 100 is too early and 1300 is enough.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('detail-scroll'), {
      nativeEvent: {
        layoutMeasurement: { height: 640, width: 360 },
        contentOffset: { y, x: 0 },
        contentSize: { height: 2000, width: 360 },
      },
    });
  // Lets the promises of a load finish and the page redraw.
  const settle = () => act(async () => {});

  it("takes the average and count from the merchant's totals, not from the five it lists", async () => {
    // 171 / 40 = 4.275; the five listed alone would say 5.0 and 5.
    await draw({
      catalogMerchants: [merchant({ reviewCount: 40, ratingTotal: 171 })],
      catalogReviews: newestFive,
    });
    shows(screen.getByTestId('detail-rating'), '4.3 · 40 real reviews · 持证技师');
    expect(screen.getAllByTestId('detail-review')).toHaveLength(5);
  });

  it('loads the next page below the last shown at the end of the scroll, until a short page', async () => {
    // A full page, R6 to R25, and then a short one, R26 to R28. With the five from the catalogue
    // that makes 25 and then 28 reviews, the merchant's reviewCount.
    const pages = [older(6, 20), older(26, 3)];
    const fetchOlderReviews = jest.fn(async () => ({
      kind: 'done' as const,
      value: pages.shift()!,
    }));
    await draw(
      {
        catalogMerchants: [merchant({ reviewCount: 28, ratingTotal: 120 })],
        catalogReviews: newestFive,
      },
      { fetchOlderReviews },
    );
    scrollTo(100); // far from the end: nothing asked
    expect(fetchOlderReviews).not.toHaveBeenCalled();
    scrollTo(1300);
    await settle();
    // The id of the last review shown marks where the next page starts: R5 at first, then R25 once
    // the first page has been added.
    expect(fetchOlderReviews).toHaveBeenLastCalledWith('M001', 'R5');
    expect(screen.getAllByTestId('detail-review')).toHaveLength(25);
    scrollTo(1300);
    await settle();
    expect(fetchOlderReviews).toHaveBeenLastCalledWith('M001', 'R25');
    expect(screen.getAllByTestId('detail-review')).toHaveLength(28);
    // The pattern checks the rating and the text and leaves the date between them open.
    expect(screen.getAllByTestId('detail-review')[27]).toHaveTextContent(/4\/5 · .*older 28$/);
    // The short page was the last; the count says so too.
    scrollTo(1300);
    await settle();
    expect(fetchOlderReviews).toHaveBeenCalledTimes(2);
  });

  it('says so while loading and when the load failed, and asks again at the next end', async () => {
    // Holds the resolver of the latest request, so the test decides when and how the load ends.
    // Each new request replaces it, which is why the second answer below goes to the second load.
    let answer: (value: unknown) => void = () => {};
    const fetchOlderReviews = jest.fn(
      () => new Promise((resolve) => (answer = resolve)),
    ) as unknown as Deps['service']['fetchOlderReviews'];
    await draw(
      {
        catalogMerchants: [merchant({ reviewCount: 8, ratingTotal: 36 })],
        catalogReviews: newestFive,
      },
      { fetchOlderReviews },
    );
    scrollTo(1300);
    // The first request is still pending, so reaching the end again must not start another one for
    // the same page.
    scrollTo(1350); // one load at a time
    expect(fetchOlderReviews).toHaveBeenCalledTimes(1);
    shows(screen.getByTestId('detail-older-reviews'), 'Loading older reviews…');
    await act(async () => answer({ kind: 'offline', message: '' }));
    shows(
      screen.getByTestId('detail-older-reviews'),
      "Older reviews didn't load. Scroll to the end to try again.",
    );
    // A failure does not retry by itself; the next scroll event near the end does.
    scrollTo(1300);
    await act(async () => answer({ kind: 'done', value: older(6, 3) }));
    expect(fetchOlderReviews).toHaveBeenCalledTimes(2);
    // Five and three make the full reviewCount of 8, so neither the loading nor the failure line
    // is left.
    expect(screen.queryByTestId('detail-older-reviews')).toBeNull();
    expect(screen.getAllByTestId('detail-review')).toHaveLength(8);
  });

  it('asks nothing of an older service, whose catalogue lists every review', async () => {
    const fetchOlderReviews = jest.fn();
    const eight = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => review(n, 4));
    // The merchant carries no reviewCount, so there is no sign of further reviews. The end of the
    // scroll asks nothing, and the list stays at five of the eight.
    await draw({ catalogMerchants: [merchant()], catalogReviews: eight }, { fetchOlderReviews });
    scrollTo(1300);
    await settle();
    expect(fetchOlderReviews).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('detail-review')).toHaveLength(5);
  });
});

describe('favourite row', () => {
  it('a press adds the merchant and stores the list; a second press takes it out again', async () => {
    // M003 is there to show that other favourites keep their place and that a new one goes to the
    // end.
    await draw({ catalogMerchants: [merchant()], favourites: ['M003'] });
    expect(screen.getByText('Save this merchant')).toBeTruthy();
    press('detail-favourite');
    expect(store.getState().favourites).toEqual(['M003', 'M001']);
    expect(screen.getByText('Saved. Tap to remove')).toBeTruthy();
    // The store changes at once, but the write to the device finishes later, so it has to be
    // awaited before the saved text is read.
    await act(async () => {});
    expect(deviceStore.data.get(storeKeys.favourites)).toBe('["M003","M001"]');

    press('detail-favourite');
    expect(store.getState().favourites).toEqual(['M003']);
    await act(async () => {});
    expect(deviceStore.data.get(storeKeys.favourites)).toBe('["M003"]');
  });

  it('two presses on a favourite move it to the end of the list', async () => {
    // M001 is in the list twice. Taking it out removes both entries, as a leftover would keep the
    // heart marked; adding it again appends a single one.
    await draw({ catalogMerchants: [merchant()], favourites: ['M001', 'M002', 'M001', 'M004'] });
    press('detail-favourite');
    expect(store.getState().favourites).toEqual(['M002', 'M004']);
    press('detail-favourite');
    expect(store.getState().favourites).toEqual(['M002', 'M004', 'M001']);
  });

  it('keeps the change on screen when the store write fails', async () => {
    await draw({ catalogMerchants: [merchant()] });
    // Makes the write of the favourites fail. The device then holds no entry, yet the list in the
    // store is not rolled back.
    deviceStore.failNext('set', storeKeys.favourites);
    press('detail-favourite');
    await act(async () => {});
    expect(deviceStore.data.has(storeKeys.favourites)).toBe(false);
    expect(store.getState().favourites).toEqual(['M001']);
    expect(screen.getByText('Saved. Tap to remove')).toBeTruthy();
  });
});

describe('contact row', () => {
  it('opens the call link with the phone unchanged and the chat link with the 60 number', async () => {
    await draw({ catalogMerchants: [merchant({ phone: '012-345 6789', name: 'Cool' })] });
    press('detail-call');
    press('detail-chat');
    // The call link keeps the dash and the space. The chat link needs digits with the country
    // code, so 012-345 6789 becomes 60123456789, and the greeting has to be URL-encoded.
    expect(openUrl.mock.calls.map(([url]) => url)).toEqual([
      'tel:012-345 6789',
      `https://wa.me/60123456789?text=${encodeURIComponent('Hello, I would like to book a service from “Cool” on Tavrin.')}`,
    ]);
    shows(screen.getByTestId('detail-chat'), 'WhatsApp');
  });

  it('is absent when the phone text is empty', async () => {
    // Both buttons depend on the phone, so they disappear together.
    await draw({ catalogMerchants: [merchant({ phone: '' })] });
    expect(screen.queryByTestId('detail-call')).toBeNull();
    expect(screen.queryByTestId('detail-chat')).toBeNull();
  });

  it('a link the phone cannot open leaves the page as it was', async () => {
    await draw({ catalogMerchants: [merchant()] });
    // Set after drawing, because draw makes a new openUrl mock. The rejection has to be handled by
    // the action; here it must change neither the screen nor the row.
    openUrl.mockRejectedValueOnce(new Error('no dialer'));
    const before = store.getState();
    press('detail-call');
    await act(async () => {});
    expect(store.getState().screen).toBe(before.screen);
    expect(screen.getByTestId('detail-call')).toBeTruthy();
  });
});

describe('map card', () => {
  // Gives address and width for each image on the page. The style may be a nested array, so it is
  // flattened and merged, with later entries winning as they do in React Native.
  const tileSizes = () =>
    screen.UNSAFE_getAllByType(Image).map((img) => {
      const style = Object.assign({}, ...[img.props.style].flat(2));
      return [img.props.source.uri, style.width];
    });

  it('draws M001 for 520 before the first layout, then for the measured width', async () => {
    await draw({ catalogMerchants: [merchant()] });
    // The exact list also proves that the page draws no images other than these four tiles.
    expect(tileSizes()).toEqual([
      ['https://tile.openstreetmap.org/15/25644/16102.png', 260],
      ['https://tile.openstreetmap.org/15/25645/16102.png', 260],
      ['https://tile.openstreetmap.org/15/25644/16103.png', 260],
      ['https://tile.openstreetmap.org/15/25645/16103.png', 260],
    ]);
    fireEvent(screen.getByTestId('detail-map'), 'layout', {
      nativeEvent: { layout: { x: 16, y: 0, width: 358, height: 230 } },
    });
    expect(store.getState().mapWidth).toBe(358);
    // Half of the measured 358. The width goes through the store, so the layout event alone
    // redraws the tiles.
    expect(tileSizes().map(([, width]) => width)).toEqual([179, 179, 179, 179]);
    const pin = Object.assign({}, ...[screen.getByTestId('detail-map-pin').props.style].flat(2));
    expect(pin.top).toBe(91);
    // The point lies 1.693156 of 2 tiles from the left edge, about 303.07 of 358. Taking off 11,
    // half the pin's width, centres the pin on it at about 292.07.
    expect(pin.left).toBeCloseTo(((25645.693156 - 25644) / 2) * 358 - 11, 3);
  });

  it('the navigation button opens a maps search at the merchant', async () => {
    await draw({ catalogMerchants: [merchant({ id: 'M004' })] });
    press('detail-navigate');
    // The query is the merchant's own point with the latitude first.
    expect(openUrl).toHaveBeenCalledWith(
      'https://www.google.com/maps/search/?api=1&query=3.041,101.768',
    );
  });

  it('is absent for a merchant without coordinates', async () => {
    // M007 is not in the coordinates table, so the heading must go along with the map and not
    // stand above an empty space.
    await draw({ catalogMerchants: [merchant({ id: 'M007' })] });
    expect(screen.queryByTestId('detail-map')).toBeNull();
    expect(screen.queryByText('Location')).toBeNull();
  });
});
