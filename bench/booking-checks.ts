// What each check of one booking costs on its own, in microseconds a call: the phone's free
// waiting slot and the slot's free seat (each its SQL alone, on SQLite, as the rows they walk
// grow), the booking-day rules and the request key's digest. Run from server/:
// `npx tsx ../bench/booking-checks.ts` (BENCH_CALLS sets the calls per figure).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { loadConfig } from '../server/src/config.js';
import { sqliteFile } from '../server/src/db/connection.js';
import {
  freeSlot,
  insertListedOrder,
  insertOrder,
} from '../server/src/db/repositories/order-insert.js';
import { freeSeat } from '../server/src/db/repositories/slot-seats.js';
import type { Database } from '../server/src/db/schema.js';
import { parseOrderDraft, type OrderDraft } from '../server/src/domain/booking-rules.js';
import { requestDigest } from '../server/src/orders/request-key.js';
import { openService } from '../server/src/service.js';
import { orderDraft, pricedOrder } from '../server/test/support/order-drafts.js';

const CALLS = Number(process.env.BENCH_CALLS ?? 20_000);

/**
 * Runs up to 1,000 calls untimed first, so that the timed loop meets code the engine has already
 * warmed up. The clock counts nanoseconds: 20,000 calls in 50 ms are 50,000,000 / 1e3 / 20,000 =
 * 2.5 us each. `run` must be synchronous, because a returned promise is not awaited.
 */
function perCall(run: (i: number) => unknown, calls = CALLS): number {
  for (let i = 0; i < Math.min(calls, 1_000); i++) run(i);
  const start = process.hrtime.bigint();
  for (let i = 0; i < calls; i++) run(i);
  return Number(process.hrtime.bigint() - start) / 1e3 / calls;
}

const line = (name: string, us: number) =>
  process.stdout.write(`  ${name.padEnd(58)}${us.toFixed(2).padStart(9)} us\n`);

/** Orders held in one slot of M001 (seats 1..n) and by one phone (pending slots 1..n). */
async function fill(db: Kysely<Database>, now: Date, seats: number, pending: number) {
  // Raised for every merchant, so that the slot can take the 1,000 seats of the largest round.
  await db.updateTable('merchants').set({ slot_capacity: 1_000_000 }).execute();
  const at = now.toISOString();
  const date = pricedOrder('M001', now).date;
  await db.transaction().execute(async (trx) => {
    for (let n = 0; n < seats; n++) {
      // Each seat gets its own phone (n = 7 gives 60100000007), so these orders do not add up as
      // the waiting orders of one phone.
      const order = pricedOrder('M001', now, { phoneKey: `601${String(n).padStart(8, '0')}` });
      await insertOrder(trx, `SEAT${n}`, order, at, 1_000_000);
    }
    for (let n = 0; n < pending; n++) {
      // The opposite case: one phone for all rows, in another slot, so that they take no seat in
      // the slot whose free seat is measured.
      const order = pricedOrder('M001', now, { phoneKey: '60199999999', slot: '下午5:00' });
      await insertOrder(trx, `PHONE${n}`, order, at, 1_000_000);
    }
  });
  // The caller needs the very date the orders were booked for, or its seat query would look at an
  // empty day.
  return date;
}

async function sqlChecks(dir: string): Promise<void> {
  const now = new Date();
  const config = loadConfig({ TAVRIN_DATA_DIR: dir, TAVRIN_SEED: 'demo', TAVRIN_LOG: 'silent' });
  process.stdout.write('the free seat and the free waiting slot, their SQL alone on SQLite\n');
  for (const held of [0, 100, 1_000]) {
    // Each round starts from an empty directory, so that no orders of the last one are counted.
    // `force` lets the first round pass, when the directory does not exist yet.
    fs.rmSync(dir, { recursive: true, force: true });
    const service = await openService(config);
    const date = await fill(service.db, now, held, held === 0 ? 0 : 9);
    // Only compiled here, not run: the SQL text and its parameters are prepared again on a bare
    // SQLite connection below, which keeps Kysely and its promises out of the timing.
    const seat = service.db
      .selectNoFrom(freeSeat(sql.val('M001'), sql.val(date), sql.val('上午10:00')).as('seat'))
      .compile();
    const slot = service.db.selectNoFrom(freeSlot(sql.val('60199999999')).as('free')).compile();
    await service.close();
    const file = new SqliteDatabase(sqliteFile(dir), { readonly: true });
    const seatStatement = file.prepare(seat.sql);
    const slotStatement = file.prepare(slot.sql);
    const seats = seatStatement.get(seat.parameters as unknown[]) as { seat: number };
    // Seats 1 to `held` are taken, so the next free one must be held + 1, such as 101 with 100
    // held. Another answer means that the query does not see the filled slot and its time would be
    // worthless.
    if (seats.seat !== held + 1) throw new Error(`free seat ${seats.seat} with ${held} held`);
    line(
      `free seat, ${held} seats held in the slot`,
      perCall(() => seatStatement.get(seat.parameters as unknown[])),
    );
    // The phone holds 9 waiting orders in both filled rounds, so between 100 and 1,000 seats only
    // the other rows in the table grow.
    line(
      `free waiting slot, ${held === 0 ? 0 : 9} waiting orders of the phone`,
      perCall(() => slotStatement.get(slot.parameters as unknown[])),
    );
    file.close();
    await insertChecks(dir, now, date, held);
  }
}

/** Rows stored in one transaction, rolled back after: the statement's own cost, no disk wait. */
async function perInsert(
  db: Kysely<Database>,
  store: (trx: Kysely<Database>, i: number) => Promise<boolean>,
) {
  // Capped at 2,000 rows however high BENCH_CALLS is set, since each call adds a row to the open
  // transaction.
  const calls = Math.min(CALLS, 2_000);
  let us = 0;
  await db
    .transaction()
    .execute(async (trx) => {
      // The clock starts inside the transaction and stops before the throw, so neither its opening
      // nor its rollback is counted.
      const start = process.hrtime.bigint();
      for (let i = 0; i < calls; i++) {
        if (!(await store(trx, i))) throw new Error('a booking of the bench was not stored');
      }
      us = Number(process.hrtime.bigint() - start) / 1e3 / calls;
      // Throwing is what makes Kysely roll back, so the next measurement starts from the same
      // rows. The result has to leave through `us`, because the rejected transaction returns
      // nothing.
      throw new RolledBack();
    })
    .catch((err: unknown) => {
      // Any other error goes on to the caller; swallowing it would report 0 us as a result.
      if (!(err instanceof RolledBack)) throw err;
    });
  return us;
}

class RolledBack extends Error {}

// The booking insert with its checks against the same row inserted plainly (the raw baseline),
// on a connection in this thread, so only the statements are timed.
async function insertChecks(dir: string, now: Date, date: string, held: number) {
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: new SqliteDatabase(sqliteFile(dir)) }),
  });
  // The drafts carry a name and price that M001 really lists. The second sort key settles ties, so
  // the same service is picked each time.
  const service = await db
    .selectFrom('services')
    .select(['name', 'price_sen'])
    .where('merchant_id', '=', 'M001')
    .orderBy('sort_order')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  // Every draft has its own phone, so no phone runs out of waiting slots. Adding 1,000,000 and
  // dropping the first digit pads the number to six: i = 42 gives 012-000042 and 6012000042.
  const draft = (i: number): OrderDraft => ({
    ...pricedOrder('M001', now, { date, slot: '上午10:00' }),
    serviceName: service.name,
    priceSen: service.price_sen,
    phone: `012-${String(1_000_000 + i).slice(1)}`,
    phoneKey: `6012${String(1_000_000 + i).slice(1)}`,
  });
  const at = now.toISOString();
  const listed = await perInsert(db, (trx, i) =>
    insertListedOrder(trx, `LISTED${i}`, draft(i), at, 10, `key-listed-${i}`),
  );
  const plain = await perInsert(db, async (trx, i) => {
    const d = draft(i);
    await trx
      .insertInto('orders')
      .values({
        order_no: `PLAIN${i}`,
        merchant_id: d.merchantId,
        merchant_name: 'M001',
        service_name: d.serviceName,
        price_sen: d.priceSen,
        unit_price_sen: d.priceSen,
        quantity: 1,
        booked_date: d.date,
        slot: d.slot,
        address: d.address,
        unit: d.unit,
        note: d.note,
        phone: d.phone,
        phone_key: d.phoneKey,
        customer_name: d.customerName,
        status: '待接单',
        cancel_reason: '',
        created_at: at,
        updated_at: at,
        request_key: `key-plain-${i}`,
      })
      .execute();
    // A plain insert has no refusal to report, since a failed one throws from `execute()`.
    return true;
  });
  line(`booking insert with every check, ${held} seats held`, listed);
  line(`the same row inserted plainly, ${held} seats held`, plain);
  await db.destroy();
}

function ruleChecks(): void {
  const now = new Date();
  // Built before the clock starts, so making the drafts is not timed. The calls cycle through
  // them: call 64 takes draft 0 again.
  const bodies = Array.from({ length: 64 }, (_, n) => orderDraft(n));
  process.stdout.write('the booking-day rules and the request digest, in the service thread\n');
  line(
    'booking rules (parseOrderDraft, every field)',
    perCall((i) => parseOrderDraft(bodies[i % 64], now)),
  );
  line(
    'request digest (sha256 of the key and the booking)',
    perCall((i) => requestDigest(`bench-booking-key-${i}`, bodies[i % 64])),
  );
}

async function main(): Promise<void> {
  // The database goes into a subdirectory, which `sqlChecks` deletes between rounds while this
  // parent stays until the end.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-checks-'));
  try {
    ruleChecks();
    await sqlChecks(path.join(dir, 'data'));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Exits only once `main` has settled, so its `finally` has already removed the temporary
// directory.
main().then(
  () => process.exit(0),
  (err: unknown) => {
    process.stderr.write(
      `bench failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`,
    );
    process.exit(1);
  },
);
