import type { Kysely } from 'kysely';

// Payments may now come from a hosted gateway: each says which gateway collected it and under
// which of its references, so its refund goes back the same way. A refund is written at once
// and sent to the gateway afterwards; until the gateway has taken it, it stays 'pending' and
// the payout job retries it. Every refund before this was a note of the demo gateway: 'done'.
// The gateway's events are recorded by id, so a repeated event cannot record a second time.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('payments')
    .addColumn('gateway', 'text', (col) => col.notNull().defaultTo('demo'))
    .execute();
  await db.schema.alterTable('payments').addColumn('reference', 'text').execute();

  await db.schema
    .alterTable('refunds')
    .addColumn('state', 'text', (col) => col.notNull().defaultTo('done'))
    .execute();
  await db.schema.alterTable('refunds').addColumn('reference', 'text').execute();
  await db.schema
    .alterTable('refunds')
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('refunds').addColumn('last_error', 'text').execute();
  await db.schema.alterTable('refunds').addColumn('refunded_at', 'text').execute();
  await db.schema.createIndex('refunds_state_idx').on('refunds').column('state').execute();

  await db.schema
    .createTable('gateway_events')
    .addColumn('event_id', 'text', (col) => col.primaryKey())
    .addColumn('order_no', 'text')
    .addColumn('type', 'text', (col) => col.notNull())
    /** What the event did: 'paid', 'already-paid', 'wrong-amount', 'unknown-order'. */
    .addColumn('outcome', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('gateway_events').execute();
  await db.schema.dropIndex('refunds_state_idx').execute();
  for (const column of ['refunded_at', 'last_error', 'attempts', 'reference', 'state']) {
    await db.schema.alterTable('refunds').dropColumn(column).execute();
  }
  for (const column of ['reference', 'gateway']) {
    await db.schema.alterTable('payments').dropColumn(column).execute();
  }
}
