import {
  isBookableDay,
  isSlotOpen,
  type CaseActor,
  type CaseEventKind,
  type CaseState,
} from '@tavrin/common';
import type { Kysely } from 'kysely';
import {
  insertCaseEvent,
  moveCase,
  type CaseChanges,
  type CaseRow,
} from '../db/repositories/cases.js';
import { findOrder } from '../db/repositories/orders.js';
import type { OrderRow } from '../db/repositories/order-tables.js';
import { findPayment, insertRefundOnce } from '../db/repositories/payments.js';
import type { Database } from '../db/schema.js';
import { PAYOUT_HELD, payOutOrder, type PayoutRecord } from '../payments/payouts.js';

// The steps the customer's, the merchant's and the operator's moves on a case share.

/** The reason the refund of a case is recorded with. */
export const CASE_REFUND_REASON = '售后退款';

export async function recordStep(
  trx: Kysely<Database>,
  row: CaseRow,
  at: string,
  actor: CaseActor,
  kind: CaseEventKind,
  detail: string,
): Promise<void> {
  await insertCaseEvent(trx, { case_id: row.id, order_no: row.order_no, at, actor, kind, detail });
}

/** A rework visit's day and slot: one that could still be booked at `now`. */
export function readRework(
  date: unknown,
  slot: unknown,
  now: Date,
): { date: string; slot: string } | null {
  if (typeof date !== 'string' || typeof slot !== 'string') return null;
  if (!isBookableDay(date, now) || !isSlotOpen(date, slot, now)) return null;
  return { date, slot };
}

/** The total a case may refund: what was collected for the order. */
export async function collectedSen(db: Kysely<Database>, order: OrderRow): Promise<number> {
  return (await findPayment(db, order.order_no))?.amount_sen ?? 0;
}

/** What closing a case settles: the payout released whole, or a refund and the rest. */
export type Settling = { outcome: 'release' } | { outcome: 'refund'; refundSen: number };

/**
 * Closes a case and settles the order in one transaction: the refund (if any) is recorded
 * once, to be sent to the gateway after the commit, and the rest is paid out once with the
 * commission on the amount kept. A demo payment moved no money, so its refund is done at once.
 */
export async function closeAndSettle(
  trx: Kysely<Database>,
  row: CaseRow,
  from: readonly CaseState[],
  settling: Settling,
  changes: CaseChanges,
  at: string,
  now: Date,
): Promise<{ row: CaseRow; payout: PayoutRecord | null } | null> {
  const closed = await moveCase(trx, row.id, from, {
    ...changes,
    state: 'closed',
    outcome: settling.outcome,
    refund_sen: settling.outcome === 'refund' ? settling.refundSen : null,
    closed_at: at,
  });
  if (closed === null) return null;
  if (settling.outcome === 'refund') {
    const payment = await findPayment(trx, row.order_no);
    if (payment !== null) {
      await insertRefundOnce(trx, {
        orderNo: row.order_no,
        amountSen: Math.min(settling.refundSen, payment.amount_sen),
        reason: CASE_REFUND_REASON,
        at,
        state: payment.gateway === 'demo' ? 'done' : 'pending',
      });
    }
  }
  const order = await findOrder(trx, row.order_no);
  const payout = order === null ? null : await payOutOrder(trx, order, now, 'case');
  return { row: closed, payout: payout === PAYOUT_HELD ? null : payout };
}
