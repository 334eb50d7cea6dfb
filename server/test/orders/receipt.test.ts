/*
 * Fetches the HTML receipt of an order and checks who may see it and what it contains. Orders are
 * placed, paid and finished through the shared helpers, then the page is requested with the phone
 * as a query value. The cases cover the full page for the right phone, escaping of typed text, and
 * the short pages for a wrong phone or an unknown order.
 */
import { describe, expect, it } from 'vitest';
import { engines, useTestServer } from '../support/engines.js';
import {
  ACCEPT_AND_FINISH,
  merchantMoves,
  OTHER_PHONE,
  PHONE,
  placeOrder,
  post,
  SAME_PHONE_OTHER_FORM,
  START,
  TestClock,
} from '../support/order-requests.js';

describe.each(engines)('the receipt page on $name', (engine) => {
  const clock = new TestClock(START);
  const server = useTestServer(engine, { seed: 'demo', now: clock.now });

  // Leaving the phone out sends no query at all, while an empty text sends `?phone=`, so the two
  // cases stay distinct. Encoding the order number keeps characters such as < and / inside one
  // path segment.
  const receipt = (orderNo: string, phone?: string) =>
    server.app.inject({
      method: 'GET',
      url: `/api/tavrin/receipt/${encodeURIComponent(orderNo)}${
        phone === undefined ? '' : `?phone=${encodeURIComponent(phone)}`
      }`,
    });

  it('shows a paid, finished order to its customer', async () => {
    const orderNo = await placeOrder(server, START);
    await post(server, `/orders/${orderNo}/pay`, { method: 'fpx' });
    // Finishing must come before the confirm below, which is what moves the order to the 已放款 shown
    // on the page.
    await merchantMoves(server, orderNo, 'M001', ACCEPT_AND_FINISH, START);
    await post(server, `/orders/${orderNo}/confirm`, { phone: PHONE });

    const res = await receipt(orderNo, SAME_PHONE_OTHER_FORM);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    // The page holds personal details and its address holds the phone. With no-store caches don't
    // keep the page, and with no-referrer the browser does not pass that address on to other
    // sites.
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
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
    // The three values try different ways out of plain text: a script element, quotes with an
    // ampersand and a tag, and a quote followed by > that would end an attribute and its tag.
    const orderNo = await placeOrder(server, START, {
      customerName: '<script>alert(1)</script>',
      address: '12 Jalan "Ampang" & <b>KL</b>',
      unit: "A-1'><img src=x onerror=alert(2)>",
    });
    const res = await receipt(orderNo, PHONE);
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('<script>alert');
    expect(res.body).not.toContain('<img');
    expect(res.body).not.toContain('<b>');
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // The quotes appear as &quot; and not as &amp;quot;, so each character is escaped exactly
    // once.
    expect(res.body).toContain('12 Jalan &quot;Ampang&quot; &amp; &lt;b&gt;KL&lt;/b&gt;');
  });

  // All three must give the same 403 page, so a missing phone is no way around the check.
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
    // The status code alone would not show a page that refuses and still prints the order, so the
    // body is searched for order details.
    expect(res.body).not.toContain('Aminah');
    expect(res.body).not.toContain('Jalan Ampang');
  });

  it('answers not found for an unknown order, escaping the number it was asked for', async () => {
    // The number itself is markup here. The page must not echo it raw, even though no order was
    // found.
    const res = await receipt('<b>nope</b>', PHONE);
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('找不到这个订单');
    expect(res.body).not.toContain('<b>');
  });
});
