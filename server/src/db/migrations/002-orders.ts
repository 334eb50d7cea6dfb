/*
 * Creates the tables an order touches during its life: the order itself, the money taken, returned
 * and paid out for it, and its photos. Payments, refunds, payouts and photos point at the order by
 * `order_no`, so orders is created before them and dropped after them. Orders and payouts also
 * reference merchants, so that table must already exist here and must outlive these when undoing.
 */
import type { Kysely } from 'kysely';
import { withAutoId } from './helpers.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // `id` keeps insertion order for ties of created_at; order_no is what the world sees.
  await withAutoId(db, db.schema.createTable('orders'))
    .addColumn('order_no', 'text', (col) => col.notNull().unique())
    .addColumn('merchant_id', 'text', (col) => col.notNull().references('merchants.id'))
    .addColumn('merchant_name', 'text', (col) => col.notNull())
    .addColumn('service_name', 'text', (col) => col.notNull())
    .addColumn('price_sen', 'integer', (col) => col.notNull())
    .addColumn('booked_date', 'text', (col) => col.notNull())
    .addColumn('slot', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('unit', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('note', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('phone_key', 'text', (col) => col.notNull())
    .addColumn('customer_name', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('cancel_reason', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('paid_method', 'text')
    .addColumn('paid_at', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addColumn('accepted_at', 'text')
    .addColumn('completed_at', 'text')
    .addColumn('closed_at', 'text')
    .addColumn('paid_out_at', 'text')
    .execute();
  // Equality on `phone_key` followed by `id` lets one phone's orders be read in insertion order,
  // newest first when walked backwards, without a separate sort.
  await db.schema
    .createIndex('orders_phone_idx')
    .on('orders')
    .columns(['phone_key', 'id'])
    .execute();
  await db.schema
    .createIndex('orders_merchant_idx')
    .on('orders')
    .columns(['merchant_id', 'id'])
    .execute();
  // Finds the orders in one status, narrowed or sorted by completion time. The times are text, so
  // they compare correctly only while all are written in one fixed-width format.
  await db.schema
    .createIndex('orders_status_idx')
    .on('orders')
    .columns(['status', 'completed_at'])
    .execute();

  // One row per order at most (unique order_no): a retried or racing pay cannot record twice.
  await withAutoId(db, db.schema.createTable('payments'))
    .addColumn('order_no', 'text', (col) => col.notNull().unique().references('orders.order_no'))
    .addColumn('method', 'text', (col) => col.notNull())
    .addColumn('amount_sen', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  // As with payments, the unique `order_no` lets an order be refunded once at most; a second
  // insert fails instead of returning the money twice.
  await withAutoId(db, db.schema.createTable('refunds'))
    .addColumn('order_no', 'text', (col) => col.notNull().unique().references('orders.order_no'))
    .addColumn('amount_sen', 'integer', (col) => col.notNull())
    .addColumn('reason', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  // One payout per order at most. The rate is stored beside the amounts, so an old payout can
  // still be explained after the commission changes.
  await withAutoId(db, db.schema.createTable('payouts'))
    .addColumn('order_no', 'text', (col) => col.notNull().unique().references('orders.order_no'))
    .addColumn('merchant_id', 'text', (col) => col.notNull().references('merchants.id'))
    .addColumn('gross_sen', 'integer', (col) => col.notNull())
    .addColumn('commission_sen', 'integer', (col) => col.notNull())
    .addColumn('net_sen', 'integer', (col) => col.notNull())
    .addColumn('rate_percent', 'integer', (col) => col.notNull())
    .addColumn('trigger', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('payouts_merchant_idx').on('payouts').column('merchant_id').execute();

  // There is no reference to an order here, so a file can be recorded before it is attached to
  // one, or without ever being attached.
  await db.schema
    .createTable('uploads')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('mime', 'text', (col) => col.notNull())
    .addColumn('size_bytes', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  // The constraint covers the pair: attaching the same url twice to one order is refused, while
  // one order may have many photos and the same url may appear on different orders.
  await withAutoId(db, db.schema.createTable('order_photos'))
    .addColumn('order_no', 'text', (col) => col.notNull().references('orders.order_no'))
    .addColumn('url', 'text', (col) => col.notNull())
    .addColumn('uploaded_by', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('order_photos_order_url_key', ['order_no', 'url'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The four tables that reference orders come before it in the list; uploads has no foreign key
  // either way, so its place does not matter.
  for (const table of ['order_photos', 'uploads', 'payouts', 'refunds', 'payments', 'orders']) {
    await db.schema.dropTable(table).execute();
  }
}
