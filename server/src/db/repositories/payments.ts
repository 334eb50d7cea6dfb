import type { Kysely } from 'kysely';
import type { Database } from '../schema.js';
import type { PaymentRow, RefundRow } from './order-tables.js';

/** Stores an order's payment; the unique order number refuses a second one. */
export async function insertPayment(
  trx: Kysely<Database>,
  payment: { orderNo: string; method: string; amountSen: number; at: string },
): Promise<PaymentRow> {
  return trx
    .insertInto('payments')
    .values({
      order_no: payment.orderNo,
      method: payment.method,
      amount_sen: payment.amountSen,
      created_at: payment.at,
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
  refund: { orderNo: string; amountSen: number; reason: string; at: string },
): Promise<void> {
  await trx
    .insertInto('refunds')
    .values({
      order_no: refund.orderNo,
      amount_sen: refund.amountSen,
      reason: refund.reason,
      created_at: refund.at,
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
