import {
  MERCHANT_LISTED,
  availabilityOf,
  bookableDays,
  malaysiaDate,
  slotState,
  type AvailabilityDay,
  type SlotState,
} from '@tavrin/common';
import type { Kysely } from 'kysely';
import { readMerchantHours, seatsHeld } from '../db/repositories/slot-seats.js';
import type { Database } from '../db/schema.js';

export { giveBackSeat, isSeatClash, takeSeat } from '../db/repositories/slot-seats.js';

/**
 * Whether the merchant takes a booking for this slot now: 'off' when paused, outside its hours
 * or on a day off, 'full' when every seat is held, else 'open'. Null for no such merchant. A
 * reschedule asks this before it moves an order; the seat itself is taken with `takeSeat`.
 */
export async function slotOpenFor(
  db: Kysely<Database>,
  merchantId: string,
  date: string,
  slot: string,
): Promise<SlotState | null> {
  const merchant = await readMerchantHours(db, merchantId, date);
  if (merchant === null) return null;
  const held = (await seatsHeld(db, merchantId, [date])).get(`${date} ${slot}`) ?? 0;
  return slotState(merchant.hours, isPaused(merchant.status), date, slot, held);
}

/** The seven booking days of a merchant, four slots each; null for no such merchant. */
export async function availabilityFor(
  db: Kysely<Database>,
  merchantId: string,
  now: Date,
): Promise<AvailabilityDay[] | null> {
  const merchant = await readMerchantHours(db, merchantId, malaysiaDate(now));
  if (merchant === null) return null;
  const held = await seatsHeld(db, merchantId, bookableDays(now));
  return availabilityOf(
    merchant.hours,
    isPaused(merchant.status),
    now,
    (date, slot) => held.get(`${date} ${slot}`) ?? 0,
  );
}

// A merchant not listed (paused or withdrawn) takes no booking at all.
function isPaused(status: string): boolean {
  return status.trim() !== MERCHANT_LISTED;
}
