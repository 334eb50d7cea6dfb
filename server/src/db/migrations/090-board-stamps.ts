import { sql, type Kysely, type RawBuilder } from 'kysely';
import { engineOf } from '../connection.js';
import { partWords } from '../repositories/order-parts.js';

// Every write to a merchant's orders or their photos, by any process or the operator's
// commands, counts itself into the merchant's stamp rows in the writing transaction, together
// with the change to the open count. A board answer is then kept until the stamp moves, and
// the open count is read instead of counted.
//
// On PostgreSQL each connection writes its own stripe of a merchant's rows (the backend's pid
// decides), so bookings on different connections do not queue on one row; the stamp is the sum
// over the stripes. Statement triggers count a statement's rows at once, in merchant order.

const STRIPES = 8;

const openFlag = (status: RawBuilder<unknown>) =>
  sql`case when ${status} in (${partWords('open')}) then 1 else 0 end`;

const addToStamp = sql`on conflict (merchant_id, stripe) do update set
  changes = board_stamps.changes + excluded.changes,
  open_orders = board_stamps.open_orders + excluded.open_orders`;

/** The order triggers, built from the open words of this version (see 130-live-job). */
export async function sqliteOrderTriggers(db: Kysely<unknown>): Promise<void> {
  const bump = (merchant: RawBuilder<unknown>, open: RawBuilder<unknown>, where = sql`true`) =>
    sql`insert into board_stamps (merchant_id, stripe, changes, open_orders)
      select ${merchant}, 0, 1, ${open} where ${where} ${addToStamp};`;
  const newOpen = openFlag(sql.raw('new.status'));
  const oldOpen = openFlag(sql.raw('old.status'));
  await sql`create trigger board_stamps_order_insert after insert on orders begin
    ${bump(sql.raw('new.merchant_id'), newOpen)}
  end`.execute(db);
  await sql`create trigger board_stamps_order_update after update on orders begin
    ${bump(sql.raw('old.merchant_id'), sql`-${oldOpen}`, sql`old.merchant_id is not new.merchant_id`)}
    ${bump(
      sql.raw('new.merchant_id'),
      sql`${newOpen} - case when old.merchant_id is new.merchant_id then ${oldOpen} else 0 end`,
    )}
  end`.execute(db);
  await sql`create trigger board_stamps_order_delete after delete on orders begin
    ${bump(sql.raw('old.merchant_id'), sql`-${oldOpen}`)}
  end`.execute(db);
}

async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  await sqliteOrderTriggers(db);
  const photoBump = (row: 'new' | 'old') =>
    sql`insert into board_stamps (merchant_id, stripe, changes, open_orders)
      select o.merchant_id, 0, 1, 0 from orders o where o.order_no = ${sql.raw(row)}.order_no
      ${addToStamp};`;
  await sql`create trigger board_stamps_photo_insert after insert on order_photos begin
    ${photoBump('new')}
  end`.execute(db);
  await sql`create trigger board_stamps_photo_update after update on order_photos begin
    ${photoBump('old')}
    ${photoBump('new')}
  end`.execute(db);
  await sql`create trigger board_stamps_photo_delete after delete on order_photos begin
    ${photoBump('old')}
  end`.execute(db);
}

const stripe = sql.raw(`pg_backend_pid() % ${STRIPES}`);

/** The orders' trigger function, built from the open words of this version (see 130-live-job). */
export async function postgresOrderFunction(db: Kysely<unknown>): Promise<void> {
  const bump = (rows: RawBuilder<unknown>) =>
    sql`insert into board_stamps (merchant_id, stripe, changes, open_orders)
      select merchant_id, ${stripe}, count(*), sum(open) from (${rows}) changed
      group by merchant_id order by merchant_id ${addToStamp};`;
  const rowsOf = (table: 'new_rows' | 'old_rows', sign: '' | '-') =>
    sql`select merchant_id, ${sql.raw(sign)}${openFlag(sql.raw('status'))} as open from ${sql.raw(table)}`;
  await sql`create or replace function board_stamps_of_orders() returns trigger language plpgsql as $$
    begin
      if tg_op = 'INSERT' then
        ${bump(rowsOf('new_rows', ''))}
      elsif tg_op = 'UPDATE' then
        ${bump(sql`${rowsOf('new_rows', '')} union all ${rowsOf('old_rows', '-')}`)}
      else
        ${bump(rowsOf('old_rows', '-'))}
      end if;
      return null;
    end $$`.execute(db);
}

async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  await postgresOrderFunction(db);
  const photoBump = (table: 'new_rows' | 'old_rows') =>
    sql`insert into board_stamps (merchant_id, stripe, changes, open_orders)
      select o.merchant_id, ${stripe}, count(*), 0 from ${sql.raw(table)} p
      join orders o on o.order_no = p.order_no
      group by o.merchant_id order by o.merchant_id ${addToStamp};`;
  await sql`create function board_stamps_of_photos() returns trigger language plpgsql as $$
    begin
      if tg_op = 'INSERT' then
        ${photoBump('new_rows')}
      elsif tg_op = 'UPDATE' then
        ${photoBump('new_rows')}
        ${photoBump('old_rows')}
      else
        ${photoBump('old_rows')}
      end if;
      return null;
    end $$`.execute(db);
  // A trigger with transition tables serves one kind of statement only.
  for (const [table, fn] of [
    ['orders', 'board_stamps_of_orders'],
    ['order_photos', 'board_stamps_of_photos'],
  ] as const) {
    const tables = {
      insert: 'referencing new table as new_rows',
      update: 'referencing new table as new_rows old table as old_rows',
      delete: 'referencing old table as old_rows',
    } as const;
    for (const [event, referencing] of Object.entries(tables)) {
      await sql`create trigger ${sql.raw(`board_stamps_${table}_${event}`)}
        after ${sql.raw(event)} on ${sql.raw(table)} ${sql.raw(referencing)}
        for each statement execute function ${sql.raw(fn)}()`.execute(db);
    }
  }
}

async function build(db: Kysely<unknown>, postgres: boolean): Promise<void> {
  // No write may fall between the count below and the triggers' first one.
  if (postgres) await sql`lock table orders, order_photos in share mode`.execute(db);
  await db.schema
    .createTable('board_stamps')
    .addColumn('merchant_id', 'text', (col) => col.notNull())
    .addColumn('stripe', 'integer', (col) => col.notNull())
    .addColumn('changes', 'bigint', (col) => col.notNull())
    .addColumn('open_orders', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('board_stamps_pkey', ['merchant_id', 'stripe'])
    .execute();
  await sql`insert into board_stamps (merchant_id, stripe, changes, open_orders)
    select merchant_id, 0, count(*), sum(${openFlag(sql.raw('status'))})
    from orders group by merchant_id`.execute(db);
  await (postgres ? postgresTriggers(db) : sqliteTriggers(db));
}

export async function up(db: Kysely<unknown>): Promise<void> {
  // PostgreSQL runs each migration in a transaction of its own; SQLite needs one here.
  if (engineOf(db) === 'postgres') await build(db, true);
  else await db.transaction().execute((trx) => build(trx, false));
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) === 'postgres') {
    await sql`drop function board_stamps_of_orders() cascade`.execute(db);
    await sql`drop function board_stamps_of_photos() cascade`.execute(db);
  } else {
    for (const event of ['insert', 'update', 'delete']) {
      await sql`drop trigger ${sql.raw(`board_stamps_order_${event}`)}`.execute(db);
      await sql`drop trigger ${sql.raw(`board_stamps_photo_${event}`)}`.execute(db);
    }
  }
  await db.schema.dropTable('board_stamps').execute();
}
