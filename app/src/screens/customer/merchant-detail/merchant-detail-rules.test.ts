/*
 * Runs the price text and the booking bar's state through tables of cases. Small builders supply
 * just enough for the rules: prices become services, and a status text becomes a merchant. The
 * paused status is written out here instead of taken from the shared constant, so changing that
 * constant makes the paused cases fail.
 */
import type { Merchant, ServiceItem } from '@/service/catalogue';
import { bookingBarState, lowestPriceText } from './merchant-detail-rules';

const service = (price: number): ServiceItem => ({
  name: `S${price}`,
  price,
  unit: '',
  sortOrder: 0,
});
/**
 * The cast lets the object leave out the other merchant fields, so a rule that starts reading one
 * gets undefined here without a compile error.
 */
const merchant = (status: string): Merchant =>
  ({ id: 'M1', status, services: [service(80)] }) as Merchant;

describe('lowestPriceText', () => {
  it.each<[string, number[], string]>([
    ['no services', [], '—'],
    ['one service', [120], 'RM120'],
    ['the lowest wins, wherever it stands', [150, 80, 120.5], 'RM80'],
    ['a fractional lowest price', [99.5, 120], 'RM99.50'],
    ['a free service', [0, 50], 'RM0'],
  ])('%s', (_case, prices, text) => {
    expect(lowestPriceText(prices.map(service))).toBe(text);
  });
});

describe('bookingBarState', () => {
  it.each<[string, string, ServiceItem | null, string]>([
    ['paused with a service', '维修中', service(80), 'paused'],
    ['paused without a service', '维修中', null, 'paused'],
    ['listed without a service', '上架', null, 'noService'],
    ['listed with a service', '上架', service(80), 'bookable'],
    // Only the exact status text pauses.
    ['paused status with spaces around it', ' 维修中 ', service(80), 'bookable'],
  ])('%s → %s', (_case, status, chosen, state) => {
    expect(bookingBarState(merchant(status), chosen)).toBe(state);
  });
});
