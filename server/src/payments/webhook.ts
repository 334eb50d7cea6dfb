import type { Kysely } from 'kysely';
import { findOrder, markOrderPaid } from '../db/repositories/orders.js';
import {
  insertGatewayEvent,
  insertPayment,
  insertRefundOnce,
} from '../db/repositories/payments.js';
import { isUniqueViolation } from '../db/repositories/unique-violation.js';
import type { Database } from '../db/schema.js';
import { statusesOffering } from '../domain/order-status.js';
import type { GatewayEvent, GatewayName } from './gateway.js';
import { CHECKOUT_CURRENCY } from './stripe-gateway.js';

/** What one verified event did; every outcome but 'replayed' is noted under the event id. */
export type EventOutcome =
  | 'paid'
  | 'paid-closed'
  | 'already-paid'
  | 'wrong-amount'
  | 'unknown-order'
  | 'replayed'
  | 'ignored';

/** The refund reason of money that arrived for an order already cancelled or rejected. */
export const PAID_AFTER_CLOSE_REASON = '订单已关闭后付款';

/** Statuses after which money that arrives is refunded. */
export const REFUNDING_STATUSES: readonly string[] = statusesOffering('closed');

/**
 * Records what a verified gateway event says, once. The event's id is noted in the same
 * transaction as the payment, so a repeated event, or the same event reaching two processes
 * at once, finds the note (or waits for it, and then finds it) and records nothing more. A
 * payment for an order that was closed meanwhile is kept and refunded: the money was taken.
 */
export async function recordGatewayEvent(
  db: Kysely<Database>,
  gateway: GatewayName,
  event: GatewayEvent,
  now: Date,
): Promise<EventOutcome> {
  if (event.kind !== 'paid') return 'ignored';
  const at = now.toISOString();
  try {
    return await db.transaction().execute(async (trx) => {
      const order = event.orderNo === null ? null : await findOrder(trx, event.orderNo);
      let outcome: EventOutcome =
        order === null
          ? 'unknown-order'
          : event.amountSen !== order.price_sen || event.currency !== CHECKOUT_CURRENCY
            ? 'wrong-amount'
            : order.paid_at !== null
              ? 'already-paid'
              : REFUNDING_STATUSES.includes(order.status)
                ? 'paid-closed'
                : 'paid';
      const paying = order !== null && (outcome === 'paid' || outcome === 'paid-closed');
      // The conditional update lets one payment of the order through; a racing delivery
      // waits on the row here and then finds it paid.
      if (paying && !(await markOrderPaid(trx, order.order_no, event.method, at, []))) {
        outcome = 'already-paid';
      }
      await insertGatewayEvent(trx, {
        eventId: event.eventId,
        orderNo: order?.order_no ?? null,
        type: 'payment',
        outcome,
        at,
      });
      if (order === null || (outcome !== 'paid' && outcome !== 'paid-closed')) return outcome;
      await insertPayment(trx, {
        orderNo: order.order_no,
        method: event.method,
        amountSen: event.amountSen,
        at,
        gateway,
        reference: event.reference,
      });
      if (outcome === 'paid-closed') {
        await insertRefundOnce(trx, {
          orderNo: order.order_no,
          amountSen: event.amountSen,
          reason: PAID_AFTER_CLOSE_REASON,
          at,
          state: 'pending',
        });
      }
      return outcome;
    });
  } catch (err) {
    // The same event committed by another delivery, or a second event of a paid order that
    // lost the race for the payment row: either way the payment is already there.
    if (isUniqueViolation(err)) return 'replayed';
    throw err;
  }
}
