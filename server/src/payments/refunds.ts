import type { Kysely } from 'kysely';
import type { OrderRow } from '../db/repositories/order-tables.js';
import { findPayment, insertRefundOnce } from '../db/repositories/payments.js';
import type { Database } from '../db/schema.js';

/**
 * A refund of the full payment for a paid order that will not go ahead; at most one per
 * order. Run it in the transaction that closed the order, so both commit together.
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
  });
}
