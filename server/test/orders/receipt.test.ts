/*
 * Drives the receipt page over HTTP on each engine, once with phone codes on and once with them
 * off. With codes on, a test places an order, asks for a link with the customer's session, then
 * opens that link with no session, so the token in the address is what admits the reader. With
 * codes off, the phone in the query is enough. The first group shares one clock between its tests
 * and the server, so a test that moves it must put it back to `START`.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { engines, useTestServer, type TestServer } from '../support/engines.js';
import {
  ACCEPT_AND_FINISH,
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
 * An aged link, an altered token and a missing token are all expected to give this one sentence,
 * so the page does not tell which check failed.
 */
const EXPIRED = '收据链接已过期，请回到 App 重新打开';

/**
 * Sends no session header, so whatever opens the page has to be in the address itself.
 */
const openPage = (server: TestServer, url: string) => server.app.inject({ method: 'GET', url });

describe.each(engines)('the receipt page on $name', (engine) => {
  const clock = new TestClock(START);
  const server = useTestServer(engine, { seed: 'demo', now: clock.now });

  /** The address the app opens: asked for with the customer's session. */
  async function receiptLink(orderNo: string, phone = PHONE): Promise<string> {
    const { statusCode, body } = await postAs(server, phone, `/orders/${orderNo}/receipt-link`);
    // Stops here with the status and body, since a missing `url` would otherwise surface later as
    // a confusing failure in the page request.
    if (statusCode !== 200)
      throw new Error(`no receipt link: ${statusCode} ${JSON.stringify(body)}`);
    return body.url as string;
  }

  // A refusal has to carry its sentence and also leave out the customer's name and street, so a
  // page that showed the error above the order details would still fail.
  const expectRefused = (
    res: { statusCode: number; body: string },
    status: number,
    error: string,
  ) => {
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(error);
    expect(res.body).not.toContain('Aminah');
    expect(res.body).not.toContain('Jalan Ampang');
  };

  it('shows a paid, finished order to its customer', async () => {
    const orderNo = await placeOrder(server, START);
    await postAs(server, PHONE, `/orders/${orderNo}/pay`, { method: 'fpx' });
    await merchantMoves(server, orderNo, 'M001', ACCEPT_AND_FINISH, START);
    // The customer's confirmation is what releases the money, which is why the page is expected to
    // show 已放款 below without any payout job having run.
    await customerPost(server, `/orders/${orderNo}/confirm`, { phone: PHONE });

    const url = await receiptLink(orderNo);
    // The token is an expiry in base 36, a dot and a signature. 43 characters is the unpadded
    // base64url length of 32 bytes: 256 bits at 6 a character, rounded up.
    expect(url).toMatch(
      new RegExp(`^/api/tavrin/orders/${orderNo}/receipt\\?receiptToken=[0-9a-z]+\\.[\\w-]{43}$`),
    );
    const res = await openPage(server, url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    // The text is also passed as the assertion's message, so a failure names the missing entry.
    for (const text of [
      orderNo,
      'Ah Seng Aircon Service 亚成冷气',
      'Gas top-up R32 加冷媒',
      'RM 120.50',
      '已放款',
      '网上银行 FPX',
    ]) {
      expect(res.body, text).toContain(text);
    }
  });

  it('escapes every value the customer typed', async () => {
    // The three values try different ways out of the markup: a whole element, quotes with an
    // ampersand, and a quote and bracket that would end an attribute.
    const orderNo = await placeOrder(server, START, {
      customerName: '<script>alert(1)</script>',
      address: '12 Jalan "Ampang" & <b>KL</b>',
      unit: "A-1'><img src=x onerror=alert(2)>",
    });
    const res = await openPage(server, await receiptLink(orderNo));
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('<script>alert');
    expect(res.body).not.toContain('<img');
    // This also binds the page's own template: a plain `<b>` anywhere in its markup would fail
    // here.
    expect(res.body).not.toContain('<b>');
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // The ampersand has to be escaped before the other characters. Done last, it would turn
    // `&quot;` into `&amp;quot;` and this text would not be found.
    expect(res.body).toContain('12 Jalan &quot;Ampang&quot; &amp; &lt;b&gt;KL&lt;/b&gt;');
  });

  it('opens its receipt for ten minutes, at the old address too, and then no more', async () => {
    const orderNo = await placeOrder(server, clock.now());
    const url = await receiptLink(orderNo);
    // The link is only a path, and `URL` needs a base to parse one. The host is made up and never
    // contacted.
    const value = new URL(url, 'http://service').searchParams.get('receiptToken')!;
    try {
      // 599,000 ms after the link was made it still opens. The further 1,000 ms below land on
      // exactly 600,000, which is already refused, so the last instant is not part of the ten
      // minutes.
      clock.advance(10 * 60_000 - 1000);
      expect((await openPage(server, url)).statusCode).toBe(200);
      const older = `/api/tavrin/receipt/${orderNo}?receiptToken=${value}`;
      expect((await openPage(server, older)).statusCode).toBe(200);
      clock.advance(1000);
      expectRefused(await openPage(server, url), 401, EXPIRED);
    } finally {
      // Runs even when an assertion fails, otherwise the later tests of this group would start ten
      // minutes late.
      clock.set(START);
    }
  });

  it('opens no other order, and no value it did not sign', async () => {
    const mine = await placeOrder(server, START);
    const other = await placeOrder(server, START, { phone: OTHER_PHONE, customerName: 'Aminah' });
    const value = new URL(await receiptLink(mine), 'http://service').searchParams.get(
      'receiptToken',
    )!;
    const [expiry, signature] = value.split('.') as [string, string];
    // The right shape and a live expiry, signed by nobody.
    const madeUp = `${expiry}.${randomBytes(32).toString('base64url')}`;
    // Moves the expiry on by 60,000 and writes it back in base 36 beside the old signature. Its
    // refusal shows that the signature covers the expiry.
    const laterExpiry = (parseInt(expiry, 36) + 60_000).toString(36);
    // Each row spoils one thing and leaves the rest valid. The first uses an untouched token on
    // another order, so the signature must also cover the order number.
    for (const [label, orderNo, token] of [
      ['another order', other, value],
      ['a changed signature', mine, `${expiry}.${signature.slice(0, -2)}AA`],
      ['a later expiry', mine, `${laterExpiry}.${signature}`],
      ['a made-up value', mine, madeUp],
      ['no value', mine, ''],
    ] as const) {
      const res = await openPage(
        server,
        `/api/tavrin/orders/${orderNo}/receipt?receiptToken=${token}`,
      );
      expect(res.statusCode, label).toBe(401);
      expect(res.body, label).toContain(EXPIRED);
    }
  });

  it.each([
    ["the order's own phone", PHONE],
    ['another phone', OTHER_PHONE],
    ['no phone', undefined],
  ])('refuses a bare address with %s, as codes are on', async (_l, phone) => {
    const orderNo = await placeOrder(server, START);
    // Encoded because a raw `+` in a query is read as a space.
    const query = phone === undefined ? '' : `?phone=${encodeURIComponent(phone)}`;
    for (const url of [
      `/api/tavrin/orders/${orderNo}/receipt${query}`,
      `/api/tavrin/receipt/${orderNo}${query}`,
    ]) {
      const res = await openPage(server, url);
      expectRefused(res, 401, EXPIRED);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    }
  });

  it("gives no link to another phone's session, nor for an unknown order", async () => {
    const orderNo = await placeOrder(server, START);
    const other = await postAs(server, OTHER_PHONE, `/orders/${orderNo}/receipt-link`);
    expect(other.statusCode).toBe(403);
    expect(other.body).toEqual({ ok: false, error: '手机号和订单对不上' });
    const unknown = await postAs(server, PHONE, '/orders/TQ2026NOPE/receipt-link');
    expect(unknown.statusCode).toBe(404);
    // With no session at all the answer is 401, while a session of the wrong phone gets 403.
    const bare = await customerPost(server, `/orders/${orderNo}/receipt-link`, {});
    expect(bare.statusCode).toBe(401);
  });
});

describe.each(engines)('the receipt page with codes off on $name', (engine) => {
  const server = useTestServer(engine, {
    seed: 'demo',
    now: () => START,
    config: { phoneCodes: { mode: 'off', dailyCap: 1000 } },
  });

  // The order number must be encoded: the `</b>` in a test below contains a slash, which would
  // split the path and miss the route. An undefined phone drops the parameter, while an empty one
  // is sent as `?phone=`.
  const receipt = (orderNo: string, phone?: string) =>
    openPage(
      server,
      `/api/tavrin/receipt/${encodeURIComponent(orderNo)}${
        phone === undefined ? '' : `?phone=${encodeURIComponent(phone)}`
      }`,
    );

  it('opens with the phone alone, as older apps send it', async () => {
    const orderNo = await placeOrder(server, START);
    // The order was placed under another spelling of this number, so the two must be compared in a
    // common form and not as typed.
    const res = await receipt(orderNo, SAME_PHONE_OTHER_FORM);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(orderNo);
    // The signed link works here too, asked for with the phone.
    const link = await customerPost(server, `/orders/${orderNo}/receipt-link`, { phone: PHONE });
    expect((await openPage(server, link.body.url as string)).statusCode).toBe(200);
  });

  // The empty and the absent phone must fail just like a wrong one; neither may pass as "nothing
  // to compare".
  it.each([
    ['another phone', OTHER_PHONE],
    ['an empty phone', ''],
    ['no phone', undefined],
  ])('refuses %s with a short page', async (_l, phone) => {
    const orderNo = await placeOrder(server, START);
    const res = await receipt(orderNo, phone);
    expect(res.statusCode).toBe(403);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('手机号和订单对不上');
    expect(res.body).not.toContain('Aminah');
    expect(res.body).not.toContain('Jalan Ampang');
  });

  it('answers not found for an unknown order, escaping the number it was asked for', async () => {
    const res = await receipt('<b>nope</b>', PHONE);
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('找不到这个订单');
    expect(res.body).not.toContain('<b>');
  });
});
