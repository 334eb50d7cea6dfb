/*
 * Renders the category page from a store filled with three known merchants and checks what it
 * lists, how its chips and buttons change the store, and where back leads. Each test passes its
 * starting state to `categoryPage`, which renders anew and replaces the shared `store`, so it must
 * run before any query or press. The fixture server is started once for the whole file. Most tests
 * compare both the store and the drawn cards, so a change that reaches only one of them is caught.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { findCategory } from '@/service/categories';

import type { AppState } from '@/state/app-state';
import type { AppStoreApi } from '@/state/slice';
import { testDeps } from '@/testing/app-harness';
import { FixtureServer } from '@/testing/fixture-server';
import { setCurrentLanguage } from '@/translation/tr';
import { merchant } from '@/testing/merchant-fixture';
import { renderFromStore } from '@/testing/page-harness';

/**
 * M1 and M3 are the cleaning merchants. M2 is not, but one of its services contains 清洁, so the
 * search test can find it by service alone. M3's status is drawn as "Paused", yet it is still
 * listed, counted and can be opened.
 */
const catalogue = [
  merchant({ id: 'M1', name: 'Sparkle Home', categoryId: 'cleaning' }),
  merchant({ id: 'M2', name: 'Cool Air', services: ['深层清洁'] }),
  merchant({ id: 'M3', name: 'Maid Hub', categoryId: 'cleaning', status: '维修中' }),
];

let server: FixtureServer;
let store: AppStoreApi;

beforeAll(async () => {
  server = await new FixtureServer().start();
});
afterAll(() => server.stop());
afterEach(() => setCurrentLanguage('en'));

/**
 * `chosen` is spread last, so a test can replace the catalogue too, as the empty one does.
 */
async function categoryPage(chosen: Partial<AppState>) {
  ({ store } = await renderFromStore(testDeps(server), {
    screen: 'category',
    catalogMerchants: catalogue,
    ...chosen,
  }));
}

/**
 * The tests expect exactly true or false, so a chip that reports no selected state at all fails as
 * well.
 */
const selected = (id: string) =>
  screen.getByTestId(`category-chip-${id}`).props.accessibilityState?.selected;
/**
 * Gives the card ids in the order drawn, and an empty list instead of an error when there are
 * none, so order and absence can both be compared.
 */
const cards = () => screen.queryAllByTestId(/^merchant-card-/).map((el) => el.props.testID);

describe('category page', () => {
  it('one category: title, lead line, count, highlighted chip, its cards', async () => {
    await categoryPage({ selectedCategory: findCategory('cleaning') ?? null });
    expect(screen.getAllByText('Cleaning').length).toBeGreaterThanOrEqual(2); // header and chip
    expect(screen.getByText('Nearby Cleaning merchants')).toBeTruthy();
    // The count is 2 because paused M3 is included.
    expect(screen.getByTestId('category-count')).toHaveTextContent(
      '2 verified merchants · clear pricing · pay after the job is done',
    );
    expect(selected('cleaning')).toBe(true);
    expect(selected('aircon')).toBe(false);
    expect(cards()).toEqual(['merchant-card-M1', 'merchant-card-M3']);
  });

  it.each([
    ['zh', '附近的保洁商家', '2 家认证商家 · 价格透明 · 完工后付款'],
    [
      'ms',
      'Peniaga Pembersihan berdekatan',
      '2 peniaga disahkan · harga telus · bayar selepas kerja siap',
    ],
  ] as const)('lead and count lines in %s', async (language, lead, count) => {
    // The same two merchants are behind each row, so only the wording differs between languages,
    // including the category name set into the Malay line.
    await categoryPage({ language, selectedCategory: findCategory('cleaning') ?? null });
    expect(screen.getByText(lead)).toBeTruthy();
    expect(screen.getByTestId('category-count')).toHaveTextContent(count);
  });

  it('"全部" clears the category and stays: no chip highlighted, the all-services lead line', async () => {
    await categoryPage({ selectedCategory: findCategory('cleaning') ?? null });
    fireEvent.press(screen.getByTestId('category-all'));
    expect(store.getState()).toMatchObject({ screen: 'category', selectedCategory: null });
    expect(screen.getByText('All services')).toBeTruthy();
    expect(screen.getByText('Here are the home services we found for you')).toBeTruthy();
    // With no category chosen there is nothing left to clear, so the button itself is gone.
    expect(screen.queryByTestId('category-all')).toBeNull();
    for (const id of ['aircon', 'cleaning', 'lock']) expect(selected(id)).toBe(false);
    expect(cards()).toEqual(['merchant-card-M1', 'merchant-card-M2', 'merchant-card-M3']);
  });

  it('a chip of a category without merchants: count 0 and the empty state, whose button returns to all', async () => {
    // Starts from a search without a category: only M2 matches 清洁, although the other two belong
    // to the cleaning category.
    await categoryPage({ selectedCategory: null, searchQuery: '清洁' });
    expect(screen.getByText('Search results')).toBeTruthy();
    expect(cards()).toEqual(['merchant-card-M2']);

    // Choosing a chip also drops the search text, so the zero below comes from the category alone
    // and not from a leftover query.
    fireEvent.press(screen.getByTestId('category-chip-moving'));
    expect(store.getState()).toMatchObject({ searchQuery: '', screen: 'category' });
    expect(store.getState().selectedCategory?.id).toBe('moving');
    // The pattern is tied to the start of the line, so a count such as 10 can't pass as 0.
    expect(screen.getByTestId('category-count')).toHaveTextContent(/^0 verified merchants/);
    expect(screen.getByText('No merchants in this category yet. Try another.')).toBeTruthy();

    fireEvent.press(screen.getByText('See other categories'));
    expect(store.getState()).toMatchObject({ selectedCategory: null, searchQuery: '' });
    expect(cards()).toHaveLength(3);
  });

  it('an empty catalogue with no category shows the no-merchants texts', async () => {
    // An empty catalogue has its own texts, different from those for a chosen category that has no
    // merchants.
    await categoryPage({ catalogMerchants: [], selectedCategory: null });
    expect(screen.getByText('No merchants listed yet')).toBeTruthy();
    expect(screen.getByText('Please check back later for nearby services.')).toBeTruthy();
    expect(screen.getByTestId('category-count')).toHaveTextContent(/^0 /);
  });

  it('a card opens the detail page; back returns with the category still chosen', async () => {
    await categoryPage({ selectedCategory: findCategory('cleaning') ?? null });
    fireEvent.press(screen.getByTestId('merchant-card-M3'));
    expect(store.getState()).toMatchObject({
      screen: 'merchantDetail',
      selectedMerchantId: 'M3',
      selectedServiceIndex: 0,
      detailReturnScreen: 'category',
    });
    // Called on the store directly, not through `fireEvent`, so it needs its own `act` for the
    // redraw to finish before the checks. The detail page was opened with `category` as its return
    // screen, and that is where back leads.
    act(() => store.getState().goBack());
    expect(store.getState().screen).toBe('category');
    expect(selected('cleaning')).toBe(true);
    expect(within(screen.getByTestId('merchant-card-M3')).getByText('Paused')).toBeTruthy();
  });

  it('back clears the category, marks the home tab and keeps the query', async () => {
    // The orders tab is active at the start, so the check below proves that back sets the home
    // tab. The query "x" survives, unlike after a chip press, which empties it.
    await categoryPage({
      selectedCategory: findCategory('lock') ?? null,
      searchQuery: 'x',
      activeTab: 'orders',
    });
    fireEvent.press(screen.getByLabelText('Back'));
    expect(store.getState()).toMatchObject({
      screen: 'home',
      selectedCategory: null,
      activeTab: 'home',
      searchQuery: 'x',
    });
  });
});
