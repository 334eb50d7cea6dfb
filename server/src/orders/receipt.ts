import type { Kysely } from 'kysely';
import { findPayment, findRefund } from '../db/repositories/payments.js';
import type { Database } from '../db/schema.js';
import { done, type Outcome } from '../domain/refusal.js';
import type { ReceiptData } from '../pages/receipt.js';
import { findAnyOrder, findCustomerOrder } from './access.js';

/** Stands in for the phone when the address was signed for the order. */
export const SIGNED_LINK = Symbol('signed receipt link');

/**
 * What the receipt page shows of an order: for its own customer's phone, or for anyone holding
 * the order's signed receipt address (`phone` is then `SIGNED_LINK`).
 */
export async function receiptOf(
  db: Kysely<Database>,
  orderNo: string,
  phone: unknown,
): Promise<Outcome<ReceiptData>> {
  const found =
    phone === SIGNED_LINK
      ? await findAnyOrder(db, orderNo)
      : await findCustomerOrder(db, orderNo, phone);
  if (!found.ok) return found;
  const order = found.value;
  const [payment, refund] = await Promise.all([
    findPayment(db, order.order_no),
    findRefund(db, order.order_no),
  ]);
  return done({
    orderNo: order.order_no,
    merchantName: order.merchant_name,
    serviceName: order.service_name,
    date: order.booked_date,
    slot: order.slot,
    address: order.address,
    unit: order.unit,
    customerName: order.customer_name,
    phone: order.phone,
    status: order.status,
    priceSen: order.price_sen,
    createdAt: order.created_at,
    payment: payment ? { method: payment.method, paidAt: payment.created_at } : null,
    refund: refund ? { amountSen: refund.amount_sen, createdAt: refund.created_at } : null,
    paidOutAt: order.paid_out_at,
  });
}
