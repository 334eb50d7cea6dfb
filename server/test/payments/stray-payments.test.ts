import fs from 'node:fs';
import { ORDER_STATUS } from '@tavrin/common';
import { describe, expect, it } from 'vitest';
import { runAdmin } from '../../src/cli/run.js';
import type { AppConfig } from '../../src/config.js';
import { findOrder } from '../../src/db/repositories/orders.js';
import { findRefund } from '../../src/db/repositories/payments.js';
import { runPayoutJob } from '../../src/jobs/payout.js';
import { judgePaidEvent } from '../../src/payments/webhook.js';
import { engines, useTestServer, type TestServer } from '../support/engines.js';
import { anotherSession, deliver, useGatewayStandIn } from '../support/gateway-mode.js';
import { DEMO_CUSTOMER_PHONE } from '../support/order-drafts.js';
import { customerPost, PHONE, placeOrder, postAs, TestClock } from '../support/order-requests.js';

// Money the gateway collected that did not simply pay its order: a second payment of a paid
// order, or a payment of another amount or currency than the bill's.

const STRAY_REFUNDED = 'refunded: duplicate / wrong amount';

describe.each(engines)('money taken outside the order payment on $name', (engine) => {
  const config: Partial<AppConfig> = { logLevel: 'warn' };
  const gateway = useGatewayStandIn(config);
  const lines: string[] = [];
  // The signature check reads the real clock; the orders are booked for tomorrow on it too.
  const clock = new TestClock(new Date());
  const server = useTestServer(engine, {
    seed: 'demo',
    config,
    now: clock.now,
    logStream: { write: (line) => void lines.push(line) },
  });

  async function billed(): Promise<{ orderNo: string; sessionId: string }> {
    const orderNo = await placeOrder(server, clock.now());
    const bill = await postAs(server, PHONE, `/orders/${orderNo}/bill`);
    expect(bill.statusCode).toBe(200);
    return { orderNo, sessionId: String(bill.body.url).split('/').pop()! };
  }

  // Expects 200 whatever the outcome, for wrong amounts and duplicates as well as for a normal
  // payment, so callers tell the cases apart by the returned outcome.
  async function pay(sessionId: string, changes: { eventId?: string } = {}) {
    const event = gateway.standIn.paidEvent(sessionId, changes);
    const answer = await deliver(server, event.payload, event.signature);
    expect(answer.statusCode).toBe(200);
    return (answer.json() as { outcome: string }).outcome;
  }

  async function paidOrder(): Promise<{ orderNo: string; sessionId: string }> {
    const order = await billed();
    expect(await pay(order.sessionId)).toBe('paid');
    return order;
  }

  const intentOf = (sessionId: string) => gateway.standIn.sessions.get(sessionId)!.paymentIntent;

  const refundCalls = (paymentIntent: string) =>
    gateway.standIn.requests.filter(
      (r) => r.path === '/v1/refunds' && r.form.payment_intent === paymentIntent,
    );

  const paymentsOf = (s: TestServer, orderNo: string) =>
    s.db.selectFrom('payments').selectAll().where('order_no', '=', orderNo).execute();

  async function listed(orderNo: string): Promise<string> {
    const out: string[] = [];
    const code = await runAdmin(['payments', '--order', orderNo], {
      db: server.db,
      now: clock.now,
      io: { out: (l) => void out.push(l), err: (l) => void out.push(l) },
      readFile: (file) => fs.promises.readFile(file, 'utf8'),
    });
    expect(code).toBe(0);
    return out.join('\n');
  }

  // The captured log is shared by the tests of one engine and not emptied between them, so the
  // order number picks out one case. A line that is not JSON makes the parse throw.
  function warnings(orderNo: string): Array<Record<string, unknown>> {
    return lines
      .map((l) => JSON.parse(l) as Record<string, unknown>)
      .filter((l) => l.level === 40 && l.orderNo === orderNo);
  }

  it('refunds a second payment of a paid order by its own reference and keeps the first', async () => {
    const { orderNo, sessionId } = await paidOrder();
    const first = intentOf(sessionId);
    const again = anotherSession(gateway.standIn, sessionId, { method: 'card' });
    const second = intentOf(again);

    expect(await pay(again)).toBe('duplicate');

    // The order stays paid by its first payment, which nothing refunds.
    expect(await paymentsOf(server, orderNo)).toEqual([
      expect.objectContaining({ reference: first, amount_sen: 12050 }),
    ]);
    // The second charge was by card, so fpx here shows that it did not overwrite the method of the
    // first.
    expect((await findOrder(server.db, orderNo))?.paid_method).toBe('fpx');
    // The stray refund is kept apart from the order's own refund. A later cancellation still has
    // to refund the first payment, so this place must stay empty.
    expect(await findRefund(server.db, orderNo)).toBeNull();
    expect(refundCalls(first)).toEqual([]);
    // The second goes back through the gateway, whole, under a key of its own.
    const calls = refundCalls(second);
    expect(calls).toHaveLength(1);
    // All of the charge, with no amount that could fall short of it.
    expect(calls[0]!.form).toEqual({ payment_intent: second, metadata: { order_no: orderNo } });
    // Keyed by the charge's reference and not by the order number, which the refund of a cancelled
    // order uses.
    expect(calls[0]!.headers['idempotency-key']).toBe(`refund-${second}`);

    const list = await listed(orderNo);
    expect(list).toMatch(
      new RegExp(
        `${orderNo}\\s+\\S+\\s+card\\s+120.50\\s+stripe\\s+${second}\\s+${STRAY_REFUNDED}`,
      ),
    );
    // The line has to end right after the reference, which shows that no refund note hangs on the
    // first payment; the m flag lets $ match at that line's end.
    expect(list).toMatch(
      new RegExp(`${orderNo}\\s+\\S+\\s+fpx\\s+120.50\\s+stripe\\s+${first}\\s*$`, 'm'),
    );
    expect(warnings(orderNo)).toEqual([
      expect.objectContaining({ outcome: 'duplicate', reference: second }),
    ]);
  });

  // Each row changes one property of the billed session. The third value is the amount as the
  // listing prints it: 100 sen becomes 1.00, while the foreign currency keeps 120.50 and has its
  // code added.
  it.each<[string, { amountSen?: number; currency?: string }, string]>([
    ['a short amount', { amountSen: 100 }, '1.00'],
    ['another currency', { currency: 'usd' }, '120.50 USD'],
  ])('refunds %s and leaves the order unpaid', async (_label, changes, shown) => {
    const { orderNo, sessionId } = await billed();
    const wrong = anotherSession(gateway.standIn, sessionId, changes);

    expect(await pay(wrong)).toBe('wrong-amount');

    expect((await findOrder(server.db, orderNo))?.paid_at).toBeNull();
    expect(await paymentsOf(server, orderNo)).toEqual([]);
    const calls = refundCalls(intentOf(wrong));
    expect(calls).toHaveLength(1);
    // Without an amount the gateway returns the whole charge, so the bill's price cannot enter
    // into the refund.
    expect(calls[0]!.form).not.toHaveProperty('amount');
    expect(await listed(orderNo)).toMatch(
      new RegExp(
        `${orderNo}\\s+\\S+\\s+fpx\\s+${shown}\\s+stripe\\s+${intentOf(wrong)}\\s+${STRAY_REFUNDED}`,
      ),
    );
    expect(warnings(orderNo)).toEqual([expect.objectContaining({ outcome: 'wrong-amount' })]);

    // The right payment still pays the order as usual.
    expect(await pay(sessionId)).toBe('paid');
    expect(refundCalls(intentOf(sessionId))).toEqual([]);
  });

  it('refunds a wrong amount for a paid order, not the payment the order has', async () => {
    const { orderNo, sessionId } = await paidOrder();
    const wrong = anotherSession(gateway.standIn, sessionId, { amountSen: 5000 });
    // A wrong amount outranks the order's paid state: 5000 against a price of 12050 is not called
    // a duplicate.
    expect(await pay(wrong)).toBe('wrong-amount');
    expect(refundCalls(intentOf(wrong))).toHaveLength(1);
    expect(refundCalls(intentOf(sessionId))).toEqual([]);
    expect(await paymentsOf(server, orderNo)).toHaveLength(1);
  });

  it('refunds once over replays, a second event of the same charge and a failed first call', async () => {
    const { orderNo, sessionId } = await paidOrder();
    const again = anotherSession(gateway.standIn, sessionId);
    const second = intentOf(again);
    // Two server errors: the call and the SDK's own retry of it.
    gateway.standIn.failNextRefunds(2);
    // Kept in a variable because the same payload and signature are delivered again below, where
    // they must be recognised as a replay.
    const event = gateway.standIn.paidEvent(again);
    expect((await deliver(server, event.payload, event.signature)).json()).toMatchObject({
      outcome: 'duplicate',
    });
    // The delivery still reports its outcome when the refund fails, and the refund stays pending
    // for the job to pick up.
    expect(await listed(orderNo)).toMatch(
      /pending: duplicate \/ wrong amount, 1 tries: StripeAPIError: stand-in is down/,
    );

    // The payout job's refund retries send it again; the gateway takes it now.
    await runPayoutJob(server.db, clock.now(), server.gateway);
    expect(refundCalls(second)).toHaveLength(3);
    expect(await listed(orderNo)).toContain(STRAY_REFUNDED);

    // Nothing after that sends it again: the same delivery, another event of the same
    // charge, the next runs of the job.
    expect((await deliver(server, event.payload, event.signature)).json()).toMatchObject({
      outcome: 'replayed',
    });
    // This event is judged afresh, as a duplicate and not as a replay, yet it adds neither a
    // refund request nor a row.
    expect(await pay(again)).toBe('duplicate');
    await runPayoutJob(server.db, clock.now(), server.gateway);
    const calls = refundCalls(second);
    expect(calls).toHaveLength(3);
    // One key over all three requests means the gateway sees one refund, even if an earlier
    // request had gone through and its answer been lost.
    expect(new Set(calls.map((c) => c.headers['idempotency-key']))).toEqual(
      new Set([`refund-${second}`]),
    );
    const rows = await server.db
      .selectFrom('stray_payments')
      .selectAll()
      .where('order_no', '=', orderNo)
      .execute();
    // refund_attempts counts tries and not requests: one at delivery, with the SDK's retry inside
    // it, and one by the job.
    expect(rows).toEqual([
      expect.objectContaining({ reference: second, refund_state: 'done', refund_attempts: 2 }),
    ]);
  });

  it('still refunds the first payment when the order is cancelled after a duplicate', async () => {
    const { orderNo, sessionId } = await paidOrder();
    const again = anotherSession(gateway.standIn, sessionId);
    expect(await pay(again)).toBe('duplicate');
    // The duplicate was already sent back when its event came in, so cancelling must add a request
    // for the first payment and none for the second.
    const cancel = await customerPost(server, `/orders/${orderNo}/cancel`, {
      phone: DEMO_CUSTOMER_PHONE,
      reason: '客户取消',
    });
    expect(cancel.body).toEqual({ ok: true, status: '已取消' });
    // Two refunds, one per charge, under keys that the gateway cannot take for one another.
    const first = refundCalls(intentOf(sessionId));
    expect(first).toHaveLength(1);
    expect(first[0]!.headers['idempotency-key']).toBe(`refund-${orderNo}`);
    expect(refundCalls(intentOf(again))).toHaveLength(1);
    expect(await findRefund(server.db, orderNo)).toMatchObject({
      state: 'done',
      amount_sen: 12050,
    });
  });
});

describe('what a paid event means for its order', () => {
  const open = { price_sen: 12050, paid_at: null, status: ORDER_STATUS.pending };
  const paid = { ...open, paid_at: '2026-03-02T04:00:00.000Z', status: ORDER_STATUS.accepted };
  const event = { amount: 12050, currency: 'myr', reference: 'pi_first' };

  // The arguments are the order, the reference of the payment it already has, and the event. The
  // cases fix a precedence: a matching reference gives already-paid even at amount 1, and for
  // another reference a wrong amount wins over duplicate. So pi_second at 12050 is a duplicate,
  // but at 1 it is a wrong amount.
  it.each<[string, Parameters<typeof judgePaidEvent>, string]>([
    ['the price for an open order', [open, null, event], 'paid'],
    [
      'the price for a closed order',
      [{ ...open, status: ORDER_STATUS.cancelled }, null, event],
      'paid-closed',
    ],
    ['a short amount', [open, null, { ...event, amount: 100 }], 'wrong-amount'],
    ['another currency', [open, null, { ...event, currency: 'usd' }], 'wrong-amount'],
    ['the order’s own payment again', [paid, 'pi_first', event], 'already-paid'],
    // Never the order's own payment, whatever the event claims about it.
    [
      'the order’s own payment at another amount',
      [paid, 'pi_first', { ...event, amount: 1 }],
      'already-paid',
    ],
    ['a second payment', [paid, 'pi_first', { ...event, reference: 'pi_second' }], 'duplicate'],
    [
      'a second payment of another amount',
      [paid, 'pi_first', { ...event, reference: 'pi_second', amount: 1 }],
      'wrong-amount',
    ],
    ['no order of ours', [null, null, event], 'unknown-order'],
  ])('%s', (_label, args, outcome) => {
    expect(judgePaidEvent(...args)).toBe(outcome);
  });
});
