/** The smallest payout sent as a transfer of its own (RM1); smaller ones wait on the ledger. */
export const MIN_TRANSFER_SEN = 100;

export type PayoutDecision =
  | { kind: 'carried'; carriedInSen: 0; transferSen: 0 }
  | { kind: 'transfer'; carriedInSen: number; transferSen: number };

/**
 * What happens to one order's net payout given what the merchant's ledger holds: below RM1
 * it is held; otherwise it goes out together with everything held so far.
 */
export function decidePayout(netSen: number, heldSen: number): PayoutDecision {
  if (netSen < MIN_TRANSFER_SEN) return { kind: 'carried', carriedInSen: 0, transferSen: 0 };
  return { kind: 'transfer', carriedInSen: heldSen, transferSen: netSen + heldSen };
}
