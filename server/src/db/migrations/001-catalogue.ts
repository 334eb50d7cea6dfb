/*
 * Creates the tables a customer browses, merchants with their services and reviews, and removes
 * them again. Services and reviews hold foreign keys to merchants, which fixes the order:
 * merchants is created first and dropped last.
 */
import type { Kysely } from 'kysely';
import { withAutoId } from './helpers.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The id is text supplied by the writer, such as M001, not a generated number. `password_hash`
  // may be null, so a merchant can exist without a password.
  await db.schema
    .createTable('merchants')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('category_id', 'text', (col) => col.notNull())
    .addColumn('area', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('distance_km', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('tags', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('intro', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('phone', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('password_hash', 'text')
    .addColumn('joined_at', 'text', (col) => col.notNull())
    .addColumn('jobs_done_base', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  // Prices are whole sen, so no rounding creeps in: 80.50 is stored as 8050.
  await withAutoId(db, db.schema.createTable('services'))
    .addColumn('merchant_id', 'text', (col) => col.notNull().references('merchants.id'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('price_sen', 'integer', (col) => col.notNull())
    .addColumn('unit', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('services_merchant_idx')
    .on('services')
    .columns(['merchant_id', 'sort_order'])
    .execute();

  // The unique `order_no` allows one review per order, even when two are sent at once.
  await withAutoId(db, db.schema.createTable('reviews'))
    .addColumn('order_no', 'text', (col) => col.notNull().unique())
    .addColumn('merchant_id', 'text', (col) => col.notNull().references('merchants.id'))
    .addColumn('rating', 'integer', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('reviews_merchant_idx').on('reviews').column('merchant_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Both referencing tables go before merchants, as a table still referenced cannot be dropped
  // cleanly.
  await db.schema.dropTable('reviews').execute();
  await db.schema.dropTable('services').execute();
  await db.schema.dropTable('merchants').execute();
}
