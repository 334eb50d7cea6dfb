import { ORDER_STATUS, settle } from '@tavrin/common';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppConfig } from '../../src/config.js';
import { findOrder } from '../../src/db/repositories/orders.js';
import { findPayment, findRefund } from '../../src/db/repositories/payments.js';
import { listPayouts } from '../../src/db/repositories/settlement.js';
import { runPayoutJob } from '../../src/jobs/payout.js';
import { CASE_MESSAGES } from '../../src/orders/cases.js';
import { runAdmin } from '../../src/cli/run.js';
import { engines, useTestServer } from '../support/engines.js';
import { deliver, gatewaySettings, useGatewayStandIn } from '../support/gateway-mode.js';
import type { JobAnswer, JobRequest } from '../support/job-worker.js';
import { JOB_WORKER, startLineWorker, type LineWorker } from '../support/line-workers.js';
import {
  ACCEPT_AND_FINISH,
  HOUR_MS,
  PHONE,
  TestClock,
  customerPost,
  merchantHeaders,
  merchantMoves,
  placeOrder,
  post,
  postAs,
} from '../support/order-requests.js';

/**
 * Callers leave the id out of a request to the worker.
 */
type JobWorker = LineWorker<Omit<JobRequest, 'id'>, JobAnswer>;

describe.each(engines)(
  'money of after-sales cases through the hosted gateway on $name',
  (engine) => {
    const config: Partial<AppConfig> = {};
    const gateway = useGatewayStandIn(config);
    // The gateway's signatures are checked against the real clock.
    const clock = new TestClock(new Date());
    const server = useTestServer(engine, { seed: 'demo', config, now: clock.now });
    let worker: JobWorker;

    beforeAll(async () => {
      // The worker is a process of its own and can't share objects with the server, so the payment
      // settings go over as JSON text.
      const payments = JSON.stringify(gatewaySettings(gateway.standIn));
      worker = await startLineWorker(JOB_WORKER, server.config, {
        TAVRIN_WORKER_PAYMENTS: payments,
      });
    });
    afterAll(async () => {
      // If starting the worker failed there is nothing to stop, and the first error shouldn't be
      // buried under a second.
      await worker?.stop();
    });

    /** An order paid through the gateway, its work marked done `agoMs` before the clock. */
    async function finishedPaid(agoMs: number): Promise<string> {
      const orderNo = await placeOrder(server, clock.now());
      const bill = await postAs(server, PHONE, `/orders/${orderNo}/bill`);
      const event = gateway.standIn.paidEvent(String(bill.body.url).split('/').pop()!);
      // The payment has to be in before the merchant's moves, as the order counts as paid only
      // once this event is accepted.
      expect((await deliver(server, event.payload, event.signature)).statusCode).toBe(200);
      await merchantMoves(
        server,
        orderNo,
        'M001',
        ACCEPT_AND_FINISH,
        new Date(clock.now().getTime() - agoMs),
      );
      return orderNo;
    }
    const openCase = (orderNo: string) =>
      customerPost(server, `/orders/${orderNo}/case`, { phone: PHONE, reason: '多收钱', text: '' });

    it('refunds the part once and pays out the rest once, also when the gateway fails the first time', async () => {
      const orderNo = await finishedPaid(HOUR_MS);
      expect((await openCase(orderNo)).body.ok).toBe(true);
      await post(
        server,
        `/merchant/orders/${orderNo}/case/answer`,
        { answer: 'refund', amount: 20 },
        await merchantHeaders(server, 'M001'),
      );
      // Read before the refund, because the gateway's reference and the full amount are needed for
      // the checks below.
      const payment = (await findPayment(server.db, orderNo))!;
      // Two server errors: the call and the SDK's own retry of it.
      gateway.standIn.failNextRefunds(2);
      const accepted = await customerPost(server, `/orders/${orderNo}/case/accept`, {
        phone: PHONE,
      });
      expect(accepted.body.case).toMatchObject({ state: 'closed', outcome: 'refund' });
      // The customer's accept succeeds though the gateway failed. The refund is kept as pending,
      // and the two failed calls count as one attempt because the second was the SDK's own.
      expect(await findRefund(server.db, orderNo)).toMatchObject({
        state: 'pending',
        amount_sen: 2000,
        attempts: 1,
      });
      // The merchant's share doesn't wait for the refund to get through.
      expect((await findOrder(server.db, orderNo))!.status).toBe(ORDER_STATUS.paidOut);

      // This run sends the waiting refund again and it succeeds. The next one, three days on, must
      // find nothing left to do, so attempts ends at 2.
      await runPayoutJob(server.db, clock.now(), server.gateway);
      await runPayoutJob(
        server.db,
        new Date(clock.now().getTime() + 3 * 24 * HOUR_MS),
        server.gateway,
      );
      expect(await findRefund(server.db, orderNo)).toMatchObject({ state: 'done', attempts: 2 });
      const calls = gateway.standIn.requests.filter(
        (r) => r.path === '/v1/refunds' && r.form.payment_intent === payment.reference,
      );
      // Two failed calls and the one that went through; the later job run added none.
      expect(calls).toHaveLength(3);
      // The key is built from the order number and stays the same across attempts, so the gateway
      // can tell a repeat from a second refund.
      expect(new Set(calls.map((c) => c.headers['idempotency-key']))).toEqual(
        new Set([`refund-${orderNo}`]),
      );
      // Form fields arrive as text, hence the string.
      for (const c of calls) expect(c.form.amount).toBe('2000');
      const kept = settle(payment.amount_sen - 2000, false);
      expect((await listPayouts(server.db)).filter((p) => p.order_no === orderNo)).toEqual([
        expect.objectContaining({
          gross_sen: kept.grossSen,
          net_sen: kept.netSen,
          trigger: 'case',
        }),
      ]);
    });

    it('lets the operator decide a part refund through the CLI, and prints the history', async () => {
      const orderNo = await finishedPaid(HOUR_MS);
      await openCase(orderNo);
      await post(
        server,
        `/merchant/orders/${orderNo}/case/answer`,
        { answer: 'decline', reason: '价格是说好的' },
        await merchantHeaders(server, 'M001'),
      );
      await customerPost(server, `/orders/${orderNo}/case/escalate`, { phone: PHONE });
      const out: string[] = [];
      const err: string[] = [];
      // The commands run inside the test on the server's own database, clock and gateway, with
      // their output gathered in arrays.
      const ctx = {
        db: server.db,
        now: clock.now,
        io: { out: (l: string) => out.push(l), err: (l: string) => err.push(l) },
        readFile: async () => '',
        gateway: server.gateway,
      };
      expect(await runAdmin(['cases'], ctx)).toBe(0);
      expect(out.join('\n')).toContain(orderNo);
      // Without a reason the command ends with 1 and names the missing option. It must change
      // nothing, because the same decision is given again right after.
      expect(
        await runAdmin(
          [
            'cases',
            'decide',
            orderNo,
            '--decision',
            'refund-part',
            '--amount',
            '15.50',
            '--by',
            'aisyah',
          ],
          ctx,
        ),
      ).toBe(1);
      expect(err.join('\n')).toContain('--reason');
      expect(
        await runAdmin(
          [
            'cases',
            'decide',
            orderNo,
            '--decision',
            'refund-part',
            '--amount',
            '15.50',
            '--by',
            'aisyah',
            '--reason',
            '多收了',
          ],
          ctx,
        ),
      ).toBe(0);
      // The gateway is part of the command's context, so the refund is sent while the command runs
      // and is done when it returns. 15.50 becomes 1550 sen.
      expect(await findRefund(server.db, orderNo)).toMatchObject({
        state: 'done',
        amount_sen: 1550,
      });
      // Emptied in place, because the context's out function pushes to this very array.
      out.length = 0;
      expect(await runAdmin(['cases', 'show', orderNo], ctx)).toBe(0);
      const shown = out.join('\n');
      expect(shown).toMatch(/operator:aisyah\s+case-decided\s+refund-part 15\.50: 多收了/);
      expect(shown).toMatch(/merchant:M001\s+case-answered/);
      // A second decision finds nothing waiting for the platform.
      expect(
        await runAdmin(
          ['cases', 'decide', orderNo, '--decision', 'release', '--by', 'aisyah', '--reason', 'x'],
          ctx,
        ),
      ).toBe(1);
    });

    // Either side may win an order, so the test doesn't ask who does. It asks that each order ends
    // in exactly one of two states: a case with the payout held, or a payout with the case
    // refused.
    it('never both opens a case and pays out, when the case and the job of another process meet', async () => {
      const rounds = 8;
      const orders: string[] = [];
      // Completed just under 48 hours ago on the service's clock; the job's clock is at 48 hours.
      for (let i = 0; i < rounds; i++) orders.push(await finishedPaid(48 * HOUR_MS - 1000));
      // Each completion lies 48 hours less one second before the clock, so one second later it is
      // exactly 48 hours old. The service still takes cases while the job already finds the orders
      // due.
      const jobAt = clock.now().getTime() + 1000;
      // Neither side waits for the other, so eight requests and the job work on the same rows at
      // once.
      const [answers, job] = await Promise.all([
        Promise.all(orders.map((orderNo) => openCase(orderNo))),
        worker.run({ at: jobAt }),
      ]);
      expect(job.error).toBeUndefined();
      for (const [i, orderNo] of orders.entries()) {
        const opened = answers[i]!.body.ok === true;
        const paidOut = job.paidOut.includes(orderNo);
        // True only if one of the two happened: both would pay a disputed order, and neither would
        // leave it without a reason.
        expect(opened !== paidOut).toBe(true);
        // A customer who lost is told about the payout, not that the case came too late.
        if (!opened) expect(answers[i]!.body.error).toBe(CASE_MESSAGES.paidOut);
        const row = (await findOrder(server.db, orderNo))!;
        expect(row.status).toBe(opened ? ORDER_STATUS.completed : ORDER_STATUS.paidOut);
        // Status and payout rows are read separately, since the job's report alone wouldn't show a
        // row written for an order it didn't name.
        const payouts = (await listPayouts(server.db)).filter((p) => p.order_no === orderNo);
        expect(payouts).toHaveLength(opened ? 0 : 1);
      }
      // A second run of the job still holds those with a case.
      const again = await worker.run({ at: jobAt + 1000 });
      // Covers both groups: orders with a case are still held, and those already paid aren't paid
      // again. Orders from other tests are filtered out.
      expect(again.paidOut.filter((no) => orders.includes(no))).toEqual([]);
    });
  },
);
