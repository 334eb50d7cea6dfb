/*
 * Runs the search page against a real store and a fixture server, checking the drawn rows and the
 * store's state after each press or keystroke. `searchPage` renders the small catalogue with a
 * given query, while `longList` renders sixty merchants and plays the part of the native layout.
 * Both put the new store in the shared `store` variable, so one of them has to run before a test
 * reads it. The server is started once and serves the whole run.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { AppStoreApi } from '@/state/slice';

import { testDeps } from '@/testing/app-harness';
import { FixtureServer } from '@/testing/fixture-server';
import { setCurrentLanguage } from '@/translation/tr';
import { merchant } from '@/testing/merchant-fixture';
import { renderFromStore } from '@/testing/page-harness';
import { itemHeight } from './search-list';

/**
 * The texts are picked to part the two groups. "护理" stands in M1's services but not in its name or
 * tagline, in both M2's tagline and its service, and nowhere in M3. M3 is also paused, so finding
 * it shows that such merchants stay searchable.
 */
const catalogue = [
  merchant({
    id: 'M1',
    name: 'Sparkle Home',
    categoryId: 'cleaning',
    services: ['深层护理', '普通护理'],
  }),
  merchant({ id: 'M2', name: 'Cool Air', tagline: '护理专家', services: ['空调护理'] }),
  merchant({ id: 'M3', name: 'Lock Pro', categoryId: 'lock', status: '维修中' }),
];

let server: FixtureServer;
let store: AppStoreApi;

beforeAll(async () => {
  server = await new FixtureServer().start();
});
afterAll(() => server.stop());
// `tr` reads a language that outlives a render, so a case run in "zh" or "ms" would otherwise pass
// it on to the next test.
afterEach(() => setCurrentLanguage('en'));

/**
 * The parentheses around the assignment are needed: a statement that begins with a brace would be
 * read as a block.
 */
async function searchPage(searchQuery: string, language: 'en' | 'zh' | 'ms' = 'en') {
  ({ store } = await renderFromStore(testDeps(server), {
    screen: 'search',
    catalogMerchants: catalogue,
    searchQuery,
    language,
  }));
}

/**
 * Untranslated keys in the order the page shows them. The chips' test ids hold these keys, so they
 * can be found by them in any language.
 */
const suggestions = ['洗空调', '保洁', '开锁', '搬家', '通渠', '维修'];

describe('search page', () => {
  it('three blanks: the clear button shows while the suggestions do', async () => {
    // Two different checks meet here: the clear button looks at the raw length, 3, while the
    // suggestions look at the trimmed text, which is empty.
    await searchPage('   ');
    expect(screen.getByLabelText('Clear search')).toBeTruthy();
    expect(screen.getByText('Looking for something? Search or tap below')).toBeTruthy();
    expect(screen.getAllByTestId(/^suggestion-/).map((el) => el.props.testID)).toEqual(
      suggestions.map((s) => `suggestion-${s}`),
    );
    // `searchResults` answers a blank query with the whole catalogue, so this heading would appear
    // if the page stopped using its empty list for blanks.
    expect(screen.queryByText('Merchants')).toBeNull();
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(store.getState().searchQuery).toBe('');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });

  it.each([
    ['zh', '保洁'],
    ['en', 'Cleaning'],
    ['ms', 'Pembersihan'],
  ] as const)(
    'in %s the cleaning suggestion shows and puts "%s" in the field, which finds the cleaners',
    async (language, word) => {
      await searchPage('', language);
      const chip = screen.getByTestId('suggestion-保洁');
      expect(within(chip).getByText(word)).toBeTruthy();
      fireEvent.press(chip);
      // The store receives the translated word, not the Chinese key in the test id, so the
      // customer sees a query in their own language.
      expect(store.getState().searchQuery).toBe(word);
      expect(screen.getByTestId('search-input').props.value).toBe(word);
      // Sparkle Home by its cleaning category, in every language; no service is named so.
      expect(screen.getAllByTestId(/^merchant-row-/).map((el) => el.props.testID)).toEqual([
        'merchant-row-M1',
      ]);
      expect(screen.queryByTestId('search-services')).toBeNull();
    },
  );

  it("typing updates the shared query; both groups have headings in the reader's language", async () => {
    await searchPage('');
    expect(screen.getByTestId('search-input').props).toMatchObject({
      placeholder: 'Search merchant or service',
      accessibilityLabel: 'Search merchants or services',
      autoFocus: true,
      returnKeyType: 'search',
    });
    fireEvent.changeText(screen.getByTestId('search-input'), '护理');
    expect(store.getState().searchQuery).toBe('护理');
    expect(screen.getByText('Merchants')).toBeTruthy();
    expect(screen.getByText('Service')).toBeTruthy();
    // Cool Air matches by tagline and by a service: it stands in both groups.
    // Merchant rows stand under the "商家" heading only.
    expect(screen.getAllByTestId(/^merchant-row-/).map((el) => el.props.testID)).toEqual([
      'merchant-row-M2',
    ]);
    // Entries follow the catalogue's order, then the service's position from 0. M1 gives two here
    // although it is missing from the merchant group, since the groups are matched separately.
    const services = screen.getAllByTestId(/^service-result-/).map((el) => el.props.testID);
    expect(services).toEqual(['service-result-M1-0', 'service-result-M1-1', 'service-result-M2-0']);
    expect(
      within(screen.getByTestId('service-result-M1-1')).getByText('Sparkle Home · Cleaning'),
    ).toBeTruthy();
  });

  it('the second service of a merchant opens its detail with that service; back keeps the query', async () => {
    await searchPage('护理');
    // Index 1 differs from the 0 a merchant row leads to, so a lost index would show up here.
    fireEvent.press(screen.getByTestId('service-result-M1-1'));
    expect(store.getState()).toMatchObject({
      screen: 'merchantDetail',
      selectedMerchantId: 'M1',
      selectedServiceIndex: 1,
      detailReturnScreen: 'search',
    });
    // Called on the store directly rather than through `fireEvent`, so it needs `act` for the
    // redraw to be done before the row is looked up.
    act(() => store.getState().goBack());
    expect(store.getState()).toMatchObject({ screen: 'search', searchQuery: '护理' });
    expect(screen.getByTestId('service-result-M1-1')).toBeTruthy();
  });

  it('a merchant result opens its detail page with the first service', async () => {
    // The page passes just the merchant's id for such a row, so the 0 below is filled in by the
    // store's action.
    await searchPage('lock');
    fireEvent.press(screen.getByTestId('merchant-row-M3'));
    expect(store.getState()).toMatchObject({
      screen: 'merchantDetail',
      selectedMerchantId: 'M3',
      selectedServiceIndex: 0,
      detailReturnScreen: 'search',
    });
  });

  it('shows the nothing-found text when neither group has an entry', async () => {
    // The query must not be blank: with a blank one the page hands the list no empty state and
    // shows the suggestions in its header.
    await searchPage('garden', 'ms');
    expect(screen.getByText('Tidak dijumpai. Cuba perkataan lain.')).toBeTruthy();
  });

  it("back empties the query and goes home; the title in the reader's language", async () => {
    await searchPage('cool');
    expect(screen.getByText('Search services')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    // Unlike the return from a merchant's detail, which keeps the query, leaving the search page
    // clears it.
    expect(store.getState()).toMatchObject({ screen: 'home', searchQuery: '' });
  });

  describe('a long result list', () => {
    // 60 merchants, each with two services: every name holds "tukang".
    const many = Array.from({ length: 60 }, (_, i) =>
      merchant({
        id: `L${String(i + 1).padStart(2, '0')}`,
        name: `Tukang ${i + 1}`,
        services: [`Tukang paip ${i + 1}`, `Tukang kunci ${i + 1}`],
      }),
    );
    const viewport = { width: 390, height: 700 };
    // One heading per group, then 60 merchants and 60 × 2 = 120 services. The 120 is written out,
    // so it has to change along with `many`.
    const total =
      2 * itemHeight.heading + many.length * itemHeight.merchant + 120 * itemHeight.service;

    async function longList() {
      ({ store } = await renderFromStore(testDeps(server), {
        screen: 'search',
        catalogMerchants: many,
        searchQuery: '',
      }));
      const list = screen.getByTestId('search-results');
      // No native layout runs in the test, so the height is reported by hand. It comes before the
      // typing because the page sizes its first batch of rows from it, and falls back to the
      // window's height without it.
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
      fireEvent.changeText(screen.getByTestId('search-input'), 'tukang');
      return list;
    }

    // As the browser reports it: the content's height, then the scroll position.
    const scrollTo = (list: ReturnType<typeof screen.getByTestId>, y: number) => {
      fireEvent(list, 'contentSizeChange', viewport.width, total);
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: viewport.width, height: total },
          layoutMeasurement: viewport,
        },
      });
    };

    it('draws a first screenful only: the rows that fit, under their heading', async () => {
      await longList();
      // The fifth row is cut off but counts: it starts at 42 + 4 × 152 = 650, inside the 700,
      // while a sixth would start at 802.
      expect(screen.getByText('Merchants')).toBeTruthy();
      // A heading of 42 and rows of 152 in 700: the heading and five rows.
      expect(screen.getAllByTestId(/^merchant-row-/).map((el) => el.props.testID)).toEqual(
        ['L01', 'L02', 'L03', 'L04', 'L05'].map((id) => `merchant-row-${id}`),
      );
      expect(screen.queryByTestId('search-services')).toBeNull();
      // A row is a button, as before: screen readers find each result.
      expect(screen.getByTestId('merchant-row-L01').props.accessibilityRole).toBe('button');
    });

    it('scrolling to the end reaches the last service, which opens with its merchant', async () => {
      const list = await longList();
      // The furthest offset there is: the lower edge of the viewport meets the end of the content.
      scrollTo(list, total - viewport.height);
      // After a scroll the list adds rows in batches, so the last one may not be there at once.
      await waitFor(() => expect(screen.getByTestId('service-result-L60-1')).toBeTruthy());
      expect(
        within(screen.getByTestId('service-result-L60-1')).getByText('Tukang kunci 60'),
      ).toBeTruthy();
      // The middle of the list is not drawn while the end is in view.
      expect(screen.queryByTestId('merchant-row-L30')).toBeNull();
      fireEvent.press(screen.getByTestId('service-result-L60-1'));
      expect(store.getState()).toMatchObject({
        selectedMerchantId: 'L60',
        selectedServiceIndex: 1,
      });
    });

    it('the services heading and the last merchant are reached on the way down', async () => {
      const list = await longList();
      const servicesTop = itemHeight.heading + many.length * itemHeight.merchant;
      // The heading starts at 42 + 60 × 152 = 9162. Scrolling to 9162 - 350 = 8812 puts it
      // mid-viewport, with L60, from 9010 to 9162, right above it.
      scrollTo(list, servicesTop - viewport.height / 2);
      await waitFor(() => expect(screen.getByTestId('search-services')).toBeTruthy());
      expect(screen.getByTestId('merchant-row-L60')).toBeTruthy();
      expect(screen.getByText('Service')).toBeTruthy();
    });
  });
});
