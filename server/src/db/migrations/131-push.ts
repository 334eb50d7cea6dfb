/*
 * Creates the table of devices that take push messages and the queue of messages waiting to go to
 * them, with the indexes both are looked up by. A queue row names its device through
 * subscription_id, a plain integer without a foreign key, so deleting a subscription does not by
 * itself remove its queued rows.
 */
import type { Kysely } from 'kysely';
import { withAutoId } from './helpers.js';

// A device's push subscription belongs to the session it was made in; the outbox holds one row
// per event and device, written in the transaction of the change it tells of.
export async function up(db: Kysely<unknown>): Promise<void> {
  await withAutoId(db, db.schema.createTable('push_subscriptions'))
    .addColumn('session_id', 'text', (col) => col.notNull())
    .addColumn('owner_kind', 'text', (col) => col.notNull())
    .addColumn('channel', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull().unique())
    .addColumn('p256dh', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('auth', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('language', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('push_subscriptions_session_idx')
    .on('push_subscriptions')
    .column('session_id')
    .execute();
  // Millisecond times such as 1700000000000 are far above 2147483647, the most a PostgreSQL
  // integer holds, so these columns are bigint. An insert that leaves out claimed_until_ms and
  // attempts starts both at 0.
  await withAutoId(db, db.schema.createTable('push_outbox'))
    .addColumn('subscription_id', 'integer', (col) => col.notNull())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('order_no', 'text', (col) => col.notNull())
    .addColumn('eta_minutes', 'integer')
    .addColumn('created_ms', 'bigint', (col) => col.notNull())
    .addColumn('due_ms', 'bigint', (col) => col.notNull())
    .addColumn('claimed_until_ms', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('push_outbox_due_idx').on('push_outbox').column('due_ms').execute();
  await db.schema
    .createIndex('push_outbox_subscription_idx')
    .on('push_outbox')
    .column('subscription_id')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Each table takes its indexes with it.
  await db.schema.dropTable('push_outbox').execute();
  await db.schema.dropTable('push_subscriptions').execute();
}
