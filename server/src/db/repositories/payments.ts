import type { Kysely } from 'kysely';
import type { Database } from '../schema.js';
import type {
  PaymentRow,
  RefundRow,
  RefundState,
  StrayKind,
  StrayPaymentRow,
} from './order-tables.js';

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

/** The refund, state and amount, of those of these orders that have a refund. */
export async function refundsOf(
  db: Kysely<Database>,
  orderNos: readonly string[],
): Promise<Map<string, { state: RefundState; amountSen: number }>> {
  if (orderNos.length === 0) return new Map();
  const rows = await db
    .selectFrom('refunds')
    .select(['order_no', 'state', 'amount_sen'])
    .where('order_no', 'in', [...orderNos])
    .execute();
  return new Map(rows.map((r) => [r.order_no, { state: r.state, amountSen: r.amount_sen }]));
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

/** Whether a gateway event has been noted, by another delivery or this one. */
export async function gatewayEventNoted(db: Kysely<Database>, eventId: string): Promise<boolean> {
  const row = await db
    .selectFrom('gateway_events')
    .select('event_id')
    .where('event_id', '=', eventId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Stores a charge that did not pay its order, with its refund pending; nothing when the charge
 * is already stored (another event of it), so it is refunded once.
 */
export async function insertStrayPaymentOnce(
  trx: Kysely<Database>,
  stray: {
    orderNo: string;
    gateway: string;
    reference: string;
    eventId: string;
    kind: StrayKind;
    method: string;
    amount: number;
    currency: string;
    at: string;
  },
): Promise<void> {
  await trx
    .insertInto('stray_payments')
    .values({
      order_no: stray.orderNo,
      gateway: stray.gateway,
      reference: stray.reference,
      event_id: stray.eventId,
      kind: stray.kind,
      method: stray.method,
      amount: stray.amount,
      currency: stray.currency,
      created_at: stray.at,
    })
    .onConflict((oc) => oc.column('reference').doNothing())
    .execute();
}

/** Stray charges whose refund the gateway has not taken yet; oldest first. */
export async function findPendingStrayRefunds(
  db: Kysely<Database>,
  gateway: string,
  orderNo?: string,
  limit = 100,
): Promise<Pick<StrayPaymentRow, 'id' | 'order_no' | 'reference'>[]> {
  let query = db
    .selectFrom('stray_payments')
    .select(['id', 'order_no', 'reference'])
    .where('refund_state', '=', 'pending')
    .where('gateway', '=', gateway);
  if (orderNo !== undefined) query = query.where('order_no', '=', orderNo);
  return query.orderBy('id').limit(limit).execute();
}

/** Marks a stray charge's refund taken; false when another process marked it first. */
export async function markStrayRefundDone(
  db: Kysely<Database>,
  id: number,
  reference: string | null,
  at: string,
): Promise<boolean> {
  const result = await db
    .updateTable('stray_payments')
    .set((eb) => ({
      refund_state: 'done',
      refund_reference: reference,
      refunded_at: at,
      refund_attempts: eb('refund_attempts', '+', 1),
      refund_error: null,
    }))
    .where('id', '=', id)
    .where('refund_state', '=', 'pending')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function markStrayRefundFailed(
  db: Kysely<Database>,
  id: number,
  error: string,
): Promise<void> {
  await db
    .updateTable('stray_payments')
    .set((eb) => ({ refund_attempts: eb('refund_attempts', '+', 1), refund_error: error }))
    .where('id', '=', id)
    .where('refund_state', '=', 'pending')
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

/** Stray charges with their refund, newest first, for the operator. */
export async function listStrayPaymentsForOperator(
  db: Kysely<Database>,
  query: { orderNo?: string; limit: number },
) {
  let select = db
    .selectFrom('stray_payments')
    .select([
      'order_no',
      'created_at',
      'method',
      'amount',
      'currency',
      'gateway',
      'reference',
      'kind',
      'refund_state',
      'refund_reference',
      'refund_attempts',
      'refund_error',
    ]);
  if (query.orderNo !== undefined) select = select.where('order_no', '=', query.orderNo);
  return select.orderBy('id', 'desc').limit(query.limit).execute();
}
