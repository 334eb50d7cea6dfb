import type { BookingSlot } from '@tavrin/common';
import type { Kysely } from 'kysely';
import type { OrderRow } from '../db/repositories/order-tables.js';
import type { Database } from '../db/schema.js';
import type { Checked } from '../domain/checked.js';
import { newTimeAllowed } from '../domain/plan-rules.js';

/**
 * Whether an order may move to this day and slot: the one check every change of plan asks,
 * when the time is proposed and again when it is accepted. Today it applies the booking-day
 * rules; the merchant's own hours and capacity belong here too, and take the database.
 */
export async function checkSlotOpen(
  _db: Kysely<Database>,
  order: Pick<OrderRow, 'order_no' | 'merchant_id' | 'booked_date' | 'slot'>,
  date: unknown,
  slot: unknown,
  now: Date,
): Promise<Checked<{ date: string; slot: BookingSlot }>> {
  return newTimeAllowed({ date: order.booked_date, slot: order.slot }, date, slot, now);
}
