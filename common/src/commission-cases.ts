// The statement's worked figures, one table for the app's statement tests and the service's
// payout tests alike: both sides must give these exact amounts for these prices.

export interface CommissionCase {
  /** Price in ringgit as the order carries it; null for an order without a price. */
  price: number | null;
  isProtected: boolean;
  /**
   * Ringgit an after-sales case gave back; commission and payout are then worked out on the
   * amount the merchant keeps (price less refund), its rate judged on that amount too.
   */
  refunded?: number;
  /** Commission and payout with two decimals, as the statement writes them. */
  commission: string;
  payout: string;
  /**
   * The statement's net total with this order and every earlier order of the table of the same
   * protection listed as finished: each price added and each commission taken off, in order.
   */
  runningNet: string;
  /** For an order of several units: the price of one and how many; `price` is their total. */
  unitPrice?: number;
  quantity?: number;
}

// Orders without a positive price come last: the service keeps none, so its running sums stop
// before them.
// prettier-ignore
export const COMMISSION_CASES: readonly CommissionCase[] = [
  { price: 180,    isProtected: false, commission: '14.40', payout: '165.60',  runningNet: '165.60' },
  { price: 499.99, isProtected: false, commission: '40.00', payout: '459.99',  runningNet: '625.59' },
  { price: 500,    isProtected: false, commission: '45.00', payout: '455.00',  runningNet: '1080.59' },
  { price: 800,    isProtected: false, commission: '72.00', payout: '728.00',  runningNet: '1808.59' },
  // The double product 5854.499… lies just under the half cent.
  { price: 650.5,  isProtected: false, commission: '58.54', payout: '591.96',  runningNet: '2400.55' },
  { price: 500.5,  isProtected: false, commission: '45.05', payout: '455.45',  runningNet: '2856.00' },
  { price: 1,      isProtected: false, commission: '0.08',  payout: '0.92',    runningNet: '2856.92' },
  // Orders of several units pay on their total: twenty units of RM80 pass RM500.
  { price: 80,     isProtected: false, commission: '6.40',  payout: '73.60',   runningNet: '2930.52', unitPrice: 80, quantity: 1 },
  { price: 240,    isProtected: false, commission: '19.20', payout: '220.80',  runningNet: '3151.32', unitPrice: 80, quantity: 3 },
  { price: 1600,   isProtected: false, commission: '144.00', payout: '1456.00', runningNet: '4607.32', unitPrice: 80, quantity: 20 },
  // Part refunds: RM499.50 kept pays the lower rate though the price was above RM500.
  { price: 800,    isProtected: false, refunded: 300.5, commission: '39.96', payout: '459.54',  runningNet: '5066.86' },
  { price: 650.5,  isProtected: false, refunded: 150.5, commission: '45.00', payout: '455.00',  runningNet: '5521.86' },
  // Refunded in full: nothing kept, nothing paid out.
  { price: 180,    isProtected: false, refunded: 180,   commission: '0.00',  payout: '0.00',    runningNet: '5521.86' },
  { price: 800,    isProtected: true,  commission: '0.00',  payout: '800.00',  runningNet: '800.00' },
  { price: 650.5,  isProtected: true,  commission: '0.00',  payout: '650.50',  runningNet: '1450.50' },
  { price: 800,    isProtected: true,  refunded: 100,   commission: '0.00',  payout: '700.00',  runningNet: '2150.50' },
  { price: -20,    isProtected: false, commission: '0.00',  payout: '-20.00',  runningNet: '5501.86' },
  { price: null,   isProtected: false, commission: '0.00',  payout: '0.00',    runningNet: '5501.86' },
];
