/*
 * Keeps the money records of an order: its payment, at most one refund, and the gateway events
 * noted along the way. Payment and refund meet through the order number. A refund stored as
 * 'pending' is picked up by `findPendingRefunds`, and each attempt then ends in `markRefundDone`
 * or `markRefundFailed`. Both update only rows still 'pending', so once a refund is 'done' neither
 * changes it again.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../schema.js';
import type { PaymentRow, RefundRow, RefundState } from './order-tables.js';

/** Stores an order's payment; the unique order number refuses a second one. */
export async function insertPayment(
  trx: Kysely<Database>,
  payment: {
    orderNo: string;
    method: string;
    amountSen: number;
    at: string;
    /**
     * Left out, the payment is stored under 'demo', and `findPendingRefunds` returns its refund
     * only when asked for that gateway.
     */
    gateway?: string;
    reference?: string | null;
  },
): Promise<PaymentRow> {
  return trx
    .insertInto('payments')
    .values({
      order_no: payment.orderNo,
      method: payment.method,
      amount_sen: payment.amountSen,
      created_at: payment.at,
      gateway: payment.gateway ?? 'demo',
      reference: payment.reference ?? null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function findPayment(
  db: Kysely<Database>,
  orderNo: string,
): Promise<PaymentRow | null> {
  const row = await db
    .selectFrom('payments')
    .selectAll()
    .where('order_no', '=', orderNo)
    .executeTakeFirst();
  return row ?? null;
}

/** Stores a refund unless the order already has one. */
export async function insertRefundOnce(
  trx: Kysely<Database>,
  refund: { orderNo: string; amountSen: number; reason: string; at: string; state: RefundState },
): Promise<void> {
  // A second call for the same order changes nothing: the first row keeps its amount, reason and
  // state, and the caller is not told. `refunded_at` is filled here only for a refund that starts
  // as 'done'; a pending one gets it from `markRefundDone`.
  await trx
    .insertInto('refunds')
    .values({
      order_no: refund.orderNo,
      amount_sen: refund.amountSen,
      reason: refund.reason,
      created_at: refund.at,
      state: refund.state,
      refunded_at: refund.state === 'done' ? refund.at : null,
    })
    .onConflict((oc) => oc.column('order_no').doNothing())
    .execute();
}

export async function findRefund(db: Kysely<Database>, orderNo: string): Promise<RefundRow | null> {
  const row = await db
    .selectFrom('refunds')
    .selectAll()
    .where('order_no', '=', orderNo)
    .executeTakeFirst();
  return row ?? null;
}

export interface PendingRefund {
  order_no: string;
  amount_sen: number;
  /**
   * The payment's reference, not the refund's column of the same name; null when the payment was
   * stored without one.
   */
  reference: string | null;
}

/** Refunds the gateway has not taken yet, of payments that gateway collected; oldest first. */
export async function findPendingRefunds(
  db: Kysely<Database>,
  gateway: string,
  orderNo?: string,
  limit = 100,
): Promise<PendingRefund[]> {
  // The inner join is what ties a refund to its gateway, since the refund row does not name one; a
  // refund without a payment row is left out.
  let query = db
    .selectFrom('refunds')
    .innerJoin('payments', 'payments.order_no', 'refunds.order_no')
    .select(['refunds.order_no', 'refunds.amount_sen', 'payments.reference'])
    .where('refunds.state', '=', 'pending')
    .where('payments.gateway', '=', gateway);
  if (orderNo !== undefined) query = query.where('refunds.order_no', '=', orderNo);
  return query.orderBy('refunds.id').limit(limit).execute();
}

/** Marks a refund taken; false when another process marked it first. */
export async function markRefundDone(
  db: Kysely<Database>,
  orderNo: string,
  reference: string | null,
  at: string,
): Promise<boolean> {
  // The successful attempt is counted too: two failures and then a success leave `attempts` at 3,
  // with the old error cleared. Adding in SQL rather than from a value read earlier keeps
  // concurrent updates from losing a count.
  const result = await db
    .updateTable('refunds')
    .set((eb) => ({
      state: 'done',
      reference,
      refunded_at: at,
      attempts: eb('attempts', '+', 1),
      last_error: null,
    }))
    .where('order_no', '=', orderNo)
    .where('state', '=', 'pending')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function markRefundFailed(
  db: Kysely<Database>,
  orderNo: string,
  error: string,
): Promise<void> {
  // The state stays 'pending', so `findPendingRefunds` offers the refund again. A failure reported
  // after another process marked it done matches no row and leaves the finished refund untouched.
  await db
    .updateTable('refunds')
    .set((eb) => ({ attempts: eb('attempts', '+', 1), last_error: error }))
    .where('order_no', '=', orderNo)
    .where('state', '=', 'pending')
    .execute();
}

/** Notes a gateway event by its id; a second note of the same id is a unique violation. */
export async function insertGatewayEvent(
  trx: Kysely<Database>,
  event: { eventId: string; orderNo: string | null; type: string; outcome: string; at: string },
): Promise<void> {
  // On PostgreSQL a unique violation aborts the surrounding transaction, so a repeated event also
  // undoes whatever the caller wrote in it before.
  await trx
    .insertInto('gateway_events')
    .values({
      event_id: event.eventId,
      order_no: event.orderNo,
      type: event.type,
      outcome: event.outcome,
      created_at: event.at,
    })
    .execute();
}

/** Payments with their refund, newest first, for the operator. */
export async function listPaymentsForOperator(
  db: Kysely<Database>,
  query: { orderNo?: string; limit: number },
) {
  // The left join keeps payments that were never refunded, with null in every refund column. A
  // refund is unique per order, so the join does not repeat a payment.
  let select = db
    .selectFrom('payments')
    .leftJoin('refunds', 'refunds.order_no', 'payments.order_no')
    .select([
      'payments.order_no',
      'payments.created_at',
      'payments.method',
      'payments.amount_sen',
      'payments.gateway',
      'payments.reference',
      'refunds.state as refund_state',
      'refunds.amount_sen as refund_sen',
      'refunds.reference as refund_reference',
      'refunds.attempts as refund_attempts',
      'refunds.last_error as refund_error',
    ]);
  if (query.orderNo !== undefined) select = select.where('payments.order_no', '=', query.orderNo);
  return select.orderBy('payments.id', 'desc').limit(query.limit).execute();
}
