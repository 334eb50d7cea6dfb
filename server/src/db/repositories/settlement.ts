import type { Kysely } from 'kysely';
import { ORDER_STATUS } from '../../domain/order-status.js';
import type { Database } from '../schema.js';
import type { PayoutRow, PayoutsTable } from './order-tables.js';

/** What a payout needs of the order; an OrderRow serves. */
export interface PayableOrder {
  order_no: string;
  merchant_id: string;
  price_sen: number;
  status: string;
  completed_at: string | null;
}

/** Orders still "已完工" whose completion is at or before `completedBy`, oldest first. */
export async function findDuePayouts(
  db: Kysely<Database>,
  completedBy: Date,
  limit = 500,
): Promise<PayableOrder[]> {
  return db
    .selectFrom('orders')
    .select(['order_no', 'merchant_id', 'price_sen', 'status', 'completed_at'])
    .where('status', '=', ORDER_STATUS.completed)
    .where('completed_at', 'is not', null)
    .where('completed_at', '<=', completedBy.toISOString())
    .orderBy('completed_at')
    .orderBy('id')
    .limit(limit)
    .execute();
}

/** When the merchant joined, as stored (ISO UTC text). */
export async function merchantJoinedAt(trx: Kysely<Database>, merchantId: string): Promise<string> {
  const merchant = await trx
    .selectFrom('merchants')
    .select('joined_at')
    .where('id', '=', merchantId)
    .executeTakeFirstOrThrow();
  return merchant.joined_at;
}

export async function insertPayout(
  trx: Kysely<Database>,
  payout: Omit<PayoutsTable, 'id'>,
): Promise<void> {
  await trx.insertInto('payouts').values(payout).execute();
}

/** Payouts, newest first; of one merchant when `merchantId` is given. */
export async function listPayouts(db: Kysely<Database>, merchantId?: string): Promise<PayoutRow[]> {
  let query = db.selectFrom('payouts').selectAll();
  if (merchantId !== undefined) query = query.where('merchant_id', '=', merchantId);
  return query.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
}
