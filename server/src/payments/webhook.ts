import { PUSH_KINDS } from '@tavrin/common';
import { tell } from '../push/events.js';
import type { Kysely } from 'kysely';
import type { OrderRow, StrayKind } from '../db/repositories/order-tables.js';
import { findOrder, markOrderPaid } from '../db/repositories/orders.js';
import {
  findPayment,
  gatewayEventNoted,
  insertGatewayEvent,
  insertPayment,
  insertRefundOnce,
  insertStrayPaymentOnce,
} from '../db/repositories/payments.js';
import { isUniqueViolation } from '../db/repositories/unique-violation.js';
import type { Database } from '../db/schema.js';
import { statusesOffering } from '../domain/order-status.js';
import type { GatewayEvent, GatewayName, PaymentGateway } from './gateway.js';
import { sendPendingRefunds } from './refunds.js';
import { CHECKOUT_CURRENCY } from './stripe-gateway.js';

/** What one verified event did; every outcome but 'replayed' is noted under the event id. */
export type EventOutcome =
  'paid' | 'paid-closed' | 'already-paid' | StrayKind | 'unknown-order' | 'replayed' | 'ignored';

/** The refund reason of money that arrived for an order already cancelled or rejected. */
export const PAID_AFTER_CLOSE_REASON = '订单已关闭后付款';

/** Statuses after which money that arrives is refunded. */
export const REFUNDING_STATUSES: readonly string[] = statusesOffering('closed');

type PaidEvent = Extract<GatewayEvent, { kind: 'paid' }>;

/**
 * What a paid event means for its order as the order stands. The order's own payment (its
 * reference) is never taken for a second one, whatever else the event says; any other charge
 * of another amount or currency, or of an order already paid, did not pay the order.
 */
export function judgePaidEvent(
  order: Pick<OrderRow, 'price_sen' | 'paid_at' | 'status'> | null,
  paymentReference: string | null,
  event: Pick<PaidEvent, 'amount' | 'currency' | 'reference'>,
): Exclude<EventOutcome, 'replayed' | 'ignored'> {
  if (order === null) return 'unknown-order';
  const paid = order.paid_at !== null;
  if (paid && paymentReference === event.reference) return 'already-paid';
  if (event.amount !== order.price_sen || event.currency !== CHECKOUT_CURRENCY) {
    return 'wrong-amount';
  }
  if (paid) return 'duplicate';
  return REFUNDING_STATUSES.includes(order.status) ? 'paid-closed' : 'paid';
}

/** Another delivery paid the order between our read and our update. */
class PaidMeanwhile extends Error {}

/** Judging again after losing a race settles it: the order was paid, and stays paid. */
const RECORD_ATTEMPTS = 3;

async function recordPaidEvent(
  trx: Kysely<Database>,
  gateway: GatewayName,
  event: PaidEvent,
  at: string,
): Promise<EventOutcome> {
  const order = event.orderNo === null ? null : await findOrder(trx, event.orderNo);
  const payment = order?.paid_at ? await findPayment(trx, order.order_no) : null;
  const outcome = judgePaidEvent(order, payment?.reference ?? null, event);
  const note = (orderNo: string | null) =>
    insertGatewayEvent(trx, { eventId: event.eventId, orderNo, type: 'payment', outcome, at });
  if (order === null) {
    await note(null);
    return outcome;
  }
  const orderNo = order.order_no;

  if (outcome === 'duplicate' || outcome === 'wrong-amount') {
    await note(orderNo);
    await insertStrayPaymentOnce(trx, {
      orderNo,
      gateway,
      reference: event.reference,
      eventId: event.eventId,
      kind: outcome,
      method: event.method,
      amount: event.amount,
      currency: event.currency,
      at,
    });
    return outcome;
  }
  if (outcome !== 'paid' && outcome !== 'paid-closed') {
    await note(orderNo);
    return outcome;
  }
  // The conditional update lets one payment of the order through; a racing delivery waits on
  // the row here and then finds it paid.
  if (!(await markOrderPaid(trx, orderNo, event.method, at, []))) throw new PaidMeanwhile();
  await note(orderNo);
  await insertPayment(trx, {
    orderNo,
    method: event.method,
    amountSen: event.amount,
    at,
    gateway,
    reference: event.reference,
  });
  if (outcome === 'paid') await tell(trx, order, PUSH_KINDS.paid, at);
  if (outcome === 'paid-closed') {
    await insertRefundOnce(trx, {
      orderNo,
      amountSen: event.amount,
      reason: PAID_AFTER_CLOSE_REASON,
      at,
      state: 'pending',
    });
  }
  return outcome;
}

/**
 * Records what a verified gateway event says, once. The event's id is noted in the same
 * transaction as what it records, so a repeated event, or the same event reaching two
 * processes at once, finds the note (or waits for it, and then finds it) and records nothing
 * more. A payment for an order that was closed meanwhile is kept and refunded: the money was
 * taken. A charge that did not pay its order is kept apart and refunded by its own reference.
 */
export async function recordGatewayEvent(
  db: Kysely<Database>,
  gateway: GatewayName,
  event: GatewayEvent,
  now: Date,
): Promise<EventOutcome> {
  if (event.kind !== 'paid') return 'ignored';
  const at = now.toISOString();
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute((trx) => recordPaidEvent(trx, gateway, event, at));
    } catch (err) {
      if (!(err instanceof PaidMeanwhile) && !isUniqueViolation(err)) throw err;
      // The same event, committed by another delivery, has done all there is to do.
      if (await gatewayEventNoted(db, event.eventId)) return 'replayed';
      // Another event paid the order meanwhile: this one is judged again against that payment.
      if (attempt === RECORD_ATTEMPTS) throw err;
    }
  }
}

/** Where the webhook's notes go (the request's logger). */
export interface EventLog {
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

/** Outcomes an operator should hear of: money that did not simply pay its order. */
const NEEDS_A_LOOK: ReadonlySet<EventOutcome> = new Set([
  'duplicate',
  'wrong-amount',
  'unknown-order',
  'paid-closed',
]);

/** Outcomes that leave a refund owed: sent at once, and retried by the payout job if not taken. */
const OWES_A_REFUND: ReadonlySet<EventOutcome> = new Set([
  'duplicate',
  'wrong-amount',
  'paid-closed',
]);

/**
 * The webhook's work on a verified event: record it, tell the log of money that did not pay
 * its order, and send the refund it owes. The gateway's answer to the refund never changes
 * the event's: what the event recorded stands, and a refund not taken now is retried.
 */
export async function receiveGatewayEvent(
  db: Kysely<Database>,
  gateway: PaymentGateway,
  event: GatewayEvent,
  now: Date,
  log: EventLog,
): Promise<EventOutcome> {
  const outcome = await recordGatewayEvent(db, gateway.name, event, now);
  if (event.kind !== 'paid' || !NEEDS_A_LOOK.has(outcome)) return outcome;
  const { orderNo } = event;
  log.warn(
    {
      eventId: event.eventId,
      orderNo,
      outcome,
      reference: event.reference,
      amount: event.amount,
      currency: event.currency,
    },
    outcome === 'duplicate' || outcome === 'wrong-amount'
      ? 'payment taken outside the order payment; refunding it'
      : 'payment event needs a look',
  );
  if (!OWES_A_REFUND.has(outcome) || orderNo === null) return outcome;
  try {
    for (const attempt of await sendPendingRefunds(db, gateway, now, orderNo)) {
      if (!attempt.done)
        log.warn({ orderNo, reason: attempt.error }, 'refund left for the next run');
    }
  } catch (err) {
    log.error({ err, orderNo }, 'refund not sent');
  }
  return outcome;
}
