import type { Kysely } from 'kysely';

// A booking sent again after a lost answer carries the same request key; the unique index
// is what turns the second insert into "this order already exists" on every process.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('orders').addColumn('request_key', 'text').execute();
  await db.schema
    .createIndex('orders_request_key_idx')
    .unique()
    .on('orders')
    .column('request_key')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('orders_request_key_idx').execute();
  await db.schema.alterTable('orders').dropColumn('request_key').execute();
}
