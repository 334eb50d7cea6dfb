/*
 * Drives a booked order's changes of time, and the cancel that may follow, through the HTTP routes
 * on each engine, then checks the replies, the order row, both order lists and the history. A
 * waiting order moves as soon as its customer asks; an accepted one, or a time the merchant
 * proposes, needs the other side's answer first. A declined request opens the customer's cancel
 * until 24 hours before the booked time. The cases in a suite share one server and one clock set
 * to START, so they book orders of their own and put the clock back after moving it.
 */
import { BOOKING_MESSAGES, cancelLine, malaysiaDate } from '@tavrin/common';
import { describe, expect, it } from 'vitest';
import { DEMO_MERCHANTS } from '../../src/db/demo-catalogue.js';
import { findOrder, moveOrderStatus } from '../../src/db/repositories/orders.js';
import { findRefund } from '../../src/db/repositories/payments.js';
import { PLAN_MESSAGES } from '../../src/domain/plan-rules.js';
import { runPayoutJob } from '../../src/jobs/payout.js';
import { engines, TEST_DEMO_PASSWORD, useTestServer, type TestServer } from '../support/engines.js';
import {
  ACCEPT_AND_FINISH,
  customerCall,
  customerPost,
  DAY_MS,
  HOUR_MS,
  merchantMoves,
  OTHER_PHONE,
  PHONE,
  placeOrder,
  post,
  START,
  TestClock,
} from '../support/order-requests.js';

/**
 * Late cancels are refused with this number in the reply. The lookup runs as the module loads, so
 * a demo catalogue without M001 would stop the whole suite here, before a case runs.
 */
const M001_PHONE = DEMO_MERCHANTS.find((m) => m.id === 'M001')!.phone;
const merchantAuth = { merchantId: 'M001', password: TEST_DEMO_PASSWORD };

// START is 12:00 in Kuala Lumpur on 2 March; orders are booked for 3 March, 下午3:00.
const TODAY = malaysiaDate(START);
/**
 * The day placeOrder books when given no booking, with slot 下午3:00. Refused changes are checked
 * against this pair, so both must follow the helper's default if it moves.
 */
const TOMORROW = malaysiaDate(START, 1);
const IN_TWO_DAYS = malaysiaDate(START, 2);

/**
 * Binds the request helpers to one server. Dates, slots and answers are typed unknown so that
 * cases can send what a well-behaved app would not, such as a missing day, the number 10 or the
 * string 'yes'.
 */
function plans(server: TestServer) {
  return {
    reschedule: (orderNo: string, date: unknown, slot: unknown, phone = PHONE) =>
      customerPost(server, `/orders/${orderNo}/reschedule`, { phone, date, slot }),
    customerAnswer: (orderNo: string, accept: unknown) =>
      customerPost(server, `/orders/${orderNo}/reschedule/answer`, { phone: PHONE, accept }),
    // The merchantId argument comes after the spread and so replaces M001 in the body, which lets
    // a case act as M002 on an order that belongs to M001.
    propose: (orderNo: string, date: unknown, slot: unknown, merchantId = 'M001') =>
      post(server, `/merchant/orders/${orderNo}/reschedule`, {
        ...merchantAuth,
        merchantId,
        date,
        slot,
      }),
    merchantAnswer: (orderNo: string, accept: unknown) =>
      post(server, `/merchant/orders/${orderNo}/reschedule/answer`, { ...merchantAuth, accept }),
    cancel: (orderNo: string) =>
      customerPost(server, `/orders/${orderNo}/cancel`, { phone: PHONE, reason: '客户取消' }),
    // Checks the status before returning, with the body as the failure text, so a refused read
    // shows its reason instead of failing later on undefined events. It asks as PHONE; a read by
    // another phone has to call the route directly.
    history: async (orderNo: string) => {
      const { statusCode, body } = await customerCall(
        server,
        'GET',
        `/orders/${orderNo}/history?phone=${encodeURIComponent(PHONE)}`,
      );
      expect(statusCode, JSON.stringify(body)).toBe(200);
      return body.events as Array<{ at: string; actor: string; kind: string; detail: string }>;
    },
    /** The order as the customer's list and the merchant's board send it. */
    listed: async (orderNo: string) => {
      const mine = await customerCall(server, 'GET', `/orders?phone=${encodeURIComponent(PHONE)}`);
      const board = await server.app.inject({
        method: 'GET',
        url: `/api/tavrin/merchant/orders?merchantId=M001&password=${TEST_DEMO_PASSWORD}`,
      });
      // The assertion hides a miss: an order absent from a list comes back undefined, and the
      // caller then fails on reading its date or change.
      const find = (list: unknown) =>
        (list as Array<Record<string, unknown>>).find((o) => o.orderNo === orderNo)!;
      return { customer: find(mine.body.orders), merchant: find(board.json().orders) };
    },
  };
}

/**
 * Reduces events to who did what, keeping their order and dropping time and detail, for cases
 * where the sequence is what matters.
 */
const steps = (events: Array<{ actor: string; kind: string }>) =>
  events.map((e) => `${e.actor} ${e.kind}`);

// Every case below runs once for each engine, against that engine's own server and clock.
describe.each(engines)('changes of plan on $name', (engine) => {
  const clock = new TestClock(START);
  const server = useTestServer(engine, { seed: 'demo', now: clock.now });
  const plan = plans(server);

  // Leaves the order in 已接单, booked for 3 March 下午3:00, with one merchant step in its history
  // after the booking. From here a customer's new time is a request and no longer a move.
  const accepted = async () => {
    const orderNo = await placeOrder(server, START);
    await merchantMoves(server, orderNo, 'M001', ['已接单'], START);
    return orderNo;
  };

  describe('a waiting order', () => {
    it('moves to the customer’s new time at once, and its history says who and when', async () => {
      const orderNo = await placeOrder(server, START);
      // A minute passes between booking and change so that the two history events carry different
      // times; without it the check could not tell whether the second event took the time of the
      // change or of the booking.
      clock.advance(60_000);
      try {
        const { statusCode, body } = await plan.reschedule(orderNo, IN_TWO_DAYS, '上午10:00');
        expect(statusCode).toBe(200);
        expect(body).toEqual({ ok: true, moved: true, date: IN_TWO_DAYS, slot: '上午10:00' });
        const row = (await findOrder(server.db, orderNo))!;
        expect([row.status, row.booked_date, row.slot]).toEqual([
          '待接单',
          IN_TWO_DAYS,
          '上午10:00',
        ]);
        // The whole list is compared, so an extra event would fail as well. The booked event has
        // an empty detail, while the rescheduled one holds the new day and slot as one string.
        const events = await plan.history(orderNo);
        expect(events).toEqual([
          { at: START.toISOString(), actor: 'customer', kind: 'booked', detail: '' },
          {
            at: new Date(START.getTime() + 60_000).toISOString(),
            actor: 'customer',
            kind: 'rescheduled',
            detail: `${IN_TWO_DAYS} 上午10:00`,
          },
        ]);
        // A direct move leaves nothing to agree on, so the customer's list must show the new time
        // with no change attached.
        const { customer, merchant } = await plan.listed(orderNo);
        expect([customer.date, customer.slot, customer.change]).toEqual([
          IN_TWO_DAYS,
          '上午10:00',
          undefined,
        ]);
        expect([merchant.date, merchant.slot]).toEqual([IN_TWO_DAYS, '上午10:00']);
      } finally {
        // The clock outlives this case. Restoring it in finally keeps a failed assertion from
        // leaving later cases a minute off START, where they expect exact times.
        clock.set(START);
      }
    });

    // START is noon on 2 March, so today's 上午10:00 began two hours earlier. The booking days run
    // from 2 to 8 March, which makes START plus 7, 9 March, the first day out of range. 晚上8:00 is
    // a string but not an offered slot, while the number 10 fails as a value of the wrong type,
    // with a different message.
    it.each([
      ['a slot of today already begun', TODAY, '上午10:00', BOOKING_MESSAGES.slotPast],
      [
        'a day past the seven booking days',
        malaysiaDate(START, 7),
        '上午10:00',
        BOOKING_MESSAGES.dateOutOfRange,
      ],
      ['a day before today', malaysiaDate(START, -1), '下午5:00', BOOKING_MESSAGES.dateOutOfRange],
      ['a slot the app does not offer', TOMORROW, '晚上8:00', BOOKING_MESSAGES.slotUnknown],
      ['no day', undefined, '上午10:00', BOOKING_MESSAGES.date],
      ['a number for the slot', TOMORROW, 10, BOOKING_MESSAGES.slot],
      ['the time it already has', TOMORROW, '下午3:00', PLAN_MESSAGES.sameTime],
    ])('refuses %s and keeps its time', async (_label, date, slot, error) => {
      const orderNo = await placeOrder(server, START);
      const { statusCode, body } = await plan.reschedule(orderNo, date, slot);
      expect(body).toEqual({ ok: false, error });
      expect(statusCode).toBe(400);
      const row = (await findOrder(server.db, orderNo))!;
      // A refusal must write nothing: the day and slot stay, change_by stays null so no request is
      // left pending, and the history below still holds the booking alone.
      expect([row.booked_date, row.slot, row.change_by]).toEqual([TOMORROW, '下午3:00', null]);
      expect(steps(await plan.history(orderNo))).toEqual(['customer booked']);
    });

    it('takes today’s later slot', async () => {
      const orderNo = await placeOrder(server, START);
      // 下午1:00 is one hour after START, so a same-day move is open as long as the slot has not
      // begun.
      const { body } = await plan.reschedule(orderNo, TODAY, '下午1:00');
      expect(body).toMatchObject({ ok: true, moved: true, date: TODAY, slot: '下午1:00' });
    });

    it('is another customer’s to change only by its own phone', async () => {
      const orderNo = await placeOrder(server, START);
      const { statusCode, body } = await plan.reschedule(
        orderNo,
        IN_TWO_DAYS,
        '上午10:00',
        OTHER_PHONE,
      );
      // The row is read again below because the status alone would not show whether the day had
      // been changed before the refusal.
      expect(statusCode).toBe(403);
      expect(body.ok).toBe(false);
      expect((await findOrder(server.db, orderNo))!.booked_date).toBe(TOMORROW);
    });
  });

  describe('an accepted order', () => {
    it('keeps its time while the customer asks, and moves once the merchant agrees', async () => {
      const orderNo = await accepted();
      const asked = await plan.reschedule(orderNo, IN_TWO_DAYS, '下午5:00');
      // With moved false, the reply carries the time the order still has, not the one asked for. A
      // caller that shows date and slot from the reply therefore stays right in both cases.
      expect(asked.body).toEqual({ ok: true, moved: false, date: TOMORROW, slot: '下午3:00' });
      let listed = await plan.listed(orderNo);
      // Customer and merchant are sent the same pending change, and `by` tells them whose request
      // it is. Its `at` equals START because the clock has not moved in this case.
      const change = {
        by: 'customer',
        date: IN_TWO_DAYS,
        slot: '下午5:00',
        at: START.toISOString(),
      };
      expect(listed.customer.change).toEqual(change);
      expect(listed.merchant.change).toEqual(change);
      expect([listed.customer.date, listed.customer.slot]).toEqual([TOMORROW, '下午3:00']);

      const agreed = await plan.merchantAnswer(orderNo, true);
      expect(agreed.body).toEqual({ ok: true, moved: true, date: IN_TWO_DAYS, slot: '下午5:00' });
      listed = await plan.listed(orderNo);
      expect([listed.customer.date, listed.customer.slot, listed.customer.change]).toEqual([
        IN_TWO_DAYS,
        '下午5:00',
        undefined,
      ]);
      expect(listed.merchant.change).toBeUndefined();
      // The asked time is written with the request and again with the answer, so the history can
      // be read without the order's pending change, which is gone once answered.
      expect((await plan.history(orderNo)).map((e) => [e.actor, e.kind, e.detail])).toEqual([
        ['customer', 'booked', ''],
        ['merchant', 'accepted', ''],
        ['customer', 'change-asked', `${IN_TWO_DAYS} 下午5:00`],
        ['merchant', 'change-accepted', `${IN_TWO_DAYS} 下午5:00`],
      ]);
    });

    it('keeps its time when the merchant declines, and the customer may still cancel in full', async () => {
      const orderNo = await accepted();
      await plan.reschedule(orderNo, IN_TWO_DAYS, '下午5:00');
      const declined = await plan.merchantAnswer(orderNo, false);
      expect(declined.body).toEqual({ ok: true, moved: false, date: TOMORROW, slot: '下午3:00' });
      const row = (await findOrder(server.db, orderNo))!;
      // Declining clears the pending change along with keeping the time, so change_by is null
      // again and a new request could be made.
      expect([row.booked_date, row.slot, row.change_by]).toEqual([TOMORROW, '下午3:00', null]);

      // The clock is at START, 12:00 on 2 March, and the line for 3 March 下午3:00 falls at 15:00
      // that day. Three hours remain, so the cancel goes through and the refund is the full 12050
      // sen.
      const cancelled = await plan.cancel(orderNo);
      expect(cancelled.body).toEqual({ ok: true, status: '已取消' });
      expect(await findRefund(server.db, orderNo)).toMatchObject({ amount_sen: 12050 });
      expect(steps(await plan.history(orderNo))).toEqual([
        'customer booked',
        'merchant accepted',
        'customer change-asked',
        'merchant change-declined',
        'customer cancelled',
      ]);
    });

    it('lets the customer replace its own request, but not answer it', async () => {
      const orderNo = await accepted();
      await plan.reschedule(orderNo, IN_TWO_DAYS, '下午5:00');
      // A second request overwrites the first instead of being refused, so an order holds one
      // pending change at a time; change_slot ends as 上午10:00.
      const again = await plan.reschedule(orderNo, IN_TWO_DAYS, '上午10:00');
      expect(again.body.ok).toBe(true);
      expect((await findOrder(server.db, orderNo))!.change_slot).toBe('上午10:00');
      // Agreeing to one's own request would move an accepted order without the merchant. The
      // customer's answer route counts only a merchant's proposal as something to answer, hence
      // 409.
      const own = await plan.customerAnswer(orderNo, true);
      expect([own.statusCode, own.body.error]).toEqual([409, PLAN_MESSAGES.nothingToAnswer]);
      // The pending slot is taken by the customer's request, so the merchant has to answer it
      // before proposing another time.
      const proposed = await plan.propose(orderNo, IN_TWO_DAYS, '下午1:00');
      expect([proposed.statusCode, proposed.body.error]).toEqual([
        409,
        PLAN_MESSAGES.customerAsked,
      ]);
    });
  });

  describe('a time the merchant proposes', () => {
    it.each([
      ['waiting', false],
      ['accepted', true],
    ])('on a %s order moves it when the customer agrees', async (_label, accept) => {
      const orderNo = accept ? await accepted() : await placeOrder(server, START);
      const proposed = await plan.propose(orderNo, IN_TWO_DAYS, '下午1:00');
      // Even a waiting order does not move on the merchant's word: the proposal is stored and the
      // order keeps its time, unlike a customer's own change to a waiting order.
      expect(proposed.body).toEqual({ ok: true, moved: false, date: TOMORROW, slot: '下午3:00' });
      expect((await plan.listed(orderNo)).customer.change).toMatchObject({ by: 'merchant' });
      // The customer answers the proposal before asking anything of its own.
      const own = await plan.reschedule(orderNo, IN_TWO_DAYS, '下午5:00');
      expect([own.statusCode, own.body.error]).toEqual([409, PLAN_MESSAGES.merchantProposed]);

      const agreed = await plan.customerAnswer(orderNo, true);
      expect(agreed.body).toEqual({ ok: true, moved: true, date: IN_TWO_DAYS, slot: '下午1:00' });
      // Only the last two steps are compared, since the accepted order has a 'merchant accepted'
      // step before them and the waiting one does not.
      expect(steps(await plan.history(orderNo)).slice(-2)).toEqual([
        'merchant change-asked',
        'customer change-accepted',
      ]);
    });

    it('is dropped when the customer declines, the order keeping its time', async () => {
      const orderNo = await accepted();
      await plan.propose(orderNo, IN_TWO_DAYS, '下午1:00');
      const declined = await plan.customerAnswer(orderNo, false);
      expect(declined.body).toEqual({ ok: true, moved: false, date: TOMORROW, slot: '下午3:00' });
      expect((await plan.listed(orderNo)).customer.change).toBeUndefined();
      // The first answer used up the proposal, so repeating it is refused and not taken as a
      // second success.
      const twice = await plan.customerAnswer(orderNo, false);
      expect(twice.body.error).toBe(PLAN_MESSAGES.nothingToAnswer);
    });

    it('is refused when its slot has begun by the time the customer agrees', async () => {
      const orderNo = await accepted();
      await plan.propose(orderNo, TODAY, '下午5:00');
      // 下午5:00 today is 17:00, five hours after START; one millisecond more and the slot has
      // begun. The proposal was valid when made, so this shows the time is checked again when the
      // customer agrees.
      clock.set(new Date(START.getTime() + 5 * HOUR_MS + 1));
      try {
        const late = await plan.customerAnswer(orderNo, true);
        expect([late.statusCode, late.body.error]).toEqual([409, BOOKING_MESSAGES.slotPast]);
        expect((await findOrder(server.db, orderNo))!.booked_date).toBe(TOMORROW);
      } finally {
        clock.set(START);
      }
    });

    it('lapses when the order is cancelled, and nothing is left to answer', async () => {
      const orderNo = await placeOrder(server, START);
      await plan.propose(orderNo, IN_TWO_DAYS, '下午1:00');
      await plan.cancel(orderNo);
      // Cancelling also clears the proposal. The late answer is then refused for the order's
      // status, not with nothingToAnswer, so the customer learns why.
      expect((await findOrder(server.db, orderNo))!.change_by).toBeNull();
      const late = await plan.customerAnswer(orderNo, true);
      expect(late.body.error).toBe('订单已取消，不能改时间');
    });

    it('is only the order’s own merchant’s to make', async () => {
      const orderNo = await placeOrder(server, START);
      const other = await plan.propose(orderNo, IN_TWO_DAYS, '下午1:00', 'M002');
      expect(other.statusCode).toBe(403);
      expect((await findOrder(server.db, orderNo))!.change_by).toBeNull();
    });

    it('answers a malformed answer with a clear refusal', async () => {
      const orderNo = await placeOrder(server, START);
      await plan.propose(orderNo, IN_TWO_DAYS, '下午1:00');
      // 'yes' is truthy, so a loose check would take it as consent and move the order. It is
      // turned down as malformed with 400, not as a conflict with 409.
      const { statusCode, body } = await plan.customerAnswer(orderNo, 'yes');
      expect([statusCode, body.error]).toEqual([400, '请选择同意或不同意']);
    });
  });

  it.each([
    ['completed', ACCEPT_AND_FINISH, '订单已完工，不能改时间'],
    ['declined', ['已拒绝'], '订单已拒绝，不能改时间'],
  ])('refuses a new time for an order %s', async (_label, moves, error) => {
    const orderNo = await placeOrder(server, START);
    await merchantMoves(server, orderNo, 'M001', moves, START);
    // The day is read after the merchant's moves and compared at the end, so the check holds
    // whatever day the helper booked.
    const row = (await findOrder(server.db, orderNo))!;
    // Both calls sit in an array of awaits and so run one after the other. Customer and merchant
    // must get the same refusal, named after the order's final status.
    for (const answer of [
      await plan.reschedule(orderNo, IN_TWO_DAYS, '下午1:00'),
      await plan.propose(orderNo, IN_TWO_DAYS, '下午1:00'),
    ]) {
      expect([answer.statusCode, answer.body.error]).toEqual([409, error]);
    }
    expect((await findOrder(server.db, orderNo))!.booked_date).toBe(row.booked_date);
  });

  describe("the customer's cancel of an accepted order", () => {
    const REFUSED = '订单已接单，不能取消';
    // Two hours later than the booking on the same day. If the merchant agrees, the order's line
    // moves too, from 15:00 to 17:00 on 2 March.
    const ASKED = { date: TOMORROW, slot: '下午5:00' };

    // What happened to the customer's new time before the cancel.
    const histories = {
      'never asked': async (_orderNo: string) => {},
      'asked, waiting': async (orderNo: string) => {
        await plan.reschedule(orderNo, ASKED.date, ASKED.slot);
      },
      'asked, accepted': async (orderNo: string) => {
        await plan.reschedule(orderNo, ASKED.date, ASKED.slot);
        await plan.merchantAnswer(orderNo, true);
      },
      'asked, declined': async (orderNo: string) => {
        await plan.reschedule(orderNo, ASKED.date, ASKED.slot);
        await plan.merchantAnswer(orderNo, false);
      },
    } as const;
    // Ties the table below to the keys above, so a misspelt history is a type error.
    type History = keyof typeof histories;

    /** Cancels at `when`: at START, a day ahead, or an hour inside the line of the order's time. */
    async function cancelAt(orderNo: string, when: 'before' | 'inside') {
      // The row is read after the history has played out, because an accepted request has moved
      // the order and its line with it. For 3 March 下午3:00 the line is 2 March 15:00, and 'inside'
      // cancels at 16:00.
      const row = (await findOrder(server.db, orderNo))!;
      const line = cancelLine(row.booked_date, row.slot)!;
      clock.set(when === 'before' ? START : new Date(line.getTime() + HOUR_MS));
      try {
        return await plan.cancel(orderNo);
      } finally {
        clock.set(START);
      }
    }

    // A refused cancel must leave both halves untouched: the order still accepted and no refund
    // written.
    async function expectKept(orderNo: string) {
      expect((await findOrder(server.db, orderNo))!.status).toBe('已接单');
      expect(await findRefund(server.db, orderNo)).toBeNull();
    }

    // Of the four histories, just a declined request opens the cancel, and only there does the
    // line matter: before it the order is cancelled, inside it the refusal is the late one. The
    // other three give the same plain refusal on both sides of the line.
    it.each<[History, 'before' | 'inside', 'cancelled' | 'refused' | 'late']>([
      ['never asked', 'before', 'refused'],
      ['never asked', 'inside', 'refused'],
      ['asked, waiting', 'before', 'refused'],
      ['asked, waiting', 'inside', 'refused'],
      ['asked, accepted', 'before', 'refused'],
      ['asked, accepted', 'inside', 'refused'],
      ['asked, declined', 'before', 'cancelled'],
      ['asked, declined', 'inside', 'late'],
    ])('%s, %s the line: %s', async (history, when, outcome) => {
      const orderNo = await accepted();
      await histories[history](orderNo);
      // The app offers the cancel only where the list says the merchant declined.
      const listed = (await plan.listed(orderNo)).customer;
      // The stamp equals START because the merchant's no was sent before cancelAt moves the clock.
      // For the other histories the key must be missing altogether.
      if (history === 'asked, declined') expect(listed.changeDeclinedAt).toBe(START.toISOString());
      else expect(listed).not.toHaveProperty('changeDeclinedAt');

      const { statusCode, body } = await cancelAt(orderNo, when);
      if (outcome === 'cancelled') {
        expect(body).toEqual({ ok: true, status: '已取消' });
        // The whole price goes back.
        expect(await findRefund(server.db, orderNo)).toMatchObject({ amount_sen: 12050 });
        return;
      }
      // Both refusals are 409, and toEqual tells them apart: the late one carries the merchant's
      // phone, and the plain one must not.
      expect(statusCode).toBe(409);
      expect(body).toEqual(
        outcome === 'late'
          ? { ok: false, error: PLAN_MESSAGES.lateCancel, merchantPhone: M001_PHONE }
          : { ok: false, error: REFUSED },
      );
      await expectKept(orderNo);
    });

    // After the merchant's no: only the customer's own new request, or a move, takes it back.
    it.each([
      [
        'the merchant proposes a time of its own',
        true,
        (o: string) => plan.propose(o, IN_TWO_DAYS, '下午1:00'),
      ],
      [
        'the customer declines the merchant’s time',
        true,
        async (o: string) => {
          // A proposal can be made here because the earlier decline cleared the customer's
          // request; with that still pending it would be refused with customerAsked.
          await plan.propose(o, IN_TWO_DAYS, '下午1:00');
          await plan.customerAnswer(o, false);
        },
      ],
      [
        'the customer asks again',
        false,
        (o: string) => plan.reschedule(o, IN_TWO_DAYS, '下午5:00'),
      ],
      [
        'the customer agrees to the merchant’s time',
        false,
        async (o: string) => {
          // Agreeing moves the order to a new time, and the merchant's earlier no was about the
          // old one, so the cancel closes again.
          await plan.propose(o, IN_TWO_DAYS, '下午1:00');
          await plan.customerAnswer(o, true);
        },
      ],
    ])('when %s, the cancel is open: %s', async (_label, open, after) => {
      const orderNo = await accepted();
      await histories['asked, declined'](orderNo);
      await after(orderNo);
      // The list and the cancel route must agree: changeDeclinedAt is present exactly when the
      // cancel below succeeds. The clock stays at START, ahead of the line, so lateness plays no
      // part.
      expect((await plan.listed(orderNo)).customer.changeDeclinedAt !== undefined).toBe(open);
      const { body } = await plan.cancel(orderNo);
      if (open) {
        expect(body).toEqual({ ok: true, status: '已取消' });
        // A proposal still waiting lapses with the order.
        expect((await findOrder(server.db, orderNo))!.change_by).toBeNull();
      } else {
        expect(body).toEqual({ ok: false, error: REFUSED });
        await expectKept(orderNo);
      }
    });

    it('lands only on the order as read: a cancel judged before a new request goes nowhere', async () => {
      const orderNo = await accepted();
      await histories['asked, declined'](orderNo);
      // Stands for a cancel that has read the order but not yet written. The customer's new
      // request then lands in between.
      const read = (await findOrder(server.db, orderNo))!;
      await plan.reschedule(orderNo, IN_TWO_DAYS, '下午5:00');
      // Status, day and slot are still as read, since a request does not move an accepted order.
      // What differs is change_declined_at, which the new request cleared, so the guarded update
      // matches no row and returns null. Without seenTime, the cancel would pass on a decline that
      // no longer stands.
      const moved = await moveOrderStatus(server.db, {
        orderNo,
        from: read.status,
        to: '已取消',
        at: START.toISOString(),
        seenTime: {
          date: read.booked_date,
          slot: read.slot,
          changeDeclinedAt: read.change_declined_at,
        },
      });
      expect(moved).toBeNull();
      await expectKept(orderNo);
    });
  });

  describe('the 24-hour line, in Malaysia time', () => {
    // Booked for 3 March 下午3:00 in Kuala Lumpur, 07:00 UTC: the line is 2 March 07:00 UTC.
    const LINE = new Date('2026-03-02T07:00:00.000Z');
    // Booked for 4 March 上午10:00, 02:00 UTC: the line is 3 March 02:00 UTC, a different UTC
    // day's hour than the slot's own "10:00".
    const MORNING_LINE = new Date('2026-03-03T02:00:00.000Z');

    /** An accepted order whose merchant said no to the customer's new time. */
    async function declined(booking: { slot: string; date: string } | undefined = undefined) {
      // The request that follows, for 4 March 下午5:00, differs from both slots booked through here,
      // so it is not refused as the same time.
      const orderNo = await placeOrder(server, START, booking);
      await merchantMoves(server, orderNo, 'M001', ['已接单'], START);
      await plan.reschedule(orderNo, IN_TWO_DAYS, '下午5:00');
      await plan.merchantAnswer(orderNo, false);
      return orderNo;
    }

    // The line itself is already too late: one millisecond before it cancels, at it refuses. The
    // last row lands at 09:59:59.999 UTC on 3 March. Reading the slot's 10:00 as UTC would put the
    // line one millisecond later and let that cancel through, so this row fails if the time zone
    // is lost.
    it.each([
      ['a moment before the line', LINE, -1, '下午3:00', TOMORROW, true],
      ['at the line', LINE, 0, '下午3:00', TOMORROW, false],
      ['after the line', LINE, HOUR_MS, '下午3:00', TOMORROW, false],
      ['a moment before a morning slot’s line', MORNING_LINE, -1, '上午10:00', IN_TWO_DAYS, true],
      ['at a morning slot’s line', MORNING_LINE, 0, '上午10:00', IN_TWO_DAYS, false],
      [
        'eight hours after a morning slot’s line',
        MORNING_LINE,
        8 * HOUR_MS - 1,
        '上午10:00',
        IN_TWO_DAYS,
        false,
      ],
    ])('cancels an accepted order %s: %s', async (_label, line, offset, slot, date, allowed) => {
      const orderNo = await declined({ slot, date });
      // The clock moves after the request and its decline, which both happened at START; only the
      // cancel is judged at the shifted time.
      clock.set(new Date(line.getTime() + offset));
      try {
        const { statusCode, body } = await plan.cancel(orderNo);
        const row = (await findOrder(server.db, orderNo))!;
        if (allowed) {
          expect(body).toEqual({ ok: true, status: '已取消' });
          expect(row.status).toBe('已取消');
          expect(await findRefund(server.db, orderNo)).toMatchObject({ amount_sen: 12050 });
        } else {
          expect(statusCode).toBe(409);
          expect(body).toEqual({
            ok: false,
            error: PLAN_MESSAGES.lateCancel,
            merchantPhone: M001_PHONE,
          });
          expect(row.status).toBe('已接单');
          expect(await findRefund(server.db, orderNo)).toBeNull();
        }
      } finally {
        clock.set(START);
      }
    });

    it('follows the order to its new time', async () => {
      const orderNo = await accepted();
      // Moves the order from 3 to 4 March at the same slot, which takes its line from 2 March
      // 15:00 to 3 March 15:00 in Kuala Lumpur.
      await plan.reschedule(orderNo, IN_TWO_DAYS, '下午3:00');
      await plan.merchantAnswer(orderNo, true);
      // Asked once more, and declined: the order keeps the time it moved to.
      await plan.reschedule(orderNo, IN_TWO_DAYS, '下午5:00');
      await plan.merchantAnswer(orderNo, false);
      // Past tomorrow's line, well before the new one.
      clock.set(new Date(LINE.getTime() + HOUR_MS));
      try {
        expect((await plan.cancel(orderNo)).body).toEqual({ ok: true, status: '已取消' });
      } finally {
        clock.set(START);
      }
    });
  });

  describe('the history', () => {
    it('records every step of an order’s life, each by whoever took it', async () => {
      const confirmed = await placeOrder(server, START);
      await merchantMoves(server, confirmed, 'M001', ACCEPT_AND_FINISH, START);
      // The customer confirms this one, so its payout is recorded under the customer. The next
      // order is left unconfirmed for the job to pay out.
      await customerPost(server, `/orders/${confirmed}/confirm`, { phone: PHONE });

      const auto = await placeOrder(server, START);
      await merchantMoves(server, auto, 'M001', ACCEPT_AND_FINISH, START);
      const declined = await placeOrder(server, START);
      await merchantMoves(server, declined, 'M001', ['已拒绝'], START);
      // Left waiting with a slot today, so that it has passed by the time the job runs.
      const expired = await placeOrder(server, START, { date: TODAY, slot: '下午5:00' });
      // One run covers both remaining cases: it pays out the finished order nobody confirmed and
      // expires the one nobody accepted. The time is passed in, 49 hours after START, so the
      // shared clock stays where it is.
      await runPayoutJob(server.db, new Date(START.getTime() + 2 * DAY_MS + HOUR_MS));

      expect(steps(await plan.history(confirmed))).toEqual([
        'customer booked',
        'merchant accepted',
        'merchant completed',
        'customer paid-out',
      ]);
      expect(steps(await plan.history(auto)).slice(-1)).toEqual(['service paid-out']);
      expect(steps(await plan.history(declined))).toEqual(['customer booked', 'merchant declined']);
      expect(steps(await plan.history(expired))).toEqual(['customer booked', 'service expired']);
    });

    it('reads an order from before steps were recorded from its timestamps', async () => {
      const paidOut = await placeOrder(server, START);
      await merchantMoves(server, paidOut, 'M001', ACCEPT_AND_FINISH, START);
      await customerPost(server, `/orders/${paidOut}/confirm`, { phone: PHONE });
      const cancelled = await placeOrder(server, START);
      await plan.cancel(cancelled);
      // Deleting the recorded steps leaves just the order rows, the state of an order that has
      // none, and makes the history fall back on their timestamps.
      await server.db
        .deleteFrom('order_events')
        .where('order_no', 'in', [paidOut, cancelled])
        .execute();

      const row = (await findOrder(server.db, paidOut))!;
      // The payout reads as the service's although the customer confirmed it, because paid_out_at
      // tells when and not who. Recorded steps are more exact than this fallback.
      expect(await plan.history(paidOut)).toEqual([
        { at: row.created_at, actor: 'customer', kind: 'booked', detail: '' },
        { at: row.accepted_at, actor: 'merchant', kind: 'accepted', detail: '' },
        { at: row.completed_at, actor: 'merchant', kind: 'completed', detail: '' },
        { at: row.paid_out_at, actor: 'service', kind: 'paid-out', detail: '' },
      ]);
      // The reason given with the cancel survives the loss of the steps and comes back as the
      // detail.
      expect((await plan.history(cancelled)).map((e) => [e.kind, e.detail])).toEqual([
        ['booked', ''],
        ['cancelled', '客户取消'],
      ]);
    });

    it('is the order’s own customer’s to read', async () => {
      const orderNo = await placeOrder(server, START);
      // Called directly, as plan.history asks with the order's own phone and insists on 200.
      const { statusCode } = await customerCall(
        server,
        'GET',
        `/orders/${orderNo}/history?phone=${encodeURIComponent(OTHER_PHONE)}`,
      );
      expect(statusCode).toBe(403);
    });
  });

  it('moves a waiting order once when two changes to one slot race, refusing the other', async () => {
    // How two requests interleave differs from run to run, so ten rounds on fresh orders give a
    // lost update more chances to show.
    for (let round = 0; round < 10; round++) {
      const orderNo = await placeOrder(server, START);
      const answers = await Promise.all([
        plan.reschedule(orderNo, IN_TWO_DAYS, '下午1:00'),
        plan.reschedule(orderNo, IN_TWO_DAYS, '下午1:00'),
      ]);
      const moved = answers.filter((a) => a.body.ok === true);
      expect(moved, JSON.stringify(answers.map((a) => a.body))).toHaveLength(1);
      const loser = answers.find((a) => a.body.ok !== true)!;
      // The loser's message depends on timing. If it read the order before the winner wrote, its
      // own write finds the order changed; if it read afterwards, the order already has the time
      // it asks for.
      expect([PLAN_MESSAGES.changedMeanwhile, PLAN_MESSAGES.sameTime]).toContain(loser.body.error);
      // A single rescheduled step shows that the losing request left no trace in the history
      // either.
      expect(steps(await plan.history(orderNo))).toEqual([
        'customer booked',
        'customer rescheduled',
      ]);
    }
  });
});
