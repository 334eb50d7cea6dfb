/*
 * Drives the home page through React Native Testing Library and checks both what is drawn and what
 * a press leaves in the store. Most cases go through home(), which renders the page from a seeded
 * state and hands back the store that the assertions then read. The last case mounts the whole App
 * instead, with its catalogue coming from a fixture server that the file starts once. Dependencies
 * are made anew before each test, and the language is put back to English after it, so cases do
 * not lean on one another.
 */
import { CommunityIcon } from '@/ui/glyphs/community-icon';
import { LineIcon } from '@/ui/glyphs/line-icon';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { App } from '@/root/app';
import { categories } from '@/service/categories';
import type { LocationService } from '@/state/deps';
import type { AppStoreApi } from '@/state/slice';
import { testDeps, type TestDeps } from '@/testing/app-harness';
import { FixtureServer, json } from '@/testing/fixture-server';
import { setCurrentLanguage } from '@/translation/tr';
import { merchant } from '@/testing/merchant-fixture';
import { renderFromStore } from '@/testing/page-harness';

/**
 * Written out rather than derived from the imported categories: a tile missing from the page makes
 * getByTestId throw instead of shortening the loop.
 */
const categoryIds = ['aircon', 'cleaning', 'appliance', 'plumbing', 'lock', 'moving'];

/**
 * Started once and shared by the tests in this file, so a route set with on() belongs to the test
 * that needs it.
 */
let server: FixtureServer;
let deps: TestDeps;
/**
 * Set by home(). The running-app test renders App without it, so there this variable still holds
 * an earlier test's store and must not be read.
 */
let store: AppStoreApi;

beforeAll(async () => {
  server = await new FixtureServer().start();
});
afterAll(() => server.stop());
// Runs after the server has started, since testDeps takes the running server. A test may replace a
// member of deps, as the location test does, without touching the next one.
beforeEach(() => {
  deps = testDeps(server);
});
// The language lives outside the store and the rendered tree, so a Malay or Chinese case would
// otherwise carry over into the English texts expected next.
afterEach(() => setCurrentLanguage('en'));

/**
 * Renders from a seeded state and keeps the store for assertions. The chosen fields are spread
 * last, so they win over the default screen. The outer parentheses are required: a statement
 * starting with a brace would be parsed as a block, not as a destructuring assignment.
 */
async function home(chosen: Parameters<typeof renderFromStore>[1] = {}) {
  ({ store } = await renderFromStore(deps, { screen: 'home', ...chosen }));
}

/**
 * A style prop may be a nested array; flattening merges it, later entries winning, so one property
 * can be compared.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Gives undefined when the tile has no accessibilityState, so toBe(false) passes just when the
 * tile states that it is enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled;

describe('home with an empty catalogue', () => {
  it('disables all six tiles, shows the empty text in both lists, and "see all" still opens the category page', async () => {
    await home({ catalogMerchants: [] });
    for (const id of categoryIds) {
      expect(disabled(`category-${id}`)).toBe(true);
      expect(flat(`category-${id}`)).toMatchObject({ opacity: 0.45 });
    }
    // The tile must ignore the press as well as look disabled: had its handler run, the screen
    // would have become 'category'.
    fireEvent.press(screen.getByTestId('category-aircon'));
    expect(store.getState().screen).toBe('home');

    // Both lists show the same sentence, so the search is narrowed to one container; a page-wide
    // getByText throws on two matches.
    expect(
      within(screen.getByTestId('popular-rail')).getByText('No merchants listed yet'),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('nearby-list')).getByText('No merchants listed yet'),
    ).toBeTruthy();

    // "看全部" and "查看全部" both read "See all" in English.
    const [popularAll, nearbyAll] = screen.getAllByText('See all');
    // Dirties both fields first. They could already be '' and null, and then the check below would
    // pass even if the press reset nothing.
    act(() => store.setState({ searchQuery: 'x', selectedCategory: { ...categories[0] } }));
    fireEvent.press(popularAll);
    expect(store.getState()).toMatchObject({
      screen: 'category',
      selectedCategory: null,
      searchQuery: '',
    });
    // Goes back home for the second heading. The category is already null after the first press,
    // so the query alone is dirtied again.
    act(() => store.setState({ screen: 'home', searchQuery: 'x' }));
    // Looked up afresh because the first press left the home page, and the elements found earlier
    // belong to that previous drawing. Index 1 is the nearby heading, which comes second on the
    // page.
    fireEvent.press(screen.getAllByText('See all')[1]);
    expect(store.getState()).toMatchObject({
      screen: 'category',
      selectedCategory: null,
      searchQuery: '',
    });
    expect(nearbyAll).toBeTruthy();
    expect(screen.getByText('All services')).toBeTruthy();
    expect(screen.getByText('Please check back later for nearby services.')).toBeTruthy();
  });
});

describe('home lists', () => {
  // Jobs rise with the position: M1 has 0, M2 10, up to M7 with 60. A list sorted by jobs would
  // start with M7, so the expected M1 to M5 proves that catalogue order is kept.
  const seven = ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((name, i) =>
    merchant({ id: `M${i + 1}`, name: `Shop ${name}`, orders: i * 10 }),
  );

  it('the rail and the nearby list both show the first five merchants in catalogue order', async () => {
    await home({ catalogMerchants: seven });
    // Collects the ids in the order they stand in the tree. The pattern is anchored at both ends
    // and takes one digit, enough for M1 to M7, and leaves out longer ids that merely start the
    // same way.
    const order = (prefix: string) =>
      screen.getAllByTestId(new RegExp(`^${prefix}-M\\d$`)).map((el) => el.props.testID);
    expect(order('popular-card')).toEqual(
      ['M1', 'M2', 'M3', 'M4', 'M5'].map((id) => `popular-card-${id}`),
    );
    expect(order('merchant-row')).toEqual(
      ['M1', 'M2', 'M3', 'M4', 'M5'].map((id) => `merchant-row-${id}`),
    );
    // F is the sixth merchant, the first one past homeListLength.
    expect(screen.queryByText('Shop F')).toBeNull();
    // M3 sits at index 2, so its orders are 2 * 10 = 20.
    expect(within(screen.getByTestId('popular-card-M3')).getByText('Taken 20 jobs')).toBeTruthy();
  });

  it('a rail card and a nearby row open the detail page with home as the way back', async () => {
    // Starts at service 2 so that the 0 expected after the press shows a real reset.
    await home({ catalogMerchants: seven, selectedServiceIndex: 2 });
    fireEvent.press(screen.getByTestId('popular-card-M2'));
    expect(store.getState()).toMatchObject({
      screen: 'merchantDetail',
      selectedMerchantId: 'M2',
      selectedServiceIndex: 0,
      detailReturnScreen: 'home',
    });
    // Returning home puts the nearby rows back in the tree, so the second press can find M4.
    act(() => store.getState().goBack());
    fireEvent.press(screen.getByTestId('merchant-row-M4'));
    expect(store.getState()).toMatchObject({ screen: 'merchantDetail', selectedMerchantId: 'M4' });
  });

  it('a category whose only merchants are paused has an enabled tile that opens its page', async () => {
    // The paused merchant still counts for its category: the lock tile stays enabled while aircon,
    // with no merchant, is disabled. The old query is there to show that opening a category clears
    // it.
    await home({
      catalogMerchants: [merchant({ id: 'L1', categoryId: 'lock', status: '维修中' })],
      searchQuery: 'old text',
    });
    expect(disabled('category-lock')).toBe(false);
    expect(disabled('category-aircon')).toBe(true);
    fireEvent.press(screen.getByTestId('category-lock'));
    expect(store.getState()).toMatchObject({
      screen: 'category',
      searchQuery: '',
      activeTab: 'home',
    });
    expect(store.getState().selectedCategory?.id).toBe('lock');
    expect(within(screen.getByTestId('merchant-card-L1')).getByText('Paused')).toBeTruthy();
  });
});

describe('category tile glyphs', () => {
  // Follows the branches of tileGlyph: the community set is used when the font is loaded and has
  // not failed, otherwise the line set with its own glyph name. 'Loading' and 'failed' therefore
  // expect the same result.
  it.each([
    ['loading', { iconFontLoaded: false, iconFontFailed: false }, LineIcon, 'cloud-snow'],
    ['loaded', { iconFontLoaded: true, iconFontFailed: false }, CommunityIcon, 'snowflake'],
    ['failed', { iconFontLoaded: false, iconFontFailed: true }, LineIcon, 'cloud-snow'],
  ] as const)('font %s', async (_case, font, Icons, name) => {
    await home({ catalogMerchants: [merchant({ id: 'A1' })], ...font });
    const tile = screen.getByTestId('category-aircon');
    // Finding by component type tells the two icon sets apart, which the glyph name alone would
    // not prove.
    expect(within(tile).UNSAFE_getByType(Icons as never).props).toMatchObject({
      name,
      size: 24,
      color: '#BD4317',
    });
    // A disabled tile draws its glyph muted.
    const moving = within(screen.getByTestId('category-moving'));
    expect(moving.UNSAFE_getByType(Icons as never).props.color).toBe('#706B63');
  });
});

describe('location pill', () => {
  // Matches locationText: the area name is read under 'ok' alone, so 'idle' with 'Ampang' still
  // shows 'Cheras', as does 'ok' with an empty name.
  it.each([
    ['locating', '', 'Locating…'],
    ['ok', 'Ampang', 'Ampang'],
    ['ok', '', 'Cheras'],
    ['fail', '', 'Turn on location'],
    ['idle', 'Ampang', 'Cheras'],
  ] as const)('%s with area %j shows %j', async (locationStatus, areaName, text) => {
    await home({ locationStatus, areaName });
    expect(within(screen.getByTestId('location-pill')).getByText(text)).toBeTruthy();
  });

  it('a press starts the area lookup, whose reports reach the pill', async () => {
    // Starts as a no-op so that it can be called before any lookup has run; the fake service below
    // replaces it with the page's callback.
    let report: Parameters<LocationService['locateCurrentArea']>[0] = () => {};
    deps.location = {
      locateCurrentArea: jest.fn(async (update) => {
        // Kept so the test can deliver a second report after the press has finished, as a slow
        // lookup would.
        report = update;
        update({ locationStatus: 'locating' });
      }),
    };
    // Rendered after deps.location is replaced, because renderFromStore builds from the deps it is
    // given.
    await home();
    fireEvent.press(screen.getByTestId('location-pill'));
    expect(deps.location.locateCurrentArea).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Locating…')).toBeTruthy();
    // This report arrives outside any fired event, so act is needed for the redraw to be done
    // before the next query.
    act(() => report({ locationStatus: 'ok', areaName: 'Bangsar' }));
    expect(screen.getByText('Bangsar')).toBeTruthy();
  });
});

describe('home search box', () => {
  it('shows no clear button while the query is empty; a press opens the search page', async () => {
    await home();
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    expect(screen.getByTestId('home-search').props.placeholder).toBe('What service do you need?');
    fireEvent.press(screen.getByTestId('home-search'));
    expect(store.getState()).toMatchObject({ screen: 'search', searchQuery: '' });
  });

  it('a single blank shows with the clear button and is kept on the way to the search page', async () => {
    // The query is not trimmed: one blank counts as text, so the clear button appears and the
    // blank survives the press.
    await home({ searchQuery: ' ' });
    expect(screen.getByTestId('home-search').props.value).toBe(' ');
    expect(screen.getByLabelText('Clear search')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-search'));
    expect(store.getState()).toMatchObject({ screen: 'search', searchQuery: ' ' });
  });

  it('the clear button empties the query and stays home', async () => {
    await home({ searchQuery: 'aircon' });
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(store.getState()).toMatchObject({ screen: 'home', searchQuery: '' });
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });
});

describe('home texts', () => {
  // getByText matches the whole string and throws on more than one hit. 'See all' would appear
  // twice in English and is left out, while the two Chinese wordings differ and can both be
  // listed.
  it.each([
    [
      'en',
      ['Everything at home', 'One app does it all', 'Popular', 'Nearby merchants', 'Guarantee'],
    ],
    ['ms', ['Semua hal rumah', 'Satu app untuk semua', 'Peniaga berdekatan', 'Jaminan']],
    ['zh', ['家里的事', '一个 App 搞定', '大家常叫的', '附近的商家', '保障', '看全部', '查看全部']],
  ] as const)('in %s', async (language, texts) => {
    await home({ language, catalogMerchants: [merchant({ id: 'A1' })] });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // The brand and its mark are never translated.
    expect(screen.getByText('Tavrin')).toBeTruthy();
    // A whole-string match, so the 'T' inside 'Tavrin' does not satisfy it.
    expect(screen.getByText('T')).toBeTruthy();
  });
});

describe('home in the running app', () => {
  // Given up front because SafeAreaProvider holds back its children until it has measurements, and
  // no native side supplies them in a test.
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom: 34 },
  };

  it('from the catalogue of the service: a tile, a card, its detail page, and back to the category', async () => {
    // Registered before App is rendered, so the catalogue is ready when the app asks for it. The
    // three rows differ in status: M1 listed, M2 paused, M3 taken down.
    server.on(
      '/bootstrap',
      json({
        merchants: [
          { id: 'M1', name: 'Cool Air', categoryId: 'aircon', status: '上架', tags: '持证技师' },
          { id: 'M2', name: 'Lock Pro', categoryId: 'lock', status: '维修中', tags: '当天上门' },
          { id: 'M3', name: 'Gone', categoryId: 'cleaning', status: '下架' },
        ],
        services: [{ merchantId: 'M2', name: '换锁芯', price: 120, sortOrder: 1 }],
      }),
    );
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <App deps={deps} />
      </SafeAreaProvider>,
    );
    // The catalogue arrives over an asynchronous request, so this waits for the home page instead
    // of expecting it at once.
    await screen.findByTestId('home-search');
    // Cleaning has just the taken-down M3, which does not count; lock has the paused M2, which
    // does.
    expect(disabled('category-cleaning')).toBe(true);
    expect(disabled('category-lock')).toBe(false);

    fireEvent.press(screen.getByTestId('category-lock'));
    expect(screen.getByText('Nearby Lock change merchants')).toBeTruthy();
    const card = screen.getByTestId('merchant-card-M2');
    expect(within(card).getByText('Paused')).toBeTruthy();
    // statusTag returns the paused text before it looks at the tagline, so the tag sent by the
    // service must not show.
    expect(within(card).queryByText('当天上门')).toBeNull();

    fireEvent.press(card);
    // Lets the promise work started by opening the detail page settle inside act before the tree
    // is read.
    await act(async () => {});
    expect(screen.queryByTestId('merchant-card-M2')).toBeNull();
    fireEvent.press(screen.getAllByLabelText('Back')[0]);
    expect(screen.getByTestId('merchant-card-M2')).toBeTruthy();
    // Going back must restore the chosen category too, not just the category screen.
    expect(screen.getByTestId('category-chip-lock').props.accessibilityState?.selected).toBe(true);
  });
});
