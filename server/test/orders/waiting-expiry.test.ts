/*
 * Runs the job that cancels waiting orders from two worker processes at the same moment, on each
 * engine, and checks that every order is expired once and the paid one refunded once. Orders are
 * booked and paid through the test server, while the workers receive their time as a number with
 * each run. One long test moves that time forward in four steps, so each step depends on what the
 * earlier ones left in the database.
 */
import { malaysiaDate, ORDER_STATUS, slotStart } from '@tavrin/common';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppConfig } from '../../src/config.js';
import { findOrder } from '../../src/db/repositories/orders.js';
import { EXPIRED_REASON } from '../../src/orders/waiting-expiry.js';
import { insertOrdersInBulk } from '../support/bulk-orders.js';
import { engines, useTestServer } from '../support/engines.js';
import { deliver, gatewaySettings, useGatewayStandIn } from '../support/gateway-mode.js';
import type { JobAnswer, JobRequest } from '../support/job-worker.js';
import { JOB_WORKER, startLineWorker, type LineWorker } from '../support/line-workers.js';
import { DEMO_CUSTOMER_PHONE } from '../support/order-drafts.js';
import {
  customerCall,
  customerPost,
  merchantMoves,
  placeOrder,
  postAs,
  TestClock,
} from '../support/order-requests.js';

type JobWorker = LineWorker<Omit<JobRequest, 'id'>, JobAnswer>;

describe.each(engines)('waiting orders whose slot has started, on $name', (engine) => {
  const config: Partial<AppConfig> = {};
  const gateway = useGatewayStandIn(config);
  // The gateway's signatures are checked against the real clock; the job's clock is moved.
  const clock = new TestClock(new Date());
  const server = useTestServer(engine, { seed: 'demo', config, now: clock.now });
  const workers: JobWorker[] = [];
  // Slots are booked one and three days ahead, so none has started on the real clock while the
  // orders are being placed.
  const tomorrow = malaysiaDate(new Date(), 1);
  const later = malaysiaDate(new Date(), 3);
  // Gives epoch milliseconds, so a run can be set one millisecond before a slot. The assertion
  // holds only for slots that slotStart recognises.
  const at = (date: string, slot: string) => slotStart(date, slot)!.getTime();

  beforeAll(async () => {
    const payments = JSON.stringify(gatewaySettings(gateway.standIn));
    // Each worker is pushed as soon as it has started, so if the second fails to start, the first
    // is still in the list for afterAll to stop.
    for (let i = 0; i < 2; i++) {
      workers.push(
        await startLineWorker(JOB_WORKER, server.config, { TAVRIN_WORKER_PAYMENTS: payments }),
      );
    }
  });
  afterAll(async () => {
    await Promise.all(workers.map((w) => w.stop()));
  });

  /** Both processes run the job at the same clock, at the same time. */
  async function runBoth(atMs: number) {
    const answers = await Promise.all(workers.map((w) => w.run({ at: atMs })));
    // A failed job comes back as an error in the answer, not as a rejection. Without this check it
    // would look like a process that found nothing to expire.
    for (const answer of answers) expect(answer.error).toBeUndefined();
    return answers;
  }

  async function paidThroughGateway(orderNo: string) {
    // The bill has to come first, because it opens the session that the event pays. The session id
    // is the last part of the bill's URL.
    const bill = await postAs(server, DEMO_CUSTOMER_PHONE, `/orders/${orderNo}/bill`);
    const sessionId = String(bill.body.url).split('/').pop()!;
    const event = gateway.standIn.paidEvent(sessionId);
    expect((await deliver(server, event.payload, event.signature)).statusCode).toBe(200);
  }

  it('cancels each once across two processes, refunds the paid one once, and leaves the rest', async () => {
    const book = (slot: string, date = tomorrow) => placeOrder(server, clock.now(), { date, slot });
    const morning = await book('上午10:00');
    const paidAfternoon = await book('下午3:00');
    await paidThroughGateway(paidAfternoon);
    const evening = await book('下午5:00');
    const nextDays = await book('上午10:00', later);
    const accepted = await book('上午10:00');
    await paidThroughGateway(accepted);
    // This order has the same slot as the morning one and is paid too, so its accepted status is
    // what must keep the job away from it.
    await merchantMoves(server, accepted, 'M001', [ORDER_STATUS.accepted], clock.now());
    const cancelled = await book('上午10:00');
    // Cancelled before any run and with its own reason, which shows later that the job does not
    // overwrite it.
    await customerPost(server, `/orders/${cancelled}/cancel`, {
      phone: DEMO_CUSTOMER_PHONE,
      reason: '不需要了',
    });
    // Enough junk for several batches, so the two processes meet over more than one.
    const junk = await insertOrdersInBulk(server.db, {
      merchantId: 'M002',
      count: 450,
      start: new Date(),
      date: tomorrow,
      slot: '上午10:00',
    });

    // Just before the afternoon slot: the morning's waiting orders go, the afternoon's stays.
    const first = await runBoth(at(tomorrow, '下午3:00') - 1);
    const firstExpired = first.flatMap((a) => a.expired);
    // The answers of both processes are joined here, so an order claimed by both would make the
    // set smaller than the list. The expected total is 451: the morning order and 450 bulk ones.
    expect(new Set(firstExpired).size).toBe(firstExpired.length);
    expect(firstExpired.sort()).toEqual([morning, ...junk].sort());

    // The afternoon slot has started: the paid order goes and its money goes back.
    const second = await runBoth(at(tomorrow, '下午3:00'));
    // The start itself counts as started: one millisecond earlier this order stayed, and at the
    // exact start it goes.
    expect(second.flatMap((a) => a.expired)).toEqual([paidAfternoon]);

    // The first and last of the 450 bulk orders stand for the rest.
    for (const orderNo of [morning, paidAfternoon, junk[0]!, junk[449]!]) {
      const row = await findOrder(server.db, orderNo);
      expect(row).toMatchObject({
        status: ORDER_STATUS.cancelled,
        cancel_reason: EXPIRED_REASON,
        pending_slot: null,
      });
      expect(row!.closed_at).not.toBeNull();
    }
    expect((await findOrder(server.db, evening))!.status).toBe(ORDER_STATUS.pending);
    expect((await findOrder(server.db, nextDays))!.status).toBe(ORDER_STATUS.pending);
    expect((await findOrder(server.db, accepted))!.status).toBe(ORDER_STATUS.accepted);
    expect(await findOrder(server.db, cancelled)).toMatchObject({
      status: ORDER_STATUS.cancelled,
      cancel_reason: '不需要了',
    });

    const refunds = await server.db.selectFrom('refunds').selectAll().execute();
    // One row for the whole table: expiring unpaid orders creates no refund, and neither does the
    // accepted order that was paid.
    expect(refunds.map((r) => [r.order_no, r.state, r.reason])).toEqual([
      [paidAfternoon, 'done', EXPIRED_REASON],
    ]);
    const payment = await server.db
      .selectFrom('payments')
      .selectAll()
      .where('order_no', '=', paidAfternoon)
      .executeTakeFirstOrThrow();
    expect(refunds[0]!.amount_sen).toBe(payment.amount_sen);
    const calls = gateway.standIn.requests.filter((r) => r.path === '/v1/refunds');
    // Both processes may send it; one key makes it one refund at the gateway.
    expect(calls.length).toBeGreaterThan(0);
    expect(new Set(calls.map((c) => c.headers['idempotency-key']))).toEqual(
      new Set([`refund-${paidAfternoon}`]),
    );

    // The customer reads the order as cancelled, with the reason.
    const listed = await customerCall(
      server,
      'GET',
      `/orders?phone=${encodeURIComponent(DEMO_CUSTOMER_PHONE)}`,
    );
    expect(
      (listed.body.orders as Array<Record<string, unknown>>).find(
        (o) => o.orderNo === paidAfternoon,
      ),
    ).toMatchObject({
      status: ORDER_STATUS.cancelled,
      cancelReason: EXPIRED_REASON,
    });

    // Days later the rest have started too; a run after that finds nothing left.
    const third = await runBoth(at(later, '下午5:00') + 60_000);
    // The clock is now a minute past 5 pm on the later date, beyond both tomorrow's evening slot
    // and the later morning one.
    expect(third.flatMap((a) => a.expired).sort()).toEqual([evening, nextDays].sort());
    const fourth = await runBoth(at(later, '下午5:00') + 120_000);
    expect(fourth.flatMap((a) => a.expired)).toEqual([]);
    expect(await server.db.selectFrom('refunds').selectAll().execute()).toHaveLength(1);
  });
});
