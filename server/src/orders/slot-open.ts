import { SHOP_MESSAGES, type BookingSlot } from '@tavrin/common';
import type { Kysely } from 'kysely';
import type { OrderRow } from '../db/repositories/order-tables.js';
import type { Database } from '../db/schema.js';
import { newTimeAllowed } from '../domain/plan-rules.js';
import { done, refused, type Outcome } from '../domain/refusal.js';
import { slotOpenFor } from './slot-seats.js';

/**
 * Whether an order may move to this day and slot: the one check every change of plan asks,
 * when the time is proposed and again when it is accepted. The booking-day rules first, then
 * the merchant's hours, days off, pause and free seats. The seat itself is taken with the move.
 */
export async function checkSlotOpen(
  db: Kysely<Database>,
  order: Pick<OrderRow, 'order_no' | 'merchant_id' | 'booked_date' | 'slot'>,
  date: unknown,
  slot: unknown,
  now: Date,
): Promise<Outcome<{ date: string; slot: BookingSlot }>> {
  const time = newTimeAllowed({ date: order.booked_date, slot: order.slot }, date, slot, now);
  if (!time.ok) return refused('invalid', time.error);
  const state = await slotOpenFor(db, order.merchant_id, time.value.date, time.value.slot);
  if (state === 'full') return refused('conflict', SHOP_MESSAGES.slotFull);
  if (state !== 'open') return refused('invalid', SHOP_MESSAGES.slotOff);
  return done(time.value);
}
