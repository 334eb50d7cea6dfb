/*
 * Drives customer requests over HTTP against a test server, once for each entry of engines, and
 * checks who may act on an order. With codes on, a session token decides: the first suite sends
 * each kind of request with missing, unknown, expired, foreign and own tokens. With codes off, the
 * phone in the request decides instead. The suites between cover how a code is sent, checked and
 * used up, and what the settings request reports. The first suite's server reads one TestClock
 * that its tests share, so a test that moves the clock has to bring it back to START.
 */
import { BOOKING_MESSAGES } from '@tavrin/common';
import { describe, expect, it } from 'vitest';
import { findOrder } from '../../src/db/repositories/orders.js';
import { CUSTOMER_SESSION_LIFETIME_MS } from '../../src/verification/customer-sessions.js';
import { engines, useTestServer, type TestServer } from '../support/engines.js';
import { orderBody } from '../support/order-drafts.js';
import {
  ACCEPT_AND_FINISH,
  call,
  customerHeaders,
  merchantMoves,
  OTHER_PHONE,
  PHONE,
  PNG_BYTES,
  payOrder,
  placeOrder,
  post,
  START,
  TestClock,
  type Answer,
} from '../support/order-requests.js';

/**
 * The body that goes with 401: an absent, unknown or expired token gets the same answer, so a
 * caller can't tell which it was.
 */
const VERIFY_FIRST = { ok: false, error: '请先验证手机号' };
/**
 * The body that goes with 403, both for a session of another phone and, with codes off, for a
 * wrong phone in the request.
 */
const WRONG_PHONE = { ok: false, error: '手机号和订单对不上' };

type Headers = Record<string, string>;

/** A session opened over the API at `at`, as the app opens one. */
async function sessionAt(server: TestServer, clock: TestClock, phone: string, at: Date) {
  // The server reads this same clock, so the code and the session are both dated `at`. The old
  // time comes back in the finally block, even when a request throws.
  const was = clock.now();
  clock.set(at);
  try {
    const sent = await post(server, '/customer/code', { phone });
    const code = sent.body.demoCode as string;
    const verified = await post(server, '/customer/verify', { phone, code });
    return { authorization: `Bearer ${verified.body.token as string}` };
  } finally {
    clock.set(was);
  }
}

describe.each(engines)('customer requests and their sessions on $name', (engine) => {
  const clock = new TestClock(START);
  const server = useTestServer(engine, { seed: 'demo', now: clock.now });

  // One session of the phone, opened a lifetime and a minute ago and not used since.
  let expiredSession: Promise<Headers> | undefined;
  // The promise itself is kept, so the session is opened on first use and every later row reuses
  // it. Opening it again would ask for a second code for the same phone at the same instant, which
  // the spacing of sends refuses.
  const expired = () =>
    (expiredSession ??= sessionAt(
      server,
      clock,
      PHONE,
      new Date(START.getTime() - CUSTOMER_SESSION_LIFETIME_MS - 60_000),
    ));

  // Takes the headers as an argument because it serves two rows: the upload row tests them, while
  // the photo row passes a valid session.
  const upload = async (headers: Headers) =>
    call(server, 'POST', '/upload', { data: PNG_BYTES.toString('base64') }, headers);

  // [request, the order it needs (or none), how it is sent, its success status, what another
  // phone's session gets]
  const REQUESTS: Array<
    [
      string,
      () => Promise<string>,
      (orderNo: string, headers: Headers) => Promise<Answer>,
      number,
      number,
    ]
  > = [
    [
      'the order list',
      () => placeOrder(server, START),
      (_no, h) => call(server, 'GET', `/orders?phone=${encodeURIComponent(PHONE)}`, undefined, h),
      200,
      403,
    ],
    [
      'a new order',
      async () => '',
      (_no, h) => call(server, 'POST', '/orders', orderBody(START), h),
      201,
      403,
    ],
    [
      'the bill',
      () => placeOrder(server, START),
      (no, h) => call(server, 'POST', `/orders/${no}/bill`, undefined, h),
      200,
      403,
    ],
    [
      'the payment',
      () => placeOrder(server, START),
      (no, h) => call(server, 'POST', `/orders/${no}/pay`, { method: 'fpx' }, h),
      200,
      403,
    ],
    [
      'a cancel',
      () => placeOrder(server, START),
      (no, h) => call(server, 'POST', `/orders/${no}/cancel`, { phone: PHONE }, h),
      200,
      403,
    ],
    [
      'a confirm',
      async () => {
        // An order can be confirmed once the merchant has finished it, so the row first moves it
        // there; the codes-off suite below shows that these moves end in 已完工.
        const no = await placeOrder(server, START);
        await merchantMoves(server, no, 'M001', ACCEPT_AND_FINISH, START);
        return no;
      },
      (no, h) => call(server, 'POST', `/orders/${no}/confirm`, { phone: PHONE }, h),
      200,
      403,
    ],
    [
      'a review',
      async () => {
        // The review follows the finished work directly, with no confirm between, and an empty
        // text with a rating is enough for the 200.
        const no = await placeOrder(server, START);
        await merchantMoves(server, no, 'M001', ACCEPT_AND_FINISH, START);
        return no;
      },
      (no, h) =>
        call(server, 'POST', `/orders/${no}/review`, { rating: 4, content: '', phone: PHONE }, h),
      200,
      403,
    ],
    [
      'a photo attach',
      () => placeOrder(server, START),
      async (no, h) => {
        // Uploaded with the phone's own session whatever `h` is, so a refusal in this row comes
        // from the attach and not from the upload before it.
        const picture = await upload(await customerHeaders(server, PHONE));
        return call(
          server,
          'POST',
          `/orders/${no}/photos`,
          { photos: [picture.body.url], by: '客户', phone: PHONE },
          h,
        );
      },
      200,
      403,
    ],
    [
      'the receipt link',
      () => placeOrder(server, START),
      (no, h) => call(server, 'POST', `/orders/${no}/receipt-link`, {}, h),
      200,
      403,
    ],
    // Not bound to an order: any verified customer may send a picture.
    ['a picture upload', async () => '', (_no, h) => upload(h), 200, 200],
  ];

  // One order serves all five sends of a row. The refused ones go first and the owner's last,
  // because the owner's send changes the order: a cancel that had already succeeded would spoil
  // the comparison with `before`.
  it.each(REQUESTS)(
    '%s: no token 401, an expired one 401, another phone’s session refused, its own done',
    async (_name, prepare, send, success, otherPhone) => {
      const orderNo = await prepare();
      // Rows that act on no order have nothing to compare, so `before` stays undefined and the
      // check after the loop is skipped.
      const before = orderNo === '' ? undefined : await findOrder(server.db, orderNo);
      // Each entry is a label, the headers, the expected status and, where it is the same for all
      // rows, the expected body. The made-up token has 43 characters, the length the verify tests
      // expect of a real one, so it fails for being unknown and not for its shape.
      const tokens: Array<[string, Headers, number, object?]> = [
        ['no token', {}, 401, VERIFY_FIRST],
        ['a token of no session', { authorization: `Bearer ${'x'.repeat(43)}` }, 401, VERIFY_FIRST],
        ['an expired token', await expired(), 401, VERIFY_FIRST],
        ["another phone's token", await customerHeaders(server, OTHER_PHONE), otherPhone],
      ];
      for (const [label, headers, status, body] of tokens) {
        const answer = await send(orderNo, headers);
        expect(answer.statusCode, label).toBe(status);
        if (body) expect(answer.body, label).toEqual(body);
        // Tied to the status because the upload row answers 200 to another phone's session and has
        // no refusal body.
        if (status === 403) expect(answer.body, label).toEqual(WRONG_PHONE);
      }
      // Nothing the refused requests asked for happened.
      if (before) expect(await findOrder(server.db, orderNo)).toEqual(before);

      const own = await send(orderNo, await customerHeaders(server, PHONE));
      expect(own.statusCode).toBe(success);
      expect(own.body.ok).toBe(true);
    },
  );

  it("lists only the session phone's orders, whatever phone the query names", async () => {
    const mine = await placeOrder(server, START, { phone: '013-700 0001' });
    const theirs = await placeOrder(server, START, { phone: '013-700 0002' });
    const headers = await customerHeaders(server, '013-700 0001');
    // Gives the order numbers on 200 and the bare status otherwise, so one comparison tells an
    // empty list from a refusal.
    const list = async (query: string) => {
      const answer = await call(server, 'GET', `/orders${query}`, undefined, headers);
      return answer.statusCode === 200
        ? (answer.body.orders as Array<{ orderNo: string }>).map((o) => o.orderNo)
        : answer.statusCode;
    };
    // With no phone or an empty one the session's phone is used. A phone that is named must be the
    // session's own, in whatever spelling: +60 13-700 0001 and 013-700 0001 are the same number.
    expect(await list('')).toEqual([mine]);
    expect(await list('?phone=')).toEqual([mine]);
    expect(await list(`?phone=${encodeURIComponent('+60 13-700 0001')}`)).toEqual([mine]);
    // A phone without digits counts as a wrong phone, not as a missing one, so '---' gets 403
    // where an empty value gets the list.
    for (const other of ['013-700 0002', '60137000002', '---']) {
      expect(await list(`?phone=${encodeURIComponent(other)}`), other).toBe(403);
    }
    expect(await list('')).not.toContain(theirs);
  });

  it('ends a session at sign-out, and only that one', async () => {
    const phone = '013-700 0003';
    const kept = await customerHeaders(server, phone);
    // Codes to one phone must lie 60 seconds apart, or the send gets 429. At 61 seconds the send
    // in sessionAt is clear of any made for this phone at START.
    clock.advance(61_000);
    const ended = await sessionAt(server, clock, phone, clock.now());
    const out = await call(server, 'POST', '/customer/logout', undefined, ended);
    expect(out.body).toEqual({ ok: true });
    // Both sessions belong to the same phone, so 401 for one and 200 for the other shows that
    // sign-out goes by token and not by phone.
    expect((await call(server, 'GET', '/orders', undefined, ended)).statusCode).toBe(401);
    expect((await call(server, 'GET', '/orders', undefined, kept)).statusCode).toBe(200);
    // Signing out again, or with no session, is already done.
    expect((await call(server, 'POST', '/customer/logout', {}, ended)).body).toEqual({ ok: true });
    expect((await post(server, '/customer/logout')).body).toEqual({ ok: true });
    clock.set(START);
  });

  it('keeps a session in use for longer than its lifetime', async () => {
    const phone = '013-700 0004';
    const headers = await customerHeaders(server, phone);
    try {
      // Requests go out on days 60, 120, 180 and 240, and each has to carry the session over the
      // next gap of 60 days. The test proves this only while CUSTOMER_SESSION_LIFETIME_MS is at
      // least 60 and less than 240 days; if that constant changes, change these steps with it.
      for (let day = 60; day <= 240; day += 60) {
        clock.set(new Date(START.getTime() + day * 24 * 60 * 60_000));
        expect(
          (await call(server, 'GET', '/orders', undefined, headers)).statusCode,
          `day ${day}`,
        ).toBe(200);
      }
    } finally {
      // In a finally block because a failed day would otherwise leave the shared clock months
      // ahead for whatever test runs next.
      clock.set(START);
    }
  });
});

describe.each(engines)('sign-in codes over HTTP on $name', (engine) => {
  // Time stands still here, so the gap between sends never runs out. Each test that gets a code
  // therefore needs a phone number of its own.
  const server = useTestServer(engine, { seed: 'demo', now: () => START });

  it('answers a demo code for a Malaysian mobile number, and a session for it', async () => {
    const sent = await post(server, '/customer/code', { phone: '019-222 3333' });
    expect(sent.statusCode).toBe(200);
    expect(sent.body).toEqual({ ok: true, demoCode: expect.stringMatching(/^\d{6}$/) });
    // Verified under another spelling than the code was sent to: both must come down to the same
    // key, or the code would not be found.
    const verified = await post(server, '/customer/verify', {
      phone: '+60 19-222 3333',
      code: sent.body.demoCode,
    });
    expect(verified.body).toEqual({ ok: true, token: expect.stringMatching(/^[\w-]{43}$/) });
    // The code is spent.
    const again = await post(server, '/customer/verify', {
      phone: '019-222 3333',
      code: sent.body.demoCode,
    });
    expect(again).toMatchObject({ statusCode: 401, body: { error: '验证码不对或已过期' } });
  });

  // The last row would be a valid mobile number if it were text, so it is refused for its type
  // alone.
  it.each([
    ['a landline', { phone: '03-2222 3333' }],
    ['a foreign number', { phone: '+65 8123 4567' }],
    ['no phone', {}],
    ['a phone that is a number', { phone: 60123456789 }],
  ])('refuses %s with 400', async (_l, body) => {
    const answer = await post(server, '/customer/code', body);
    expect(answer).toMatchObject({ statusCode: 400, body: { ok: false, error: '手机号格式不对' } });
  });

  it('spaces the sends to one phone', async () => {
    expect((await post(server, '/customer/code', { phone: '019-222 4444' })).statusCode).toBe(200);
    // Sent at the same instant as the first, so the whole gap is still to wait and the message
    // names the full 60 seconds.
    const again = await post(server, '/customer/code', { phone: '019-222 4444' });
    expect(again).toMatchObject({ statusCode: 429, body: { error: '请 60 秒后再发' } });
  });

  it('checks 200 guesses sent at once at most 5 times, and opens no session', async () => {
    const phone = '019-222 5555';
    const sent = await post(server, '/customer/code', { phone });
    const right = sent.body.demoCode as string;
    // Takes the 200 codes that follow the right one, wrapping at a million, so none of them can be
    // right. If the right code is 999999, the first guess is 1000000 % 1000000 = 0, padded to
    // 000000.
    const guesses = Array.from({ length: 200 }, (_, i) =>
      String((Number(right) + 1 + i) % 1_000_000).padStart(6, '0'),
    );
    // All are started before any is awaited, so they compete for the counter. A limit that read
    // the count first and wrote it later could let more than 5 through.
    const answers = await Promise.all(
      guesses.map((code) => post(server, '/customer/verify', { phone, code })),
    );
    expect(answers.filter((a) => a.body.ok === true)).toEqual([]);
    expect(new Set(answers.map((a) => a.statusCode))).toEqual(new Set([401]));
    // The key is the number in digits with its country code: 019-222 5555 is stored as
    // 60192225555. The check below also accepts a row that is gone, which counts as 0.
    const row = await server.db
      .selectFrom('phone_codes')
      .select('checks')
      .where('phone_key', '=', '60192225555')
      .executeTakeFirst();
    expect(Number(row?.checks ?? 0)).toBeLessThanOrEqual(5);
    // Looks in the table as well as at the answers, so a session that was stored without being
    // reported would show too.
    const sessions = await server.db
      .selectFrom('customer_sessions')
      .select('token_hash')
      .where('phone_key', '=', '60192225555')
      .execute();
    expect(sessions).toEqual([]);
    // The code died of its tries: even the right one opens nothing now.
    const late = await post(server, '/customer/verify', { phone, code: right });
    expect(late.statusCode).toBe(401);
  });
});

describe.each(engines)('the settings request on $name', (engine) => {
  const demo = useTestServer(engine);
  const off = useTestServer(engine, { config: { phoneCodes: { mode: 'off', dailyCap: 10 } } });
  const real = useTestServer(engine, {
    config: {
      phoneCodes: {
        mode: 'twilio',
        dailyCap: 10,
        twilio: {
          accountSid: `AC${'0'.repeat(32)}`,
          authToken: '0'.repeat(32),
          verifyServiceSid: `VA${'0'.repeat(32)}`,
        },
      },
      payments: {
        gateway: 'stripe',
        secretKey: 'sk_test_settings0123456789',
        webhookSecret: 'whsec_settings0123',
        publicUrl: 'https://tavrin.example.my',
      },
    },
  });

  // The rows keep the objects useTestServer returned while the suite was being set up; requests go
  // to them only once a test runs.
  it.each([
    ['by default', demo, { phoneCodes: 'demo', paymentGateway: 'demo' }],
    ['with codes off', off, { phoneCodes: 'off', paymentGateway: 'demo' }],
    ['with real SMS and payments', real, { phoneCodes: 'twilio', paymentGateway: 'stripe' }],
  ])('says how the service runs %s, without a session', async (_l, server, modes) => {
    const answer = await call(server, 'GET', '/settings');
    expect(answer.statusCode).toBe(200);
    // An exact match: any further field, such as a key from the configuration, would fail the
    // test.
    expect(answer.body).toEqual({ ok: true, ...modes });
  });
});

describe.each(engines)('customer requests with codes off on $name', (engine) => {
  const server = useTestServer(engine, {
    seed: 'demo',
    now: () => START,
    config: { phoneCodes: { mode: 'off', dailyCap: 10 } },
  });

  it('sends no code, and opens a session for the phone alone', async () => {
    // The request still succeeds, so an app need not leave out the step, but the answer carries no
    // demoCode.
    expect((await post(server, '/customer/code', { phone: PHONE })).body).toEqual({ ok: true });
    const verified = await post(server, '/customer/verify', { phone: PHONE });
    expect(verified.body.token).toMatch(/^[\w-]{43}$/);
  });

  it('books, lists and pays with the phone alone, as before', async () => {
    const orderNo = await placeOrder(server, START, { phone: '013-800 0001' });
    await payOrder(server, orderNo);
    const listed = await call(server, 'GET', `/orders?phone=${encodeURIComponent('013-800 0001')}`);
    expect((listed.body.orders as Array<{ orderNo: string }>).map((o) => o.orderNo)).toEqual([
      orderNo,
    ]);
    // The bill row above gets 200 for a fresh order; after payOrder the same request is a
    // conflict.
    expect((await post(server, `/orders/${orderNo}/bill`)).statusCode).toBe(409);
  });

  describe('only the order phone may act', () => {
    const actions: Array<[string, (no: string, phone: unknown) => Promise<Answer>]> = [
      ['confirm', (no, phone) => post(server, `/orders/${no}/confirm`, { phone })],
      [
        'cancel',
        (no, phone) => post(server, `/orders/${no}/cancel`, { phone, reason: '客户取消' }),
      ],
      [
        'review',
        (no, phone) => post(server, `/orders/${no}/review`, { rating: 5, content: '', phone }),
      ],
      [
        'a photo attach',
        (no, phone) =>
          post(server, `/orders/${no}/photos`, { photos: ['/uploads/x.png'], by: '客户', phone }),
      ],
    ];
    // The second value goes out as the body's `phone`. JSON has no undefined, so the 'no phone'
    // row sends a body without that field.
    const wrongPhones: Array<[string, unknown]> = [
      ['another number', OTHER_PHONE],
      ['an empty phone', ''],
      ['no phone', undefined],
      ['a phone without digits', '---'],
      ['a number value', 60123456789],
    ];

    // Crosses 4 actions with 5 wrong phones, which makes 20 tests for each engine, every one with
    // its own order.
    for (const [action, send] of actions) {
      it.each(wrongPhones)(
        `${action} with %s is refused and changes nothing`,
        async (_l, phone) => {
          const orderNo = await placeOrder(server, START);
          // The order is already finished, even for the cancel. WRONG_PHONE is expected all the
          // same, so the phone has to be judged before anything the order's status might say.
          await merchantMoves(server, orderNo, 'M001', ACCEPT_AND_FINISH, START);
          const { statusCode, body } = await send(orderNo, phone);
          expect(body).toEqual(WRONG_PHONE);
          expect(statusCode).toBe(403);
          expect((await findOrder(server.db, orderNo))?.status).toBe('已完工');
        },
      );
    }
  });

  it.each([
    ['a phone with a letter', { phone: '60-12a3456' }],
    ['a phone without digits', { phone: '+------' }],
    ['a phone that is a number', { phone: 123 }],
  ])('refuses a booking with %s', async (_l, changes) => {
    const answer = await post(server, '/orders', orderBody(START, changes));
    expect(answer.body).toEqual({ ok: false, error: BOOKING_MESSAGES.phone });
    expect(answer.statusCode).toBe(400);
  });
});
