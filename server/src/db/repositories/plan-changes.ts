import type { OrderStatus, PlanProposer } from '@tavrin/common';
import type { Kysely, Updateable } from 'kysely';
import type { Database } from '../schema.js';
import type { OrdersTable } from './order-tables.js';
import { NO_CHANGE } from './orders.js';

/**
 * An order's time and proposal as a change of plan read them. A write goes through only while
 * the row still holds all of them, so of two changes judged on the same reading one goes
 * through and the other is told the order changed meanwhile.
 */
export interface SeenPlan {
  orderNo: string;
  status: OrderStatus;
  date: string;
  slot: string;
  changeBy: PlanProposer | null;
  changeAt: string | null;
}

async function updateSeen(
  trx: Kysely<Database>,
  seen: SeenPlan,
  set: Updateable<OrdersTable>,
): Promise<boolean> {
  const result = await trx
    .updateTable('orders')
    .set(set)
    .where('order_no', '=', seen.orderNo)
    .where('status', '=', seen.status)
    .where('booked_date', '=', seen.date)
    .where('slot', '=', seen.slot)
    .where('change_by', seen.changeBy === null ? 'is' : '=', seen.changeBy)
    .where('change_at', seen.changeAt === null ? 'is' : '=', seen.changeAt)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Gives the order its new day and slot; a proposal waiting for an answer is settled with it.
 * The seat of the old slot is given back: the caller takes one in the new slot (`takeSeat`) in
 * the same transaction.
 */
export function moveOrderTime(
  trx: Kysely<Database>,
  seen: SeenPlan,
  to: { date: string; slot: string },
  at: string,
): Promise<boolean> {
  return updateSeen(trx, seen, {
    booked_date: to.date,
    slot: to.slot,
    seat: null,
    updated_at: at,
    ...NO_CHANGE,
    // A decline was of a time the order no longer has.
    change_declined_at: null,
  });
}

/** Records a new time one side proposes, replacing that side's own earlier one. */
export function proposeTime(
  trx: Kysely<Database>,
  seen: SeenPlan,
  by: PlanProposer,
  to: { date: string; slot: string },
  at: string,
): Promise<boolean> {
  return updateSeen(trx, seen, {
    change_by: by,
    change_date: to.date,
    change_slot: to.slot,
    change_at: at,
    updated_at: at,
    // The customer's new request waits for an answer: the earlier decline no longer stands.
    ...(by === 'customer' ? { change_declined_at: null } : {}),
  });
}

/**
 * Drops the proposal the other side said no to; the order keeps its time. The merchant's no to
 * the customer's request is kept, as it lets the customer cancel before the line.
 */
export function dropProposal(
  trx: Kysely<Database>,
  seen: SeenPlan,
  at: string,
  answerer: PlanProposer,
): Promise<boolean> {
  return updateSeen(trx, seen, {
    ...NO_CHANGE,
    updated_at: at,
    ...(answerer === 'merchant' ? { change_declined_at: at } : {}),
  });
}

/** The phone the catalogue shows for a merchant; "" when it has none. */
export async function merchantPhoneOf(db: Kysely<Database>, merchantId: string): Promise<string> {
  const row = await db
    .selectFrom('merchants')
    .select('phone')
    .where('id', '=', merchantId)
    .executeTakeFirst();
  return row?.phone ?? '';
}
