import type { Kysely } from 'kysely';

// When the merchant said no to the customer's latest new time: until the customer asks again or
// the order moves, it lets the customer cancel the accepted order before the cancel line.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('orders').addColumn('change_declined_at', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('orders').dropColumn('change_declined_at').execute();
}
