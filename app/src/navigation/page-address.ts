import type { AppState } from '@/state/app-state';
import type { Screen } from './screen';

/** A page as its address names it: the screen and the keys a reload rebuilds it from. */
export interface PageAddress {
  screen: Screen;
  merchantId?: string;
  orderNo?: string;
  categoryId?: string;
  query?: string;
}

// Every screen's address (a new screen does not compile until it has one). ":m" is the merchant,
// ":o" the order, ":c" the category, absent on the page of every category.
const addresses: Record<Screen, string> = {
  home: '/',
  search: '/search',
  category: '/category/:c',
  merchantDetail: '/merchant/:m',
  booking: '/merchant/:m/book',
  orders: '/orders',
  orderDetail: '/orders/:o',
  review: '/orders/:o/review',
  caseForm: '/orders/:o/case',
  payment: '/orders/:o/pay',
  profile: '/profile',
  profileEdit: '/profile/edit',
  addresses: '/profile/addresses',
  favourites: '/profile/favourites',
  contact: '/profile/contact',
  terms: '/profile/terms',
  privacy: '/profile/privacy',
  guarantee: '/guarantee',
  merchantLogin: '/merchant-centre/login',
  applyMerchant: '/merchant-centre/apply',
  merchantBoard: '/merchant-centre/board',
  merchantStatement: '/merchant-centre/statement',
  merchantPassword: '/merchant-centre/password',
  merchantServices: '/merchant-centre/services',
  merchantShop: '/merchant-centre/shop',
  merchantHours: '/merchant-centre/hours',
};

const keyOf = { ':m': 'merchantId', ':o': 'orderNo', ':c': 'categoryId' } as const;
type Param = keyof typeof keyOf;
const isParam = (part: string): part is Param => Object.hasOwn(keyOf, part);

const home: PageAddress = { screen: 'home' };
const queried = new Set<Screen>(['search', 'category']);
const segments = (path: string) => path.split('/').slice(1);

export type AddressState = Pick<
  AppState,
  | 'screen'
  | 'selectedMerchantId'
  | 'selectedCategory'
  | 'searchQuery'
  | 'selectedOrder'
  | 'reviewOrderId'
  | 'caseOrderId'
  | 'paymentOrderNo'
>;

/** The page the state shows, with its keys. */
export function pageOf(state: AddressState): PageAddress {
  const { screen } = state;
  const order =
    screen === 'orderDetail'
      ? state.selectedOrder?.id
      : screen === 'review'
        ? state.reviewOrderId
        : screen === 'caseForm'
          ? state.caseOrderId
          : state.paymentOrderNo;
  const page: PageAddress = { screen };
  if (addresses[screen].includes(':m') && state.selectedMerchantId)
    page.merchantId = state.selectedMerchantId;
  if (addresses[screen].includes(':o') && order) page.orderNo = order;
  if (screen === 'category' && state.selectedCategory) page.categoryId = state.selectedCategory.id;
  if (queried.has(screen) && state.searchQuery !== '') page.query = state.searchQuery;
  return page;
}

/** The address of a page, each key percent-encoded; a page missing its key has none but home's. */
export function formatAddress(page: PageAddress): string {
  const parts: string[] = [];
  for (const part of segments(addresses[page.screen])) {
    if (!isParam(part)) {
      parts.push(part);
      continue;
    }
    const value = page[keyOf[part]];
    if (value) parts.push(encodeURIComponent(value));
    else if (part !== ':c') return '/';
  }
  const query = page.query ? `?q=${encodeURIComponent(page.query)}` : '';
  return `/${parts.join('/')}${query}`;
}

export const addressOf = (state: AddressState): string => formatAddress(pageOf(state));

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

function queryOf(search: string): string {
  const q = search.split('&').find((pair) => pair.startsWith('q='));
  return (q && decoded(q.slice(2))) || '';
}

const roots = new Set(Object.values(addresses).map((address) => segments(address)[0]));

/**
 * The page of an address (path and query). Null when its first segment is none of the app's, so
 * the frame can say there is no such page; anything else it cannot read opens home.
 */
export function parseAddress(address: string): PageAddress | null {
  const [path = '', search = ''] = address.split('?');
  const raw = segments(path);
  if (raw.length > 1 && raw[raw.length - 1] === '') raw.pop();
  if (!roots.has(raw[0] ?? '')) return null;
  if (raw[0] === '') return search.split('&').includes('open=orders') ? { screen: 'orders' } : home;
  const parts = raw.map(decoded);
  for (const screen of Object.keys(addresses) as Screen[]) {
    const page = matchOf(screen, parts);
    if (!page) continue;
    if (queried.has(screen)) {
      const query = queryOf(search);
      if (query !== '') page.query = query;
    }
    return page;
  }
  return home;
}

function matchOf(screen: Screen, parts: (string | null)[]): PageAddress | null {
  const template = segments(addresses[screen]);
  // The category's key may be left out: the page of every category.
  const optional = template[template.length - 1] === ':c' ? 1 : 0;
  if (parts.length > template.length || parts.length < template.length - optional) return null;
  const page: PageAddress = { screen };
  for (const [i, part] of parts.entries()) {
    const expected = template[i];
    if (!part) return null;
    if (isParam(expected)) page[keyOf[expected]] = part;
    else if (part !== expected) return null;
  }
  return page;
}
