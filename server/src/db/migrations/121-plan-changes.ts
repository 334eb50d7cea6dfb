import type { Kysely } from 'kysely';

// A new time one side proposed, until the other answers: who, which day and slot, and when.
// One at a time per order, kept on the order row so that a move and an answer of the same
// order meet in one conditional update.
const COLUMNS = ['change_by', 'change_date', 'change_slot', 'change_at'] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const column of COLUMNS) {
    await db.schema.alterTable('orders').addColumn(column, 'text').execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const column of [...COLUMNS].reverse()) {
    await db.schema.alterTable('orders').dropColumn(column).execute();
  }
}
