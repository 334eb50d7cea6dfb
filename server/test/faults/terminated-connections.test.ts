import type { Kysely } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { openDatabase } from '../../src/db/connection.js';
import type { Database } from '../../src/db/schema.js';
import { TEXT_UNAVAILABLE } from '../../src/http/errors.js';
import { engines, TEST_DEMO_PASSWORD, type TestDatabase } from '../support/engines.js';
import { halfWrittenMoneyRows, NOTHING_HALF_WRITTEN } from '../support/money-invariants.js';
import { DEMO_BOOKING, DEMO_CUSTOMER_PHONE, orderDraft } from '../support/order-drafts.js';
import { waitFor } from '../support/order-stream.js';
import {
  requestJson,
  startServiceProcess,
  verifiedCustomer,
  type JsonAnswer,
  type ServiceProcess,
  demoServiceEnvOn,
} from '../support/service-process.js';
import { ROOMY_LIMITS } from '../support/fixtures.js';
import { slotBegun } from '../support/order-requests.js';

const postgres = engines.find((e) => e.name === 'postgres')!;
/** Orders in each group below. */
const PER_GROUP = 12;
const HOUR_MS = 60 * 60 * 1000;
/** Attempts a client makes before the test gives up on one request. */
const MAX_ATTEMPTS = 200;

describe('service connections killed with pg_terminate_backend mid-transaction, two processes', () => {
  let database: TestDatabase;
  let db: Kysely<Database>;
  let killer: pg.Client;
  const services: ServiceProcess[] = [];
  let auth: { authorization: string };

  beforeAll(async () => {
    database = await postgres.createDatabase();
    const env = demoServiceEnvOn(database, {
      // The job runs all through the storm, in both processes.
      TAVRIN_PAYOUT_INTERVAL_MS: '100',
    });
    services.push(await startServiceProcess({ env, config: ROOMY_LIMITS }));
    services.push(await startServiceProcess({ env, config: ROOMY_LIMITS }));
    auth = await verifiedCustomer(services[0]!.api, DEMO_CUSTOMER_PHONE);
    // The test's own sessions carry a name of their own, which the killer spares.
    const ownUrl = new URL(database.config.databaseUrl!);
    ownUrl.searchParams.set('application_name', 'fault-test');
    db = openDatabase({ ...database.config, databaseUrl: ownUrl.toString() });
    killer = new pg.Client({ connectionString: database.config.databaseUrl });
    await killer.connect();
  });

  afterAll(async () => {
    for (const service of services) await service.kill();
    await killer?.end().catch(() => {});
    await db?.destroy();
    await database?.drop();
  });

  const api = (i: number) => services[i % 2]!.api;
  let unavailable = 0;

  /**
   * Sends until the service gives a verdict (ok or a refusal), as a client retrying a 503; the
   * customer's requests go with the customer's session.
   */
  async function untilAnswered(i: number, path: string, body: unknown): Promise<JsonAnswer> {
    const headers = path.startsWith('/orders') ? auth : {};
    for (let attempt = 1; ; attempt++) {
      let answer: JsonAnswer;
      try {
        answer = await requestJson(`${api(i + attempt)}${path}`, { body, headers });
      } catch (err) {
        throw new Error(`${path}: no answer (${String(err)})`);
      }
      if (answer.status < 500) return answer;
      expect(answer).toEqual({ status: 503, body: { ok: false, error: TEXT_UNAVAILABLE } });
      unavailable += 1;
      if (attempt >= MAX_ATTEMPTS) throw new Error(`${path}: still 503 after ${attempt} tries`);
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  const merchant = (i: number, orderNo: string, status: string) =>
    untilAnswered(i, `/merchant/orders/${orderNo}/status`, {
      merchantId: DEMO_BOOKING.merchantId,
      password: TEST_DEMO_PASSWORD,
      status,
    });

  async function newOrders(count: number, from: number): Promise<string[]> {
    const numbers: string[] = [];
    for (let n = 0; n < count; n++) {
      const answer = await requestJson(`${api(n)}/orders`, {
        body: orderDraft(from + n),
        headers: auth,
      });
      numbers.push(answer.body.orderNo as string);
    }
    return numbers;
  }

  /** The customers' demo payments, which a merchant needs before it accepts. */
  async function paid(numbers: string[]) {
    for (const [i, orderNo] of numbers.entries()) {
      expect((await untilAnswered(i, `/orders/${orderNo}/pay`, { method: 'fpx' })).body.ok).toBe(
        true,
      );
    }
  }

  /** Their slots have begun, so the work can be marked done. */
  async function begun(numbers: string[]) {
    for (const orderNo of numbers) await slotBegun(db, orderNo);
  }

  // Accepted before their slots begin: the job cancels a waiting order once its slot has started.
  async function finished(numbers: string[]) {
    await paid(numbers);
    for (const [i, orderNo] of numbers.entries()) {
      expect((await merchant(i, orderNo, '已接单')).body.ok).toBe(true);
    }
    await begun(numbers);
    for (const [i, orderNo] of numbers.entries()) {
      expect((await merchant(i, orderNo, '已完工')).body.ok).toBe(true);
    }
  }

  /** Ends every session of the service processes on this database, over and over. */
  function startKilling() {
    let stopped = false;
    let killed = 0;
    const loop = (async () => {
      while (!stopped) {
        const { rows } = await killer.query<{ gone: boolean }>(
          `SELECT pg_terminate_backend(pid) AS gone FROM pg_stat_activity
           WHERE datname = current_database() AND pid <> pg_backend_pid()
             AND backend_type = 'client backend' AND application_name <> 'fault-test'`,
        );
        killed += rows.filter((r) => r.gone).length;
        await new Promise((r) => setTimeout(r, 15 + Math.random() * 30));
      }
    })();
    return {
      async stop() {
        stopped = true;
        await loop;
        return killed;
      },
    };
  }

  const statusOf = async (orderNo: string) =>
    (
      await db
        .selectFrom('orders')
        .select('status')
        .where('order_no', '=', orderNo)
        .executeTakeFirstOrThrow()
    ).status;

  it('leaves no payout, refund or status move half-written, and refunds nothing twice', async () => {
    onTestFailed(() => {
      for (const service of services) console.log(service.output().slice(-4000));
    });
    // Set up with the database left alone: orders to confirm, to be paid out by the job, to
    // accept and finish, and paid ones to reject and to cancel.
    const toConfirm = await newOrders(PER_GROUP, 0);
    const toPayOut = await newOrders(PER_GROUP, 100);
    const toFinish = await newOrders(PER_GROUP, 200);
    const toReject = await newOrders(PER_GROUP, 300);
    const toCancel = await newOrders(PER_GROUP, 400);
    await finished([...toConfirm, ...toPayOut]);
    await paid(toFinish);
    // Backdated completion: the job finds these due as soon as the storm begins.
    const dueSince = new Date(Date.now() - 49 * HOUR_MS).toISOString();
    await db
      .updateTable('orders')
      .set({ completed_at: dueSince })
      .where('order_no', 'in', toPayOut)
      .execute();

    const kills = startKilling();
    const verdicts = await Promise.all([
      ...toConfirm.map((no, i) =>
        untilAnswered(i, `/orders/${no}/confirm`, { phone: DEMO_CUSTOMER_PHONE }),
      ),
      ...toFinish.map(async (no, i) => {
        await merchant(i, no, '已接单');
        await begun([no]);
        return merchant(i + 1, no, '已完工');
      }),
      ...[...toReject, ...toCancel].map((no, i) =>
        untilAnswered(i, `/orders/${no}/pay`, { method: 'fpx' }),
      ),
    ]);
    const closes = await Promise.all([
      ...toReject.map((no, i) => merchant(i, no, '已拒绝')),
      ...toCancel.map((no, i) =>
        untilAnswered(i, `/orders/${no}/cancel`, { phone: DEMO_CUSTOMER_PHONE }),
      ),
    ]);
    // The job has paid out every due order while the storm went on.
    await waitFor('the job to pay out through the storm', async () => {
      const paid = await db
        .selectFrom('payouts')
        .select('order_no')
        .where('order_no', 'in', toPayOut)
        .execute();
      return paid.length === toPayOut.length;
    });
    const killed = await kills.stop();

    // A verdict that is a refusal is an attempt whose first try had in fact gone through
    // before its answer was lost; the order's state below is what counts.
    const refusals = [...verdicts, ...closes].filter((v) => v.body.ok !== true);
    for (const refusal of refusals) expect(refusal.status).toBe(409);

    expect(killed).toBeGreaterThan(0);
    expect(unavailable).toBeGreaterThan(0);
    const groups: [string[], string][] = [
      [toConfirm, '已放款'],
      [toPayOut, '已放款'],
      [toFinish, '已完工'],
      [toReject, '已拒绝'],
      [toCancel, '已取消'],
    ];
    for (const [numbers, status] of groups) {
      for (const orderNo of numbers) expect(await statusOf(orderNo)).toBe(status);
    }
    const payouts = await db.selectFrom('payouts').select(['order_no', 'trigger']).execute();
    const triggerOf = new Map(payouts.map((p) => [p.order_no, p.trigger]));
    expect(toPayOut.every((no) => triggerOf.get(no) === 'auto')).toBe(true);
    expect(toConfirm.every((no) => triggerOf.has(no))).toBe(true);
    const refunds = await db.selectFrom('refunds').select('order_no').execute();
    expect(refunds.map((r) => r.order_no).sort()).toEqual([...toReject, ...toCancel].sort());

    const halfWritten = await halfWrittenMoneyRows(db);
    expect(halfWritten).toEqual(NOTHING_HALF_WRITTEN);
    // Both processes lived through it.
    for (const service of services) {
      expect((await requestJson(`${service.origin}/readyz`)).body).toEqual({
        ok: true,
        database: 'up',
      });
    }
    console.log(
      `pg_terminate_backend figures: ${JSON.stringify({
        orders: PER_GROUP * groups.length,
        sessionsKilled: killed,
        answered503: unavailable,
        refusedAfterLostAnswer: refusals.length,
        payouts: payouts.length,
        refunds: refunds.length,
        halfWrittenMoneyRows: Object.values(halfWritten).flat().length,
      })}`,
    );
  }, 120_000);
});
