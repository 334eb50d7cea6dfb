/*
 * Checks the address rules in both directions against real app states: addressOf turns a state
 * into a path, and parseAddress turns a path back into a page. The round-trip table compares the
 * parsed page with pageOf, so the two directions are held to each other as well as to literal
 * strings. The later tests cover uniqueness over the whole screen list, where a query counts,
 * pages with missing keys, and malformed or foreign paths.
 */
import { initialAppState } from '@/root/app-store';
import { findCategory } from '@/service/categories';
import type { Order } from '@/service/order-record';
import type { AppState } from '@/state/app-state';
import { addressOf, formatAddress, pageOf, parseAddress, type PageAddress } from './page-address';
import { screenDrawingOrder, type Screen } from './screen';

/**
 * pageOf reads nothing from an order but its id, so the cast leaves the other fields undefined.
 */
const order = (id: string) => ({ id }) as Order;

/**
 * The patch is spread last, so it wins over both the initial state and the screen. The date is
 * fixed (month 0 is January) so that the initial state is not built from the day of the run.
 */
function stateOn(screen: Screen, patch: Partial<AppState> = {}): AppState {
  return { ...initialAppState(new Date(2026, 0, 5)), screen, ...patch };
}

describe('page addresses', () => {
  it.each<[Screen, Partial<AppState>, string]>([
    ['home', {}, '/'],
    ['search', { searchQuery: 'cuci aircond' }, '/search?q=cuci%20aircond'],
    ['search', {}, '/search'],
    ['category', { selectedCategory: findCategory('aircon')! }, '/category/aircon'],
    ['category', { selectedCategory: null, searchQuery: '空调' }, '/category?q=%E7%A9%BA%E8%B0%83'],
    ['merchantDetail', { selectedMerchantId: 'M001' }, '/merchant/M001'],
    ['booking', { selectedMerchantId: 'M/1 &?' }, '/merchant/M%2F1%20%26%3F/book'],
    ['orders', {}, '/orders'],
    ['orderDetail', { selectedOrder: order('T20260105-1') }, '/orders/T20260105-1'],
    ['review', { reviewOrderId: 'T7' }, '/orders/T7/review'],
    ['caseForm', { caseOrderId: 'T9' }, '/orders/T9/case'],
    ['payment', { paymentOrderNo: 'T8' }, '/orders/T8/pay'],
    ['profile', {}, '/profile'],
    ['profileEdit', {}, '/profile/edit'],
    ['addresses', {}, '/profile/addresses'],
    ['favourites', {}, '/profile/favourites'],
    ['contact', {}, '/profile/contact'],
    ['terms', {}, '/profile/terms'],
    ['privacy', {}, '/profile/privacy'],
    ['merchantLogin', {}, '/merchant-centre/login'],
    ['applyMerchant', {}, '/merchant-centre/apply'],
    ['merchantBoard', {}, '/merchant-centre/board'],
    ['merchantStatement', {}, '/merchant-centre/statement'],
    ['merchantPassword', {}, '/merchant-centre/password'],
  ])('%s %j is at %s, and the address reads back as the same page', (screen, patch, address) => {
    const state = stateOn(screen, patch);
    expect(addressOf(state)).toBe(address);
    // Compared with pageOf, not with the state, because an address carries only the screen, its
    // keys and the query.
    expect(parseAddress(address)).toEqual(pageOf(state));
  });

  it('gives every screen an address of its own', () => {
    // Every key is supplied because a missing merchant or order would turn the address into "/".
    // Keys that a screen's template does not name are ignored.
    const all = screenDrawingOrder.map((screen) =>
      formatAddress({ screen, merchantId: 'M1', orderNo: 'T1', categoryId: 'lock' }),
    );
    expect(new Set(all).size).toBe(screenDrawingOrder.length);
    // "/merchant/M1/book" has three segments, so the two-segment merchantDetail template refuses
    // it by length and booking matches.
    for (const [i, address] of all.entries())
      expect(parseAddress(address)?.screen).toBe(screenDrawingOrder[i]);
  });

  it("keeps the search query only where it is read, and leaves home's state out", () => {
    expect(
      addressOf(stateOn('merchantDetail', { selectedMerchantId: 'M1', searchQuery: 'x' })),
    ).toBe('/merchant/M1');
    expect(parseAddress('/orders?q=x')).toEqual({ screen: 'orders' });
    // The q pair is found wherever it stands in the query, and "+" becomes a space before
    // decoding.
    expect(parseAddress('/search?lang=ms&q=pindah+rumah')).toEqual({
      screen: 'search',
      query: 'pindah rumah',
    });
  });

  it('has no address for a page missing its key but home', () => {
    expect(addressOf(stateOn('merchantDetail', { selectedMerchantId: null }))).toBe('/');
    expect(addressOf(stateOn('orderDetail', { selectedOrder: null }))).toBe('/');
  });

  // Null means the first segment is unknown, while home means it is known but the rest did not
  // match. "/merchant/%E0%A4%A" fails to decode, so its key is null and no template matches; the
  // same broken text as a search query only drops the query. "//evil.example/orders" has an empty
  // first segment, which is home's own.
  it.each<[string, PageAddress | null]>([
    ['', { screen: 'home' }],
    ['/?open=orders', { screen: 'orders' }],
    ['/?lang=ms&open=orders', { screen: 'orders' }],
    ['/merchant/M001/', { screen: 'merchantDetail', merchantId: 'M001' }],
    ['/search?q=%E0%A4%A', { screen: 'search' }],
    // Under the app's own first segments, what cannot be read opens home.
    ['/merchant/%E0%A4%A', { screen: 'home' }],
    ['/merchant', { screen: 'home' }],
    ['/merchant//book', { screen: 'home' }],
    ['/merchant/M001/book/now', { screen: 'home' }],
    ['/orders/T1/refund', { screen: 'home' }],
    ['/profile/nothing', { screen: 'home' }],
    ['/merchant-centre', { screen: 'home' }],
    ['/category/a/b', { screen: 'home' }],
    // Paths of no page of the app.
    ['/_sitemap', null],
    ['/no/such/page', null],
    ['/Orders', null],
    ['//evil.example/orders', { screen: 'home' }],
  ])('reads %j as %j', (address, page) => {
    expect(parseAddress(address)).toEqual(page);
  });
});
