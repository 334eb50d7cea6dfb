import type { Kysely } from 'kysely';
import { withAutoId } from './helpers.js';

// One-time sign-in codes and the sessions they open, shared by every service process so the
// limits hold behind a load balancer. Times are milliseconds since the epoch: the rules
// compare and add them. Codes and tokens are stored only as digests.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The phone's current code; a new code replaces it. code_hash is null when the SMS gateway
  // makes and checks the code itself; `checks` still counts every try here.
  await db.schema
    .createTable('phone_codes')
    .addColumn('phone_key', 'text', (col) => col.primaryKey())
    .addColumn('code_hash', 'text')
    .addColumn('sent_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('checks', 'integer', (col) => col.notNull())
    .execute();

  // Every code sent in the last day, for the spacing and the caps.
  await withAutoId(db, db.schema.createTable('code_sends'))
    .addColumn('phone_key', 'text', (col) => col.notNull())
    .addColumn('client', 'text', (col) => col.notNull())
    .addColumn('sent_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('code_sends_phone_idx')
    .on('code_sends')
    .columns(['phone_key', 'sent_at'])
    .execute();
  await db.schema
    .createIndex('code_sends_client_idx')
    .on('code_sends')
    .columns(['client', 'sent_at'])
    .execute();
  await db.schema.createIndex('code_sends_time_idx').on('code_sends').column('sent_at').execute();

  // One row every send takes in its transaction, so sends are judged one at a time.
  await db.schema
    .createTable('code_send_guard')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('taken_at', 'bigint', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('customer_sessions')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('phone_key', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('last_used_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('customer_sessions_used_idx')
    .on('customer_sessions')
    .column('last_used_at')
    .execute();

  // A session holds the password hash it was opened under: once the merchant's hash changes,
  // by the merchant or an operator, the sessions opened before it no longer authenticate.
  await db.schema
    .createTable('merchant_sessions')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('merchant_id', 'text', (col) => col.notNull())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('last_used_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('merchant_sessions_merchant_idx')
    .on('merchant_sessions')
    .column('merchant_id')
    .execute();
  await db.schema
    .createIndex('merchant_sessions_used_idx')
    .on('merchant_sessions')
    .column('last_used_at')
    .execute();

  // Keys the service makes on its first start (receipt links, code digests): every process
  // reads the same ones, and none is built into the code.
  await db.schema
    .createTable('service_secrets')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    'service_secrets',
    'merchant_sessions',
    'customer_sessions',
    'code_send_guard',
    'code_sends',
    'phone_codes',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
