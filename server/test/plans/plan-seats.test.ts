/*
 * Checks that a change of time respects a slot's capacity and carries the order's seat along. M001
 * is first set to one job a slot; orders are then moved between slots through the customer's
 * route, and the seats held are counted straight from the orders table. One case goes step by step
 * through a full slot and a freed one, the other lets two moves race for the last seat.
 */
import { SHOP_MESSAGES, malaysiaDate } from '@tavrin/common';
import { beforeEach, describe, expect, it } from 'vitest';
import { findOrder } from '../../src/db/repositories/orders.js';
import { PLAN_MESSAGES } from '../../src/domain/plan-rules.js';
import { engines, useTestServer, type TestServer } from '../support/engines.js';
import { RELAXED_LIMITS } from '../support/fixtures.js';
import {
  call,
  customerPost,
  merchantHeaders,
  PHONE,
  placeOrder,
  START,
  TestClock,
} from '../support/order-requests.js';

// A one-person shop: one job a slot, every day and slot worked.
const ONE_A_SLOT = {
  weekdays: [0, 1, 2, 3, 4, 5, 6],
  slots: ['上午10:00', '下午1:00', '下午3:00', '下午5:00'],
  daysOff: [] as string[],
  capacity: 1,
};
// Each case books a day of its own, as the orders of earlier cases stay.
const DAY = malaysiaDate(START, 2);
const LATER_DAY = malaysiaDate(START, 3);

/**
 * Counts orders that hold a seat, not merely those booked for the slot: a row whose seat is null
 * takes up no capacity.
 */
async function seatsAt(server: TestServer, date: string, slot: string): Promise<number> {
  const rows = await server.db
    .selectFrom('orders')
    .select('order_no')
    .where('merchant_id', '=', 'M001')
    .where('booked_date', '=', date)
    .where('slot', '=', slot)
    .where('seat', 'is not', null)
    .execute();
  return rows.length;
}

describe.each(engines)('a new time and the seats of a slot on $name', (engine) => {
  const clock = new TestClock(START);
  const server = useTestServer(engine, {
    seed: 'demo',
    seats: 'as-set',
    config: RELAXED_LIMITS,
    now: clock.now,
  });
  const reschedule = (orderNo: string, slot: string, date = DAY) =>
    customerPost(server, `/orders/${orderNo}/reschedule`, { phone: PHONE, date, slot });

  // Runs through the merchant's own route, so the capacity of 1 comes from stored hours. If this
  // failed unnoticed, the full-slot checks would mean nothing, hence the status check.
  beforeEach(async () => {
    const set = await call(
      server,
      'POST',
      '/merchant/hours',
      ONE_A_SLOT,
      await merchantHeaders(server, 'M001'),
    );
    expect(set.statusCode).toBe(200);
  });

  it('refuses a full slot, and moves the seat with the order so its old slot frees up', async () => {
    const first = await placeOrder(server, clock.now(), { date: DAY, slot: '下午3:00' });
    const second = await placeOrder(server, clock.now(), { date: DAY, slot: '上午10:00' });

    // The first order holds the only seat at 下午3:00. The second must be refused and keep 上午10:00,
    // not lose its old seat on the way.
    const refused = await reschedule(second, '下午3:00');
    expect([refused.statusCode, refused.body.error]).toEqual([409, SHOP_MESSAGES.slotFull]);
    expect(await findOrder(server.db, second)).toMatchObject({ slot: '上午10:00' });

    expect((await reschedule(first, '下午5:00')).statusCode).toBe(200);
    expect(await seatsAt(server, DAY, '下午3:00')).toBe(0);
    expect(await seatsAt(server, DAY, '下午5:00')).toBe(1);
    // The seat the first order gave back is the second's to take now.
    expect((await reschedule(second, '下午3:00')).statusCode).toBe(200);
    expect(await seatsAt(server, DAY, '下午3:00')).toBe(1);
    expect(await seatsAt(server, DAY, '上午10:00')).toBe(0);
  });

  it('gives the last seat to one of two moves racing for it', async () => {
    const a = await placeOrder(server, clock.now(), { date: LATER_DAY, slot: '上午10:00' });
    const b = await placeOrder(server, clock.now(), { date: LATER_DAY, slot: '下午3:00' });
    const answers = await Promise.all([
      reschedule(a, '下午1:00', LATER_DAY),
      reschedule(b, '下午1:00', LATER_DAY),
    ]);
    // Either request may win, so the codes are sorted before comparing.
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    const loser = answers.find((r) => r.statusCode === 409)!;
    // The loser may find the slot full or be told that something changed meanwhile, depending on
    // how the two overlap; the seat count below must be 1 in both cases.
    expect([SHOP_MESSAGES.slotFull, PLAN_MESSAGES.changedMeanwhile]).toContain(loser.body.error);
    expect(await seatsAt(server, LATER_DAY, '下午1:00')).toBe(1);
  });
});
