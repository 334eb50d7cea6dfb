import { ORDER_STATUS } from '@tavrin/common';
import { sql, type Kysely } from 'kysely';

// The merchant runs its own shop: hours (weekdays and slots as digit strings, jobs per slot),
// days off, services priced per unit, and orders that carry a quantity and hold a seat.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('merchants')
    .addColumn('work_weekdays', 'text', (col) => col.notNull().defaultTo('0123456'))
    .execute();
  await db.schema
    .alterTable('merchants')
    .addColumn('work_slots', 'text', (col) => col.notNull().defaultTo('0123'))
    .execute();
  await db.schema
    .alterTable('merchants')
    .addColumn('slot_capacity', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();
  await db.schema
    .createTable('merchant_days_off')
    .addColumn('merchant_id', 'text', (col) => col.notNull())
    .addColumn('day', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('merchant_days_off_pk', ['merchant_id', 'day'])
    .execute();
  await db.schema
    .alterTable('services')
    .addColumn('per_unit', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // Services already sold by the unit keep being sold so.
  await sql`update services set per_unit = 1 where lower(trim(unit)) = 'per unit'`.execute(db);

  await db.schema
    .alterTable('orders')
    .addColumn('quantity', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();
  await db.schema.alterTable('orders').addColumn('unit_price_sen', 'integer').execute();
  await sql`update orders set unit_price_sen = price_sen`.execute(db);
  // Open orders of one merchant's slot take seats 1, 2, … in the order they were made; a slot
  // already over what it now allows simply has no free seat left.
  await db.schema.alterTable('orders').addColumn('seat', 'integer').execute();
  const closed = [ORDER_STATUS.rejected, ORDER_STATUS.cancelled];
  await sql`
    update orders set seat = (
      select count(*) from orders o
      where o.merchant_id = orders.merchant_id and o.booked_date = orders.booked_date
        and o.slot = orders.slot and o.status not in (${sql.join(closed)}) and o.id <= orders.id)
    where status not in (${sql.join(closed)})`.execute(db);
  await db.schema
    .createIndex('orders_seat_idx')
    .unique()
    .on('orders')
    .columns(['merchant_id', 'booked_date', 'slot', 'seat'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('orders_seat_idx').execute();
  await db.schema.alterTable('orders').dropColumn('seat').execute();
  await db.schema.alterTable('orders').dropColumn('unit_price_sen').execute();
  await db.schema.alterTable('orders').dropColumn('quantity').execute();
  await db.schema.alterTable('services').dropColumn('per_unit').execute();
  await db.schema.dropTable('merchant_days_off').execute();
  await db.schema.alterTable('merchants').dropColumn('slot_capacity').execute();
  await db.schema.alterTable('merchants').dropColumn('work_slots').execute();
  await db.schema.alterTable('merchants').dropColumn('work_weekdays').execute();
}
