import { ORDER_STATUS } from '@tavrin/common';
import { sql, type Kysely } from 'kysely';

// Waiting orders hold numbered slots per phone under a unique index, so the cap on a phone's
// waiting orders holds in one statement across processes; the per-phone lock rows are no
// longer needed. Orders waiting now take slots 1, 2, … in the order they were made.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('orders').addColumn('pending_slot', 'integer').execute();
  await sql`
    update orders set pending_slot = (
      select count(*) from orders o
      where o.phone_key = orders.phone_key and o.status = ${ORDER_STATUS.pending} and o.id <= orders.id)
    where status = ${ORDER_STATUS.pending}`.execute(db);
  await db.schema
    .createIndex('orders_pending_slot_idx')
    .unique()
    .on('orders')
    .columns(['phone_key', 'pending_slot'])
    .execute();
  await db.schema.dropTable('order_phone_locks').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('order_phone_locks')
    .addColumn('phone_key', 'text', (col) => col.primaryKey())
    .execute();
  await db.schema.dropIndex('orders_pending_slot_idx').execute();
  await db.schema.alterTable('orders').dropColumn('pending_slot').execute();
}
