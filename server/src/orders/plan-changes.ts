import { HISTORY_KINDS, SHOP_MESSAGES, timeDetail, type PlanProposer } from '@tavrin/common';
import type { Kysely } from 'kysely';
import type { OrderRow } from '../db/repositories/order-tables.js';
import {
  dropProposal,
  moveOrderTime,
  proposeTime,
  type SeenPlan,
} from '../db/repositories/plan-changes.js';
import type { Database } from '../db/schema.js';
import {
  PLAN_MESSAGES,
  answerAllowed,
  changeByCustomer,
  proposeByMerchant,
} from '../domain/plan-rules.js';
import { done, refused, type Outcome } from '../domain/refusal.js';
import { findCustomerOrder, findMerchantOrder } from './access.js';
import { recordEvent } from './history.js';
import { checkSlotOpen } from './slot-open.js';
import { isSeatClash, takeSeat } from './slot-seats.js';

/** Where a change of plan left the order: its time now, and whether it moved. */
export interface PlanOutcome {
  moved: boolean;
  date: string;
  slot: string;
}

function seenOf(order: OrderRow): SeenPlan {
  return {
    orderNo: order.order_no,
    status: order.status,
    date: order.booked_date,
    slot: order.slot,
    changeBy: order.change_by,
    changeAt: order.change_at,
  };
}

// A write that finds the order no longer as it was read lost a race to another change: the
// caller is told so rather than changing an order it has not seen.
const changedMeanwhile = () => refused('conflict', PLAN_MESSAGES.changedMeanwhile);

// The seat of the new slot went to another order while this move ran.
class SlotTaken extends Error {}

// Two moves (or a move and a booking) can pick the same free seat at once; the loser looks again.
const SEAT_ATTEMPTS = 3;

/**
 * Moves the order to its new time and its seat with it, recording the step in the same
 * transaction; refused when the order changed meanwhile or the new slot has filled up.
 */
async function moveToTime(
  db: Kysely<Database>,
  order: OrderRow,
  to: { date: string; slot: string },
  at: string,
  record: (trx: Kysely<Database>) => Promise<void>,
): Promise<Outcome<true>> {
  for (let attempt = 1; ; attempt++) {
    try {
      const moved = await db.transaction().execute(async (trx) => {
        if (!(await moveOrderTime(trx, seenOf(order), to, at))) return false;
        if (!(await takeSeat(trx, order.order_no, to))) throw new SlotTaken();
        await record(trx);
        return true;
      });
      return moved ? done(true) : changedMeanwhile();
    } catch (err) {
      if (err instanceof SlotTaken) return refused('conflict', SHOP_MESSAGES.slotFull);
      if (!isSeatClash(err)) throw err;
      if (attempt >= SEAT_ATTEMPTS) return refused('conflict', SHOP_MESSAGES.slotFull);
    }
  }
}

/**
 * The customer's new day and slot: a waiting order moves to it at once; an accepted one keeps
 * its time and asks the merchant, who answers with `answerPlanChange`.
 */
export async function rescheduleByCustomer(
  db: Kysely<Database>,
  orderNo: string,
  phone: unknown,
  date: unknown,
  slot: unknown,
  now: Date,
): Promise<Outcome<PlanOutcome>> {
  const found = await findCustomerOrder(db, orderNo, phone);
  if (!found.ok) return found;
  const order = found.value;
  const change = changeByCustomer(order.status, order.change_by);
  if (!change.ok) return refused('conflict', change.error);
  const time = await checkSlotOpen(db, order, date, slot, now);
  if (!time.ok) return time;
  const at = now.toISOString();
  const detail = timeDetail(time.value.date, time.value.slot);
  if (change.value === 'move') {
    const moved = await moveToTime(db, order, time.value, at, (trx) =>
      recordEvent(trx, orderNo, HISTORY_KINDS.rescheduled, 'customer', at, detail),
    );
    return moved.ok ? done({ moved: true, ...time.value }) : moved;
  }
  const written = await db.transaction().execute(async (trx) => {
    if (!(await proposeTime(trx, seenOf(order), 'customer', time.value, at))) return false;
    await recordEvent(trx, orderNo, HISTORY_KINDS.changeAsked, 'customer', at, detail);
    return true;
  });
  if (!written) return changedMeanwhile();
  return done({ moved: false, date: order.booked_date, slot: order.slot });
}

/** The merchant's new day and slot for a waiting or accepted order, for the customer to answer. */
export async function proposeTimeByMerchant(
  db: Kysely<Database>,
  orderNo: string,
  merchantId: string,
  date: unknown,
  slot: unknown,
  now: Date,
): Promise<Outcome<PlanOutcome>> {
  const found = await findMerchantOrder(db, orderNo, merchantId);
  if (!found.ok) return found;
  const order = found.value;
  const rule = proposeByMerchant(order.status, order.change_by);
  if (!rule.ok) return refused('conflict', rule.error);
  const time = await checkSlotOpen(db, order, date, slot, now);
  if (!time.ok) return time;
  const at = now.toISOString();
  const written = await db.transaction().execute(async (trx) => {
    if (!(await proposeTime(trx, seenOf(order), 'merchant', time.value, at))) return false;
    await recordEvent(
      trx,
      orderNo,
      HISTORY_KINDS.changeAsked,
      'merchant',
      at,
      timeDetail(time.value.date, time.value.slot),
    );
    return true;
  });
  if (!written) return changedMeanwhile();
  return done({ moved: false, date: order.booked_date, slot: order.slot });
}

/**
 * The other side's answer to a proposed time: yes moves the order to it (if that slot is still
 * open), no leaves the order's time as it was. Either way the proposal is settled.
 */
export async function answerPlanChange(
  db: Kysely<Database>,
  order: OrderRow,
  answerer: PlanProposer,
  accept: boolean,
  now: Date,
): Promise<Outcome<PlanOutcome>> {
  const rule = answerAllowed(order.status, order.change_by, answerer);
  if (!rule.ok) return refused('conflict', rule.error);
  const proposed = { date: order.change_date ?? '', slot: order.change_slot ?? '' };
  const at = now.toISOString();
  const detail = timeDetail(proposed.date, proposed.slot);
  if (!accept) {
    const written = await db.transaction().execute(async (trx) => {
      if (!(await dropProposal(trx, seenOf(order), at, answerer))) return false;
      await recordEvent(trx, order.order_no, HISTORY_KINDS.changeDeclined, answerer, at, detail);
      return true;
    });
    if (!written) return changedMeanwhile();
    return done({ moved: false, date: order.booked_date, slot: order.slot });
  }
  const time = await checkSlotOpen(db, order, proposed.date, proposed.slot, now);
  // The slot was open when proposed; what has changed since is a conflict, not a bad request.
  if (!time.ok) return refused('conflict', time.error);
  const moved = await moveToTime(db, order, time.value, at, (trx) =>
    recordEvent(trx, order.order_no, HISTORY_KINDS.changeAccepted, answerer, at, detail),
  );
  return moved.ok ? done({ moved: true, ...time.value }) : moved;
}

/** The customer's answer to the merchant's proposed time. */
export async function answerByCustomer(
  db: Kysely<Database>,
  orderNo: string,
  phone: unknown,
  accept: boolean,
  now: Date,
): Promise<Outcome<PlanOutcome>> {
  const found = await findCustomerOrder(db, orderNo, phone);
  if (!found.ok) return found;
  return answerPlanChange(db, found.value, 'customer', accept, now);
}

/** The merchant's answer to the customer's requested time. */
export async function answerByMerchant(
  db: Kysely<Database>,
  orderNo: string,
  merchantId: string,
  accept: boolean,
  now: Date,
): Promise<Outcome<PlanOutcome>> {
  const found = await findMerchantOrder(db, orderNo, merchantId);
  if (!found.ok) return found;
  return answerPlanChange(db, found.value, 'merchant', accept, now);
}
