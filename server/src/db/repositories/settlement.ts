import { ORDER_STATUS } from '@tavrin/common';
import type { Kysely } from 'kysely';
import type { Database } from '../schema.js';
import './cases.js';
import type { MerchantLedgerRow, PayoutRow, PayoutsTable } from './order-tables.js';

/** What a payout needs of the order; an OrderRow serves. */
export interface PayableOrder {
  order_no: string;
  merchant_id: string;
  price_sen: number;
  status: string;
  completed_at: string | null;
}

/**
 * Paid orders still completed (not paid out) whose completion is at or before `completedBy`,
 * oldest first, leaving out those an open after-sales case holds.
 */
export async function findDuePayouts(
  db: Kysely<Database>,
  completedBy: Date,
  limit = 500,
): Promise<PayableOrder[]> {
  return db
    .selectFrom('orders')
    .select(['order_no', 'merchant_id', 'price_sen', 'status', 'completed_at'])
    .where('status', '=', ORDER_STATUS.completed)
    .where('paid_at', 'is not', null)
    .where('completed_at', 'is not', null)
    .where('completed_at', '<=', completedBy.toISOString())
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('order_cases')
            .select('order_cases.id')
            .whereRef('order_cases.order_no', '=', 'orders.order_no')
            .where('order_cases.state', '<>', 'closed'),
        ),
      ),
    )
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

/**
 * Writes the merchant's ledger row (making it on first use) and answers the amount it holds.
 * Every payout of the merchant writes this row first inside its transaction, so on PostgreSQL
 * a second payout of the same merchant waits here until the first commits and then reads what
 * the first left; SQLite runs one writing transaction at a time anyway.
 */
export async function lockLedger(
  trx: Kysely<Database>,
  merchantId: string,
  at: string,
): Promise<number> {
  await trx
    .insertInto('merchant_ledgers')
    .values({ merchant_id: merchantId, carried_sen: 0, updated_at: at })
    .onConflict((oc) => oc.column('merchant_id').doNothing())
    .execute();
  const row = await trx
    .updateTable('merchant_ledgers')
    .set({ updated_at: at })
    .where('merchant_id', '=', merchantId)
    .returning('carried_sen')
    .executeTakeFirstOrThrow();
  return row.carried_sen;
}

export async function setLedgerBalance(
  trx: Kysely<Database>,
  merchantId: string,
  carriedSen: number,
): Promise<void> {
  await trx
    .updateTable('merchant_ledgers')
    .set({ carried_sen: carriedSen })
    .where('merchant_id', '=', merchantId)
    .execute();
}

/** Marks the merchant's held payouts as taken in by the transfer of `orderNo`. */
export async function takeInHeldPayouts(
  trx: Kysely<Database>,
  merchantId: string,
  orderNo: string,
): Promise<number> {
  const result = await trx
    .updateTable('payouts')
    .set({ carried_into: orderNo })
    .where('merchant_id', '=', merchantId)
    .where('kind', '=', 'carried')
    .where('carried_into', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** Ledgers holding an amount, by merchant; of one merchant when `merchantId` is given. */
export async function listHeldBalances(
  db: Kysely<Database>,
  merchantId?: string,
): Promise<MerchantLedgerRow[]> {
  let query = db.selectFrom('merchant_ledgers').selectAll().where('carried_sen', '<>', 0);
  if (merchantId !== undefined) query = query.where('merchant_id', '=', merchantId);
  return query.orderBy('merchant_id').execute();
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
