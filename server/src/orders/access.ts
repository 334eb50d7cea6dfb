import type { Kysely } from 'kysely';
import { findOrder } from '../db/repositories/orders.js';
import type { OrderRow } from '../db/repositories/order-tables.js';
import type { Database } from '../db/schema.js';
import { matchesPhoneKey } from '../domain/phone.js';
import { done, refused, type Outcome } from '../domain/refusal.js';

export const ORDER_MESSAGES = {
  notFound: '找不到这个订单',
  wrongPhone: '手机号和订单对不上',
  notYourOrder: '这不是你店里的订单，不能操作',
  /** A move lost its race more often than it retries. */
  changedMeanwhile: '订单刚被更新，请刷新后再试',
} as const;

/** The order, when it exists and `phone` is its customer's. */
export async function findCustomerOrder(
  db: Kysely<Database>,
  orderNo: string,
  phone: unknown,
): Promise<Outcome<OrderRow>> {
  const order = await findOrder(db, orderNo);
  if (order === null) return refused('not-found', ORDER_MESSAGES.notFound);
  if (!matchesPhoneKey(phone, order.phone_key)) {
    return refused('forbidden', ORDER_MESSAGES.wrongPhone);
  }
  return done(order);
}

/** The order, when it exists and belongs to this merchant. */
export async function findMerchantOrder(
  db: Kysely<Database>,
  orderNo: string,
  merchantId: string,
): Promise<Outcome<OrderRow>> {
  const order = await findOrder(db, orderNo);
  if (order === null) return refused('not-found', ORDER_MESSAGES.notFound);
  if (order.merchant_id !== merchantId) return refused('forbidden', ORDER_MESSAGES.notYourOrder);
  return done(order);
}

/** The order, by its number alone (bill and pay carry nothing else). */
export async function findAnyOrder(
  db: Kysely<Database>,
  orderNo: string,
): Promise<Outcome<OrderRow>> {
  const order = await findOrder(db, orderNo);
  return order === null ? refused('not-found', ORDER_MESSAGES.notFound) : done(order);
}
