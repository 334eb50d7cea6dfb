import { BOOKING_SLOTS, malaysiaDate } from '@tavrin/common';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { insertOrder } from '../../src/db/repositories/order-insert.js';
import { freeSeat } from '../../src/db/repositories/slot-seats.js';
import { engines, useTestServer } from '../support/engines.js';
import { pricedOrder } from '../support/order-drafts.js';

// Held seats of one slot, the merchant's capacity, and the seat a new booking is given (a seat
// above the capacity means the slot is full).
const CASES: Array<[held: number[], capacity: number, seat: number, full: boolean]> = [
  [[], 3, 1, false],
  [[1, 2], 3, 3, false],
  // A seat given back below the highest: taken again once the highest is at the capacity.
  [[1, 3], 3, 2, false],
  [[1, 3], 5, 4, false],
  [[2], 3, 3, false],
  [[1, 2, 3], 3, 4, true],
  // The capacity lowered under seats already held.
  [[1, 2, 3], 2, 4, true],
  [[2, 3], 1, 1, false],
  [[], 0, 1, true],
];

describe.each(engines)('the free seat of a slot on $name', (engine) => {
  const server = useTestServer(engine, { seed: 'demo', seats: 'as-set' });

  it.each(CASES.map((c, i) => [i, ...c] as const))(
    'case %i: held %j, capacity %i: seat %i',
    async (i, held, capacity, seat, full) => {
      const now = new Date();
      const date = malaysiaDate(now, 1 + (i % 6));
      const slot = BOOKING_SLOTS[i % 4]!;
      await server.db
        .updateTable('merchants')
        .set({ slot_capacity: 1_000 })
        .where('id', '=', 'M001')
        .execute();
      for (const [n, wanted] of held.entries()) {
        const orderNo = `SEAT${i}x${n}`;
        const order = pricedOrder('M001', now, { date, slot, phoneKey: `6012000${i}${n}` });
        expect(await insertOrder(server.db, orderNo, order, now.toISOString(), 1_000)).toBe(true);
        await server.db
          .updateTable('orders')
          .set({ seat: wanted })
          .where('order_no', '=', orderNo)
          .execute();
      }
      await server.db
        .updateTable('merchants')
        .set({ slot_capacity: capacity })
        .where('id', '=', 'M001')
        .execute();
      const found = await server.db
        .selectNoFrom(freeSeat(sql.val('M001'), sql.val(date), sql.val(slot)).as('seat'))
        .executeTakeFirstOrThrow();
      expect(Number(found.seat)).toBe(seat);
      expect(Number(found.seat) > capacity).toBe(full);
      // A booking is stored exactly while a seat within the capacity is free.
      const booked = await insertOrder(
        server.db,
        `SEAT${i}new`,
        pricedOrder('M001', now, { date, slot, phoneKey: `6013000${i}` }),
        now.toISOString(),
        1_000,
      );
      expect(booked).toBe(!full);
    },
  );
});
