/*
 * Boots the whole app against a real service and walks from the home page into a category or the
 * search page. Expected merchants are given by id, so these tests depend on the seeded catalogue
 * and change with it. Every test gets a newly booted store and starts on the home page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { categories } from '@/service/categories';
import type { AppStoreApi } from '@/state/slice';
import { realServiceApp } from '@/testing/real-app';
import { setCurrentLanguage } from '@/translation/tr';

// The app over the demo catalogue of a freshly seeded service: the home page and the search page
// as a first-time customer meets them.

jest.setTimeout(60_000);

const app = realServiceApp();
let store: AppStoreApi;

beforeEach(async () => {
  ({ store } = await app.boot());
});
afterEach(() => {
  setCurrentLanguage('en');
});

/**
 * Home lists use the same row prefix, so read this only once the search page is open. It gives the
 * rows in drawn order, or an empty array when there are none.
 */
const rowIds = () => screen.queryAllByTestId(/^merchant-row-/).map((el) => el.props.testID);

describe('the demo catalogue in the app', () => {
  it('every home tile leads to merchants, moving included', async () => {
    for (const { id } of categories) {
      expect(screen.getByTestId(`category-${id}`).props.accessibilityState?.disabled).toBe(false);
    }
    fireEvent.press(screen.getByTestId('category-moving'));
    expect(store.getState().screen).toBe('category');
    expect(
      within(screen.getByTestId('merchant-card-M010')).getByText(/Petaling Jaya/),
    ).toBeTruthy();
  });

  it('only the merchants that joined lately carry the new-merchant tag', () => {
    // The home lists show M001–M005; of them only M003 is still in its protection period.
    for (const prefix of ['merchant-row', 'popular-card']) {
      // getByTestId throws when a card is absent, so this also proves that all five merchants are
      // drawn in both lists.
      const tagged = ['M001', 'M002', 'M003', 'M004', 'M005'].filter(
        (id) => within(screen.getByTestId(`${prefix}-${id}`)).queryByText('New merchant') !== null,
      );
      // The prefix is on both sides only so that a failure tells which list was wrong.
      expect([prefix, tagged]).toEqual([prefix, ['M003']]);
    }
  });

  it.each([
    ['en', '保洁', 'Cleaning', ['M002', 'M007']],
    ['ms', '保洁', 'Pembersihan', ['M002', 'M007']],
    ['ms', '搬家', 'Pindah rumah', ['M010']],
    ['zh', '搬家', '搬家', ['M010']],
  ] as const)(
    'in %s the %s suggestion puts "%s" in the field and finds %j',
    (language, chip, word, found) => {
      act(() => store.getState().chooseLanguage(language));
      fireEvent.press(screen.getByTestId('home-search'));
      fireEvent.press(screen.getByTestId(`suggestion-${chip}`));
      // The chip is found by its Chinese key, but the field must receive the word in the chosen
      // language.
      expect(screen.getByTestId('search-input').props.value).toBe(word);
      expect(rowIds()).toEqual(found.map((id) => `merchant-row-${id}`));
    },
  );

  it.each([
    ['aircond', ['M001', 'M006']],
    ['Cheras', ['M001', 'M003', 'M006']],
    ['pj', ['M010']],
  ])('typing "%s" lists %j', (query, found) => {
    fireEvent.press(screen.getByTestId('home-search'));
    fireEvent.changeText(screen.getByTestId('search-input'), query);
    // Only merchant rows are compared; matching services do not count here.
    expect(rowIds()).toEqual(found.map((id) => `merchant-row-${id}`));
  });
});
