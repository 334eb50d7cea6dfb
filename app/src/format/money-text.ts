import { formatRinggitShort, ringgitToSen } from '@tavrin/common';

// Money as the pages show it; amounts are ringgit as the service sends them.

// "RM" and the amount, as cards and rows show money: RM120, RM120.50 (never RM120.5).
export function plainRinggit(amount: number): string {
  try {
    return formatRinggitShort(ringgitToSen(amount));
  } catch {
    // Not an amount that counts in sen; shown as it came rather than breaking the page.
    return `RM${String(amount)}`;
  }
}

// "RM " and two decimals, as the payment page shows money: RM 120.50.
export function ringgitTwoDecimals(amount: number): string {
  return `RM ${amount.toFixed(2)}`;
}
