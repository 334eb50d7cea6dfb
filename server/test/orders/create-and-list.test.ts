/*
 * Tests the booking route together with the customer's order list: which drafts are refused and
 * why, what an accepted draft is stored as, and how the list finds, sorts and flags orders. Drafts
 * come from orderBody with a few members overridden, so a case shows just what sets it apart.
 * Tests share one clock and one database within a suite. Those that move the clock put it back to
 * START, and several use a phone of their own so that other tests' orders stay out of their lists.
 */
import { describe, expect, it } from 'vitest';
import { BOOKING_MESSAGES, malaysiaDate } from '@tavrin/common';
import { WireOrder } from '@tavrin/common';
import { engines, useTestServer } from '../support/engines.js';
import {
  ACCEPT_AND_FINISH,
  callAs,
  customerCall,
  customerPost,
  merchantMoves,
  OTHER_PHONE,
  payOrder,
  PHONE,
  placeOrder,
  SAME_PHONE_OTHER_FORM,
  START,
  TestClock,
} from '../support/order-requests.js';
import { orderBody } from '../support/order-drafts.js';

describe.each(engines)('creating and listing orders on $name', (engine) => {
  const clock = new TestClock(START);
  const server = useTestServer(engine, { seed: 'demo', now: clock.now });
  // Drafts are built from this fixed time even while a test moves the clock, so such a test has to
  // pass its own dates.
  const now = START;

  // Two kinds of refusal: 400 for a draft that is wrong in itself, and 409 for a well-formed draft
  // that disagrees with the catalogue, such as a changed price or a paused merchant. The client
  // can tell bad input from a stale page by the status.
  describe('POST /orders refuses a bad draft with the reason', () => {
    // Several rows sit right at a limit. The bookable days are today and the six after it, so day
    // 7 is the first one refused. 21474836.48 is 2147483648 sen, one more than a signed 32-bit
    // integer holds. 100000.01 is one sen over 100000, and the note of 501 characters is one over
    // 500.
    const cases: Array<[string, Record<string, unknown>, number, string]> = [
      ['an empty name', { customerName: '  ' }, 400, BOOKING_MESSAGES.name],
      ['an address without a digit', { address: 'Jalan Ampang' }, 400, BOOKING_MESSAGES.address],
      ['an empty date', { date: '' }, 400, BOOKING_MESSAGES.date],
      ['a date a week ahead', { date: malaysiaDate(now, 7) }, 400, BOOKING_MESSAGES.dateOutOfRange],
      ['yesterday', { date: malaysiaDate(now, -1) }, 400, BOOKING_MESSAGES.dateOutOfRange],
      ['a date in another form', { date: '3/3/2026' }, 400, BOOKING_MESSAGES.dateOutOfRange],
      ['an unknown slot', { slot: '上午9:00' }, 400, BOOKING_MESSAGES.slotUnknown],
      ['a price sent as text', { price: '120.5' }, 400, BOOKING_MESSAGES.price],
      ['a price with three decimals', { price: 120.505 }, 400, BOOKING_MESSAGES.price],
      // Past a 32-bit sen column: the same refusal on both engines, not a database error.
      ['a price past 2^31 sen', { price: 21474836.48 }, 400, BOOKING_MESSAGES.price],
      ['a price past the highest listed', { price: 100000.01 }, 400, BOOKING_MESSAGES.price],
      [
        'a note over 500 characters',
        { note: 'x'.repeat(501) },
        400,
        BOOKING_MESSAGES.tooLong('备注', 500),
      ],
      ['a price that is not the listed one', { price: 100 }, 409, BOOKING_MESSAGES.priceChanged],
      ['an unknown merchant', { merchantId: 'M999' }, 409, BOOKING_MESSAGES.merchantUnknown],
      [
        'a paused merchant',
        { merchantId: 'M006', serviceName: 'Inverter aircon repair 变频冷气维修', price: 180 },
        409,
        BOOKING_MESSAGES.merchantPaused,
      ],
      [
        'an unlisted merchant',
        { merchantId: 'M009', serviceName: 'TV repair 电视维修', price: 100 },
        409,
        BOOKING_MESSAGES.merchantUnknown,
      ],
      [
        'a service the merchant lacks',
        { serviceName: '不存在的服务' },
        409,
        BOOKING_MESSAGES.serviceUnknown,
      ],
      [
        "another merchant's service",
        { serviceName: 'Cuci rumah · Regular cleaning', price: 120 },
        409,
        BOOKING_MESSAGES.serviceUnknown,
      ],
      ['an unknown member', { coupon: 'FREE' }, 400, '请求格式不正确'],
    ];

    it.each(cases)('%s', async (_label, overrides, statusCode, error) => {
      const answer = await customerPost(server, '/orders', orderBody(now, overrides));
      // Compares the whole body, so a refusal may carry nothing besides the flag and the reason.
      expect(answer.body).toEqual({ ok: false, error });
      expect(answer.statusCode).toBe(statusCode);
    });

    it('refuses bodies that are not an order object', async () => {
      // Each payload is valid JSON of the wrong shape: an array, a string and null. They are
      // injected directly because customerPost is for order objects, and with no session headers,
      // so the 400 doesn't depend on being signed in.
      for (const payload of [[1, 2], 'text', null]) {
        const res = await server.app.inject({
          method: 'POST',
          url: '/api/tavrin/orders',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify(payload),
        });
        expect(res.statusCode, JSON.stringify(payload)).toBe(400);
        expect(res.json().ok).toBe(false);
      }
    });

    it('refuses an oversized body with the size reason', async () => {
      // The note also breaks the 500-character rule, which would answer 400. The 413 shows that
      // the size of the body is judged first.
      const answer = await customerPost(
        server,
        '/orders',
        orderBody(now, { note: 'x'.repeat(70_000) }),
      );
      expect(answer.statusCode).toBe(413);
      expect(answer.body).toEqual({ ok: false, error: '内容太大了，请压缩后再试' });
    });

    it('stores nothing for a refused draft', async () => {
      // The price of 1 is what gets this refused. No other test here books with this phone, so an
      // empty list proves that nothing was stored; the list asks for the number in another written
      // form.
      await customerPost(server, '/orders', orderBody(now, { phone: '011-1111 2222', price: 1 }));
      const listed = await customerCall(server, 'GET', '/orders?phone=011-11112222');
      expect(listed.body).toEqual({ ok: true, orders: [] });
    });
  });

  it('accepts every day of the week in Malaysia, judged in its time zone', async () => {
    // 00:30 in Kuala Lumpur on 3 March while it is still 2 March in UTC.
    clock.set('2026-03-02T16:30:00.000Z');
    try {
      // Today by UTC is already yesterday in Malaysia, so a server judging by UTC would wrongly
      // take this date.
      const utcDay = { date: '2026-03-02', phone: '013-000 0001' };
      expect((await customerPost(server, '/orders', orderBody(now, utcDay))).body.error).toBe(
        BOOKING_MESSAGES.dateOutOfRange,
      );
      // The first and last bookable days, seen from 3 March: 3 + 6 = 9. The 10th, tried below, is
      // one day past the end.
      for (const date of ['2026-03-03', '2026-03-09']) {
        const answer = await customerPost(
          server,
          '/orders',
          orderBody(now, { date, phone: '013-000 0001' }),
        );
        expect(answer.statusCode, date).toBe(201);
      }
      expect(
        (await customerPost(server, '/orders', orderBody(now, { date: '2026-03-10' }))).statusCode,
      ).toBe(400);
    } finally {
      // Runs even when an expectation above throws; otherwise the later tests would start on the
      // wrong day.
      clock.set(START);
    }
  });

  it("stores the catalogue's names, the trimmed texts and answers a fresh order number", async () => {
    const phone = '014-222 3333';
    // The draft is untidy on purpose: a false merchant name, spaces around the texts and a null
    // unit. The name must come from the catalogue by merchantId, the texts must be trimmed and the
    // null must be stored as an empty text.
    const answer = await customerPost(
      server,
      '/orders',
      orderBody(now, {
        merchantName: 'Someone else',
        serviceName: '  Gas top-up R32 加冷媒  ',
        address: '  88, Jalan Cheras, Kuala Lumpur  ',
        unit: null,
        note: ' 有猫 ',
        phone: ` ${phone} `,
      }),
    );
    expect(answer.statusCode).toBe(201);
    expect(answer.body.ok).toBe(true);
    const orderNo = answer.body.orderNo as string;
    expect(orderNo).toMatch(/^TQ20260302[2-9A-HJ-NP-Z]{8}$/);

    const { body } = await customerCall(
      server,
      'GET',
      `/orders?phone=${encodeURIComponent(phone)}`,
    );
    const orders = body.orders as Array<Record<string, unknown>>;
    expect(orders).toHaveLength(1);
    // The phone keeps the form the customer typed and loses just its outer spaces; matching other
    // written forms is left to the lookup.
    expect(orders[0]).toEqual({
      orderNo,
      merchantId: 'M001',
      merchantName: 'Ah Seng Aircon Service 亚成冷气',
      serviceName: 'Gas top-up R32 加冷媒',
      price: 120.5,
      date: malaysiaDate(now, 1),
      slot: '下午3:00',
      address: '88, Jalan Cheras, Kuala Lumpur',
      unit: '',
      note: '有猫',
      phone,
      customerName: 'Aminah',
      status: '待接单',
      createdAt: now.toISOString(),
      cancelReason: '',
      paid: false,
      reviewed: false,
      unitPrice: 120.5,
      quantity: 1,
    });
    // Members in the wire order, as the answer schema writes them; a fresh order has none of the
    // optional ones (completion time, refund, photos, case).
    expect(Object.keys(orders[0])).toEqual(WireOrder.required);
  });

  it('gives orders made at once distinct numbers', async () => {
    // All 40 requests are started before any is awaited, so numbers are drawn while other orders
    // are still being written.
    const answers = await Promise.all(
      Array.from({ length: 40 }, () =>
        customerPost(server, '/orders', orderBody(now, { phone: '016-555 0000' })),
      ),
    );
    const numbers = answers.map((a) => a.body.orderNo);
    expect(answers.every((a) => a.statusCode === 201)).toBe(true);
    // A set drops repeats, so a size of 40 means that no two orders got the same number.
    expect(new Set(numbers).size).toBe(40);
  });

  describe('GET /orders', () => {
    it("finds one customer's orders however the phone is written, newest first", async () => {
      const first = await placeOrder(server, clock.now(), { phone: PHONE });
      // A minute between the orders gives them different creation times; without it, newest first
      // would not be decided.
      clock.advance(60_000);
      const second = await placeOrder(server, clock.now(), { phone: SAME_PHONE_OTHER_FORM });
      clock.advance(60_000);
      await placeOrder(server, clock.now(), { phone: OTHER_PHONE });
      clock.set(START);

      // The last two are the same number with its country code and in its local form, both without
      // separators. Each form must find both orders, whichever form the order was booked with, and
      // leave out the other phone's order.
      for (const phone of [PHONE, SAME_PHONE_OTHER_FORM, '60123456789', '0123456789']) {
        const { statusCode, body, res } = await customerCall(
          server,
          'GET',
          `/orders?phone=${encodeURIComponent(phone)}`,
        );
        expect(statusCode).toBe(200);
        // The answer holds personal data, and no-store tells browsers and proxies to keep no copy
        // of it.
        expect(res.headers['cache-control']).toBe('no-store');
        const numbers = (body.orders as Array<{ orderNo: string }>).map((o) => o.orderNo);
        expect(numbers, phone).toEqual([second, first]);
      }
    });

    it('says which orders have a payment and which a review, whichever phone sent them', async () => {
      // A number of its own: the other tests' orders share this database.
      const phone = '017-222 3333';
      const paidOnly = await placeOrder(server, clock.now(), { phone });
      const reviewed = await placeOrder(server, clock.now(), { phone });
      const untouched = await placeOrder(server, clock.now(), { phone });
      // A paid order of another customer. It must not turn up among the flags, nor lend its
      // payment to the untouched order.
      const othersPaid = await placeOrder(server, clock.now(), { phone: OTHER_PHONE });
      for (const orderNo of [paidOnly, reviewed, othersPaid]) await payOrder(server, orderNo);
      await merchantMoves(server, reviewed, 'M001', ACCEPT_AND_FINISH, clock.now());
      // Reviewed in the number's other written form.
      const review = await customerPost(server, `/orders/${reviewed}/review`, {
        rating: 2,
        content: '',
        phone: '+60 17-222 3333',
      });
      expect(review.body.ok).toBe(true);

      const { body } = await customerCall(
        server,
        'GET',
        `/orders?phone=${encodeURIComponent(phone)}`,
      );
      // Keyed by order number because the three orders were placed at the same clock time, so
      // their place in the list is not what this test settles.
      const flags = Object.fromEntries(
        (body.orders as Array<{ orderNo: string; paid: unknown; reviewed: unknown }>).map((o) => [
          o.orderNo,
          { paid: o.paid, reviewed: o.reviewed },
        ]),
      );
      expect(flags).toEqual({
        [paidOnly]: { paid: true, reviewed: false },
        [reviewed]: { paid: true, reviewed: true },
        [untouched]: { paid: false, reviewed: false },
      });
    });

    it.each([
      ['its number', '/orders?phone=0170000000'],
      ['an empty phone', '/orders?phone='],
      ['no phone at all', '/orders'],
    ])('answers an empty list to a phone nobody booked with, asked with %s', async (_l, url) => {
      // The request runs under this phone's session. With the query phone empty or left out, the
      // answer is still a plain empty list and not a refusal.
      const { statusCode, body } = await callAs(server, '017-000 0000', 'GET', url);
      expect(statusCode).toBe(200);
      expect(body).toEqual({ ok: true, orders: [] });
    });

    it('refuses an oversized phone', async () => {
      // 65 digits, far longer than a phone number. Compare the empty phone above, which is
      // accepted.
      const { statusCode, body } = await customerCall(
        server,
        'GET',
        `/orders?phone=${'1'.repeat(65)}`,
      );
      expect(statusCode).toBe(400);
      expect(body.ok).toBe(false);
    });
  });
});
