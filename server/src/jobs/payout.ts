import type { Kysely } from 'kysely';
import { ConfigError } from '../config.js';
import type { Database } from '../db/schema.js';
import { escalateUnansweredCases } from '../orders/case-decisions.js';
import type { ClosedWaitingOrder } from '../orders/status-moves.js';
import { expireWaitingOrders } from '../orders/waiting-expiry.js';
import type { PaymentGateway } from '../payments/gateway.js';
import { payOutDueOrders, type PayoutRecord } from '../payments/payouts.js';
import { sendPendingRefunds, type RefundAttempt } from '../payments/refunds.js';
import { startJobTimer } from './timer.js';
import type { AuditBy } from '../ops/audit.js';

export interface PayoutJobResult {
  /** Waiting orders this run cancelled because their slot had started unanswered. */
  expired: ClosedWaitingOrder[];
  /** Payouts this run made; orders another process paid out meanwhile are not among them. */
  payouts: PayoutRecord[];
  /** Refunds sent to the gateway this run, taken or left for the next. */
  refunds: RefundAttempt[];
  /** Orders whose after-sales case went to the platform this run, its merchant silent 48 hours. */
  escalated: string[];
}

/**
 * Cancels the waiting orders whose slot has started, sends to the platform the after-sales
 * cases their merchants left unanswered for 48 hours, pays out every paid, completed order
 * completed 48 hours or more before `now`, and sends the gateway the refunds it has not taken
 * yet (none without a gateway that collects money), the expired orders' among them.
 */
export async function runPayoutJob(
  db: Kysely<Database>,
  now: Date,
  gateway?: PaymentGateway,
  by?: AuditBy,
): Promise<PayoutJobResult> {
  const expired = await expireWaitingOrders(db, now);
  const escalated = await escalateUnansweredCases(db, now);
  // An operator's run records the money it moved; the timer's runs are the rule's own.
  const payouts = await payOutDueOrders(db, now, by);
  const refunds = gateway ? await sendPendingRefunds(db, gateway, now, undefined, by) : [];
  return { expired, payouts, refunds, escalated };
}

/** The payout job's interval setting, TAVRIN_PAYOUT_INTERVAL_MS; 0 turns the timer off. */
export const DEFAULT_PAYOUT_INTERVAL_MS = 5 * 60_000;

export function payoutIntervalMs(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.TAVRIN_PAYOUT_INTERVAL_MS?.trim();
  if (!text) return DEFAULT_PAYOUT_INTERVAL_MS;
  if (!/^\d+$/.test(text)) {
    throw new ConfigError(
      `TAVRIN_PAYOUT_INTERVAL_MS must be a whole number of milliseconds, got "${text}"`,
    );
  }
  return Number(text);
}

export interface PayoutTimerOptions {
  intervalMs: number;
  gateway?: PaymentGateway;
  now?: () => Date;
  /** Told of each run's payouts and of failures; a failed run is retried at the next tick. */
  onRun?: (result: PayoutJobResult) => void;
  onError?: (err: unknown) => void;
}

/** Runs the job at once and then every interval; answers a stop that waits for a running run. */
export function startPayoutTimer(
  db: Kysely<Database>,
  options: PayoutTimerOptions,
): () => Promise<void> {
  const now = options.now ?? (() => new Date());
  return startJobTimer(() => runPayoutJob(db, now(), options.gateway), options);
}
