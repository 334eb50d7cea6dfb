/*
 * Upgrades a database that already holds orders and checks what the later migrations make of them.
 * The order of steps is the point: migrate to an early version, insert rows in its shape, migrate
 * the rest of the way, then read the slots back and place new orders through createOrder. Rows
 * inserted after the second migration would not test the numbering of old ones.
 */
import { Migrator } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORDER_STATUS, type OrderStatus } from '@tavrin/common';
import { openDatabase } from '../../src/db/connection.js';
import { migrateToLatest, migrations } from '../../src/db/migrations/index.js';
import { createOrder } from '../../src/orders/place-order.js';
import { engines, type TestDatabase } from '../support/engines.js';
import { roomySlots } from '../support/roomy-slots.js';
import { pricedOrder } from '../support/order-drafts.js';

describe.each(engines)('an upgrade to slotted waiting orders on $name', (engine) => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await engine.createDatabase();
  });
  afterAll(() => database.drop());

  it('gives the orders waiting before it slots 1, 2, … per phone, and holds the cap after it', async () => {
    const db = openDatabase(database.config);
    try {
      // A migrator of its own, because migrateToLatest has no stopping point. Both work from the
      // same migrations, so the later run picks up after 012.
      const before = new Migrator({
        db,
        provider: { getMigrations: async () => migrations },
        allowUnorderedMigrations: true,
      });
      // Kysely hands a failed migration back in the result instead of throwing, so without this
      // check the test would go on with a half-built schema.
      expect((await before.migrateTo('012-picture-bytes')).error).toBeUndefined();
      const now = new Date('2026-03-02T04:00:00.000Z');
      // The merchant row as that version kept it.
      await db
        .insertInto('merchants')
        .values({
          id: 'M001',
          name: 'Ah Seng Aircon Service 亚成冷气',
          category_id: 'aircon',
          area: 'Cheras',
          distance_km: '1.2',
          tags: '',
          status: '上架',
          intro: '',
          phone: '012-388 1024',
          password_hash: null,
          joined_at: now.toISOString(),
          jobs_done_base: 0,
          sort_order: 10,
        })
        .execute();
      const order = pricedOrder('M001', now);
      // The phone text is the same in every row and only phone_key differs, so the numbering per
      // phone has to go by the key.
      const row = (n: number, status: OrderStatus, phoneKey: string) => ({
        order_no: `OLD${n}`,
        merchant_id: order.merchantId,
        merchant_name: order.merchantName,
        service_name: order.serviceName,
        price_sen: order.priceSen,
        booked_date: order.date,
        slot: order.slot,
        address: order.address,
        unit: order.unit,
        note: order.note,
        phone: order.phone,
        phone_key: phoneKey,
        customer_name: order.customerName,
        status,
        cancel_reason: '',
        created_at: now.toISOString(),
        updated_at: now.toISOString(),
      });
      const { pending, accepted } = ORDER_STATUS;
      // All five share one created_at, so the expected numbers follow the order of insertion, not
      // the time.
      const rows = [
        row(1, pending, 'A'),
        row(2, accepted, 'A'),
        row(3, pending, 'A'),
        row(4, pending, 'B'),
        row(5, pending, 'A'),
      ];
      // The table as it was before the slot column: inserted without it.
      for (const r of rows) await db.insertInto('orders').values(r).execute();

      await migrateToLatest(db);
      // Room in every slot: the cap on a phone's waiting orders is what this checks.
      await roomySlots(db);
      const slots = await db
        .selectFrom('orders')
        .select(['order_no', 'pending_slot'])
        .orderBy('order_no')
        .execute();
      // Phone A waits with OLD1, OLD3 and OLD5 and gets 1, 2, 3. The accepted OLD2 takes no slot
      // and leaves no gap, and B counts from 1 again.
      expect(slots.map((s) => [s.order_no, s.pending_slot])).toEqual([
        ['OLD1', 1],
        ['OLD2', null],
        ['OLD3', 2],
        ['OLD4', 1],
        ['OLD5', 3],
      ]);
      const at = (phoneKey: string) => pricedOrder('M001', now, { phoneKey });
      // The last argument is the cap. A already has three orders waiting, so a cap of 3 refuses
      // and a cap of 4 lets one more in; B has one, so 3 is enough.
      expect(await createOrder(db, at('A'), now, null, 3)).toBeNull();
      expect(await createOrder(db, at('A'), now, null, 4)).toMatch(/^TQ/);
      expect(await createOrder(db, at('B'), now, null, 3)).toMatch(/^TQ/);
    } finally {
      // Runs after a failed expectation too, so this connection is closed before afterAll drops
      // the database.
      await db.destroy();
    }
  });
});
