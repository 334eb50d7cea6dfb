import type { Kysely } from 'kysely';
import { withAutoId } from './helpers.js';

// Money a gateway collected that did not pay its order: a second payment of a paid order, or
// one of another amount or currency than the bill's. The order keeps its one payment; each
// such charge is kept here under its own gateway reference (unique, so whatever events name
// it, it is refunded once) and carries its refund, sent and retried like the order's own.
export async function up(db: Kysely<unknown>): Promise<void> {
  await withAutoId(db, db.schema.createTable('stray_payments'))
    .addColumn('order_no', 'text', (col) => col.notNull().references('orders.order_no'))
    .addColumn('gateway', 'text', (col) => col.notNull())
    .addColumn('reference', 'text', (col) => col.notNull().unique())
    .addColumn('event_id', 'text', (col) => col.notNull())
    /** 'duplicate' or 'wrong-amount'. */
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('method', 'text', (col) => col.notNull())
    /** In the smallest unit of `currency`, which may not be ringgit. */
    .addColumn('amount', 'integer', (col) => col.notNull())
    .addColumn('currency', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('refund_state', 'text', (col) => col.notNull().defaultTo('pending'))
    .addColumn('refund_reference', 'text')
    .addColumn('refund_attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('refund_error', 'text')
    .addColumn('refunded_at', 'text')
    .execute();
  await db.schema
    .createIndex('stray_payments_order_idx')
    .on('stray_payments')
    .column('order_no')
    .execute();
  await db.schema
    .createIndex('stray_payments_refund_state_idx')
    .on('stray_payments')
    .column('refund_state')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('stray_payments').execute();
}
