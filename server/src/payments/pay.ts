import { PAYMENT_METHODS, PUSH_KINDS } from '@tavrin/common';
import { tell } from '../push/events.js';
import type { Kysely } from 'kysely';
import type { PaymentRow } from '../db/repositories/order-tables.js';
import { findOrder, markOrderPaid } from '../db/repositories/orders.js';
import { insertPayment } from '../db/repositories/payments.js';
import { isUniqueViolation } from '../db/repositories/unique-violation.js';
import type { Database } from '../db/schema.js';
import { billAllowed, payAllowed, statusesOffering } from '../domain/order-status.js';
import { done, refused, type Outcome } from '../domain/refusal.js';
import { findAnyOrder, ORDER_MESSAGES } from '../orders/access.js';
import type { PaymentGateway } from './gateway.js';

/** With a hosted gateway only its verified event records a payment, never the client. */
export const PAY_ON_GATEWAY_PAGE = '请在支付页面完成付款';

function isMethod(method: unknown): boolean {
  return typeof method === 'string' && (PAYMENT_METHODS as readonly string[]).includes(method);
}

const CLOSED_STATUSES = statusesOffering('closed');

/** Whether a bill may be issued: the order exists, is unpaid and still going ahead. */
export async function checkBill(db: Kysely<Database>, orderNo: string): Promise<Outcome<true>> {
  const found = await findAnyOrder(db, orderNo);
  if (!found.ok) return found;
  const allowed = billAllowed(found.value.status, found.value.paid_at !== null);
  return allowed.ok ? done(true) : refused('conflict', allowed.error);
}

/**
 * Records the payment of an order once. The conditional update on the order (still unpaid,
 * not cancelled or rejected) lets one request through whatever the retries and races, and
 * the unique order number of the payments table backs it up.
 */
export async function recordPayment(
  db: Kysely<Database>,
  gateway: PaymentGateway,
  orderNo: string,
  method: unknown,
  now: Date,
): Promise<Outcome<PaymentRow>> {
  if (gateway.name !== 'demo') return refused('conflict', PAY_ON_GATEWAY_PAGE);
  const at = now.toISOString();
  for (let attempt = 1; attempt <= 2; attempt++) {
    const order = await findOrder(db, orderNo);
    if (order === null) return refused('not-found', ORDER_MESSAGES.notFound);
    const allowed = payAllowed(order.status, order.paid_method, method);
    if (!allowed.ok) {
      // A bad method is the request's fault; everything else is the order's state.
      const kind = order.paid_method === null && !isMethod(method) ? 'invalid' : 'conflict';
      return refused(kind, allowed.error);
    }
    const paidWith = method as string;
    try {
      const payment = await db.transaction().execute(async (trx) => {
        if (!(await markOrderPaid(trx, orderNo, paidWith, at, CLOSED_STATUSES))) return null;
        await tell(trx, order, PUSH_KINDS.paid, at);
        return insertPayment(trx, { orderNo, method: paidWith, amountSen: order.price_sen, at });
      });
      if (payment !== null) return done(payment);
    } catch (err) {
      if (!isUniqueViolation(err)) throw err;
    }
    // Lost a race: the next pass reads the order as the winner left it and refuses.
  }
  return refused('conflict', ORDER_MESSAGES.changedMeanwhile);
}
