/*
 * Holds the tab bar's rules as plain data and pure functions: where the bar shows, what its
 * entries are, which state fields a press changes and the status bar's text colour.
 */
import type { AppState } from '@/state/app-state';
import type { Screen, Tab } from '@/navigation/screen';

export const tabBarScreens: readonly Screen[] = ['home', 'category', 'orders', 'profile'];

export function showsTabBar(screen: Screen): boolean {
  return tabBarScreens.includes(screen);
}

export interface TabEntry {
  tab: Tab;
  testID: string;
  glyph: 'home' | 'clipboard' | 'user';
  label: string;
}

export const tabEntries: readonly TabEntry[] = [
  { tab: 'home', testID: 'tab-home', glyph: 'home', label: '首页' },
  { tab: 'orders', testID: 'tab-orders', glyph: 'clipboard', label: '订单' },
  { tab: 'profile', testID: 'tab-profile', glyph: 'user', label: '我的' },
];

type TabPatch = Partial<
  Pick<AppState, 'screen' | 'activeTab' | 'selectedCategory' | 'searchQuery'>
>;

/**
 * Home also clears the category and the search, so it opens fresh. The other tabs leave both
 * untouched.
 */
export function tabPressPatch(tab: Tab): TabPatch {
  if (tab === 'home') {
    return { activeTab: 'home', selectedCategory: null, searchQuery: '', screen: 'home' };
  }
  // This works because each tab's name is also a Screen value.
  return { activeTab: tab, screen: tab };
}

export type StatusBarContent = 'dark' | 'light';

// White text only on the orange home header; dark everywhere else, the data gate included.
export function statusBarContent(
  state: Pick<AppState, 'catalogStatus' | 'screen'>,
): StatusBarContent {
  return state.catalogStatus === 'ready' && state.screen === 'home' ? 'light' : 'dark';
}
