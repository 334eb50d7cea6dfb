import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGatewayStandIn, type GatewayStandIn } from '../../../testing/gateway-stand-in.js';
import { openDatabase } from '../../src/db/connection.js';
import type { Database } from '../../src/db/schema.js';
import '../../src/db/repositories/order-tables.js';
import { engines, type TestDatabase } from '../support/engines.js';
import {
  anotherSession,
  TEST_PUBLIC_URL,
  TEST_SECRET_KEY,
  TEST_WEBHOOK_SECRET,
  WEBHOOK,
} from '../support/gateway-mode.js';
import { DEMO_CUSTOMER_PHONE, orderDraft } from '../support/order-drafts.js';
import {
  requestJson,
  startServiceProcess,
  verifiedCustomer,
  type ServiceProcess,
  demoServiceEnvOn,
} from '../support/service-process.js';

const postgres = engines.find((e) => e.name === 'postgres')!;
const ROUNDS = 15;
/**
 * Far above what the tests send: they book everything as one customer, and a refusal for volume
 * would fail them for a reason that has nothing to do with the race.
 */
const ROOMY_LIMITS = {
  rateLimit: { max: 1e6, loginMax: 1e6, merchantMax: 1e6, phoneLookupMax: 1e6, orderMax: 1e6 },
  maxPendingPerPhone: 1e6,
  roomySlots: true,
};

describe('one gateway event reaching two service processes on PostgreSQL', () => {
  let database: TestDatabase;
  let db: Kysely<Database>;
  let standIn: GatewayStandIn;
  const services: ServiceProcess[] = [];
  let auth: { authorization: string };

  beforeAll(async () => {
    // The gateway comes first because its origin goes into the services' environment. It is given
    // the same webhook secret as they are, so the signatures on its events match.
    standIn = await startGatewayStandIn({ webhookSecret: TEST_WEBHOOK_SECRET });
    database = await postgres.createDatabase();
    const env = demoServiceEnvOn(database, {
      TAVRIN_PAYMENT_GATEWAY: 'stripe',
      STRIPE_SECRET_KEY: TEST_SECRET_KEY,
      STRIPE_WEBHOOK_SECRET: TEST_WEBHOOK_SECRET,
      STRIPE_API_BASE: standIn.origin,
      TAVRIN_PUBLIC_URL: TEST_PUBLIC_URL,
    });
    // Awaited one after the other, so the two starts do not race on the empty database.
    services.push(await startServiceProcess({ env, config: ROOMY_LIMITS }));
    services.push(await startServiceProcess({ env, config: ROOMY_LIMITS }));
    auth = await verifiedCustomer(services[0]!.api, DEMO_CUSTOMER_PHONE);
    db = openDatabase(database.config);
  });

  afterAll(async () => {
    // The processes go before the database they are connected to is dropped. The optional calls
    // below cover a setup that failed part-way and left some of these unassigned.
    for (const service of services) await service.kill();
    await db?.destroy();
    await database?.drop();
    await standIn?.close();
  });

  // Posts the payload string exactly as the gateway made it, since the signature covers the raw
  // body and JSON serialised again could fail the check. A reply that is not JSON rejects and so
  // fails the test.
  const deliver = (service: ServiceProcess, event: { payload: string; signature: string }) =>
    fetch(`${service.origin}${WEBHOOK}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'stripe-signature': event.signature },
      body: event.payload,
    }).then(async (res) => ({
      status: res.status,
      body: (await res.json()) as { outcome?: string },
    }));

  it('records one payment per order, whichever process takes each delivery', async () => {
    const orders: { orderNo: string; sessionId: string }[] = [];
    for (let n = 0; n < ROUNDS; n++) {
      const placed = await requestJson(`${services[n % 2]!.api}/orders`, {
        headers: auth,
        body: orderDraft(n),
      });
      const orderNo = placed.body.orderNo as string;
      // Billed by the process that did not take the order: order 0 is placed at process 0 and
      // billed at process 1, order 1 the other way round.
      const bill = await requestJson(`${services[(n + 1) % 2]!.api}/orders/${orderNo}/bill`, {
        method: 'POST',
        headers: auth,
      });
      // The last path segment of the bill's URL is the session id, by which the gateway finds the
      // payment.
      orders.push({ orderNo, sessionId: String(bill.body.url).split('/').pop()! });
    }

    // All 15 orders go together with three deliveries each, so 45 requests are in flight at once.
    const answers = await Promise.all(
      orders.map(async ({ sessionId }) => {
        // The same event to both processes at once, and a second event for the same payment.
        const event = standIn.paidEvent(sessionId);
        const other = standIn.paidEvent(sessionId);
        return Promise.all([
          deliver(services[0]!, event),
          deliver(services[1]!, event),
          deliver(services[1]!, other),
        ]);
      }),
    );
    for (const trio of answers) {
      // A delivery that changes nothing must still be answered 200. Which of the three gets 'paid'
      // is left open, as any of them may win.
      expect(trio.map((a) => a.status)).toEqual([200, 200, 200]);
      expect(trio.filter((a) => a.body.outcome === 'paid')).toHaveLength(1);
    }

    const numbers = orders.map((o) => o.orderNo);
    const payments = await db
      .selectFrom('payments')
      .select('order_no')
      .where('order_no', 'in', numbers)
      .execute();
    // Sorted lists are compared rather than sets, so a second payment row for one order would
    // show.
    expect(payments.map((p) => p.order_no).sort()).toEqual([...numbers].sort());
    const events = await db
      .selectFrom('gateway_events')
      .selectAll()
      .where('order_no', 'in', numbers)
      .execute();
    // Two events per order, each noted once.
    expect(events).toHaveLength(2 * ROUNDS);
    expect(events.filter((e) => e.outcome === 'paid')).toHaveLength(ROUNDS);
  });

  it('refunds a second payment of a paid order once, whichever process takes each delivery', async () => {
    const orders: { orderNo: string; again: string }[] = [];
    for (let n = 0; n < ROUNDS; n++) {
      const placed = await requestJson(`${services[n % 2]!.api}/orders`, {
        headers: auth,
        body: orderDraft(n),
      });
      const orderNo = placed.body.orderNo as string;
      const bill = await requestJson(`${services[0]!.api}/orders/${orderNo}/bill`, {
        method: 'POST',
        headers: auth,
      });
      const sessionId = String(bill.body.url).split('/').pop()!;
      // Settled before the race starts, so the order is already paid when the events of its second
      // session arrive.
      expect((await deliver(services[1]!, standIn.paidEvent(sessionId))).body.outcome).toBe('paid');
      orders.push({ orderNo, again: anotherSession(standIn, sessionId) });
    }

    const answers = await Promise.all(
      orders.map(({ again }) => {
        // The second payment's event to both processes at once, and another event of it.
        const event = standIn.paidEvent(again);
        return Promise.all([
          deliver(services[0]!, event),
          deliver(services[1]!, event),
          deliver(services[1]!, standIn.paidEvent(again)),
        ]);
      }),
    );
    for (const trio of answers) {
      expect(trio.map((a) => a.status)).toEqual([200, 200, 200]);
      // One process takes the shared event and answers 'duplicate', the other sees it as
      // 'replayed'; sorting leaves open which is which.
      expect(
        trio
          .slice(0, 2)
          .map((a) => a.body.outcome)
          .sort(),
      ).toEqual(['duplicate', 'replayed']);
      // This is a different event of the same payment, so it is not a replay, whether it lands
      // before or after the pair.
      expect(trio[2]!.body.outcome).toBe('duplicate');
    }

    const numbers = orders.map((o) => o.orderNo);
    const strays = await db
      .selectFrom('stray_payments')
      .selectAll()
      .where('order_no', 'in', numbers)
      .execute();
    expect(strays).toHaveLength(ROUNDS);
    // `every` is true of an empty list, so the length check before it is needed.
    expect(strays.every((s) => s.refund_state === 'done')).toBe(true);
    for (const { orderNo, again } of orders) {
      const intent = standIn.sessions.get(again)!.paymentIntent;
      const calls = standIn.requests.filter(
        (r) =>
          r.path === '/v1/refunds' &&
          r.form.metadata &&
          (r.form.metadata as { order_no?: string }).order_no === orderNo,
      );
      // Two processes may both send it; one key makes it one refund at the gateway.
      expect(calls.length).toBeGreaterThan(0);
      // The set folds repeated calls into one entry: one call or several pass, as long as each
      // names this payment intent and carries the key made from it.
      expect(
        new Set(
          calls.map(
            (c) => `${String(c.form.payment_intent)} ${String(c.headers['idempotency-key'])}`,
          ),
        ),
      ).toEqual(new Set([`${intent} refund-${intent}`]));
    }
    // Each order keeps its first payment, unrefunded.
    const payments = await db
      .selectFrom('payments')
      .select('order_no')
      .where('order_no', 'in', numbers)
      .execute();
    expect(payments).toHaveLength(ROUNDS);
    // The refund of the extra payment is tracked on its stray_payments row, so the refunds table
    // has nothing for these orders.
    expect(
      await db.selectFrom('refunds').selectAll().where('order_no', 'in', numbers).execute(),
    ).toEqual([]);
  });
});
