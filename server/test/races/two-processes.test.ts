/*
 * Runs the service as two processes on one PostgreSQL database and sends them requests that
 * compete for the same result. The first group races logins, bookings, status changes, payouts and
 * payments; the second fills one phone's cap of waiting orders; the third starts both processes at
 * once on an empty database. Each group has a database of its own and kills its processes before
 * dropping it. The order tests of the first group prepare orders through shared helpers, race
 * requests across both processes, and compare the answers with rows read straight from the tables,
 * filtered by their own order numbers.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/connection.js';
import { DEMO_MERCHANTS, DEMO_SERVICES } from '../../src/db/demo-catalogue.js';
import type { Database } from '../../src/db/schema.js';
import '../../src/db/repositories/order-tables.js';
import '../../src/db/repositories/order-events.js';
import { AUTO_PAYOUT_DELAY_MS } from '../../src/domain/order-status.js';
import { runPayoutJob } from '../../src/jobs/payout.js';
import { engines, TEST_DEMO_PASSWORD, type TestDatabase } from '../support/engines.js';
import { DEMO_BOOKING, DEMO_CUSTOMER_PHONE, orderDraft } from '../support/order-drafts.js';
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
/** Orders raced at once in each case below; more rounds give more chances to interleave. */
const ROUNDS = 20;

describe('two service processes on one PostgreSQL database', () => {
  let database: TestDatabase;
  let db: Kysely<Database>;
  const services: ServiceProcess[] = [];
  let auth: { authorization: string };

  beforeAll(async () => {
    database = await postgres.createDatabase();
    const env = demoServiceEnvOn(database);
    // The first creates and seeds the schema; the second starts on it as a later machine would.
    services.push(await startServiceProcess({ env, config: ROOMY_LIMITS }));
    services.push(await startServiceProcess({ env, config: ROOMY_LIMITS }));
    auth = await verifiedCustomer(services[0]!.api, DEMO_CUSTOMER_PHONE);
    // The test's own connection, used to read the tables and to make slots begin without going
    // through a service.
    db = openDatabase(database.config);
    // Each process checks the merchant's password once now, so in the races below the merchant's
    // requests are not held back behind a password hash while the customer's run ahead.
    for (const service of services) {
      const query = `merchantId=${DEMO_BOOKING.merchantId}&password=${TEST_DEMO_PASSWORD}`;
      expect((await requestJson(`${service.api}/merchant/orders?${query}`)).body.ok).toBe(true);
    }
  });

  afterAll(async () => {
    for (const service of services) await service.kill();
    await db?.destroy();
    await database?.drop();
  });

  /** Process 0 or 1, alternating, so each pair of racing requests hits both. */
  const api = (i: number) => services[i % 2]!.api;

  // Sends all the bookings at once, even n to process 0 and odd n to process 1. `Promise.all`
  // keeps the order of its input, so the number at index n belongs to draft n whichever answer
  // came first.
  async function createOrders(
    count: number,
    changes: (n: number) => Record<string, unknown> = () => ({}),
  ): Promise<string[]> {
    const answers = await Promise.all(
      Array.from({ length: count }, (_, n) =>
        requestJson(`${api(n)}/orders`, { headers: auth, body: orderDraft(n, changes(n)) }),
      ),
    );
    for (const answer of answers) expect(answer.body).toMatchObject({ ok: true });
    return answers.map((a) => a.body.orderNo as string);
  }

  /** The customers' demo payments, which a merchant needs before it accepts. */
  async function payAll(numbers: string[]): Promise<void> {
    // One at a time, since this is preparation and not a race. For numbers from `createOrders`,
    // order i is paid at the process that booked it.
    for (const [i, orderNo] of numbers.entries()) {
      const answer = await requestJson(`${api(i)}/orders/${orderNo}/pay`, {
        headers: auth,
        body: { method: 'fpx' },
      });
      expect(answer.body).toMatchObject({ ok: true });
    }
  }

  /** Their slots have begun, so the work can be marked done. */
  async function slotsBegun(numbers: string[]): Promise<void> {
    for (const orderNo of numbers) await slotBegun(db, orderNo);
  }

  // Returns the answer unchecked, so a caller can either race the move or insist that it succeeds.
  function moveByMerchant(i: number, orderNo: string, status: string) {
    return requestJson(`${api(i)}/merchant/orders/${orderNo}/status`, {
      body: { merchantId: DEMO_BOOKING.merchantId, password: TEST_DEMO_PASSWORD, status },
    });
  }

  /** Exactly one answer of a racing pair is `ok`; the other is a refusal, never a crash. */
  function expectOneWinner(pair: JsonAnswer[]): number {
    const winners = pair.filter((a) => a.body.ok === true);
    expect(winners, JSON.stringify(pair.map((a) => a.body))).toHaveLength(1);
    const loser = pair.find((a) => a.body.ok !== true)!;
    expect(loser.status).toBeGreaterThanOrEqual(400);
    expect(loser.status).toBeLessThan(500);
    expect(typeof loser.body.error).toBe('string');
    // The position tells a caller which request won: with the accept sent first and the cancel
    // second, 0 means the accept.
    return pair.indexOf(winners[0]!);
  }

  async function statusOf(orderNo: string): Promise<string> {
    const row = await db
      .selectFrom('orders')
      .select('status')
      .where('order_no', '=', orderNo)
      .executeTakeFirstOrThrow();
    return row.status;
  }

  it('holds the login lockout across both processes against guesses sent at once', async () => {
    const login = (i: number, password: string) =>
      requestJson(`${api(i)}/merchant/login`, { body: { merchantId: 'M003', password } });
    // 60 different wrong passwords, 30 to each process.
    const guesses = await Promise.all(Array.from({ length: 60 }, (_, i) => login(i, `g-${i}`)));
    const codes = guesses.map((g) => g.status);
    // Five wrong passwords from this address in all, not five per process.
    expect(codes.filter((c) => c === 401)).toHaveLength(5);
    // The remaining 55 of the 60. If each process kept a count of its own, ten guesses would get a
    // 401 and only 50 a 429.
    expect(codes.filter((c) => c === 429)).toHaveLength(55);
    // Once the lockout holds, the right password is refused too, whichever process is asked.
    for (const i of [0, 1]) expect((await login(i, TEST_DEMO_PASSWORD)).status).toBe(429);
  });

  it('gives 200 orders created at once 200 distinct numbers, each stored once', async () => {
    const numbers = await createOrders(200);
    // Each process numbers 100 of the orders; a number given out by both would leave the set
    // smaller than 200.
    expect(new Set(numbers).size).toBe(200);
    const rows = await db
      .selectFrom('orders')
      .select('order_no')
      .where('order_no', 'in', numbers)
      .execute();
    expect(rows).toHaveLength(200);
  });

  // A cancel that loses to the accept finds the order accepted, which it may not cancel; one
  // that wins leaves nothing to accept. The refund of a cancelled order is recorded once.
  it('lets exactly one of an accept and a cancel of the same order win', async () => {
    const numbers = await createOrders(ROUNDS);
    // The accept needs a paid order, and the payment is also what a winning cancel has to refund.
    await payAll(numbers);
    // For order i the accept goes to process i % 2 and the cancel to the other one, so over the
    // rounds each process handles both kinds.
    const pairs = await Promise.all(
      numbers.map((orderNo, i) =>
        Promise.all([
          moveByMerchant(i, orderNo, '已接单'),
          requestJson(`${api(i + 1)}/orders/${orderNo}/cancel`, {
            headers: auth,
            body: { phone: DEMO_CUSTOMER_PHONE },
          }),
        ]),
      ),
    );
    for (const [i, pair] of pairs.entries()) {
      const orderNo = numbers[i]!;
      const winner = expectOneWinner(pair);
      // The winner's index settles the checks from here on: 0 means accepted with no refund, 1
      // means cancelled with one refund.
      expect(await statusOf(orderNo)).toBe(winner === 0 ? '已接单' : '已取消');
      const steps = await db
        .selectFrom('order_events')
        .select('kind')
        .where('order_no', '=', orderNo)
        .orderBy('id')
        .execute();
      // The orders were paid as well, but a payment adds no step to this history, so two entries
      // are the full list.
      expect(steps.map((s) => s.kind)).toEqual(
        winner === 0 ? ['booked', 'accepted'] : ['booked', 'cancelled'],
      );
      const refunds = await db
        .selectFrom('refunds')
        .select('order_no')
        .where('order_no', '=', orderNo)
        .execute();
      expect(refunds).toHaveLength(winner === 0 ? 0 : 1);
    }
  });

  it('pays out once when the customer confirms twice at once', async () => {
    const numbers = await createOrders(ROUNDS);
    await payAll(numbers);
    await slotsBegun(numbers);
    // Orders run side by side, but within one order the accept is awaited before the completion.
    // The completion goes to the other process, which must see the status the first has just
    // written.
    await Promise.all(
      numbers.map(async (orderNo, i) => {
        expect((await moveByMerchant(i, orderNo, '已接单')).body.ok).toBe(true);
        expect((await moveByMerchant(i + 1, orderNo, '已完工')).body.ok).toBe(true);
      }),
    );
    // `[i, i + 1]` covers both processes: for order 3 the confirms go to process 1 and process 0.
    const pairs = await Promise.all(
      numbers.map((orderNo, i) =>
        Promise.all(
          [i, i + 1].map((p) =>
            requestJson(`${api(p)}/orders/${orderNo}/confirm`, {
              headers: auth,
              body: { phone: DEMO_CUSTOMER_PHONE },
            }),
          ),
        ),
      ),
    );
    for (const pair of pairs) expectOneWinner(pair);

    const payouts = await db
      .selectFrom('payouts')
      .select(['order_no', 'gross_sen'])
      .where('order_no', 'in', numbers)
      .execute();
    expect(payouts.map((p) => p.order_no).sort()).toEqual([...numbers].sort());
    // The payout is held in hundredths of the booking's price, so a price of 80 would be stored as
    // 8000.
    expect(payouts.every((p) => p.gross_sen === DEMO_BOOKING.price * 100)).toBe(true);
    for (const orderNo of numbers) expect(await statusOf(orderNo)).toBe('已放款');
  });

  it('pays out once when the payout job runs in two places while the customer confirms', async () => {
    const numbers = await createOrders(ROUNDS);
    await payAll(numbers);
    await slotsBegun(numbers);
    await Promise.all(
      numbers.map(async (orderNo, i) => {
        expect((await moveByMerchant(i, orderNo, '已接单')).body.ok).toBe(true);
        expect((await moveByMerchant(i, orderNo, '已完工')).body.ok).toBe(true);
      }),
    );
    // Two more connection pools stand for the job's timer in two other processes.
    const jobDbs = [openDatabase(database.config), openDatabase(database.config)];
    // The job takes its clock as an argument. One minute past the delay makes orders completed a
    // moment ago due without any waiting.
    const later = new Date(Date.now() + AUTO_PAYOUT_DELAY_MS + 60_000);
    try {
      // The jobs walk the due orders one by one while the confirms come one by one from the
      // other end, so they meet somewhere in the middle of the list.
      const confirmFromTheEnd = async () => {
        const answers: JsonAnswer[] = [];
        // Each answer is stored at its order's own index, so `confirms[i]` still belongs to
        // `numbers[i]` although index 19 is filled first.
        for (let i = numbers.length - 1; i >= 0; i--) {
          answers[i] = await requestJson(`${api(i)}/orders/${numbers[i]}/confirm`, {
            headers: auth,
            body: { phone: DEMO_CUSTOMER_PHONE },
          });
        }
        return answers;
      };
      // The confirms stand first in the list, so destructuring separates them from the results of
      // the two jobs.
      const [confirms, ...jobs] = await Promise.all([
        confirmFromTheEnd(),
        ...jobDbs.map((jobDb) => runPayoutJob(jobDb, later)),
      ]);
      const payouts = await db
        .selectFrom('payouts')
        .select(['order_no', 'trigger'])
        .where('order_no', 'in', numbers)
        .execute();
      expect(payouts.map((p) => p.order_no).sort()).toEqual([...numbers].sort());
      // Payouts reported by both jobs in one list: an order that both claimed would appear twice
      // and fail the length check below.
      const byJobs = jobs.flatMap((j) => j.payouts.map((p) => p.orderNo));
      for (const [i, orderNo] of numbers.entries()) {
        const answer = confirms[i]!;
        // A confirm that arrives after a job has paid out may be refused, but it must not crash
        // the service.
        expect(answer.status).toBeLessThan(500);
        const confirmed = answer.body.ok === true;
        // Whoever answered that it paid out is the one whose payout row is there.
        expect(byJobs.filter((n) => n === orderNo)).toHaveLength(confirmed ? 0 : 1);
        expect(payouts.find((p) => p.order_no === orderNo)!.trigger).toBe(
          confirmed ? 'confirm' : 'auto',
        );
        expect(await statusOf(orderNo)).toBe('已放款');
      }
    } finally {
      // In `finally`, so a failed check does not leave these pools connected to a database that
      // the teardown is about to drop.
      await Promise.all(jobDbs.map((jobDb) => jobDb.destroy()));
    }
  });

  it('records one payment when an order is paid twice at once', async () => {
    const numbers = await createOrders(ROUNDS);
    // The racing payments differ in method, so the stored row reveals which of them was recorded.
    const methods = ['fpx', 'tng'];
    // Method m of order i goes to process (i + m) % 2: for order 1, 'fpx' goes to process 1 and
    // 'tng' to process 0.
    const pairs = await Promise.all(
      numbers.map((orderNo, i) =>
        Promise.all(
          methods.map((method, m) =>
            requestJson(`${api(i + m)}/orders/${orderNo}/pay`, { headers: auth, body: { method } }),
          ),
        ),
      ),
    );
    const payments = await db
      .selectFrom('payments')
      .select(['order_no', 'method', 'amount_sen'])
      .where('order_no', 'in', numbers)
      .execute();
    expect(payments.map((p) => p.order_no).sort()).toEqual([...numbers].sort());

    for (const [i, pair] of pairs.entries()) {
      // The pair was built from `methods`, so the winner's index also picks the winning method.
      const winner = expectOneWinner(pair);
      const payment = payments.find((p) => p.order_no === numbers[i])!;
      expect(payment).toMatchObject({
        method: methods[winner],
        amount_sen: DEMO_BOOKING.price * 100,
      });
      const order = await db
        .selectFrom('orders')
        .select('paid_method')
        .where('order_no', '=', numbers[i]!)
        .executeTakeFirstOrThrow();
      // The order keeps the method as well. It must agree with the payment row, which shows that
      // the loser overwrote neither.
      expect(order.paid_method).toBe(methods[winner]);
    }
  });
});

describe('two service processes holding one phone to its cap of waiting orders', () => {
  let database: TestDatabase;
  const services: ServiceProcess[] = [];
  let auth: { authorization: string };
  const CAP = 10;

  beforeAll(async () => {
    database = await postgres.createDatabase();
    const env = demoServiceEnvOn(database);
    // The cap is written after the spread and so replaces the roomy one. The other limits stay
    // wide, leaving the cap as the limit these bookings run into.
    const config = { ...ROOMY_LIMITS, maxPendingPerPhone: CAP };
    services.push(await startServiceProcess({ env, config }));
    services.push(await startServiceProcess({ env, config }));
    auth = await verifiedCustomer(services[0]!.api, DEMO_CUSTOMER_PHONE);
  });

  afterAll(async () => {
    for (const service of services) await service.kill();
    await database?.drop();
  });

  it('stores exactly the cap of bookings sent at once through both, and lists each one', async () => {
    // 20 bookings go to each process. Counted per process, the cap would let 20 through in all
    // instead of 10.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, n) =>
        requestJson(`${services[n % 2]!.api}/orders`, { headers: auth, body: orderDraft(n) }),
      ),
    );
    const stored = answers.filter((a) => a.status === 201);
    expect(stored).toHaveLength(CAP);
    // 10 stored and 30 refused account for all 40, so no request ended in any other way.
    expect(answers.filter((a) => a.status === 409)).toHaveLength(40 - CAP);
    const listed = await requestJson(
      `${services[1]!.api}/orders?phone=${encodeURIComponent(DEMO_CUSTOMER_PHONE)}`,
      { headers: auth },
    );
    // Process 1 alone is asked, and its list must include the orders that process 0 took.
    expect((listed.body.orders as Array<{ orderNo: string }>).map((o) => o.orderNo).sort()).toEqual(
      stored.map((a) => a.body.orderNo as string).sort(),
    );
  });
});

describe('two service processes started at once on an empty PostgreSQL database', () => {
  let database: TestDatabase;
  const processes: ServiceProcess[] = [];

  afterAll(async () => {
    for (const service of processes) await service.kill();
    // The database is created inside the test, so it is still unset if that step failed.
    await database?.drop();
  });

  it('both come up, and the demo catalogue is seeded once', async () => {
    database = await postgres.createDatabase();
    const env = demoServiceEnvOn(database);
    // `allSettled` waits for both even if one fails, so a process that did come up is still
    // recorded for the teardown to kill.
    const started = await Promise.allSettled([
      startServiceProcess({ env }),
      startServiceProcess({ env }),
    ]);
    for (const result of started) if (result.status === 'fulfilled') processes.push(result.value);
    // A failed start appears here as its error text, which puts the cause into the failure
    // message.
    expect(started.map((r) => (r.status === 'rejected' ? String(r.reason) : 'ok'))).toEqual([
      'ok',
      'ok',
    ]);
    // Seeding twice would show as doubled services (their keys are numbered by the engine).
    const db = openDatabase(database.config);
    try {
      const merchants = await db.selectFrom('merchants').select('id').execute();
      expect(merchants.map((m) => m.id).sort()).toEqual(DEMO_MERCHANTS.map((m) => m.id).sort());
      const serviceRows = await db.selectFrom('services').select('id').execute();
      expect(serviceRows).toHaveLength(DEMO_SERVICES.length);
      // The tables are right by now; this asks each process for the catalogue too, as both have to
      // serve the full list of merchants.
      const bootstraps = await Promise.all(processes.map((s) => requestJson(`${s.api}/bootstrap`)));
      for (const answer of bootstraps) {
        expect((answer.body.merchants as unknown[]).length).toBe(DEMO_MERCHANTS.length);
      }
    } finally {
      await db.destroy();
    }
  });
});
