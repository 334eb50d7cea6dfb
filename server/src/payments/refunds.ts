import type { Kysely } from 'kysely';
import type { OrderRow } from '../db/repositories/order-tables.js';
import {
  findPayment,
  findPendingRefunds,
  findPendingStrayRefunds,
  insertRefundOnce,
  markRefundDone,
  markRefundFailed,
  markStrayRefundDone,
  markStrayRefundFailed,
} from '../db/repositories/payments.js';
import type { Database } from '../db/schema.js';
import { PUSH_KINDS } from '@tavrin/common';
import { tellOrder } from '../push/events.js';
import { GatewayUnavailable, type PaymentGateway, type RefundRequest } from './gateway.js';
import { recordBy, type AuditBy } from '../ops/audit.js';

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
  const taken = payment.gateway === 'demo';
  await insertRefundOnce(trx, {
    orderNo: order.order_no,
    amountSen: payment.amount_sen,
    reason,
    at,
    state: taken ? 'done' : 'pending',
  });
  if (taken) await tellOrder(trx, order.order_no, PUSH_KINDS.refunded, at);
}

export interface RefundAttempt {
  orderNo: string;
  /** The refunded charge's gateway reference, for one that did not pay the order; else absent. */
  strayReference?: string;
  /** Taken by the gateway now, or left pending with the reason for the next try. */
  done: boolean;
  error?: string;
}

/** The gateway's key of an order's own refund; a stray charge's refund is keyed by the charge. */
const orderRefundKey = (orderNo: string) => `refund-${orderNo}`;
const strayRefundKey = (reference: string) => `refund-${reference}`;

/**
 * Sends the gateway every refund it still owes (or those of `orderNo`): the refunds of orders'
 * payments and of the charges that paid no order. A failed call leaves the refund pending for
 * the next run; the gateway's idempotency key makes a repeated call after a lost answer the
 * same refund, and the conditional update records it once.
 */
export async function sendPendingRefunds(
  db: Kysely<Database>,
  gateway: PaymentGateway,
  now: Date,
  orderNo?: string,
  by?: AuditBy,
): Promise<RefundAttempt[]> {
  if (gateway.name === 'demo') return [];
  const at = now.toISOString();
  const attempts: RefundAttempt[] = [];
  async function send(
    request: RefundRequest,
    done: (reference: string | null) => Promise<unknown>,
    failed: (error: string) => Promise<unknown>,
    strayReference?: string,
  ): Promise<void> {
    const which = { orderNo: request.orderNo, ...(strayReference ? { strayReference } : {}) };
    try {
      await done((await gateway.refund(request)).reference);
      attempts.push({ ...which, done: true });
    } catch (err) {
      if (!(err instanceof GatewayUnavailable)) throw err;
      await failed(err.message);
      attempts.push({ ...which, done: false, error: err.message });
    }
  }

  for (const refund of await findPendingRefunds(db, gateway.name, orderNo)) {
    await send(
      {
        orderNo: refund.order_no,
        reference: refund.reference,
        amount: refund.amount_sen,
        key: orderRefundKey(refund.order_no),
      },
      (reference) =>
        db.transaction().execute(async (trx) => {
          const marked = await markRefundDone(trx, refund.order_no, reference, at);
          await tellOrder(trx, refund.order_no, PUSH_KINDS.refunded, at);
          await recordBy(trx, by, {
            action: 'refund.send',
            target: { kind: 'order', id: refund.order_no },
            // Not marked: another process recorded the same refund (one key) a moment before.
            detail: {
              amountSen: refund.amount_sen,
              reference,
              ...(marked ? {} : { already: true }),
            },
            at: now,
          });
        }),
      (error) =>
        db.transaction().execute(async (trx) => {
          await markRefundFailed(trx, refund.order_no, error);
          await recordBy(trx, by, {
            action: 'refund.send-failed',
            target: { kind: 'order', id: refund.order_no },
            detail: { amountSen: refund.amount_sen, error },
            at: now,
          });
        }),
    );
  }
  for (const stray of await findPendingStrayRefunds(db, gateway.name, orderNo)) {
    await send(
      {
        orderNo: stray.order_no,
        reference: stray.reference,
        // The whole charge goes back, whatever amount its event gave.
        amount: null,
        key: strayRefundKey(stray.reference),
      },
      (reference) =>
        db.transaction().execute(async (trx) => {
          const marked = await markStrayRefundDone(trx, stray.id, reference, at);
          await recordBy(trx, by, {
            action: 'refund.send-stray',
            target: { kind: 'payment', id: stray.reference },
            detail: { orderNo: stray.order_no, reference, ...(marked ? {} : { already: true }) },
            at: now,
          });
        }),
      (error) =>
        db.transaction().execute(async (trx) => {
          await markStrayRefundFailed(trx, stray.id, error);
          await recordBy(trx, by, {
            action: 'refund.send-stray-failed',
            target: { kind: 'payment', id: stray.reference },
            detail: { orderNo: stray.order_no, error },
            at: now,
          });
        }),
      stray.reference,
    );
  }
  return attempts;
}
