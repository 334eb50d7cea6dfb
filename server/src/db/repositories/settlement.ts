import type { Kysely } from 'kysely';
import { ORDER_STATUS } from '../../domain/order-status.js';
import { isInProtection, settle, type Settlement } from '@tavrin/common';
import type { Database } from '../schema.js';
import type { PayoutRow, PayoutTrigger } from './order-tables.js';

/** What payOutOrder needs of the order; an OrderRow serves. */
export interface PayableOrder {
  order_no: string;
  merchant_id: string;
  price_sen: number;
  completed_at: string | null;
}

export interface PayoutRecord extends Settlement {
  orderNo: string;
  merchantId: string;
  trigger: PayoutTrigger;
  createdAt: string;
}

/**
 * Moves a completed order to "已放款" and records its payout, or does nothing and answers
 * null when the order is no longer "已完工" (another request or process got there first).
 * Run it inside a transaction: the conditional update is what lets only one caller through,
 * and the payout row must commit with it. Protection is judged at completion time.
 */
export async function payOutOrder(
  trx: Kysely<Database>,
  order: PayableOrder,
  now: Date,
  trigger: PayoutTrigger = 'confirm',
): Promise<PayoutRecord | null> {
  const at = now.toISOString();
  const moved = await trx
    .updateTable('orders')
    .set({ status: ORDER_STATUS.paidOut, paid_out_at: at, updated_at: at })
    .where('order_no', '=', order.order_no)
    .where('status', '=', ORDER_STATUS.completed)
    .executeTakeFirst();
  if (Number(moved.numUpdatedRows) === 0) return null;

  const merchant = await trx
    .selectFrom('merchants')
    .select('joined_at')
    .where('id', '=', order.merchant_id)
    .executeTakeFirstOrThrow();
  const doneAt = order.completed_at ? new Date(order.completed_at) : now;
  const figures = settle(order.price_sen, isInProtection(new Date(merchant.joined_at), doneAt));

  await trx
    .insertInto('payouts')
    .values({
      order_no: order.order_no,
      merchant_id: order.merchant_id,
      gross_sen: figures.grossSen,
      commission_sen: figures.commissionSen,
      net_sen: figures.netSen,
      rate_percent: figures.ratePercent,
      trigger,
      created_at: at,
    })
    .execute();
  return {
    ...figures,
    orderNo: order.order_no,
    merchantId: order.merchant_id,
    trigger,
    createdAt: at,
  };
}

/** Orders still "已完工" whose completion is at or before `completedBy`, oldest first. */
export async function findDuePayouts(
  db: Kysely<Database>,
  completedBy: Date,
  limit = 500,
): Promise<PayableOrder[]> {
  return db
    .selectFrom('orders')
    .select(['order_no', 'merchant_id', 'price_sen', 'completed_at'])
    .where('status', '=', ORDER_STATUS.completed)
    .where('completed_at', 'is not', null)
    .where('completed_at', '<=', completedBy.toISOString())
    .orderBy('completed_at')
    .orderBy('id')
    .limit(limit)
    .execute();
}

/** Payouts, newest first; of one merchant when `merchantId` is given. */
export async function listPayouts(db: Kysely<Database>, merchantId?: string): Promise<PayoutRow[]> {
  let query = db.selectFrom('payouts').selectAll();
  if (merchantId !== undefined) query = query.where('merchant_id', '=', merchantId);
  return query.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
}
