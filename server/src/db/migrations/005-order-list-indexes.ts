import type { Kysely } from 'kysely';

// The customer's and the merchant's order lists filter by one key and read newest first; with
// the creation time in the index both engines walk it in order instead of sorting every order
// of that phone or merchant on each poll.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('orders_phone_created_idx')
    .on('orders')
    .columns(['phone_key', 'created_at', 'id'])
    .execute();
  await db.schema
    .createIndex('orders_merchant_created_idx')
    .on('orders')
    .columns(['merchant_id', 'created_at', 'id'])
    .execute();
  // Their leading column served the same lookups; the new ones do that as well.
  await db.schema.dropIndex('orders_phone_idx').execute();
  await db.schema.dropIndex('orders_merchant_idx').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('orders_phone_idx')
    .on('orders')
    .columns(['phone_key', 'id'])
    .execute();
  await db.schema
    .createIndex('orders_merchant_idx')
    .on('orders')
    .columns(['merchant_id', 'id'])
    .execute();
  await db.schema.dropIndex('orders_phone_created_idx').execute();
  await db.schema.dropIndex('orders_merchant_created_idx').execute();
}
