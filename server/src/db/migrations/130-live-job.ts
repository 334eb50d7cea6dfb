import { sql, type Kysely } from 'kysely';
import { engineOf } from '../connection.js';
import { inPart } from '../repositories/order-parts.js';
import { postgresOrderFunction, sqliteOrderTriggers } from './090-board-stamps.js';

// The job under way ("on the way", "on site") joins the open statuses. The board's partial
// indexes and the stamp triggers were written out with the open words of their day, so both
// are built again here from today's; no stored order has the new words yet, so the open
// counts kept in the stamps stay true.

const PART_INDEXES = [
  ['orders_merchant_open_idx', 'open'],
  ['orders_merchant_ended_idx', 'ended'],
] as const;

async function rebuild(db: Kysely<unknown>, postgres: boolean): Promise<void> {
  await db.schema.alterTable('orders').addColumn('eta_minutes', 'integer').execute();
  for (const [name, part] of PART_INDEXES) {
    await db.schema.dropIndex(name).execute();
    await db.schema
      .createIndex(name)
      .on('orders')
      .columns(['merchant_id', 'created_at', 'id'])
      .where(inPart(part))
      .execute();
  }
  if (postgres) {
    await postgresOrderFunction(db);
  } else {
    for (const event of ['insert', 'update', 'delete']) {
      await sql`drop trigger ${sql.raw(`board_stamps_order_${event}`)}`.execute(db);
    }
    await sqliteOrderTriggers(db);
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  // PostgreSQL runs each migration in a transaction of its own; SQLite needs one here.
  if (engineOf(db) === 'postgres') await rebuild(db, true);
  else await db.transaction().execute((trx) => rebuild(trx, false));
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('orders').dropColumn('eta_minutes').execute();
}
