/*
 * Lets 50 bookings race for one slot over two service processes that share a PostgreSQL database,
 * to show that the capacity holds across processes and not just within one. The function race sets
 * the capacity, sends the bookings to both processes and returns their answers with the rows
 * stored, which the cases then compare. Each case takes its own slot, so the orders of one do not
 * fill the other's.
 */
import { SHOP_MESSAGES } from '@tavrin/common';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/connection.js';
import type { Database } from '../../src/db/schema.js';
import '../../src/db/repositories/order-tables.js';
import { engines, type TestDatabase } from '../support/engines.js';
import { ROOMY_LIMITS } from '../support/fixtures.js';
import { DEMO_CUSTOMER_PHONE, orderBody } from '../support/order-drafts.js';
import {
  demoServiceEnvOn,
  requestJson,
  startServiceProcess,
  verifiedCustomer,
  type ServiceProcess,
} from '../support/service-process.js';

/**
 * The engines list has to hold an entry named postgres; without one, beforeAll fails when it
 * creates the database.
 */
const postgres = engines.find((e) => e.name === 'postgres')!;
const RACERS = 50;

describe('bookings racing for one slot over two service processes on PostgreSQL', () => {
  let database: TestDatabase;
  let db: Kysely<Database>;
  const services: ServiceProcess[] = [];
  let auth: { authorization: string };

  beforeAll(async () => {
    database = await postgres.createDatabase();
    const env = demoServiceEnvOn(database);
    // Room for any number of waiting orders of the one phone, but each merchant's slots as set.
    const config = { ...ROOMY_LIMITS, roomySlots: false };
    services.push(await startServiceProcess({ env, config }));
    services.push(await startServiceProcess({ env, config }));
    // The customer is verified at the first process, but the header goes to both, so it has to
    // hold at the second as well.
    auth = await verifiedCustomer(services[0]!.api, DEMO_CUSTOMER_PHONE);
    db = openDatabase(database.config);
  });

  afterAll(async () => {
    // The processes go first, as PostgreSQL by default refuses to drop a database that still has
    // open connections.
    for (const service of services) await service.kill();
    await db?.destroy();
    await database?.drop();
  });

  async function race(slot: string, capacity: number) {
    await db
      .updateTable('merchants')
      .set({ slot_capacity: capacity })
      .where('id', '=', 'M001')
      .execute();
    const body = orderBody(new Date(), { slot });
    // Even racers go to one process and odd ones to the other, 25 each, and all requests are
    // started before any answer is awaited.
    const answers = await Promise.all(
      Array.from({ length: RACERS }, (_, n) =>
        requestJson(`${services[n % 2]!.api}/orders`, {
          headers: auth,
          body: { ...body, note: `racer ${n}` },
        }),
      ),
    );
    // Read from the table once all answers are in, so the cases check what was stored and not just
    // what the clients were told.
    const stored = await db
      .selectFrom('orders')
      .select(['order_no', 'seat'])
      .where('merchant_id', '=', 'M001')
      .where('booked_date', '=', body.date)
      .where('slot', '=', slot)
      .execute();
    return { answers, stored };
  }

  it('stores exactly one of 50 bookings for a slot of capacity 1 and tells the 49 others it is full', async () => {
    const { answers, stored } = await race('上午10:00', 1);
    expect(answers.filter((a) => a.status === 201)).toHaveLength(1);
    const refused = answers.filter((a) => a.status !== 201);
    expect(refused).toHaveLength(RACERS - 1);
    for (const answer of refused) {
      expect(answer.status).toBe(409);
      expect(answer.body).toEqual({ ok: false, error: SHOP_MESSAGES.slotFull });
    }
    expect(stored.map((s) => s.seat)).toEqual([1]);
  });

  it('stores exactly three for a slot of capacity 3, in seats 1 to 3', async () => {
    const { answers, stored } = await race('下午1:00', 3);
    expect(answers.filter((a) => a.status === 201)).toHaveLength(3);
    // The rows come in no set order. The default sort compares as text, which works for 1 to 3 but
    // would put 10 before 2.
    expect(stored.map((s) => s.seat).sort()).toEqual([1, 2, 3]);
  });
});
