// What each check of one booking costs on its own, in microseconds a call: the phone's free
// waiting slot and the slot's free seat (each its SQL alone, on SQLite, as the rows they walk
// grow), the booking-day rules and the request key's digest. Run from server/:
// `npx tsx ../bench/booking-checks.ts` (BENCH_CALLS sets the calls per figure).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { loadConfig } from '../server/src/config.js';
import { sqliteFile } from '../server/src/db/connection.js';
import { freeSlot, insertOrder } from '../server/src/db/repositories/order-insert.js';
import { freeSeat } from '../server/src/db/repositories/slot-seats.js';
import type { Database } from '../server/src/db/schema.js';
import { parseOrderDraft } from '../server/src/domain/booking-rules.js';
import { requestDigest } from '../server/src/orders/request-key.js';
import { openService } from '../server/src/service.js';
import { orderDraft, pricedOrder } from '../server/test/support/order-drafts.js';

const CALLS = Number(process.env.BENCH_CALLS ?? 20_000);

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
  await db.updateTable('merchants').set({ slot_capacity: 1_000_000 }).execute();
  const at = now.toISOString();
  const date = pricedOrder('M001', now).date;
  await db.transaction().execute(async (trx) => {
    for (let n = 0; n < seats; n++) {
      const order = pricedOrder('M001', now, { phoneKey: `601${String(n).padStart(8, '0')}` });
      await insertOrder(trx, `SEAT${n}`, order, at, 1_000_000);
    }
    for (let n = 0; n < pending; n++) {
      const order = pricedOrder('M001', now, { phoneKey: '60199999999', slot: '下午5:00' });
      await insertOrder(trx, `PHONE${n}`, order, at, 1_000_000);
    }
  });
  return date;
}

async function sqlChecks(dir: string): Promise<void> {
  const now = new Date();
  const config = loadConfig({ TAVRIN_DATA_DIR: dir, TAVRIN_SEED: 'demo', TAVRIN_LOG: 'silent' });
  process.stdout.write('the free seat and the free waiting slot, their SQL alone on SQLite\n');
  for (const held of [0, 100, 1_000]) {
    fs.rmSync(dir, { recursive: true, force: true });
    const service = await openService(config);
    const date = await fill(service.db, now, held, held === 0 ? 0 : 9);
    const seat = service.db
      .selectNoFrom(freeSeat(sql.val('M001'), sql.val(date), sql.val('上午10:00')).as('seat'))
      .compile();
    const slot = service.db.selectNoFrom(freeSlot(sql.val('60199999999')).as('free')).compile();
    await service.close();
    const file = new SqliteDatabase(sqliteFile(dir), { readonly: true });
    const seatStatement = file.prepare(seat.sql);
    const slotStatement = file.prepare(slot.sql);
    const seats = seatStatement.get(seat.parameters as unknown[]) as { seat: number };
    if (seats.seat !== held + 1) throw new Error(`free seat ${seats.seat} with ${held} held`);
    line(
      `free seat, ${held} seats held in the slot`,
      perCall(() => seatStatement.get(seat.parameters as unknown[])),
    );
    line(
      `free waiting slot, ${held === 0 ? 0 : 9} waiting orders of the phone`,
      perCall(() => slotStatement.get(slot.parameters as unknown[])),
    );
    file.close();
  }
}

function ruleChecks(): void {
  const now = new Date();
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
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-checks-'));
  try {
    ruleChecks();
    await sqlChecks(path.join(dir, 'data'));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    process.stderr.write(
      `bench failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`,
    );
    process.exit(1);
  },
);
