import type { Kysely } from 'kysely';
import { inPart, isWaiting } from '../repositories/order-parts.js';

// The board reads a merchant's open orders, then its ended ones, newest first, a page at a
// time. One index per part, holding only that part's rows in that order, lets each page start
// at its place and stop after a page, however many orders the other part or older pages hold.
// The expiry finds the waiting orders by their booked day without walking every other order.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('orders_merchant_open_idx')
    .on('orders')
    .columns(['merchant_id', 'created_at', 'id'])
    .where(inPart('open'))
    .execute();
  await db.schema
    .createIndex('orders_merchant_ended_idx')
    .on('orders')
    .columns(['merchant_id', 'created_at', 'id'])
    .where(inPart('ended'))
    .execute();
  await db.schema
    .createIndex('orders_waiting_day_idx')
    .on('orders')
    .columns(['booked_date', 'slot'])
    .where(isWaiting())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('orders_waiting_day_idx').execute();
  await db.schema.dropIndex('orders_merchant_ended_idx').execute();
  await db.schema.dropIndex('orders_merchant_open_idx').execute();
}
