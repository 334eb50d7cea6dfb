/*
 * Checks the per-merchant stamp, a change counter and a count of open orders, against the rows it
 * summarises, and then the cache of first board pages. The cases share one database per engine and
 * must run in order: the first migrates the schema in two stages around some stored orders, the
 * second books orders for M003, and the cache case needs those orders to recognise M003's page. A
 * live count over the orders table serves as the reference for the stored count.
 */
import { Migrator, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORDER_STATUS, type OrderStatus } from '@tavrin/common';
import { openDatabase } from '../../src/db/connection.js';
import { migrateToLatest, migrations } from '../../src/db/migrations/index.js';
import { readBoardStamp } from '../../src/db/repositories/board-stamps.js';
import { inPart } from '../../src/db/repositories/order-parts.js';
import { insertOrderPhotos } from '../../src/db/repositories/order-photos.js';
import type { Database } from '../../src/db/schema.js';
import { DEMO_MERCHANTS } from '../../src/db/demo-catalogue.js';
import { BoardCache } from '../../src/orders/board-cache.js';
import type { MerchantBoardPage } from '../../src/orders/lists.js';
import { insertOrdersInBulk } from '../support/bulk-orders.js';
import { engines, type TestDatabase } from '../support/engines.js';
import { addOrder } from '../support/fixtures.js';
import { roomySlots } from '../support/roomy-slots.js';

const NOW = new Date('2026-03-02T04:00:00.000Z');

/** The merchant's open orders, counted. */
async function countedOpen(db: Kysely<Database>, merchantId: string): Promise<number> {
  // Counts the rows themselves and leaves the stamp out, so the two figures can disagree if a
  // write is missed.
  const row = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('merchant_id', '=', merchantId)
    .where(inPart('open'))
    .executeTakeFirstOrThrow();
  // A driver may return a count as a string, as node-postgres does for bigint, and toBe would then
  // fail against a number.
  return Number(row.n);
}

describe.each(engines)('board stamps on $name', (engine) => {
  let database: TestDatabase;
  let db: Kysely<Database>;

  // Only opens the database; the first case brings the schema, because it needs to stop at an
  // older one.
  beforeAll(async () => {
    database = await engine.createDatabase();
    db = openDatabase(database.config);
  });
  afterAll(async () => {
    // Connections close before the drop, since PostgreSQL refuses to drop a database in use. The
    // optional calls keep a failed setup from being followed by a second error here.
    await db?.destroy();
    await database?.drop();
  });

  it('counts the orders already stored when the stamps arrive, and every write after', async () => {
    const before = new Migrator({
      db,
      provider: { getMigrations: async () => migrations },
      allowUnorderedMigrations: true,
    });
    // Kysely's migrator reports a failure in its result instead of throwing, so the error has to
    // be checked.
    expect((await before.migrateTo('080-one-time-passwords')).error).toBeUndefined();
    // The demo merchants as the schema of that time holds them.
    await db
      .insertInto('merchants')
      .values(
        DEMO_MERCHANTS.map(({ joinedDaysAgo: _, slot_capacity: __, ...m }) => ({
          ...m,
          password_hash: null,
          joined_at: NOW.toISOString(),
        })),
      )
      .execute();
    await insertOrdersInBulk(db, { merchantId: 'M001', count: 30, start: NOW, prefix: 'OLDP' });
    await insertOrdersInBulk(db, {
      merchantId: 'M001',
      count: 12,
      start: NOW,
      prefix: 'OLDR',
      status: ORDER_STATUS.rejected,
    });
    await migrateToLatest(db);
    // Room for every booking the cases below make in one slot.
    await roomySlots(db);
    // Of the 42 stored orders the 12 rejected ones do not count, which leaves 30. A merchant
    // without orders reads as zeros.
    expect((await readBoardStamp(db, 'M001')).openCount).toBe(30);
    expect(await readBoardStamp(db, 'M999')).toEqual({ changes: 0, openCount: 0 });

    // M001 now has 33 open orders. The writes below take it to 33, 32 and 33 again, then 32 with
    // one order passed to M002; the photos change nothing, the bulk rejection leaves 2, and the
    // last delete brings M002 back to 0.
    const [first, second] = await insertOrdersInBulk(db, {
      merchantId: 'M001',
      count: 3,
      start: new Date(NOW.getTime() + 60_000),
      prefix: 'NEWP',
    });
    const moveTo = (status: OrderStatus, orderNo: string) =>
      db.updateTable('orders').set({ status }).where('order_no', '=', orderNo).execute();
    // Each write, then the merchants whose stamps it must move.
    const writes: Array<[string, () => Promise<unknown>, string[]]> = [
      ['open to open', () => moveTo(ORDER_STATUS.accepted, first!), ['M001']],
      ['open to ended', () => moveTo(ORDER_STATUS.cancelled, first!), ['M001']],
      ['ended to open', () => moveTo(ORDER_STATUS.pending, first!), ['M001']],
      [
        'to another merchant',
        () =>
          db
            .updateTable('orders')
            .set({ merchant_id: 'M002' })
            .where('order_no', '=', second!)
            .execute(),
        ['M001', 'M002'],
      ],
      [
        'a photo',
        () => insertOrderPhotos(db, first!, '客户', ['/uploads/p1.jpg'], NOW.toISOString()),
        ['M001'],
      ],
      [
        'a photo removed',
        () => db.deleteFrom('order_photos').where('order_no', '=', first!).execute(),
        ['M001'],
      ],
      [
        'many rows in one statement',
        () =>
          db
            .updateTable('orders')
            .set({ status: ORDER_STATUS.rejected })
            .where('order_no', 'like', 'OLDP%')
            .execute(),
        ['M001'],
      ],
      [
        'an order removed',
        () => db.deleteFrom('orders').where('order_no', '=', second!).execute(),
        ['M002'],
      ],
    ];
    // The writes run one at a time and in this order, because later ones build on the state left
    // by earlier ones.
    for (const [name, write, moved] of writes) {
      const stamps = async () =>
        Promise.all(['M001', 'M002', 'M003'].map((m) => readBoardStamp(db, m)));
      const was = await stamps();
      await write();
      const now = await stamps();
      for (const [i, merchantId] of ['M001', 'M002', 'M003'].entries()) {
        const moves = moved.includes(merchantId);
        // Checks both directions: a listed merchant's counter must grow, and the others must stay
        // put. M003 is in no list, so it catches a write that touches every stamp.
        expect(now[i]!.changes > was[i]!.changes, `${name}: ${merchantId}`).toBe(moves);
        expect(now[i]!.openCount, `${name}: ${merchantId}`).toBe(await countedOpen(db, merchantId));
      }
    }
  });

  it('keeps the open count true under bookings racing on every connection', async () => {
    const was = await readBoardStamp(db, 'M003');
    // All 60 bookings start together; if two updates overwrote each other's count, the stamp would
    // end below the live count.
    await Promise.all(Array.from({ length: 60 }, () => addOrder(db, 'M003', NOW)));
    const now = await readBoardStamp(db, 'M003');
    expect(now.openCount).toBe(await countedOpen(db, 'M003'));
    // A lower bound, because one booking may move the counter more than once.
    expect(now.changes - was.changes).toBeGreaterThanOrEqual(60);
  });

  it('keeps first pages within its budget, dropping the least recently asked for', async () => {
    const built: string[] = [];
    const cache = new BoardCache(db, {
      build: (page: MerchantBoardPage) => {
        built.push(page.orders[0]?.order.merchant_id ?? 'none');
        return page;
      },
      // Room for two pages.
      sizeOf: () => 300,
      maxBytes: 700,
    });
    // M001 and M003 fill 600 of 700 bytes, and the second request for M001 makes M003 the oldest.
    // M004 would bring the total to 900, so M003 is dropped and the size returns to 600.
    for (const merchantId of ['M001', 'M003', 'M001', 'M004']) await cache.firstPage(merchantId);
    expect(cache.size).toBe(600);
    // M003 went, asked for least recently: it is built again, M001 is not.
    await cache.firstPage('M001');
    await cache.firstPage('M003');
    // 'none' is M004, whose page has no orders.
    expect(built).toEqual(['M001', 'M003', 'none', 'M003']);
  });
});
