/*
 * Drives the customer's actions on an order, which are cancel, confirm, bill, pay and review, and
 * checks both the answers and what is stored afterwards. Tests mostly start with orderAt, which
 * books an order and brings it to a named stage, and then try an action there. Repeated and
 * simultaneous requests get tests of their own, because an order may be paid, paid out and
 * reviewed just once. The clock stays at START throughout. Orders from earlier tests remain in the
 * database, so results are filtered by order number or compared with a count taken before.
 */
import { EMPTY_REVIEW_CONTENT } from '@tavrin/common';
import { describe, expect, it } from 'vitest';
import { findOrder } from '../../src/db/repositories/orders.js';
import { findPayment, findRefund } from '../../src/db/repositories/payments.js';
import { listPayouts } from '../../src/db/repositories/settlement.js';
import { engines, useTestServer, type TestServer } from '../support/engines.js';
import {
  ACCEPT_AND_FINISH,
  type Answer,
  call,
  customerCall,
  customerHeaders,
  customerPost,
  merchantMoves,
  OTHER_PHONE,
  PHONE,
  placeOrder,
  postAs,
  SAME_PHONE_OTHER_FORM,
  START,
  TestClock,
} from '../support/order-requests.js';

/**
 * Stages stand for the stored statuses: pending is 待接单, accepted 已接单, completed 已完工, paidOut 已放款,
 * cancelled 已取消 and rejected 已拒绝.
 */
type Stage = 'pending' | 'accepted' | 'completed' | 'paidOut' | 'cancelled' | 'rejected';

/** An order of M001 brought to the stage by the routes and the merchant's moves. */
async function orderAt(server: TestServer, stage: Stage, now: Date): Promise<string> {
  const orderNo = await placeOrder(server, now);
  // The entries are functions, so only the chosen stage's steps run. The Record type makes the
  // compiler ask for an entry when a stage is added. None of the entries pays for the order, so a
  // test that needs a payment has to make it itself.
  const moves: Record<Stage, () => Promise<unknown>> = {
    pending: async () => {},
    accepted: () => merchantMoves(server, orderNo, 'M001', ['已接单'], now),
    completed: () => merchantMoves(server, orderNo, 'M001', ACCEPT_AND_FINISH, now),
    // Confirming a completed order pays it out at once, so this stage is reached without the
    // payout job. The answer isn't checked here, so a failed confirm would show up later as a
    // wrong status in the test.
    paidOut: async () => {
      await merchantMoves(server, orderNo, 'M001', ACCEPT_AND_FINISH, now);
      await customerPost(server, `/orders/${orderNo}/confirm`, { phone: PHONE });
    },
    cancelled: () =>
      customerPost(server, `/orders/${orderNo}/cancel`, { phone: PHONE, reason: '客户取消' }),
    rejected: () => merchantMoves(server, orderNo, 'M001', ['已拒绝'], now),
  };
  await moves[stage]();
  return orderNo;
}

/**
 * Reads the database directly, so the check doesn't depend on the route under test. An unknown
 * order gives undefined.
 */
async function statusOf(server: TestServer, orderNo: string): Promise<string | undefined> {
  return (await findOrder(server.db, orderNo))?.status;
}

describe.each(engines)("the customer's order actions on $name", (engine) => {
  const clock = new TestClock(START);
  const server = useTestServer(engine, { seed: 'demo', now: clock.now });
  const now = START;

  describe("a phone in the body must be the session's", () => {
    // Each action is sent under PHONE's session while the body names whatever phone the case
    // gives, so the two can disagree. The phone is typed unknown because one case sends a number.
    const actions: Array<[string, (no: string, phone: unknown) => Promise<Answer>]> = [
      ['confirm', (no, phone) => postAs(server, PHONE, `/orders/${no}/confirm`, { phone })],
      [
        'cancel',
        (no, phone) => postAs(server, PHONE, `/orders/${no}/cancel`, { phone, reason: '客户取消' }),
      ],
      [
        'review',
        (no, phone) =>
          postAs(server, PHONE, `/orders/${no}/review`, { rating: 5, content: '', phone }),
      ],
    ];
    // 60123456789 is PHONE's own number with its country code, but sent as a JSON number. It is
    // refused all the same, so only a text can match the session.
    const otherPhones: Array<[string, unknown]> = [
      ['another number', OTHER_PHONE],
      ['a phone without digits', '---'],
      ['a number value', 60123456789],
    ];

    // Crosses three actions with three phones, giving nine refusals, and adds one test of an
    // unknown order for each action.
    for (const [action, send] of actions) {
      it.each(otherPhones)(
        `${action} naming %s is refused and changes nothing`,
        async (_l, phone) => {
          // At this stage a confirm or a review would succeed with the right phone, so the refusal
          // comes from the phone. A cancel would be refused with 409 here anyway; getting 403
          // shows that the phone is checked before the status.
          const orderNo = await orderAt(server, 'completed', now);
          const { statusCode, body } = await send(orderNo, phone);
          expect(body).toEqual({ ok: false, error: '手机号和订单对不上' });
          expect(statusCode).toBe(403);
          expect(await statusOf(server, orderNo)).toBe('已完工');
        },
      );

      it(`${action} of an unknown order answers not found`, async () => {
        const { statusCode, body } = await send('TQ20260302NOSUCH22', PHONE);
        expect(statusCode).toBe(404);
        expect(body).toEqual({ ok: false, error: '找不到这个订单' });
      });
    }

    it.each([
      ['written another way', SAME_PHONE_OTHER_FORM],
      ['left out', undefined],
      ['empty', ''],
    ])('acts for the session when the phone is %s', async (_l, phone) => {
      // In the "left out" case the phone is undefined, and JSON drops such a member, so the body
      // really has no phone. The session alone then decides whose order it is.
      const orderNo = await orderAt(server, 'pending', now);
      const { body } = await postAs(server, PHONE, `/orders/${orderNo}/cancel`, {
        phone,
        reason: '客户取消',
      });
      expect(body).toEqual({ ok: true, status: '已取消' });
    });
  });

  describe('cancel', () => {
    // An accepted order's cancel after the merchant said no to a new time is with the changes of plan.
    it.each([
      ['accepted', '订单已接单，不能取消'],
      ['completed', '订单已完工，不能取消'],
      ['paidOut', '订单已放款，不能取消'],
      ['rejected', '订单已拒绝，不能取消'],
      ['cancelled', '订单已取消，不用再取消'],
    ] as const)('is refused for an order %s', async (stage, error) => {
      const orderNo = await orderAt(server, stage, now);
      // Read before the attempt because each stage has its own status; the refused cancel must
      // leave that one in place.
      const before = await statusOf(server, orderNo);
      const { statusCode, body } = await customerPost(server, `/orders/${orderNo}/cancel`, {
        phone: PHONE,
        reason: '客户取消',
      });
      expect(body).toEqual({ ok: false, error });
      expect(statusCode).toBe(409);
      expect(await statusOf(server, orderNo)).toBe(before);
    });

    it('stores the reason, which the order list then carries', async () => {
      const orderNo = await orderAt(server, 'pending', now);
      // The spaces around the reason must be gone by the time the list shows it.
      await customerPost(server, `/orders/${orderNo}/cancel`, {
        phone: PHONE,
        reason: '  改天再约  ',
      });
      const { body } = await customerCall(
        server,
        'GET',
        `/orders?phone=${encodeURIComponent(PHONE)}`,
      );
      const order = (body.orders as Array<Record<string, unknown>>).find(
        (o) => o.orderNo === orderNo,
      );
      expect(order).toMatchObject({ status: '已取消', cancelReason: '改天再约' });
    });

    it.each([
      ['a reason that is not text', { reason: 5 }],
      ['a reason over 200 characters', { reason: '因'.repeat(201) }],
      ['an unknown member', { reason: '客户取消', extra: 1 }],
    ])('refuses %s', async (_l, body) => {
      // Pending is a stage where a cancel works, so the 400 comes from the body. The 201-character
      // reason is one over the limit, and the unknown member is refused rather than ignored.
      const orderNo = await orderAt(server, 'pending', now);
      const answer = await customerPost(server, `/orders/${orderNo}/cancel`, {
        phone: PHONE,
        ...body,
      });
      expect(answer.statusCode).toBe(400);
      expect(answer.body.ok).toBe(false);
      expect(await statusOf(server, orderNo)).toBe('待接单');
    });

    it('records a refund for a paid order, and none for an unpaid one', async () => {
      const paid = await orderAt(server, 'pending', now);
      await postAs(server, PHONE, `/orders/${paid}/pay`, { method: 'tng' });
      await customerPost(server, `/orders/${paid}/cancel`, { phone: PHONE, reason: '客户取消' });
      // 12050 sen is the draft's price of RM120.50, so the whole amount goes back. The refund's
      // reason is the one the customer gave for cancelling.
      expect(await findRefund(server.db, paid)).toMatchObject({
        amount_sen: 12050,
        reason: '客户取消',
      });

      // Cancelled without a payment, so there must be no refund row at all, not one with an amount
      // of zero.
      const unpaid = await orderAt(server, 'cancelled', now);
      expect(await findRefund(server.db, unpaid)).toBeNull();
    });

    it('records a refund when the merchant rejects a paid order', async () => {
      const orderNo = await orderAt(server, 'pending', now);
      await postAs(server, PHONE, `/orders/${orderNo}/pay`, { method: 'card' });
      // The refund follows from the order ending after payment, whichever side ends it and
      // whichever method was used.
      await merchantMoves(server, orderNo, 'M001', ['已拒绝'], now);
      expect(await findRefund(server.db, orderNo)).toMatchObject({ amount_sen: 12050 });
    });
  });

  describe('confirm', () => {
    it.each([
      ['pending', '商家还没完工，暂时不能确认完工'],
      ['accepted', '商家还没完工，暂时不能确认完工'],
      ['paidOut', '订单已放款，不用再确认'],
      ['cancelled', '订单已取消，不能确认完工'],
      ['rejected', '订单已拒绝，不能确认完工'],
    ] as const)('is refused for an order %s', async (stage, error) => {
      // These are the five stages other than completed, the one stage a confirm is accepted from.
      // The message tells an order that is too early from one that is already settled or called
      // off.
      const orderNo = await orderAt(server, stage, now);
      const { statusCode, body } = await customerPost(server, `/orders/${orderNo}/confirm`, {
        phone: PHONE,
      });
      expect(body).toEqual({ ok: false, error });
      expect(statusCode).toBe(409);
    });

    it('pays out a finished order at once, with the commission taken off', async () => {
      const orderNo = await orderAt(server, 'completed', now);
      const { statusCode, body } = await customerPost(server, `/orders/${orderNo}/confirm`, {
        phone: PHONE,
      });
      expect(statusCode).toBe(200);
      expect(body).toMatchObject({ ok: true, status: '已放款' });
      expect(await statusOf(server, orderNo)).toBe('已放款');
      // M001 also has payouts from other tests, so the list is narrowed to this order.
      const payouts = (await listPayouts(server.db, 'M001')).filter((p) => p.order_no === orderNo);
      // RM120.50 at 8 %: 9.64 commission.
      expect(payouts).toEqual([
        expect.objectContaining({
          gross_sen: 12050,
          commission_sen: 964,
          net_sen: 11086,
          rate_percent: 8,
          trigger: 'confirm',
        }),
      ]);
    });

    it('makes one payout when two confirmations arrive together', async () => {
      const orderNo = await orderAt(server, 'completed', now);
      // Five confirmations are started together and one may win. The other four must get the same
      // answer as a late confirm, not a database error, and the payout table must hold a single
      // row for the order.
      const answers = await Promise.all(
        Array.from({ length: 5 }, () =>
          customerPost(server, `/orders/${orderNo}/confirm`, { phone: PHONE }),
        ),
      );
      expect(answers.filter((a) => a.body.ok === true)).toHaveLength(1);
      for (const refused of answers.filter((a) => a.body.ok !== true)) {
        expect(refused.body.error).toBe('订单已放款，不用再确认');
      }
      const payouts = (await listPayouts(server.db)).filter((p) => p.order_no === orderNo);
      expect(payouts).toHaveLength(1);
    });
  });

  describe('bill and pay', () => {
    it('bills an unpaid order without a payment page address', async () => {
      const orderNo = await orderAt(server, 'pending', now);
      // No body, as the app sends it: the session alone.
      const res = await server.app.inject({
        method: 'POST',
        url: `/api/tavrin/orders/${orderNo}/bill`,
        headers: await customerHeaders(server, PHONE),
      });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ ok: true });
    });

    it.each([
      ['cancelled', '订单已取消，不能付款'],
      ['rejected', '订单已拒绝，不能付款'],
    ] as const)('refuses to bill or take payment for an order %s', async (stage, error) => {
      const orderNo = await orderAt(server, stage, now);
      // Both routes must refuse: a bill alone could send the customer off to pay for an order that
      // has already ended.
      const bill = await postAs(server, PHONE, `/orders/${orderNo}/bill`);
      expect(bill.body).toEqual({ ok: false, error });
      const pay = await postAs(server, PHONE, `/orders/${orderNo}/pay`, { method: 'fpx' });
      expect(pay.body).toEqual({ ok: false, error });
      expect(pay.statusCode).toBe(409);
      // Checks the stored state too, so a refusal that had still written a payment would be
      // caught.
      expect(await findPayment(server.db, orderNo)).toBeNull();
    });

    it('records the method once and refuses every later pay and bill', async () => {
      const orderNo = await orderAt(server, 'pending', now);
      const first = await postAs(server, PHONE, `/orders/${orderNo}/pay`, { method: 'tng' });
      expect(first.statusCode).toBe(200);
      expect(first.body).toMatchObject({ ok: true, method: 'tng' });

      // The same method again and a different one: repeating the first request is refused like any
      // other, so a pay is not answered twice with success.
      for (const method of ['tng', 'fpx']) {
        const again = await postAs(server, PHONE, `/orders/${orderNo}/pay`, { method });
        expect(again.body, method).toEqual({ ok: false, error: '订单已付款，无需重复支付' });
        expect(again.statusCode).toBe(409);
      }
      const bill = await postAs(server, PHONE, `/orders/${orderNo}/bill`);
      expect(bill.body).toEqual({ ok: false, error: '订单已付款，无需重复支付' });
      // The later attempt with fpx must not have replaced the method of the first payment.
      expect(await findPayment(server.db, orderNo)).toMatchObject({
        method: 'tng',
        amount_sen: 12050,
      });
    });

    it('takes exactly one of many payments sent together', async () => {
      const orderNo = await orderAt(server, 'pending', now);
      const methods = ['fpx', 'tng', 'card', 'fpx', 'tng', 'card'];
      // Six payments by three methods are started together, so they compete for the order's single
      // payment.
      const answers = await Promise.all(
        methods.map((method) => postAs(server, PHONE, `/orders/${orderNo}/pay`, { method })),
      );
      const won = answers.filter((a) => a.body.ok === true);
      expect(won).toHaveLength(1);
      const payment = await findPayment(server.db, orderNo);
      // The stored method must be the one the winner was told. A loser that wrote its own method
      // after being refused would show up here.
      expect(payment?.method).toBe(won[0].body.method);
    });

    it.each([
      ['an unknown method', { method: 'cash' }, '付款方式无效'],
      ['a method that is not text', { method: 1 }, '付款方式无效'],
    ])('refuses %s', async (_l, body, error) => {
      // The order could be paid at this stage, so the 400 is about the method and not the order's
      // state.
      const orderNo = await orderAt(server, 'pending', now);
      const answer = await postAs(server, PHONE, `/orders/${orderNo}/pay`, body);
      expect(answer.body).toEqual({ ok: false, error });
      expect(answer.statusCode).toBe(400);
    });

    it('refuses a pay without a method, and bill and pay of an unknown order', async () => {
      const orderNo = await orderAt(server, 'pending', now);
      // A missing method is checked by its status alone; the wording is pinned only for methods
      // that are present but invalid, above.
      expect((await postAs(server, PHONE, `/orders/${orderNo}/pay`, {})).statusCode).toBe(400);
      expect(
        (await postAs(server, PHONE, '/orders/TQ2026NOPE/pay', { method: 'fpx' })).body,
      ).toEqual({ ok: false, error: '找不到这个订单' });
      expect((await postAs(server, PHONE, '/orders/TQ2026NOPE/bill')).statusCode).toBe(404);
    });
  });

  describe('review', () => {
    // Reads the start-up data that the app loads, without a customer's session, so a review seen
    // here is one that others can see as well. The cast only tells the compiler the shape; nothing
    // checks it at run time.
    async function bootstrapOf() {
      const { body } = await call(server, 'GET', '/bootstrap');
      return body as {
        merchants: Array<{ id: string; jobsDone: number }>;
        reviews: Array<{ orderNo: string; rating: number; content: string; merchantId: string }>;
      };
    }

    it.each(['pending', 'accepted', 'cancelled', 'rejected'] as const)(
      'is refused for an order %s',
      async (stage) => {
        // The stages before completion and the two that end an order without service. One message
        // covers all four.
        const orderNo = await orderAt(server, stage, now);
        const { statusCode, body } = await customerPost(server, `/orders/${orderNo}/review`, {
          rating: 5,
          content: '好',
          phone: PHONE,
        });
        expect(body).toEqual({ ok: false, error: '服务完工后才能评价' });
        expect(statusCode).toBe(409);
      },
    );

    it.each(['completed', 'paidOut'] as const)(
      'of an order %s shows in the next bootstrap, once',
      async (stage) => {
        const orderNo = await orderAt(server, stage, now);
        // The phone is in its other written form and the text has outer spaces: the review must
        // still be accepted, and the text is stored trimmed.
        const first = await customerPost(server, `/orders/${orderNo}/review`, {
          rating: 4,
          content: '  师傅很准时  ',
          phone: SAME_PHONE_OTHER_FORM,
        });
        expect(first.body).toEqual({ ok: true });
        const second = await customerPost(server, `/orders/${orderNo}/review`, {
          rating: 1,
          content: '',
          phone: PHONE,
        });
        expect(second.body).toEqual({ ok: false, error: '这一单已经评价过了' });

        // Filtering rather than finding the first match lets a second row show. The stored review
        // must still be the first one, with 4 stars, after the attempt with 1 star was refused.
        const mine = (await bootstrapOf()).reviews.filter((r) => r.orderNo === orderNo);
        expect(mine).toEqual([
          expect.objectContaining({ merchantId: 'M001', rating: 4, content: '师傅很准时' }),
        ]);
      },
    );

    it('stores an empty review with the default text', async () => {
      const orderNo = await orderAt(server, 'completed', now);
      // Three spaces count as empty: the text is trimmed before the default is put in, so a blank
      // review never shows up as blank.
      await customerPost(server, `/orders/${orderNo}/review`, {
        rating: 3,
        content: '   ',
        phone: PHONE,
      });
      const mine = (await bootstrapOf()).reviews.find((r) => r.orderNo === orderNo);
      expect(mine?.content).toBe(EMPTY_REVIEW_CONTENT);
    });

    it.each([
      ['a rating of 0', { rating: 0 }, '评分要选 1 到 5 星'],
      ['a rating of 6', { rating: 6 }, '评分要选 1 到 5 星'],
      ['a fractional rating', { rating: 4.5 }, '评分要选 1 到 5 星'],
      ['a rating sent as text', { rating: '5' }, '评分要选 1 到 5 星'],
      ['content that is not text', { rating: 5, content: ['x'] }, '评价内容无效'],
      [
        'content over 500 characters',
        { rating: 5, content: '好'.repeat(501) },
        '评价写得太长了，最多 500 个字',
      ],
    ])('refuses %s', async (_l, body, error) => {
      // A completed order may be reviewed, so each refusal comes from the body. Ratings are whole
      // numbers from 1 to 5 sent as numbers: 0 and 6 lie just outside, and "5" fails because it is
      // text. The content of 501 characters is one over the limit.
      const orderNo = await orderAt(server, 'completed', now);
      const answer = await customerPost(server, `/orders/${orderNo}/review`, {
        phone: PHONE,
        ...body,
      });
      expect(answer.body).toEqual({ ok: false, error });
      expect(answer.statusCode).toBe(400);
    });

    it('keeps one review when two arrive together', async () => {
      const orderNo = await orderAt(server, 'completed', now);
      // Three reviews with different ratings start together; the answers and the stored rows must
      // both show exactly one.
      const answers = await Promise.all(
        [5, 4, 3].map((rating) =>
          customerPost(server, `/orders/${orderNo}/review`, { rating, content: '', phone: PHONE }),
        ),
      );
      expect(answers.filter((a) => a.body.ok === true)).toHaveLength(1);
      expect((await bootstrapOf()).reviews.filter((r) => r.orderNo === orderNo)).toHaveLength(1);
    });

    it("counts finished orders in the merchant's jobsDone", async () => {
      const jobsOf = async () =>
        (await bootstrapOf()).merchants.find((m) => m.id === 'M001')!.jobsDone;
      // Other tests finish orders for M001 too, so the count is compared with its value at this
      // point and not with a fixed number.
      const before = await jobsOf();
      await orderAt(server, 'accepted', now);
      await orderAt(server, 'cancelled', now);
      // An accepted order isn't finished yet and a cancelled one never will be, so neither may
      // move the count.
      expect(await jobsOf()).toBe(before);
      await orderAt(server, 'completed', now);
      expect(await jobsOf()).toBe(before + 1);
      await orderAt(server, 'paidOut', now);
      // The paid-out order was completed first and confirmed afterwards, but it adds one and not
      // two: before + 1 for the completed order, + 1 for this one.
      expect(await jobsOf()).toBe(before + 2);
    });
  });
});
