import {
  HISTORY_KINDS,
  ORDER_STATUS,
  PUSH_KINDS,
  type PushKind,
  type HistoryActor,
  type HistoryKind,
  type OrderStatus,
} from '@tavrin/common';
import type { Kysely } from 'kysely';
import { bumpCatalogueVersion } from '../db/repositories/catalogue-version.js';
import {
  closeWaitingOrders,
  moveOrderStatus,
  type StatusMoveColumns,
  type WaitingClose,
} from '../db/repositories/orders.js';
import type { Database } from '../db/schema.js';
import {
  cancelByCustomer,
  collectedFor,
  confirmByCustomer,
  etaFor,
  finishAllowed,
  moveByMerchant,
} from '../domain/order-status.js';
import { cancelLineAllows } from '../domain/plan-rules.js';
import { done, refused, type Outcome, type Refusal } from '../domain/refusal.js';
import { merchantPhoneOf } from '../db/repositories/plan-changes.js';
import { PAYOUT_HELD, payOutOrder, type PayoutRecord } from '../payments/payouts.js';
import { refundIfPaid } from '../payments/refunds.js';
import { findCustomerOrder, findMerchantOrder, ORDER_MESSAGES } from './access.js';
import { tell } from '../push/events.js';
import { recordEvent, recordEvents } from './history.js';

// A status read before the conditional update may be stale by the time it runs; after a
// lost race the rule is applied again to the fresh status, which then names the refusal.
const MAX_MOVE_ATTEMPTS = 3;

/**
 * Runs one attempt after another until one moves the order, a rule refuses, or the attempts
 * run out. An attempt answers a refusal, the moved value, or null for a lost race.
 */
async function withRetries<T>(attempt: () => Promise<Outcome<T> | null>): Promise<Outcome<T>> {
  for (let n = 1; ; n++) {
    const outcome = await attempt();
    if (outcome !== null) return outcome;
    if (n >= MAX_MOVE_ATTEMPTS) return refused('conflict', ORDER_MESSAGES.changedMeanwhile);
  }
}

function timestampsFor(target: OrderStatus, at: string): StatusMoveColumns {
  if (target === ORDER_STATUS.accepted) return { accepted_at: at };
  if (target === ORDER_STATUS.completed) return { completed_at: at };
  if (target === ORDER_STATUS.rejected) return { closed_at: at };
  return {};
}

const MERCHANT_STEPS: Partial<Record<OrderStatus, HistoryKind>> = {
  [ORDER_STATUS.accepted]: HISTORY_KINDS.accepted,
  [ORDER_STATUS.rejected]: HISTORY_KINDS.declined,
  [ORDER_STATUS.onTheWay]: HISTORY_KINDS.onTheWay,
  [ORDER_STATUS.onSite]: HISTORY_KINDS.onSite,
  [ORDER_STATUS.completed]: HISTORY_KINDS.completed,
};

/** What the customer hears of each of the merchant's moves. */
const MERCHANT_MOVE_PUSH: Partial<Record<OrderStatus, PushKind>> = {
  [ORDER_STATUS.accepted]: PUSH_KINDS.accepted,
  [ORDER_STATUS.rejected]: PUSH_KINDS.declined,
  [ORDER_STATUS.onTheWay]: PUSH_KINDS.onTheWay,
  [ORDER_STATUS.onSite]: PUSH_KINDS.onSite,
  [ORDER_STATUS.completed]: PUSH_KINDS.finished,
};

/** The reason recorded on the refund of a paid order its merchant rejects. */
export const MERCHANT_REJECT_REASON = '商家拒单';

/**
 * A merchant's move of its own order (accept, reject, set off, arrive, mark done). A rejected
 * paid order gets its refund record in the same transaction; setting off may carry the
 * minutes to arrival.
 */
export async function moveOrderByMerchant(
  db: Kysely<Database>,
  orderNo: string,
  merchantId: string,
  status: string,
  now: Date,
  etaMinutes?: unknown,
): Promise<Outcome<OrderStatus>> {
  const at = now.toISOString();
  return withRetries(async () => {
    const found = await findMerchantOrder(db, orderNo, merchantId);
    if (!found.ok) return found;
    const move = moveByMerchant(found.value.status, status);
    if (!move.ok) return refused('conflict', move.error);
    const target = move.value;
    const eta = etaFor(target, etaMinutes);
    if (!eta.ok) return refused('invalid', eta.error);
    const collected = collectedFor(target, found.value.paid_at !== null);
    if (!collected.ok) return refused('conflict', collected.error);
    const booking = { date: found.value.booked_date, slot: found.value.slot };
    const onTime = finishAllowed(target, booking, now);
    if (!onTime.ok) return refused('conflict', onTime.error);
    const moved = await db.transaction().execute(async (trx) => {
      const row = await moveOrderStatus(trx, {
        orderNo,
        merchantId,
        from: found.value.status,
        to: target,
        at,
        set: { ...timestampsFor(target, at), eta_minutes: eta.value },
      });
      if (row === null) return false;
      const step = MERCHANT_STEPS[target];
      if (step !== undefined) await recordEvent(trx, orderNo, step, 'merchant', at);
      const push = MERCHANT_MOVE_PUSH[target];
      if (push !== undefined) await tell(trx, row, push, at, eta.value);
      if (target === ORDER_STATUS.rejected)
        await refundIfPaid(trx, row, MERCHANT_REJECT_REASON, at);
      // A finished order counts in the merchant's jobsDone.
      if (target === ORDER_STATUS.completed) await bumpCatalogueVersion(trx);
      return true;
    });
    return moved ? done(target) : null;
  });
}

/** A waiting order closed together with others; a paid one has its refund recorded. */
export interface ClosedWaitingOrder {
  orderNo: string;
  paid: boolean;
}

/** How a close of waiting orders reads in their history. */
export interface ClosingStep {
  kind: HistoryKind;
  actor: HistoryActor;
  detail?: string;
  /** What the order's customer hears of it. */
  push?: PushKind;
}

/**
 * Closes those of the orders that are still waiting, records the step in each one's history and
 * the refund of each paid one, in one transaction. Orders that moved on meanwhile (or, with
 * `merchantId`, are another merchant's) are left as they are.
 */
export async function closeWaiting(
  db: Kysely<Database>,
  close: WaitingClose,
  refundReason: string,
  step: ClosingStep,
): Promise<ClosedWaitingOrder[]> {
  return db.transaction().execute(async (trx) => {
    const rows = await closeWaitingOrders(trx, close);
    await recordEvents(
      trx,
      rows.map((row) => ({
        orderNo: row.order_no,
        at: close.at,
        actor: step.actor,
        kind: step.kind,
        detail: step.detail ?? '',
      })),
    );
    for (const row of rows) {
      await refundIfPaid(trx, row, refundReason, close.at);
      if (step.push !== undefined) await tell(trx, row, step.push, close.at);
    }
    return rows.map((row) => ({ orderNo: row.order_no, paid: row.paid_at !== null }));
  });
}

/** The merchant's decline of several waiting orders at once, each as a single decline is. */
export async function declineWaitingOrders(
  db: Kysely<Database>,
  orderNos: readonly string[],
  merchantId: string,
  now: Date,
): Promise<ClosedWaitingOrder[]> {
  const at = now.toISOString();
  return closeWaiting(
    db,
    {
      orderNos,
      merchantId,
      to: ORDER_STATUS.rejected,
      at,
      set: timestampsFor(ORDER_STATUS.rejected, at),
    },
    MERCHANT_REJECT_REASON,
    { kind: HISTORY_KINDS.declined, actor: 'merchant', push: PUSH_KINDS.declined },
  );
}

/** A cancel refused inside the 24-hour line: the customer is given the merchant's phone instead. */
export type LateCancel = Refusal & { merchantPhone: string };

export function isLateCancel(outcome: Outcome<unknown> | LateCancel): outcome is LateCancel {
  return !outcome.ok && 'merchantPhone' in outcome;
}

/**
 * The customer's cancel of a waiting order, or of an accepted one whose merchant said no to the
 * customer's new time, until 24 hours before its slot; a paid one gets its full refund recorded.
 */
export async function cancelOrderByCustomer(
  db: Kysely<Database>,
  orderNo: string,
  phone: unknown,
  reason: string,
  now: Date,
): Promise<Outcome<OrderStatus> | LateCancel> {
  const at = now.toISOString();
  return withRetries(async () => {
    const found = await findCustomerOrder(db, orderNo, phone);
    if (!found.ok) return found;
    const order = found.value;
    const move = cancelByCustomer(order.status, order.change_declined_at !== null);
    if (!move.ok) return refused('conflict', move.error);
    const booking = { date: order.booked_date, slot: order.slot };
    const line = cancelLineAllows(move.value, booking, now);
    if (!line.ok) {
      const merchantPhone = await merchantPhoneOf(db, order.merchant_id);
      return { ...refused('conflict', line.error), merchantPhone };
    }
    const moved = await db.transaction().execute(async (trx) => {
      const row = await moveOrderStatus(trx, {
        orderNo,
        from: order.status,
        to: ORDER_STATUS.cancelled,
        at,
        seenTime: { ...booking, changeDeclinedAt: order.change_declined_at },
        set: { cancel_reason: reason, closed_at: at },
      });
      if (row === null) return false;
      await recordEvent(trx, orderNo, HISTORY_KINDS.cancelled, 'customer', at, reason);
      await refundIfPaid(trx, row, reason, at);
      await tell(trx, row, PUSH_KINDS.cancelled, at);
      return true;
    });
    return moved ? done(ORDER_STATUS.cancelled) : null;
  });
}

/** The refusal of a confirm while an after-sales case holds the order's money. */
export const CONFIRM_HELD = '售后处理中，处理完才能放款';

/** The customer's confirmation of finished work: the merchant is paid out at once. */
export async function confirmOrderByCustomer(
  db: Kysely<Database>,
  orderNo: string,
  phone: unknown,
  now: Date,
): Promise<Outcome<PayoutRecord>> {
  return withRetries(async () => {
    const found = await findCustomerOrder(db, orderNo, phone);
    if (!found.ok) return found;
    const move = confirmByCustomer(found.value.status);
    if (!move.ok) return refused('conflict', move.error);
    const collected = collectedFor(move.value, found.value.paid_at !== null);
    if (!collected.ok) return refused('conflict', collected.error);
    const payout = await db
      .transaction()
      .execute((trx) => payOutOrder(trx, found.value, now, 'confirm'));
    if (payout === PAYOUT_HELD) return refused('conflict', CONFIRM_HELD);
    return payout === null ? null : done(payout);
  });
}
