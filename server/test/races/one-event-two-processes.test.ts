import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGatewayStandIn, type GatewayStandIn } from '../../../testing/gateway-stand-in.js';
import { openDatabase } from '../../src/db/connection.js';
import type { Database } from '../../src/db/schema.js';
import '../../src/db/repositories/order-tables.js';
import { engines, type TestDatabase } from '../support/engines.js';
import {
  TEST_PUBLIC_URL,
  TEST_SECRET_KEY,
  TEST_WEBHOOK_SECRET,
  WEBHOOK,
} from '../support/gateway-mode.js';
import { orderDraft } from '../support/order-drafts.js';
import {
  requestJson,
  startServiceProcess,
  type ServiceProcess,
  demoServiceEnvOn,
} from '../support/service-process.js';

const postgres = engines.find((e) => e.name === 'postgres')!;
const ROUNDS = 15;
/**
 * All the orders come from one client within seconds, so ordinary request and pending-order limits
 * could refuse some before the race begins.
 */
const ROOMY_LIMITS = {
  rateLimit: { max: 1e6, loginMax: 1e6, merchantMax: 1e6, phoneLookupMax: 1e6, orderMax: 1e6 },
  maxPendingPerPhone: 1e6,
};

describe('one gateway event reaching two service processes on PostgreSQL', () => {
  let database: TestDatabase;
  let db: Kysely<Database>;
  let standIn: GatewayStandIn;
  const services: ServiceProcess[] = [];

  beforeAll(async () => {
    standIn = await startGatewayStandIn({ webhookSecret: TEST_WEBHOOK_SECRET });
    database = await postgres.createDatabase();
    const env = demoServiceEnvOn(database, {
      TAVRIN_PAYMENT_GATEWAY: 'stripe',
      STRIPE_SECRET_KEY: TEST_SECRET_KEY,
      STRIPE_WEBHOOK_SECRET: TEST_WEBHOOK_SECRET,
      STRIPE_API_BASE: standIn.origin,
      TAVRIN_PUBLIC_URL: TEST_PUBLIC_URL,
    });
    services.push(await startServiceProcess({ env, config: ROOMY_LIMITS }));
    services.push(await startServiceProcess({ env, config: ROOMY_LIMITS }));
    db = openDatabase(database.config);
  });

  // The processes and the test's own pool go first, because PostgreSQL will not drop a database
  // with open connections unless forced. The optional calls let cleanup finish when setup stopped
  // half-way.
  afterAll(async () => {
    for (const service of services) await service.kill();
    await db?.destroy();
    await database?.drop();
    await standIn?.close();
  });

  // The payload is posted exactly as signed; serialising it again could change its bytes and break
  // the signature.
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
      const placed = await requestJson(`${services[n % 2]!.api}/orders`, { body: orderDraft(n) });
      const orderNo = placed.body.orderNo as string;
      // The bill is asked of the process that did not take the order: order 0 is placed at process
      // 0 and billed at process 1.
      const bill = await requestJson(`${services[(n + 1) % 2]!.api}/orders/${orderNo}/bill`, {
        method: 'POST',
      });
      // The session id is the last path segment of the bill's address.
      orders.push({ orderNo, sessionId: String(bill.body.url).split('/').pop()! });
    }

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
      expect(trio.map((a) => a.status)).toEqual([200, 200, 200]);
      // Repeats are still answered 200, since a gateway would keep resending an event that got an
      // error. Only the outcome tells which delivery recorded the payment.
      expect(trio.filter((a) => a.body.outcome === 'paid')).toHaveLength(1);
    }

    const numbers = orders.map((o) => o.orderNo);
    const payments = await db
      .selectFrom('payments')
      .select('order_no')
      .where('order_no', 'in', numbers)
      .execute();
    expect(payments.map((p) => p.order_no).sort()).toEqual([...numbers].sort());
    // The 15 orders get 45 deliveries but 30 distinct events, so the repeated delivery must leave
    // no row.
    const events = await db
      .selectFrom('gateway_events')
      .selectAll()
      .where('order_no', 'in', numbers)
      .execute();
    // Two events per order, each noted once.
    expect(events).toHaveLength(2 * ROUNDS);
    expect(events.filter((e) => e.outcome === 'paid')).toHaveLength(ROUNDS);
  });
});
