/*
 * Posts bookings to the order route with a request key in a header and checks that the same
 * booking sent again under that key gets the first answer and leaves one row. The first suite runs
 * on a fixed clock and covers repeats, races, reused keys and refused keys. The second changes the
 * clock or the database between two sends, so the repeat arrives when a new booking would be
 * refused. The last test needs no server and pins the digest of one key and booking.
 */
import { describe, expect, it } from 'vitest';
import { REQUEST_KEY_HEADER, requestDigest } from '../../src/orders/request-key.js';
import { TEXT_BAD_REQUEST_KEY } from '../../src/http/routes/orders.js';
import { engines, useTestServer } from '../support/engines.js';
import { RELAXED_LIMITS } from '../support/fixtures.js';
import { orderBody } from '../support/order-drafts.js';
import { customerHeaders, DAY_MS, START, TestClock } from '../support/order-requests.js';

/**
 * Tests add an ending such as -race or -reuse, so that an order stored by one of them is not taken
 * for a repeat in another.
 */
const KEY = 'k7f3c9a1e5b24d6f8a0c2e4b6d8f0a1c';

describe.each(engines)('a booking sent again with its request key on $name', (engine) => {
  const server = useTestServer(engine, { seed: 'demo', config: RELAXED_LIMITS, now: () => START });

  // Signs in as the phone named in the body. Without a key the header is left out altogether
  // rather than sent empty, since an empty key would be a different case.
  const send = async (body: { phone: string; note?: string }, key?: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/tavrin/orders',
      headers: {
        ...(await customerHeaders(server, body.phone)),
        ...(key === undefined ? {} : { [REQUEST_KEY_HEADER]: key }),
      },
      payload: body,
    });

  // Reads the table itself, so a second row shows even when both answers carry the same number.
  // Rows are found by their note, so each test needs a note of its own.
  const count = async (note: string) =>
    (await server.db.selectFrom('orders').select('order_no').where('note', '=', note).execute())
      .length;

  it('is stored once and answered with the first number, also when both arrive at once', async () => {
    const body = orderBody(START, { note: 'retried' });
    const first = await send(body, KEY);
    expect(first.statusCode).toBe(201);
    const again = await send(body, KEY);
    expect(again.json()).toEqual(first.json());
    // None of the six sends waits for another, and each builds its own equal body, so the match
    // has to come from the contents.
    const racing = await Promise.all(
      Array.from({ length: 6 }, () => send(orderBody(START, { note: 'raced' }), `${KEY}-race`)),
    );
    expect(new Set(racing.map((r) => r.json().orderNo)).size).toBe(1);
    // Needed beside the check above: six failed answers without an orderNo would also make a set
    // of one, holding undefined.
    expect(racing.every((r) => r.json().ok === true)).toBe(true);
    expect([await count('retried'), await count('raced')]).toEqual([1, 1]);
  });

  it('makes a new order for another booking under the same key, or with no key', async () => {
    const a = await send(orderBody(START, { note: 'first booking' }), `${KEY}-reuse`);
    // Only the note differs from the first booking, which shows that the key alone does not decide
    // what counts as a repeat.
    const b = await send(orderBody(START, { note: 'another booking' }), `${KEY}-reuse`);
    expect(b.json().orderNo).not.toBe(a.json().orderNo);
    const plain = orderBody(START, { note: 'no key' });
    await send(plain);
    await send(plain);
    expect(await count('no key')).toBe(2);
  });

  // One key of 5 characters, one with spaces and one of 129 characters.
  it.each([['short'], ['has spaces in it 1234567'], ['x'.repeat(129)]])(
    'refuses the key %j',
    async (key) => {
      const res = await send(orderBody(START, { note: 'bad key' }), key);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ ok: false, error: TEXT_BAD_REQUEST_KEY });
      expect(await count('bad key')).toBe(0);
    },
  );
});

describe.each(engines)(
  'a stored booking sent again once the rules would refuse it on $name',
  (engine) => {
    // The server reads its time through this clock, so a case can move the day on between two
    // sends.
    const clock = new TestClock(START);
    const server = useTestServer(engine, {
      seed: 'demo',
      config: { ...RELAXED_LIMITS, maxPendingPerPhone: 1 },
      now: clock.now,
    });

    const send = async (body: { phone: string; note?: string }, key: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/tavrin/orders',
        headers: { ...(await customerHeaders(server, body.phone)), [REQUEST_KEY_HEADER]: key },
        payload: body,
      });

    // [case, phone, what changes after the first send, the status a new booking now gets]
    it.each([
      ['the booked day has passed', '012-300 1001', () => clock.advance(3 * DAY_MS), 400],
      ['the phone holds as many waiting orders as it may', '012-300 1002', () => {}, 409],
      [
        'the merchant has paused since',
        '012-300 1003',
        () =>
          server.db
            .updateTable('merchants')
            .set({ status: '维修中' })
            .where('id', '=', 'M001')
            .execute(),
        409,
      ],
    ])('is answered with its first number when %s', async (name, phone, change, refusedWith) => {
      // The clock is shared by the cases, and the first one leaves it three days ahead.
      clock.set(START);
      const body = orderBody(START, { note: name, phone });
      // Takes the digits of the phone, so 012-300 1001 gives an ending of 0123001001. Each case
      // also has its own phone, because one waiting order is all a phone may hold here.
      const key = `${KEY}-${phone.replace(/\D/g, '')}`;
      const first = await send(body, key);
      expect(first.statusCode).toBe(201);
      await change();
      const again = await send(body, key);
      expect([again.statusCode, again.json()]).toEqual([201, first.json()]);
      // The rule itself still refuses a booking not stored before.
      const other = await send({ ...body, note: `${name}, another` }, `${key}-other`);
      expect(other.statusCode).toBe(refusedWith);
    });
  },
);

// Orders already stored carry digests made before: a retry after an upgrade must find its order.
it('digests a key and its booking as stored orders were digested', () => {
  const body = {
    merchantId: 'M001',
    serviceName: '深度清洗',
    price: 150,
    date: '2026-03-03',
    slot: '上午10:00',
    address: 'No. 8, Jalan Mesra',
    phone: '012-345 6789',
    customerName: 'Ali',
  };
  // Written out as a literal: calling the function for both sides would pass however the digest
  // was made.
  expect(requestDigest('key-0123456789abcdef', body)).toBe(
    'a85a9cc8edbde93b544c62ad0611823f602caa30f014d4abe2a5e01ed12b2cc5',
  );
});
