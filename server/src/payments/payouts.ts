import type { Kysely } from 'kysely';
import type { PayoutTrigger } from '../db/repositories/order-tables.js';
import { findOpenCase } from '../db/repositories/cases.js';
import { lockOrder, moveOrderStatus } from '../db/repositories/orders.js';
import { findPayment, findRefund } from '../db/repositories/payments.js';
import {
  findDuePayouts,
  insertPayout,
  lockLedger,
  merchantJoinedAt,
  setLedgerBalance,
  takeInHeldPayouts,
  type PayableOrder,
} from '../db/repositories/settlement.js';
import type { Database } from '../db/schema.js';
import { decidePayout, type PayoutDecision } from '../domain/payout-carry.js';
import {
  HISTORY_KINDS,
  isInProtection,
  settle,
  type Settlement,
  ORDER_STATUS,
  PUSH_KINDS,
} from '@tavrin/common';
import { tell } from '../push/events.js';
import { recordEvent } from '../orders/history.js';
import { autoPayoutCutoff, isAutoPayoutDue } from '../domain/order-status.js';
import { recordBy, type AuditBy } from '../ops/audit.js';

export type PayoutRecord = Settlement &
  PayoutDecision & {
    orderNo: string;
    merchantId: string;
    trigger: PayoutTrigger;
    createdAt: string;
    /** What the merchant's ledger holds once this payout is done. */
    heldAfterSen: number;
  };

/** Answered instead of a payout while an after-sales case holds the order's money. */
export const PAYOUT_HELD = 'held';

/**
 * Moves a completed order to paid out and records its payout, or does nothing and answers
 * null when the order is no longer completed (another request or process got there first),
 * or `PAYOUT_HELD` while an after-sales case is open on it. The order row is locked before the
 * case is looked for, as opening a case locks it too: of a case and a payout racing in two
 * processes, whichever locks second sees what the first committed.
 * Run it inside a transaction: the conditional update is what lets only one caller through,
 * and the payout row and the ledger must commit with it. Protection is judged at completion
 * time. A net payout below RM1 is held on the merchant's ledger instead of transferred; the
 * merchant's next transfer takes in everything held. Only collected money is paid out: an
 * order without a payment stays as it is, and the gross is what was collected less any refund
 * an after-sales case gave back: commission is taken on the amount the merchant keeps.
 */
export async function payOutOrder(
  trx: Kysely<Database>,
  order: Pick<PayableOrder, 'order_no' | 'merchant_id' | 'completed_at'>,
  now: Date,
  trigger: PayoutTrigger = 'confirm',
): Promise<PayoutRecord | typeof PAYOUT_HELD | null> {
  const at = now.toISOString();
  // The write comes first: on SQLite a transaction that read before another process wrote
  // cannot start writing afterwards.
  if (!(await lockOrder(trx, order.order_no, at))) return null;
  const payment = await findPayment(trx, order.order_no);
  if (payment === null) return null;
  if ((await findOpenCase(trx, order.order_no)) !== null) return PAYOUT_HELD;
  const refund = await findRefund(trx, order.order_no);
  const keptSen = payment.amount_sen - (refund?.amount_sen ?? 0);
  const moved = await moveOrderStatus(trx, {
    orderNo: order.order_no,
    from: ORDER_STATUS.completed,
    to: ORDER_STATUS.paidOut,
    at,
    set: { paid_out_at: at },
  });
  if (moved === null) return null;
  await recordEvent(
    trx,
    order.order_no,
    HISTORY_KINDS.paidOut,
    trigger === 'confirm' ? 'customer' : 'service',
    at,
  );
  // The customer who confirmed knows already; one paid out by the clock is told.
  if (trigger === 'auto') await tell(trx, moved, PUSH_KINDS.paidOut, at);

  const joinedAt = new Date(await merchantJoinedAt(trx, order.merchant_id));
  const doneAt = order.completed_at ? new Date(order.completed_at) : now;
  const figures = settle(Math.max(0, keptSen), isInProtection(joinedAt, doneAt));

  const heldSen = await lockLedger(trx, order.merchant_id, at);
  const decision = decidePayout(figures.netSen, heldSen);
  const heldAfterSen = decision.kind === 'carried' ? heldSen + figures.netSen : 0;
  if (decision.kind === 'transfer') {
    await takeInHeldPayouts(trx, order.merchant_id, order.order_no);
  }
  await setLedgerBalance(trx, order.merchant_id, heldAfterSen);

  await insertPayout(trx, {
    order_no: order.order_no,
    merchant_id: order.merchant_id,
    gross_sen: figures.grossSen,
    commission_sen: figures.commissionSen,
    net_sen: figures.netSen,
    rate_percent: figures.ratePercent,
    trigger,
    created_at: at,
    kind: decision.kind,
    carried_in_sen: decision.carriedInSen,
    transfer_sen: decision.transferSen,
    carried_into: null,
  });
  return {
    ...figures,
    ...decision,
    heldAfterSen,
    orderNo: order.order_no,
    merchantId: order.merchant_id,
    trigger,
    createdAt: at,
  };
}

/**
 * Pays out every order the automatic payout rule finds due at `now`. Safe to run in every
 * service process at once: each order moves under a conditional update, and its payout row
 * is unique, so an order another process has just paid out is skipped.
 */
export async function payOutDueOrders(
  db: Kysely<Database>,
  now: Date,
  by?: AuditBy,
): Promise<PayoutRecord[]> {
  const payouts: PayoutRecord[] = [];
  for (;;) {
    // The query narrows by the rule's own cut-off; the rule then decides each order.
    const due = (await findDuePayouts(db, autoPayoutCutoff(now))).filter((order) =>
      isAutoPayoutDue(
        order.status,
        order.completed_at === null ? null : new Date(order.completed_at),
        now,
      ),
    );
    let moved = 0;
    for (const order of due) {
      const payout = await db.transaction().execute(async (trx) => {
        const made = await payOutOrder(trx, order, now, 'auto');
        // An order held by its open case is looked at again on every run: no row for that.
        if (made !== null && made !== PAYOUT_HELD) {
          await recordBy(trx, by, {
            action: 'payout.pay',
            target: { kind: 'order', id: order.order_no },
            detail: made,
            at: now,
          });
        }
        return made;
      });
      if (payout !== null && payout !== PAYOUT_HELD) {
        payouts.push(payout);
        moved++;
      }
    }
    // A full batch may have more behind it; a batch that moved nothing has none we can move.
    if (due.length === 0 || moved === 0) break;
  }
  return payouts;
}
