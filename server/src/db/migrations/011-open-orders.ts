import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The lists read every open order of a phone or merchant however many closed ones it has;
  // the status in the index finds them without walking the closed ones.
  await db.schema
    .createIndex('orders_phone_status_idx')
    .on('orders')
    .columns(['phone_key', 'status', 'created_at'])
    .execute();
  await db.schema
    .createIndex('orders_merchant_status_idx')
    .on('orders')
    .columns(['merchant_id', 'status', 'created_at'])
    .execute();
  // One row per customer phone, written at the start of each booking's transaction: bookings
  // of one phone then run one at a time in every process, so the cap on its open orders holds.
  await db.schema
    .createTable('order_phone_locks')
    .addColumn('phone_key', 'text', (col) => col.primaryKey())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('order_phone_locks').execute();
  await db.schema.dropIndex('orders_merchant_status_idx').execute();
  await db.schema.dropIndex('orders_phone_status_idx').execute();
}
