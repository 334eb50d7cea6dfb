import type { Kysely } from 'kysely';
import { withAutoId } from './helpers.js';

// When and from which client address each application was stored over the last day, for the
// allowances per address and per day, shared by every service process.
export async function up(db: Kysely<unknown>): Promise<void> {
  await withAutoId(db, db.schema.createTable('application_sends'))
    .addColumn('client', 'text', (col) => col.notNull())
    .addColumn('sent_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('application_sends_client_idx')
    .on('application_sends')
    .columns(['client', 'sent_at'])
    .execute();
  await db.schema
    .createIndex('application_sends_time_idx')
    .on('application_sends')
    .column('sent_at')
    .execute();

  // One row every submission takes in its transaction, so submissions are judged one at a time.
  await db.schema
    .createTable('application_guard')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('taken_at', 'bigint', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('application_guard').execute();
  await db.schema.dropTable('application_sends').execute();
}
