/*
 * Follows orders from completion to payout on each engine, and checks which moves a merchant may
 * make. Orders are placed through the server and moved by the support helpers, then the payout job
 * or the customer's confirmation turns a completed order into a payout row, which the tests read
 * back from the database. Time enters twice: the server reads the shared clock, while the job and
 * the merchant moves are handed a time as an argument. Tests that move the clock put it back to
 * `START` when done.
 */
import { describe, expect, it } from 'vitest';
import { findOrder } from '../../src/db/repositories/orders.js';
import { listPayouts } from '../../src/db/repositories/settlement.js';
import { WIRE_MERCHANT_ORDER_KEYS } from '@tavrin/common';
import { toWireMerchantOrders } from '../../src/http/routes/merchant.js';
import { payoutIntervalMs, runPayoutJob, startPayoutTimer } from '../../src/jobs/payout.js';
import { moveOrderByMerchant } from '../../src/orders/status-moves.js';
import { boardOrders } from '../support/fixtures.js';
import { engines, useTestServer, type TestServer } from '../support/engines.js';
import {
  ACCEPT_AND_FINISH,
  customerPost,
  DAY_MS,
  HOUR_MS,
  merchantMoves,
  payOrder,
  PHONE,
  placeOrder,
  slotBegun,
  START,
  TestClock,
} from '../support/order-requests.js';

/**
 * Returns a list and not a single row, so that a second payout of the same order shows up as a
 * wrong length.
 */
async function payoutOf(server: TestServer, orderNo: string) {
  return (await listPayouts(server.db)).filter((p) => p.order_no === orderNo);
}

describe.each(engines)('settlement and merchant moves on $name', (engine) => {
  const clock = new TestClock(START);
  const server = useTestServer(engine, { seed: 'demo', now: clock.now });

  /** An order of `merchantId` placed and completed at `doneAt`. */
  async function completedOrder(
    doneAt: Date,
    booking: { merchantId: string; serviceName: string; price: number },
  ): Promise<string> {
    // The server's clock has to stand at `doneAt` while the order is placed, because the booking
    // is made for that day. The `finally` puts it back even if a move fails.
    clock.set(doneAt);
    try {
      const orderNo = await placeOrder(server, doneAt, booking);
      await merchantMoves(server, orderNo, booking.merchantId, ACCEPT_AND_FINISH, doneAt);
      return orderNo;
    } finally {
      clock.set(START);
    }
  }

  const M001 = { merchantId: 'M001', serviceName: 'Gas top-up R32 加冷媒', price: 120.5 };

  describe('the payout job', () => {
    it('pays out a completed order 48 hours after completion, once', async () => {
      const doneAt = new Date(START.getTime() + 1000);
      const orderNo = await completedOrder(doneAt, M001);

      // One millisecond short of 48 hours the order must still be 已完工. The run below at exactly 48
      // hours pays it, so the limit itself counts as due.
      await runPayoutJob(server.db, new Date(doneAt.getTime() + 48 * HOUR_MS - 1));
      expect((await findOrder(server.db, orderNo))?.status).toBe('已完工');

      const due = new Date(doneAt.getTime() + 48 * HOUR_MS);
      const { payouts } = await runPayoutJob(server.db, due);
      // Only membership is checked, as other due orders in the same database may be paid in the
      // same run.
      expect(payouts.map((p) => p.orderNo)).toContain(orderNo);
      expect((await findOrder(server.db, orderNo))?.status).toBe('已放款');
      // RM120.50 is 12,050 sen. At 8 % the commission is 964, which leaves 11,086 for the
      // merchant.
      expect(await payoutOf(server, orderNo)).toEqual([
        expect.objectContaining({
          gross_sen: 12050,
          commission_sen: 964,
          net_sen: 11086,
          trigger: 'auto',
        }),
      ]);

      // A day later the order is still past its 48 hours, so only its changed state keeps it from
      // being paid again.
      const again = await runPayoutJob(server.db, new Date(due.getTime() + DAY_MS));
      expect(again.payouts.map((p) => p.orderNo)).not.toContain(orderNo);
      expect(await payoutOf(server, orderNo)).toHaveLength(1);
    });

    it('leaves orders that are not finished alone', async () => {
      const accepted = await placeOrder(server, START);
      await merchantMoves(server, accepted, 'M001', ['已接单'], START);
      // Thirty days is far beyond the 48 hours, so age alone must not make an accepted order
      // payable.
      await runPayoutJob(server.db, new Date(START.getTime() + 30 * DAY_MS));
      expect((await findOrder(server.db, accepted))?.status).toBe('已接单');
      expect(await payoutOf(server, accepted)).toEqual([]);
    });

    it('pays each order once when many runs overlap', async () => {
      const doneAt = new Date(START.getTime() + 2 * DAY_MS);
      const orders: string[] = [];
      // Completed one after another, since `completedOrder` moves the shared clock and parallel
      // calls would disturb each other's time.
      for (let i = 0; i < 8; i++) orders.push(await completedOrder(doneAt, M001));
      const at = new Date(doneAt.getTime() + 3 * DAY_MS);
      // Four runs start together on the same eight due orders, so they compete for each of them.
      const runs = await Promise.all(Array.from({ length: 4 }, () => runPayoutJob(server.db, at)));
      const paid = runs
        .flatMap((r) => r.payouts.map((p) => p.orderNo))
        .filter((n) => orders.includes(n));
      // Sorting removes the question of which run paid which order. The lists match only if each
      // order is reported by exactly one run: a double report makes `paid` longer, a missed order
      // makes it shorter.
      expect(paid.sort()).toEqual([...orders].sort());
      for (const orderNo of orders) expect(await payoutOf(server, orderNo)).toHaveLength(1);
    });

    it('runs at once when its timer starts, and stops cleanly', async () => {
      // Completed on day 4 and looked at on day 7, so the order is 72 hours old and due.
      const orderNo = await completedOrder(new Date(START.getTime() + 4 * DAY_MS), M001);
      const seen: string[] = [];
      const stop = startPayoutTimer(server.db, {
        intervalMs: 3_600_000,
        now: () => new Date(START.getTime() + 7 * DAY_MS),
        onRun: ({ payouts }) => seen.push(...payouts.map((p) => p.orderNo)),
      });
      // No other wait follows, so this passes only if `stop` resolves after the run in progress
      // has reported through `onRun`.
      await stop();
      expect(seen).toContain(orderNo);
    });

    // With the variable unset the interval is 300,000 ms, five minutes. Zero is a valid setting
    // and must not fall back to that default.
    it.each([
      [{}, 300_000],
      [{ TAVRIN_PAYOUT_INTERVAL_MS: '60000' }, 60_000],
      [{ TAVRIN_PAYOUT_INTERVAL_MS: '0' }, 0],
    ])('reads the interval setting %o', (env, ms) => {
      expect(payoutIntervalMs(env)).toBe(ms);
    });

    // The error has to name the variable, so that whoever set it can find it.
    it.each(['-5', '1.5', 'soon'])('refuses the interval setting "%s"', (value) => {
      expect(() => payoutIntervalMs({ TAVRIN_PAYOUT_INTERVAL_MS: value })).toThrow(
        /TAVRIN_PAYOUT_INTERVAL_MS/,
      );
    });
  });

  describe('commission', () => {
    // The rate changes at RM500: 50,000 sen at 9 % is 4,500, while 49,999 at 8 % is 3,999.92 and
    // rounds to 4,000. The half sen is the delicate case: 65,050 at 9 % is 5,854.5 and must come
    // out as 5,854, so `Math.round` would give the wrong sum.
    it.each([
      ['RM500 at 9 %', 500, 4500],
      ['RM499.99 at 8 %', 499.99, 4000],
      ['RM650.50, rounded as the statement rounds', 650.5, 5854],
      ['RM180 at 8 %', 180, 1440],
    ])('%s', async (_l, price, commission) => {
      // The price is part of the name, so each row adds a service of its own and the order can
      // refer to it without ambiguity.
      const serviceName = `大型工程 ${price}`;
      await server.db
        .insertInto('services')
        .values({
          merchant_id: 'M001',
          name: serviceName,
          price_sen: Math.round(price * 100),
          unit: '',
          sort_order: 9,
        })
        .execute();
      const orderNo = await completedOrder(START, { merchantId: 'M001', serviceName, price });
      // Confirming pays out at once. No job runs in this test, and the payout is read straight
      // afterwards.
      await customerPost(server, `/orders/${orderNo}/confirm`, { phone: PHONE });
      expect(await payoutOf(server, orderNo)).toEqual([
        expect.objectContaining({
          gross_sen: Math.round(price * 100),
          commission_sen: commission,
          net_sen: Math.round(price * 100) - commission,
        }),
      ]);
    });

    it('takes none from a merchant in its protection period', async () => {
      // M007 joined six days before the seed.
      const orderNo = await completedOrder(START, {
        merchantId: 'M007',
        serviceName: 'Cuci sofa fabrik (3 tempat duduk)',
        price: 150,
      });
      await customerPost(server, `/orders/${orderNo}/confirm`, { phone: PHONE });
      // The payout row is still written in full, with a rate of 0 and the whole 15,000 sen going
      // to the merchant.
      expect(await payoutOf(server, orderNo)).toEqual([
        expect.objectContaining({
          gross_sen: 15000,
          commission_sen: 0,
          net_sen: 15000,
          rate_percent: 0,
        }),
      ]);
    });

    it('judges protection at completion, not at payout', async () => {
      // M003 joined 21 days before the seed: protected for nine more days.
      const booking = {
        merchantId: 'M003',
        serviceName: 'Washing machine repair 洗衣机维修',
        price: 90,
      };
      // Day 8 lies within the nine days left and day 10 past them. Both are paid on day 20, when
      // protection is over, so judging at payout would charge both. Only the later one pays: 8 %
      // of 9,000 sen is 720.
      const inside = await completedOrder(new Date(START.getTime() + 8 * DAY_MS), booking);
      const after = await completedOrder(new Date(START.getTime() + 10 * DAY_MS), booking);
      await runPayoutJob(server.db, new Date(START.getTime() + 20 * DAY_MS));
      expect((await payoutOf(server, inside))[0]).toMatchObject({ commission_sen: 0 });
      expect((await payoutOf(server, after))[0]).toMatchObject({ commission_sen: 720 });
    });
  });

  describe('the merchant side', () => {
    // A merchant may accept or reject a waiting order and finish an accepted one. Paying out and
    // cancelling are refused, as are skipping a step and moving to the same status.
    it.each([
      ['待接单', '已接单', true],
      ['待接单', '已拒绝', true],
      ['已接单', '已完工', true],
      ['待接单', '已完工', false],
      ['已接单', '已拒绝', false],
      ['已完工', '已放款', false],
      ['待接单', '已取消', false],
      ['待接单', '待接单', false],
    ])('%s → %s allowed: %s', async (from, to, allowed) => {
      const orderNo = await placeOrder(server, START);
      await payOrder(server, orderNo);
      // Brings the order to `from` by real moves. A new order already stands at 待接单, so that case
      // needs none.
      if (from === '已接单') await merchantMoves(server, orderNo, 'M001', ['已接单'], START);
      if (from === '已完工') await merchantMoves(server, orderNo, 'M001', ACCEPT_AND_FINISH, START);
      // The slot has begun: only the status decides here.
      await slotBegun(server.db, orderNo, START);
      const result = await moveOrderByMerchant(server.db, orderNo, 'M001', to, START);
      expect(result.ok).toBe(allowed);
      if (!result.ok) expect(result.kind).toBe('conflict');
      // A refused move must also leave the stored status as it was, not merely answer with a
      // conflict.
      expect((await findOrder(server.db, orderNo))?.status).toBe(allowed ? to : from);
    });

    it("refuses another merchant's order and an unknown one", async () => {
      const orderNo = await placeOrder(server, START);
      expect(await moveOrderByMerchant(server.db, orderNo, 'M002', '已接单', START)).toEqual({
        ok: false,
        kind: 'forbidden',
        error: '这不是你店里的订单，不能操作',
      });
      expect(
        await moveOrderByMerchant(server.db, 'TQ-NONE', 'M001', '已接单', START),
      ).toMatchObject({
        ok: false,
        kind: 'not-found',
      });
      // Checked after the refusals, so a move that was written before the ownership check would be
      // noticed.
      expect((await findOrder(server.db, orderNo))?.status).toBe('待接单');
    });

    it('lets exactly one of an accept and a cancel sent together win', async () => {
      // Which of the two gets there first can differ from run to run, so the race is repeated on a
      // fresh order.
      for (let round = 0; round < 5; round++) {
        const orderNo = await placeOrder(server, START);
        const [accept, cancel] = await Promise.all([
          moveOrderByMerchant(server.db, orderNo, 'M001', '已接单', START),
          customerPost(server, `/orders/${orderNo}/cancel`, { phone: PHONE, reason: '客户取消' }),
        ]);
        // Counts the winners: two would mean both were accepted from the same starting status,
        // none that they blocked each other.
        expect([accept.ok, cancel.body.ok === true].filter(Boolean)).toHaveLength(1);
        const status = (await findOrder(server.db, orderNo))?.status;
        // The stored status has to be the winner's, otherwise the loser overwrote it after being
        // refused.
        expect(status).toBe(accept.ok ? '已接单' : '已取消');
      }
    });

    it('records the completion time the payout job counts from', async () => {
      const orderNo = await completedOrder(new Date(START.getTime() + 5 * HOUR_MS), M001);
      expect((await findOrder(server.db, orderNo))?.completed_at).toBe(
        new Date(START.getTime() + 5 * HOUR_MS).toISOString(),
      );
    });

    it("lists the merchant's own orders, newest first, with every board field", async () => {
      // Day 40 is later than any other order placed in this file, the latest being on day 10, so
      // these two must head the list. The extra second below gives them distinct times to sort by.
      clock.set(new Date(START.getTime() + 40 * DAY_MS));
      try {
        const first = await placeOrder(server, clock.now(), { note: '第一单' });
        clock.advance(1000);
        const second = await placeOrder(server, clock.now(), { customerName: 'Ravi' });
        // Placed last and for another merchant, so a list that forgot to filter would show it at
        // the top.
        const elsewhere = await placeOrder(server, clock.now(), {
          merchantId: 'M002',
          serviceName: 'Cuci rumah · Regular cleaning',
          price: 120,
        });
        const list = toWireMerchantOrders(await boardOrders(server.db, 'M001'));
        const numbers = list.map((o) => o.orderNo);
        expect(numbers.slice(0, 2)).toEqual([second, first]);
        expect(numbers).not.toContain(elsewhere);
        // `photos` travels as JSON text, so an order without any has the string `[]` and not an
        // empty array.
        expect(list[0]).toMatchObject({
          customer: 'Ravi',
          phone: PHONE,
          price: 120.5,
          photos: '[]',
        });
        expect(list[1].note).toBe('第一单');
        // Comparing the sorted key lists fails on a missing field as well as on an extra one that
        // should not reach the board.
        for (const row of list)
          // Every member but the new time, which only an order waiting for an answer has.
          expect(Object.keys(row).sort()).toEqual(
            WIRE_MERCHANT_ORDER_KEYS.filter((key) => key !== 'change').sort(),
          );
      } finally {
        clock.set(START);
      }
    });
  });
});
