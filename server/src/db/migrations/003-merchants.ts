/*
 * Creates the table of merchant applications and the index that lists them by status, and needs
 * the merchants table in place first because merchant_id refers to it.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Application numbers are made by the service ("A20260105…"), unique by the primary key.
  await db.schema
    .createTable('applications')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('category', 'text', (col) => col.notNull())
    .addColumn('region', 'text', (col) => col.notNull())
    .addColumn('intro', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('services', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('merchant_id', 'text', (col) => col.references('merchants.id'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('decided_at', 'text')
    .execute();
  // With status leading and created_at second, the waiting applications can be read in time order
  // without sorting the decided ones.
  await db.schema
    .createIndex('applications_status_idx')
    .on('applications')
    .columns(['status', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Dropping the table takes its index with it, so the index needs no drop of its own.
  await db.schema.dropTable('applications').execute();
}
