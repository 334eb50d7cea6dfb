/*
 * Checks the back rule as a table: for each page, where it returns to and which fields change on
 * the way. `backFrom` lays the patch over a full state, so a field the patch leaves out shows its
 * old value.
 */
import type { AppState } from '@/state/app-state';
import type { Screen } from '@/navigation/screen';
import { initialAppState } from '@/root/app-store';
import { goBackPatch } from './go-back';

// From a state with every field the back rule could touch set to a non-initial value.
function backFrom(screen: Screen, detailReturnScreen: Screen = 'category') {
  const before: AppState = {
    ...initialAppState(new Date(2026, 0, 5)),
    screen,
    detailReturnScreen,
    activeTab: 'profile',
    selectedCategory: {
      id: 'lock',
      name: '换锁',
      lineIcon: 'key',
      communityIcon: 'lock',
      fallbackLineIcon: 'lock',
    },
    searchQuery: 'aircon',
  };
  const after = { ...before, ...goBackPatch(before) };
  return {
    screen: after.screen,
    activeTab: after.activeTab,
    selectedCategory: after.selectedCategory?.id ?? null,
    searchQuery: after.searchQuery,
  };
}

/**
 * Repeats what `backFrom` puts in its state; the two have to change together.
 */
const kept = { activeTab: 'profile', selectedCategory: 'lock', searchQuery: 'aircon' };

describe('goBack', () => {
  // The last column lists only differences from `kept`: category clears its selection and moves to
  // the home tab, while search empties the query and leaves the tab alone.
  it.each<[Screen, Screen, Partial<typeof kept>]>([
    ['booking', 'merchantDetail', {}],
    ['review', 'orders', {}],
    ['orderDetail', 'orders', {}],
    ['category', 'home', { selectedCategory: null as never, activeTab: 'home' }],
    ['search', 'home', { searchQuery: '' }],
    ['favourites', 'profile', {}],
    ['merchantStatement', 'merchantBoard', {}],
    ['merchantPassword', 'merchantBoard', {}],
    ['merchantBoard', 'merchantLogin', {}],
    ['applyMerchant', 'merchantLogin', {}],
    ['merchantLogin', 'profile', {}],
    ['profileEdit', 'profile', {}],
    ['addresses', 'profile', {}],
    ['contact', 'profile', {}],
    ['terms', 'profile', {}],
    ['privacy', 'profile', {}],
    ['guarantee', 'home', { activeTab: 'home' }],
    ['home', 'home', { activeTab: 'home' }],
    ['orders', 'home', { activeTab: 'home' }],
    ['profile', 'home', { activeTab: 'home' }],
    ['payment', 'home', { activeTab: 'home' }],
  ])('%s → %s', (from, to, changes) => {
    expect(backFrom(from)).toEqual({ ...kept, ...changes, screen: to });
  });

  // Merchant detail has no fixed target, so it is tested apart from the table. Even with home as
  // the origin it keeps the profile tab, unlike guarantee or payment.
  it.each<Screen>(['home', 'search', 'category'])(
    'detail returns to where it was opened (%s)',
    (origin) => {
      expect(backFrom('merchantDetail', origin)).toEqual({ ...kept, screen: origin });
    },
  );
});
