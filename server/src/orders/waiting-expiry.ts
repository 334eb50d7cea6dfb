import {
  BOOKING_SLOTS,
  HISTORY_KINDS,
  ORDER_STATUS,
  PUSH_KINDS,
  malaysiaDate,
  slotStart,
} from '@tavrin/common';
import type { Kysely } from 'kysely';
import { findStartedWaitingOrders } from '../db/repositories/orders.js';
import type { Database } from '../db/schema.js';
import { EXPIRED_REASON } from './close-reasons.js';
import { closeWaiting, type ClosedWaitingOrder } from './status-moves.js';

export { EXPIRED_REASON };

// Orders per batch: one bounded list of numbers per update.
const EXPIRY_BATCH = 200;

/** Today's slots (Malaysia time) that have started by `now`. */
export function startedSlotsOf(today: string, now: Date): string[] {
  return BOOKING_SLOTS.filter((slot) => slotStart(today, slot)!.getTime() <= now.getTime());
}

/**
 * Cancels every waiting order whose booked slot has started by `now`: nobody is coming, so the
 * customer's phone and money are freed. Safe in every process at once: each batch moves only
 * the orders still waiting, so an order another process took is skipped; a paid one gets its
 * refund recorded in the same transaction, to be sent with the job's other refunds.
 */
export async function expireWaitingOrders(
  db: Kysely<Database>,
  now: Date,
): Promise<ClosedWaitingOrder[]> {
  const at = now.toISOString();
  const today = malaysiaDate(now);
  const started = startedSlotsOf(today, now);
  const expired: ClosedWaitingOrder[] = [];
  for (;;) {
    const due = await findStartedWaitingOrders(db, today, started, EXPIRY_BATCH);
    if (due.length === 0) break;
    const closed = await closeWaiting(
      db,
      {
        orderNos: due,
        to: ORDER_STATUS.cancelled,
        at,
        set: { cancel_reason: EXPIRED_REASON, closed_at: at },
      },
      EXPIRED_REASON,
      { kind: HISTORY_KINDS.expired, actor: 'service', push: PUSH_KINDS.expired },
    );
    expired.push(...closed);
    // Another process took this batch; the rest is left to it.
    if (closed.length === 0) break;
  }
  return expired;
}
