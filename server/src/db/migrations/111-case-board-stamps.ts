/*
 * Installs database triggers that add to `changes` in `board_stamps` inside the transaction
 * writing the case, so a rollback undoes both. A case row names only its order, so each trigger
 * finds the merchant through `orders`; a case whose order is absent moves no stamp. SQLite counts
 * row by row into stripe 0, PostgreSQL once per statement into the connection's stripe. Case
 * writes need the `board_stamps` table from 090 in place.
 */
import { sql, type Kysely } from 'kysely';
import { engineOf } from '../connection.js';

// A case's steps show on its merchant's board, so every write to `order_cases` moves the
// merchant's stamp as writes to orders and their photos do (see 090-board-stamps). A case's
// refund is written in the same transaction as the step that closes it.

const STRIPES = 8;

/**
 * `open_orders` is left out because a case write does not alter the open count; a merchant's new
 * stripe row starts it at 0.
 */
const addToStamp = sql`on conflict (merchant_id, stripe) do update set
  changes = board_stamps.changes + excluded.changes`;

async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  const bump = (row: 'new' | 'old') =>
    sql`insert into board_stamps (merchant_id, stripe, changes, open_orders)
      select o.merchant_id, 0, 1, 0 from orders o where o.order_no = ${sql.raw(row)}.order_no
      ${addToStamp};`;
  await sql`create trigger board_stamps_case_insert after insert on order_cases begin
    ${bump('new')}
  end`.execute(db);
  await sql`create trigger board_stamps_case_update after update on order_cases begin
    ${bump('new')}
  end`.execute(db);
  await sql`create trigger board_stamps_case_delete after delete on order_cases begin
    ${bump('old')}
  end`.execute(db);
}

async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  // Three cases of one merchant changed in one statement add 3 in a single upsert; backend pid
  // 12345 writes stripe 12345 % 8 = 1. The merchant order makes concurrent statements lock stamp
  // rows in the same sequence.
  const bump = (table: 'new_rows' | 'old_rows') =>
    sql`insert into board_stamps (merchant_id, stripe, changes, open_orders)
      select o.merchant_id, ${sql.raw(`pg_backend_pid() % ${STRIPES}`)}, count(*), 0
      from ${sql.raw(table)} c join orders o on o.order_no = c.order_no
      group by o.merchant_id order by o.merchant_id ${addToStamp};`;
  await sql`create function board_stamps_of_cases() returns trigger language plpgsql as $$
    begin
      if tg_op = 'DELETE' then
        ${bump('old_rows')}
      else
        ${bump('new_rows')}
      end if;
      return null;
    end $$`.execute(db);
  const tables = {
    insert: 'referencing new table as new_rows',
    update: 'referencing new table as new_rows old table as old_rows',
    delete: 'referencing old table as old_rows',
  } as const;
  for (const [event, referencing] of Object.entries(tables)) {
    await sql`create trigger ${sql.raw(`board_stamps_order_cases_${event}`)}
      after ${sql.raw(event)} on order_cases ${sql.raw(referencing)}
      for each statement execute function board_stamps_of_cases()`.execute(db);
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) === 'postgres') await postgresTriggers(db);
  else await sqliteTriggers(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // `cascade` takes the three triggers along with the function they call; SQLite has no such
  // function, so its triggers go by name.
  if (engineOf(db) === 'postgres') {
    await sql`drop function board_stamps_of_cases() cascade`.execute(db);
  } else {
    for (const event of ['insert', 'update', 'delete']) {
      await sql`drop trigger ${sql.raw(`board_stamps_case_${event}`)}`.execute(db);
    }
  }
}
