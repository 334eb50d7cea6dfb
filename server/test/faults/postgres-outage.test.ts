/*
 * Runs two service processes on one PostgreSQL server of their own, stops and starts that server
 * under a stream of orders, and accounts for each order sent. Setup creates the database and the
 * processes; the test then prepares orders whose payout falls due during the outage, starts the
 * stream, stops the server, checks the answers, and starts it again. Afterwards the stream's own
 * record of answers is compared with the stored rows, the failed bookings are resent with their
 * keys, and the payouts are counted. The admin connection is closed before the stop and opened
 * anew afterwards.
 */
import { malaysiaDate } from '@tavrin/common';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { TEXT_UNAVAILABLE } from '../../src/http/errors.js';
import { requestDigest } from '../../src/orders/request-key.js';
import { TEST_DEMO_PASSWORD } from '../support/engines.js';
import { DEMO_BOOKING, DEMO_CUSTOMER_PHONE, orderDraft } from '../support/order-drafts.js';
import {
  sendOrder,
  startOrderStream,
  waitFor,
  type CustomerAuth,
} from '../support/order-stream.js';
import {
  findBinDir,
  MISSING_POSTGRES,
  startCluster,
  type Cluster,
} from '../support/postgres-cluster.js';
import {
  requestJson,
  startServiceProcess,
  verifiedCustomer,
  type ServiceProcess,
  DEMO_SERVICE_ENV,
} from '../support/service-process.js';
import { ROOMY_LIMITS } from '../support/fixtures.js';

const CLIENTS = 6;
/**
 * The least time the server stays down, counted from the end of the stop.
 */
const DOWN_MS = 4_000;
/** Orders finished so that they fall due while the database is down. */
const DUE_DURING_OUTAGE = 8;
const HOUR_MS = 60 * 60 * 1000;

describe('PostgreSQL stopped and started again under a stream of orders, two processes', () => {
  let cluster: Cluster;
  let admin: pg.Client;
  let databaseUrl: string;
  const services: ServiceProcess[] = [];
  let auth: CustomerAuth;

  beforeAll(async () => {
    // Its own server: stopping the one the other suites share would fail them.
    const binDir = await findBinDir();
    // Throws where it could skip, so a machine without PostgreSQL shows a failed suite.
    if (!binDir) throw new Error(MISSING_POSTGRES);
    cluster = await startCluster(binDir);
    const url = new URL(cluster.adminUrl);
    // A PostgreSQL connection belongs to one database, so the new one is created over a
    // short-lived connection and the same URL is then pointed at it.
    const setup = new pg.Client({ connectionString: url.toString() });
    await setup.connect();
    await setup.query('CREATE DATABASE tavrin');
    await setup.end();
    url.pathname = '/tavrin';
    databaseUrl = url.toString();
    const env = {
      DATABASE_URL: databaseUrl,
      ...DEMO_SERVICE_ENV,
      TAVRIN_PAYOUT_INTERVAL_MS: '500',
      TAVRIN_DB_CONNECT_TIMEOUT_MS: '1000',
    };
    // Both processes get the same settings and so share one database.
    services.push(await startServiceProcess({ env, config: ROOMY_LIMITS }));
    services.push(await startServiceProcess({ env, config: ROOMY_LIMITS }));
    // Obtained from the first process and then used with both.
    auth = await verifiedCustomer(services[0]!.api, DEMO_CUSTOMER_PHONE);
  }, 90_000);

  afterAll(async () => {
    // Services stop before the server they depend on. The `?.` covers a setup that failed halfway,
    // and the `catch` an admin connection that is already closed or broken.
    for (const service of services) await service.kill();
    await admin?.end().catch(() => {});
    await cluster?.destroy();
  });

  async function connectAdmin() {
    // A `pg` client cannot connect again after `end()`, so each call makes a new one.
    admin = new pg.Client({ connectionString: databaseUrl });
    await admin.connect();
  }

  /** Orders finished by the merchant, backdated so they fall due `inMs` from now. */
  async function ordersFallingDueIn(inMs: number): Promise<string[]> {
    const numbers: string[] = [];
    for (let n = 0; n < DUE_DURING_OUTAGE; n++) {
      // Bookings alternate between the two processes, while payment and status moves go through
      // the first.
      const answer = await requestJson(`${services[n % 2]!.api}/orders`, {
        body: orderDraft(900_000 + n),
        headers: auth,
      });
      const orderNo = answer.body.orderNo as string;
      const paid = await requestJson(`${services[0]!.api}/orders/${orderNo}/pay`, {
        body: { method: 'fpx' },
        headers: auth,
      });
      // Checked here so that a failed payment shows at its cause and not later as a missing
      // payout.
      expect(paid.body.ok).toBe(true);
      const move = (status: string) =>
        requestJson(`${services[0]!.api}/merchant/orders/${orderNo}/status`, {
          body: { merchantId: DEMO_BOOKING.merchantId, password: TEST_DEMO_PASSWORD, status },
        });
      // Accepted first: the job cancels a waiting order once its slot has started.
      expect((await move('已接单')).body).toEqual({ ok: true, status: '已接单' });
      // Its slot has begun, so the work can be marked done.
      await admin.query(`UPDATE orders SET booked_date = $1, seat = NULL WHERE order_no = $2`, [
        malaysiaDate(new Date(), -1),
        orderNo,
      ]);
      expect((await move('已完工')).body).toEqual({ ok: true, status: '已完工' });
      numbers.push(orderNo);
    }
    // An order is due 48 hours after completion, so with `inMs` at 1,500 this time makes them due
    // 1.5 seconds from now.
    const completedAt = new Date(Date.now() - 48 * HOUR_MS + inMs).toISOString();
    // One update for the whole group, run after the slow HTTP steps, so that those steps use up
    // none of the delay.
    await admin.query(`UPDATE orders SET completed_at = $1 WHERE order_no = ANY($2)`, [
      completedAt,
      numbers,
    ]);
    return numbers;
  }

  it('answers 503 while it is down, serves again without a restart, and loses or doubles no order', async () => {
    onTestFailed(() => {
      for (const service of services) console.log(service.output().slice(-4000));
    });
    await connectAdmin();
    const pids = services.map((s) => s.pid);
    const apis = services.map((s) => s.api);
    // Due in 1.5 seconds, while the stop is asked for about one second after the stream starts.
    // The payout is then missed and has to be made up later.
    const due = await ordersFallingDueIn(1_500);
    // Closed first, so the shutdown does not cut this connection and raise an error on it.
    await admin.end();

    const stream = startOrderStream(apis, CLIENTS, auth);
    // Gives the stream time to get bookings answered before the stop, which an expectation below
    // requires.
    await new Promise((r) => setTimeout(r, 1_000));

    // Two times are taken around the stop: bookings sent between them may go either way, so the
    // check for answers before the outage uses the earlier one.
    const stoppedAt = Date.now();
    // In PostgreSQL's fast mode open sessions are cut off, not waited for, so requests in progress
    // are hit as well.
    await cluster.stop('fast');
    const downAt = Date.now();

    // While it is down: liveness stays up and reports the database; readiness and every
    // request that needs the database answer the 503 envelope, promptly.
    for (const service of services) {
      const health = await requestJson(`${service.origin}/healthz`);
      expect(health).toEqual({ status: 200, body: { ok: true, database: 'down' } });
      const ready = await fetch(`${service.origin}/readyz`);
      expect(ready.status).toBe(503);
      expect(ready.headers.get('retry-after')).toBe('5');
      expect(await ready.json()).toEqual({ ok: false, error: TEXT_UNAVAILABLE, database: 'down' });
      const list = await requestJson(
        `${service.api}/orders?phone=${encodeURIComponent(DEMO_CUSTOMER_PHONE)}`,
        { headers: auth },
      );
      expect(list).toEqual({ status: 503, body: { ok: false, error: TEXT_UNAVAILABLE } });
    }
    // Waits out what the checks above left of the four seconds: if they took 1,200 ms this waits
    // 2,800, and if they took longer it does not wait.
    await new Promise((r) => setTimeout(r, Math.max(0, DOWN_MS - (Date.now() - downAt))));

    await cluster.start();
    const upAt = Date.now();
    // Service has resumed once each process has answered a booking sent after the start ok.
    const resumedAt: number[] = [];
    for (const [i, api] of apis.entries()) {
      // The send time must be after the start, or an answer from before the outage would count.
      // The processes are waited for in turn, so the second time noted cannot be earlier than the
      // first.
      await waitFor(`process ${i} to serve again`, () =>
        stream.sent.some((s) => s.api === api && s.outcome === 'ok' && s.sentAt >= upAt),
      );
      resumedAt.push(Date.now());
    }
    await waitFor('both processes to be ready', async () => {
      const answers = await Promise.all(services.map((s) => fetch(`${s.origin}/readyz`)));
      return answers.every((a) => a.status === 200);
    });
    const readyAt = Date.now();
    // Lets some more orders through after recovery before the stream is stopped and hands over all
    // it sent.
    await new Promise((r) => setTimeout(r, 1_000));
    const sent = await stream.stop();

    // No process was restarted, and none died.
    expect(services.map((s) => s.pid)).toEqual(pids);
    for (const service of services) {
      expect((await requestJson(`${service.origin}/healthz`)).body.database).toBe('up');
    }

    const ok = sent.filter((s) => s.outcome === 'ok');
    const failed = sent.filter((s) => s.outcome !== 'ok');
    // Every failure is the 503 envelope: no 500, no hung or dropped request.
    const oddFailures = failed.filter((s) => s.status !== 503 || s.error !== TEXT_UNAVAILABLE);
    expect(oddFailures.map((s) => `${s.outcome} ${s.status} ${s.error}`)).toEqual([]);
    // Without a single failure the outage would not have been felt, and the checks on failures
    // would pass on an empty list.
    expect(failed.length).toBeGreaterThan(0);
    expect(ok.some((s) => s.sentAt < stoppedAt)).toBe(true);
    expect(ok.some((s) => s.sentAt >= upAt)).toBe(true);

    await connectAdmin();
    // Leaves out the orders prepared for payout, so that the counts can be compared with the
    // stream's own.
    const stored = async () => {
      const { rows } = await admin.query<{ order_no: string; note: string; request_key: string }>(
        `SELECT order_no, note, request_key FROM orders WHERE order_no <> ALL($1)`,
        [due],
      );
      return rows;
    };
    const before = await stored();
    // Looking up by number and comparing the note shows that a number leads to the booking it was
    // given for, not merely to some row.
    const byNumber = new Map(before.map((r) => [r.order_no, r]));
    // Each answered booking is stored, under its number, once.
    const missing = ok.filter((s) => byNumber.get(s.orderNo!)?.note !== s.body.note);
    expect(missing.map((s) => s.orderNo)).toEqual([]);
    const notes = before.map((r) => r.note);
    // Two rows with one note would be a booking stored twice; this relies on each draft in the
    // stream having a note of its own.
    expect(new Set(notes).size).toBe(notes.length);
    // A booking answered 503 may still have been stored (its commit raced the shutdown);
    // the app's retry with the same request key then gets that order, not a second one.
    const keys = new Set(before.map((r) => r.request_key));
    // Worked out before the resends below, after which the failed bookings would all be found.
    const storedDespiteError = failed.filter((s) => keys.has(requestDigest(s.key, s.body)));

    // The resend may go to the other process than the first attempt did, so a stored key has to be
    // found through the shared database.
    const retried = await Promise.all(
      failed.map(async (s, i) => ({ s, answer: await sendOrder(apis[i % 2]!, s, auth) })),
    );
    for (const { s, answer } of retried) {
      expect(answer.outcome, JSON.stringify(answer)).toBe('ok');
      // The same objects are in `storedDespiteError`, so the number set here is the one compared
      // with the stored row below.
      s.orderNo = answer.orderNo;
    }
    const after = await stored();
    // One row per booking sent. With 200 sent, 190 answered ok and 1 of the 10 failures stored
    // after all, there are 191 rows before the resends; they add 9, which makes 200.
    expect(after.length).toBe(sent.length);
    const afterNotes = after.map((r) => r.note);
    expect(new Set(afterNotes).size).toBe(afterNotes.length);
    for (const s of storedDespiteError) {
      expect(after.find((r) => r.request_key === requestDigest(s.key, s.body))?.order_no).toBe(
        s.orderNo,
      );
    }

    // The payout job failed its runs during the outage and paid the orders due meanwhile once.
    await waitFor('the missed payouts', async () => {
      // Waits for an exact count, so a payout too many would keep this from coming true.
      const { rows } = await admin.query(`SELECT 1 FROM payouts WHERE order_no = ANY($1)`, [due]);
      return rows.length === due.length;
    });
    // The join asks for the paid-out status as well, so a payout row whose order had not moved on
    // would be left out.
    const payouts = await admin.query<{ order_no: string; trigger: string; created_at: string }>(
      `SELECT p.order_no, p.trigger, p.created_at FROM payouts p JOIN orders o USING (order_no)
       WHERE o.order_no = ANY($1) AND o.status = '已放款'`,
      [due],
    );
    // Compared as sorted lists, not sets, so that an order paid twice would show.
    expect(payouts.rows.map((r) => r.order_no).sort()).toEqual([...due].sort());
    expect(payouts.rows.every((r) => r.trigger === 'auto')).toBe(true);
    // One process is enough: the failed run has to appear in the log of at least one of them.
    expect(services.some((s) => s.output().includes('payout job failed'))).toBe(true);

    // The down time runs from the end of the stop to the end of the start, so it includes the
    // server's own start-up.
    const figures = {
      sent: sent.length,
      answeredOk: ok.length,
      answered503: failed.length,
      storedDespite503: storedDespiteError.length,
      foundAfterRetries: after.length,
      duplicates: afterNotes.length - new Set(afterNotes).size,
      downSeconds: ((upAt - downAt) / 1000).toFixed(1),
      secondsUntilServing: ((Math.max(...resumedAt) - upAt) / 1000).toFixed(2),
      secondsUntilReady: ((readyAt - upAt) / 1000).toFixed(2),
      missedPayoutsMade: payouts.rows.length,
    };
    console.log(`PostgreSQL outage figures: ${JSON.stringify(figures)}`);
  }, 120_000);
});
