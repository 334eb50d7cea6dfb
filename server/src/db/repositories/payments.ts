import type { Kysely } from 'kysely';
import {
  billAllowed,
  ORDER_STATUS,
  PAYMENT_METHODS,
  payAllowed,
} from '../../domain/order-status.js';
import type { Database } from '../schema.js';
import type { PaymentRow, RefundRow } from './order-tables.js';
import { findOrder, ORDER_MESSAGES, type OrderOutcome } from './orders.js';
import { isUniqueViolation } from './unique-violation.js';

function isMethod(method: unknown): boolean {
  return typeof method === 'string' && (PAYMENT_METHODS as readonly string[]).includes(method);
}

const REFUSED_STATUSES = [ORDER_STATUS.cancelled, ORDER_STATUS.rejected];

/** Whether a bill may be issued: the order exists, is unpaid and still going ahead. */
export async function checkBill(
  db: Kysely<Database>,
  orderNo: string,
): Promise<OrderOutcome<true>> {
  const order = await findOrder(db, orderNo);
  if (order === null) return { ok: false, error: ORDER_MESSAGES.notFound, statusCode: 404 };
  const allowed = billAllowed(order.status, order.paid_at !== null);
  if (!allowed.ok) return { ok: false, error: allowed.error, statusCode: 409 };
  return { ok: true, value: true };
}

/**
 * Records the payment of an order once. The conditional update on the order (still unpaid,
 * not cancelled or rejected) lets one request through whatever the retries and races, and
 * the unique order number of the payments table backs it up.
 */
export async function recordPayment(
  db: Kysely<Database>,
  orderNo: string,
  method: unknown,
  now: Date,
): Promise<OrderOutcome<PaymentRow>> {
  const at = now.toISOString();
  for (let attempt = 1; attempt <= 2; attempt++) {
    const order = await findOrder(db, orderNo);
    if (order === null) return { ok: false, error: ORDER_MESSAGES.notFound, statusCode: 404 };
    const allowed = payAllowed(order.status, order.paid_method, method);
    if (!allowed.ok) {
      // A bad method is the request's fault; everything else is the order's state.
      const statusCode = order.paid_method === null && !isMethod(method) ? 400 : 409;
      return { ok: false, error: allowed.error, statusCode };
    }
    const paidWith = method as string;
    try {
      const payment = await db.transaction().execute(async (trx) => {
        const moved = await trx
          .updateTable('orders')
          .set({ paid_method: paidWith, paid_at: at, updated_at: at })
          .where('order_no', '=', orderNo)
          .where('paid_at', 'is', null)
          .where('status', 'not in', REFUSED_STATUSES)
          .executeTakeFirst();
        if (Number(moved.numUpdatedRows) === 0) return null;
        return trx
          .insertInto('payments')
          .values({
            order_no: orderNo,
            method: paidWith,
            amount_sen: order.price_sen,
            created_at: at,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
      });
      if (payment !== null) return { ok: true, value: payment };
    } catch (err) {
      if (!isUniqueViolation(err)) throw err;
    }
    // Lost a race: the next pass reads the order as the winner left it and refuses.
  }
  return { ok: false, error: '订单刚被更新，请刷新后再试', statusCode: 409 };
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

export async function findRefund(db: Kysely<Database>, orderNo: string): Promise<RefundRow | null> {
  const row = await db
    .selectFrom('refunds')
    .selectAll()
    .where('order_no', '=', orderNo)
    .executeTakeFirst();
  return row ?? null;
}
