/*
 * Installs triggers on reviews that count each written row into its merchant's board_stamps, in
 * the same transaction as the write, so a rollback takes both back. SQLite gets row triggers that
 * add to stripe 0; PostgreSQL gets statement triggers sharing one function, which counts the
 * touched rows per merchant.
 */
import { sql, type Kysely } from 'kysely';
import { engineOf } from '../connection.js';

// The board shows each order's review on its card, so a review written moves its merchant's
// board stamp as writes to orders, photos and cases do (see 090-board-stamps).

const STRIPES = 8;

/**
 * Only changes is set on conflict, so a stamp's open_orders stays as it was: a stamp at 40 that
 * gets 3 more reads 43.
 */
const addToStamp = sql`on conflict (merchant_id, stripe) do update set
  changes = board_stamps.changes + excluded.changes`;

async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  const bump = (row: 'new' | 'old') =>
    sql`insert into board_stamps (merchant_id, stripe, changes, open_orders)
      values (${sql.raw(row)}.merchant_id, 0, 1, 0) ${addToStamp};`;
  await sql`create trigger board_stamps_review_insert after insert on reviews begin
    ${bump('new')}
  end`.execute(db);
  // A review moved between merchants stamps both; one that stays put adds 2 to its merchant.
  await sql`create trigger board_stamps_review_update after update on reviews begin
    ${bump('old')}
    ${bump('new')}
  end`.execute(db);
  await sql`create trigger board_stamps_review_delete after delete on reviews begin
    ${bump('old')}
  end`.execute(db);
}

async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  // Backend 12345 writes stripe 12345 % 8 = 1, so sessions on different stripes don't wait for
  // each other's row.
  const bump = (table: 'new_rows' | 'old_rows') =>
    sql`insert into board_stamps (merchant_id, stripe, changes, open_orders)
      select merchant_id, ${sql.raw(`pg_backend_pid() % ${STRIPES}`)}, count(*), 0
      from ${sql.raw(table)} group by merchant_id order by merchant_id ${addToStamp};`;
  await sql`create function board_stamps_of_reviews() returns trigger language plpgsql as $$
    begin
      if tg_op = 'DELETE' then
        ${bump('old_rows')}
      elsif tg_op = 'UPDATE' then
        ${bump('old_rows')}
        ${bump('new_rows')}
      else
        ${bump('new_rows')}
      end if;
      return null;
    end $$`.execute(db);
  // PostgreSQL allows transition tables only on single-event triggers, hence one trigger per
  // event.
  const tables = {
    insert: 'referencing new table as new_rows',
    update: 'referencing new table as new_rows old table as old_rows',
    delete: 'referencing old table as old_rows',
  } as const;
  for (const [event, referencing] of Object.entries(tables)) {
    await sql`create trigger ${sql.raw(`board_stamps_reviews_${event}`)}
      after ${sql.raw(event)} on reviews ${sql.raw(referencing)}
      for each statement execute function board_stamps_of_reviews()`.execute(db);
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) === 'postgres') await postgresTriggers(db);
  else await sqliteTriggers(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) === 'postgres') {
    // Cascade drops the three triggers along with the function they call.
    await sql`drop function board_stamps_of_reviews() cascade`.execute(db);
  } else {
    for (const event of ['insert', 'update', 'delete']) {
      await sql`drop trigger ${sql.raw(`board_stamps_review_${event}`)}`.execute(db);
    }
  }
}
