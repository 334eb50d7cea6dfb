import type { Kysely } from 'kysely';
import type { OrderRow } from '../db/repositories/order-tables.js';
import {
  findPayment,
  findPendingRefunds,
  insertRefundOnce,
  markRefundDone,
  markRefundFailed,
} from '../db/repositories/payments.js';
import type { Database } from '../db/schema.js';
import { GatewayUnavailable, type PaymentGateway } from './gateway.js';

/**
 * A refund of the full collected amount for a paid order that will not go ahead; at most one
 * per order. Run it in the transaction that closed the order, so both commit together. A demo
 * payment moved no money, so its refund is done at once; a gateway's waits to be sent.
 */
export async function refundIfPaid(
  trx: Kysely<Database>,
  order: Pick<OrderRow, 'order_no' | 'paid_at'>,
  reason: string,
  at: string,
): Promise<void> {
  if (order.paid_at === null) return;
  const payment = await findPayment(trx, order.order_no);
  if (payment === null) return;
  await insertRefundOnce(trx, {
    orderNo: order.order_no,
    amountSen: payment.amount_sen,
    reason,
    at,
    state: payment.gateway === 'demo' ? 'done' : 'pending',
  });
}

export interface RefundAttempt {
  orderNo: string;
  /** Taken by the gateway now, or left pending with the reason for the next try. */
  done: boolean;
  error?: string;
}

/**
 * Sends the gateway every refund it still owes (or the one of `orderNo`). A failed call leaves
 * the refund pending for the next run; the gateway's idempotency key makes a repeated call
 * after a lost answer the same refund, and the conditional update records it once.
 */
export async function sendPendingRefunds(
  db: Kysely<Database>,
  gateway: PaymentGateway,
  now: Date,
  orderNo?: string,
): Promise<RefundAttempt[]> {
  if (gateway.name === 'demo') return [];
  const attempts: RefundAttempt[] = [];
  for (const refund of await findPendingRefunds(db, gateway.name, orderNo)) {
    try {
      const made = await gateway.refund({
        orderNo: refund.order_no,
        reference: refund.reference,
        amountSen: refund.amount_sen,
      });
      await markRefundDone(db, refund.order_no, made.reference, now.toISOString());
      attempts.push({ orderNo: refund.order_no, done: true });
    } catch (err) {
      if (!(err instanceof GatewayUnavailable)) throw err;
      await markRefundFailed(db, refund.order_no, err.message);
      attempts.push({ orderNo: refund.order_no, done: false, error: err.message });
    }
  }
  return attempts;
}
