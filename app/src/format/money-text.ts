// Money as the pages show it; amounts are ringgit as the service sends them.

// "RM" and the plain number, as cards and rows show money: RM120, RM120.5.
export function plainRinggit(amount: number): string {
  return `RM${String(amount)}`;
}

// "RM " and two decimals, as the payment page shows money: RM 120.50.
export function ringgitTwoDecimals(amount: number): string {
  return `RM ${amount.toFixed(2)}`;
}
