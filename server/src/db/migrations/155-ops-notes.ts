/*
 * Creates the notes table and has triggers fail an update or delete of a note, so the rule holds
 * whichever code issues the statement.
 */
import { sql, type Kysely } from 'kysely';
import { engineOf } from '../connection.js';
import { withAutoId } from './helpers.js';

// Notes the operations team leaves on an order or a merchant. Like the audit log they are only
// ever added to: a wrong note is answered by a later one, never changed.
export async function up(db: Kysely<unknown>): Promise<void> {
  await withAutoId(db, db.schema.createTable('ops_notes'))
    .addColumn('target_kind', 'text', (col) => col.notNull())
    .addColumn('target_id', 'text', (col) => col.notNull())
    .addColumn('author', 'text', (col) => col.notNull())
    .addColumn('text', 'text', (col) => col.notNull())
    .addColumn('at', 'text', (col) => col.notNull())
    .execute();
  // Ending in id, the index gives one target's notes in the order they were numbered, without a
  // sort.
  await db.schema
    .createIndex('ops_notes_target')
    .on('ops_notes')
    .columns(['target_kind', 'target_id', 'id'])
    .execute();

  if (engineOf(db) === 'postgres') {
    await sql`create function ops_notes_append_only() returns trigger language plpgsql as $$
      begin
        raise exception 'ops_notes is append-only';
      end $$`.execute(db);
    await sql`create trigger ops_notes_no_change before update or delete on ops_notes
      for each row execute function ops_notes_append_only()`.execute(db);
  } else {
    // A SQLite trigger names a single event, so update and delete each need their own;
    // raise(abort) undoes the statement that fired it.
    await sql`create trigger ops_notes_no_update before update on ops_notes begin
      select raise(abort, 'ops_notes is append-only');
    end`.execute(db);
    await sql`create trigger ops_notes_no_delete before delete on ops_notes begin
      select raise(abort, 'ops_notes is append-only');
    end`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The table goes first and takes its trigger along; while that trigger exists PostgreSQL refuses
  // to drop the function it calls.
  await db.schema.dropTable('ops_notes').execute();
  if (engineOf(db) === 'postgres') {
    await sql`drop function if exists ops_notes_append_only()`.execute(db);
  }
}
