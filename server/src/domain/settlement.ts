import { AUTO_PAYOUT_DELAY_MS } from './order-status.js';

/** The automatic payout of a completed order falls due 48 hours after completion. */
export function payoutDueAt(completedAt: Date): Date {
  return new Date(completedAt.getTime() + AUTO_PAYOUT_DELAY_MS);
}
