// The statement's worked figures, one table for the app's statement tests and the service's
// payout tests alike: both sides must give these exact amounts for these prices.

export interface CommissionCase {
  /** Price in ringgit as the order carries it; null for an order without a price. */
  price: number | null;
  isProtected: boolean;
  /** Commission and payout with two decimals, as the statement writes them. */
  commission: string;
  payout: string;
}

export const COMMISSION_CASES: readonly CommissionCase[] = [
  { price: 180, isProtected: false, commission: '14.40', payout: '165.60' },
  { price: 499.99, isProtected: false, commission: '40.00', payout: '459.99' },
  { price: 500, isProtected: false, commission: '45.00', payout: '455.00' },
  { price: 800, isProtected: false, commission: '72.00', payout: '728.00' },
  // The double product 5854.499… lies just under the half cent.
  { price: 650.5, isProtected: false, commission: '58.54', payout: '591.96' },
  { price: 500.5, isProtected: false, commission: '45.05', payout: '455.45' },
  { price: 1, isProtected: false, commission: '0.08', payout: '0.92' },
  { price: 800, isProtected: true, commission: '0.00', payout: '800.00' },
  { price: 650.5, isProtected: true, commission: '0.00', payout: '650.50' },
  { price: -20, isProtected: false, commission: '0.00', payout: '-20.00' },
  { price: null, isProtected: false, commission: '0.00', payout: '0.00' },
];
