import { sql, type Kysely } from 'kysely';
import { engineOf } from '../connection.js';
import { withAutoId } from './helpers.js';

// The operator console's people and the record of what they (and the CLI) did. The audit
// log takes rows and gives them back, nothing else: both engines refuse to change or drop one.
export async function up(db: Kysely<unknown>): Promise<void> {
  await withAutoId(db, db.schema.createTable('operators'))
    .addColumn('name', 'text', (col) => col.notNull().unique())
    .addColumn('role', 'text', (col) => col.notNull())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('password_one_time', 'integer', (col) => col.notNull().defaultTo(1))
    // Sealed with the console's key (ops/keys.ts), never in the clear.
    .addColumn('totp_secret', 'text')
    .addColumn('totp_confirmed', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('totp_last_step', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('language', 'text', (col) => col.notNull().defaultTo('en'))
    // Raised by a reset, a sign-out or a disable: every session of an older one ends.
    .addColumn('session_epoch', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('disabled_at', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  await withAutoId(db, db.schema.createTable('audit_log'))
    .addColumn('at', 'text', (col) => col.notNull())
    .addColumn('actor', 'text', (col) => col.notNull())
    .addColumn('action', 'text', (col) => col.notNull())
    .addColumn('target_kind', 'text', (col) => col.notNull())
    .addColumn('target_id', 'text', (col) => col.notNull())
    .addColumn('reason', 'text')
    .addColumn('detail', 'text')
    .execute();
  await db.schema.createIndex('audit_log_at').on('audit_log').column('at').execute();
  await db.schema
    .createIndex('audit_log_target')
    .on('audit_log')
    .columns(['target_kind', 'target_id'])
    .execute();
  await db.schema.createIndex('audit_log_actor').on('audit_log').column('actor').execute();

  if (engineOf(db) === 'postgres') {
    await sql`create function audit_log_append_only() returns trigger language plpgsql as $$
      begin
        raise exception 'audit_log is append-only';
      end $$`.execute(db);
    await sql`create trigger audit_log_no_change before update or delete on audit_log
      for each row execute function audit_log_append_only()`.execute(db);
    await sql`create trigger audit_log_no_truncate before truncate on audit_log
      for each statement execute function audit_log_append_only()`.execute(db);
  } else {
    await sql`create trigger audit_log_no_update before update on audit_log begin
      select raise(abort, 'audit_log is append-only');
    end`.execute(db);
    await sql`create trigger audit_log_no_delete before delete on audit_log begin
      select raise(abort, 'audit_log is append-only');
    end`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('audit_log').execute();
  if (engineOf(db) === 'postgres') {
    await sql`drop function if exists audit_log_append_only()`.execute(db);
  }
  await db.schema.dropTable('operators').execute();
}
