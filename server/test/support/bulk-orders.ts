// Thousands of orders straight into the tables, for the suites and benches about large lists:
// one multi-row insert per chunk inside one transaction, not one booking request per order.
import { malaysiaDate, ORDER_STATUS, statusOffers, type OrderStatus } from '@tavrin/common';
import type { Insertable, Kysely } from 'kysely';
import type { OrdersTable } from '../../src/db/repositories/order-tables.js';
import type { Database } from '../../src/db/schema.js';

// Rows per statement: 20-odd values each stays far inside both engines' limit on bound values.
const CHUNK = 500;

export interface BulkOrders {
  merchantId: string;
  count: number;
  /** The first order's creation time; each later one a millisecond after the one before. */
  start: Date;
  status?: OrderStatus;
  /** Starts each order number, so two batches of one merchant never share one. */
  prefix?: string;
  /** The booked day; tomorrow (Malaysia) of `start` unless given. */
  date?: string;
  slot?: string;
}

/** Inserts the orders and answers their numbers, oldest first. */
export async function insertOrdersInBulk(
  db: Kysely<Database>,
  batch: BulkOrders,
): Promise<string[]> {
  const status = batch.status ?? ORDER_STATUS.pending;
  const prefix = batch.prefix ?? 'TQBULK';
  const date = batch.date ?? malaysiaDate(batch.start, 1);
  const closed = statusOffers(status).closed;
  const rows: Insertable<OrdersTable>[] = [];
  for (let n = 0; n < batch.count; n++) {
    const at = new Date(batch.start.getTime() + n).toISOString();
    rows.push({
      order_no: `${prefix}${String(n).padStart(7, '0')}`,
      merchant_id: batch.merchantId,
      merchant_name: 'Ah Seng Aircon Service 亚成冷气',
      service_name: 'Aircon general service 冷气普通清洗',
      price_sen: 8000,
      booked_date: date,
      slot: batch.slot ?? '上午10:00',
      address: `${10 + (n % 80)}, Jalan Ampang, 50450 Kuala Lumpur`,
      unit: `A-${n % 20}-3`,
      note: '',
      // A phone of its own each, as anonymous junk bookings come from many numbers.
      phone: `01${String(10_000_000 + n)}`,
      phone_key: `601${String(10_000_000 + n)}`,
      customer_name: '陈小姐',
      status,
      cancel_reason: '',
      created_at: at,
      updated_at: at,
      closed_at: closed ? at : null,
      // Outside the phone's numbered waiting places: the cap is the booking route's concern.
      pending_slot: null,
    });
  }
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < rows.length; i += CHUNK) {
      await trx
        .insertInto('orders')
        .values(rows.slice(i, i + CHUNK))
        .execute();
    }
  });
  return rows.map((r) => r.order_no);
}
