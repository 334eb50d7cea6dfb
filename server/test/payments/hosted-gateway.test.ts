import Stripe from 'stripe';
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../../src/config.js';
import { findOrder } from '../../src/db/repositories/orders.js';
import { findRefund } from '../../src/db/repositories/payments.js';
import { listPayouts } from '../../src/db/repositories/settlement.js';
import { runPayoutJob } from '../../src/jobs/payout.js';
import { engines, useTestServer, type TestServer } from '../support/engines.js';
import {
  deliver,
  TEST_PUBLIC_URL,
  TEST_SECRET_KEY,
  TEST_WEBHOOK_SECRET,
  useGatewayStandIn,
} from '../support/gateway-mode.js';
import { DEMO_CUSTOMER_PHONE } from '../support/order-drafts.js';
import {
  ACCEPT_AND_FINISH,
  customerCall,
  customerPost,
  PHONE,
  placeOrder,
  post,
  postAs,
  slotBegun,
  TestClock,
} from '../support/order-requests.js';

/**
 * Returns every row instead of the first, so a payment recorded twice shows up as a second entry.
 */
async function paymentsOf(server: TestServer, orderNo: string) {
  return server.db.selectFrom('payments').selectAll().where('order_no', '=', orderNo).execute();
}

async function eventsOf(server: TestServer, orderNo: string) {
  return server.db
    .selectFrom('gateway_events')
    .selectAll()
    .where('order_no', '=', orderNo)
    .execute();
}

/**
 * Hands the answer back without checking it, so callers have to look at body.ok themselves.
 */
const moveAs = (server: TestServer, orderNo: string, status: string) =>
  post(server, `/merchant/orders/${orderNo}/status`, {
    merchantId: 'M001',
    password: 'demo-pass-2468',
    status,
  });

describe.each(engines)('payments through the hosted gateway on $name', (engine) => {
  // One object is shared on purpose: the gateway helper gets it before the server does, and a
  // later test reads config.payments from it and restarts the server with it.
  const config: Partial<AppConfig> = {};
  const gateway = useGatewayStandIn(config);
  // The signature check reads the real clock; the orders are booked for tomorrow on it too.
  const clock = new TestClock(new Date());
  const server = useTestServer(engine, { seed: 'demo', config, now: clock.now });

  /** A booked order and its checkout session on the stand-in. */
  async function billed(): Promise<{ orderNo: string; sessionId: string; url: string }> {
    // The default draft costs RM 120.50, which is the 12050 sen that the tests below expect.
    const orderNo = await placeOrder(server, clock.now());
    const bill = await postAs(server, PHONE, `/orders/${orderNo}/bill`);
    expect(bill.statusCode).toBe(200);
    const url = bill.body.url as string;
    return { orderNo, url, sessionId: url.split('/').pop()! };
  }

  // Payment reaches the order through the webhook alone, the same way as in the tests that deliver
  // events by hand.
  async function paidOrder(): Promise<string> {
    const { orderNo, sessionId } = await billed();
    const event = gateway.standIn.paidEvent(sessionId);
    expect((await deliver(server, event.payload, event.signature)).statusCode).toBe(200);
    return orderNo;
  }

  describe('the bill', () => {
    it('opens a checkout session in MYR for the price in sen, with the Malaysian methods', async () => {
      // The length of the log is noted first, so the slice holds only what this bill sent,
      // whatever earlier tests have added.
      const before = gateway.standIn.requests.length;
      const { orderNo, url, sessionId } = await billed();
      const [request] = gateway.standIn.requests.slice(before);
      expect(request).toMatchObject({ method: 'POST', path: '/v1/checkout/sessions' });
      expect(request.headers.authorization).toBe(`Bearer ${TEST_SECRET_KEY}`);
      // The key is built from the order number, so asking again for the same order repeats the
      // same key.
      expect(request.headers['idempotency-key']).toBe(`checkout-${orderNo}`);
      // Form fields arrive as text, hence '1' and '12050' in quotes. The amount is in sen: RM
      // 120.50 × 100 = 12050.
      expect(request.form).toMatchObject({
        mode: 'payment',
        currency: 'myr',
        allowed_payment_method_types: ['fpx', 'card', 'grabpay'],
        client_reference_id: orderNo,
        metadata: { order_no: orderNo },
        line_items: [
          {
            quantity: '1',
            price_data: {
              currency: 'myr',
              unit_amount: '12050',
              product_data: { name: 'Gas top-up R32 加冷媒 · Ah Seng Aircon Service 亚成冷气' },
            },
          },
        ],
        success_url: `${TEST_PUBLIC_URL}/pay/return?order=${orderNo}&result=paid`,
        cancel_url: `${TEST_PUBLIC_URL}/pay/return?order=${orderNo}&result=cancelled`,
      });
      // The answer is the gateway's own page address, passed on as it came.
      expect(url).toBe(`${gateway.standIn.origin}/pay/${sessionId}`);
    });

    it('answers a second bill of an unpaid order with the same session', async () => {
      const first = await billed();
      const again = await postAs(server, PHONE, `/orders/${first.orderNo}/bill`);
      expect(again.body).toEqual({ ok: true, url: first.url });
      expect(gateway.standIn.sessions.size).toBeGreaterThan(0);
      const keys = gateway.standIn.requests
        .filter((r) => r.form.client_reference_id === first.orderNo)
        .map((r) => r.headers['idempotency-key']);
      // Both bills do reach the gateway. It is the repeated key that makes the second answer the
      // same session instead of a new one.
      expect(keys).toEqual([`checkout-${first.orderNo}`, `checkout-${first.orderNo}`]);
    });

    it('is refused for a paid order, and refuses the client pay request outright', async () => {
      const orderNo = await paidOrder();
      const bill = await postAs(server, PHONE, `/orders/${orderNo}/bill`);
      expect(bill.statusCode).toBe(409);
      expect(bill.body).toEqual({ ok: false, error: '订单已付款，无需重复支付' });

      const unpaid = await placeOrder(server, clock.now());
      const pay = await postAs(server, PHONE, `/orders/${unpaid}/pay`, { method: 'fpx' });
      expect(pay.statusCode).toBe(409);
      // With the hosted gateway a client cannot declare its own order paid. The request is refused
      // and paid_at stays null.
      expect(pay.body).toEqual({ ok: false, error: '请在支付页面完成付款' });
      expect((await findOrder(server.db, unpaid))?.paid_at).toBeNull();
    });

    it('says so when the gateway cannot be reached', async () => {
      const orderNo = await placeOrder(server, clock.now());
      // Only the gateway's address changes; the other payment settings are spread in unchanged.
      // The order is booked before the restart, so the bill is the one step that meets the dead
      // address.
      await server.restart({
        payments: {
          ...config.payments!,
          apiBase: { protocol: 'http', host: '127.0.0.1', port: 9 },
        },
      } as Partial<AppConfig>);
      try {
        const bill = await postAs(server, PHONE, `/orders/${orderNo}/bill`);
        expect(bill.statusCode).toBe(503);
        expect(bill.body).toEqual({ ok: false, error: '支付平台暂时连不上，请稍后再试' });
      } finally {
        // Restored in finally, so a failed expectation does not leave the following tests with a
        // gateway that cannot be reached.
        await server.restart(config);
      }
    });
  });

  describe('the webhook', () => {
    it('marks the order paid once, with the method used and the amount collected', async () => {
      const { orderNo, sessionId } = await billed();
      const event = gateway.standIn.paidEvent(sessionId);
      const first = await deliver(server, event.payload, event.signature);
      expect(first.statusCode).toBe(200);
      expect(first.json()).toEqual({ ok: true, outcome: 'paid' });

      // The same bytes and signature are sent again. The answer is still 200, since Stripe keeps
      // redelivering an event until it gets a success status, and the event row stays single.
      const replay = await deliver(server, event.payload, event.signature);
      expect(replay.statusCode).toBe(200);
      expect(replay.json()).toEqual({ ok: true, outcome: 'replayed' });

      const session = gateway.standIn.sessions.get(sessionId)!;
      // The reference stored is the payment intent, not the session id. Refunds are later
      // requested against it.
      expect(await paymentsOf(server, orderNo)).toEqual([
        expect.objectContaining({
          method: 'fpx',
          amount_sen: 12050,
          gateway: 'stripe',
          reference: session.paymentIntent,
        }),
      ]);
      expect(await eventsOf(server, orderNo)).toHaveLength(1);
      const listed = await customerCall(
        server,
        'GET',
        `/orders?phone=${encodeURIComponent(DEMO_CUSTOMER_PHONE)}`,
      );
      const wire = (listed.body.orders as Array<{ orderNo: string; paid: boolean }>).find(
        (o) => o.orderNo === orderNo,
      );
      expect(wire?.paid).toBe(true);
    });

    // Each row returns only the fields it changes, and these are laid over a correctly signed
    // event. Stripe timestamps are in seconds, so the two clock rows are 600 seconds behind and
    // ahead.
    it.each([
      ['no signature', () => ({ signature: undefined })],
      [
        'another secret',
        (payload: string) => ({
          signature: Stripe.webhooks.generateTestHeaderString({
            payload,
            secret: 'whsec_someoneElse0000',
          }),
        }),
      ],
      [
        'an old timestamp',
        (payload: string) => ({
          signature: Stripe.webhooks.generateTestHeaderString({
            payload,
            secret: TEST_WEBHOOK_SECRET,
            timestamp: Math.floor(Date.now() / 1000) - 600,
          }),
        }),
      ],
      [
        'a timestamp ten minutes ahead',
        (payload: string) => ({
          signature: Stripe.webhooks.generateTestHeaderString({
            payload,
            secret: TEST_WEBHOOK_SECRET,
            timestamp: Math.floor(Date.now() / 1000) + 600,
          }),
        }),
      ],
      [
        'a body changed after signing',
        (payload: string) => ({
          payload: payload.replace('"amount_total":12050', '"amount_total":1'),
        }),
      ],
    ])('refuses an event with %s and records nothing', async (_label, tamper) => {
      const { orderNo, sessionId } = await billed();
      const event = gateway.standIn.paidEvent(sessionId);
      // An explicit undefined still overwrites in a spread, so the first row really sends no
      // signature. The last row changes only the payload and keeps the signature of the original
      // text; if the amount were not found there, nothing would change and the event would be
      // accepted.
      const changed = { ...event, ...tamper(event.payload) };
      const answer = await deliver(server, changed.payload, changed.signature);
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toEqual({ ok: false, error: '签名无效' });
      // Neither table may have a row: the refusal has to come before the event itself is recorded.
      expect(await paymentsOf(server, orderNo)).toEqual([]);
      expect(await eventsOf(server, orderNo)).toEqual([]);
    });

    it('takes an event signed a minute ahead of our clock, as clocks drift', async () => {
      const { orderNo, sessionId } = await billed();
      // The other side of the limit tested above: 60 seconds ahead is accepted, while 600 is
      // refused.
      const event = gateway.standIn.paidEvent(sessionId, {
        timestamp: Math.floor(Date.now() / 1000) + 60,
      });
      expect((await deliver(server, event.payload, event.signature)).json()).toEqual({
        ok: true,
        outcome: 'paid',
      });
      expect(await paymentsOf(server, orderNo)).toHaveLength(1);
    });

    it('does not mark paid an amount other than the price, nor an order it does not know', async () => {
      const { orderNo, sessionId } = await billed();
      // The event is properly signed but reports 100 sen against a price of 12050. It is
      // acknowledged with ok, yet the order stays unpaid.
      const short = gateway.standIn.paidEvent(sessionId, { amountSen: 100 });
      expect((await deliver(server, short.payload, short.signature)).json()).toEqual({
        ok: true,
        outcome: 'wrong-amount',
      });
      expect((await findOrder(server.db, orderNo))?.paid_at).toBeNull();
      expect(await paymentsOf(server, orderNo)).toEqual([]);

      gateway.standIn.sessions.get(sessionId)!.orderNo = 'TQ-NOT-OURS';
      const stray = gateway.standIn.paidEvent(sessionId);
      expect((await deliver(server, stray.payload, stray.signature)).json()).toEqual({
        ok: true,
        outcome: 'unknown-order',
      });
      expect(await paymentsOf(server, orderNo)).toEqual([]);
    });

    it('ignores events that collect nothing', async () => {
      const payload = JSON.stringify({
        id: 'evt_expired_1',
        object: 'event',
        type: 'checkout.session.expired',
        data: { object: { object: 'checkout.session', payment_status: 'unpaid' } },
      });
      // Signed with the right secret over the exact string delivered, so the event passes the
      // signature check and is ignored for what it says.
      const signature = Stripe.webhooks.generateTestHeaderString({
        payload,
        secret: TEST_WEBHOOK_SECRET,
      });
      expect((await deliver(server, payload, signature)).json()).toEqual({
        ok: true,
        outcome: 'ignored',
      });
    });
  });

  describe('money that was collected', () => {
    it('lets the merchant accept a paid order and pays out exactly the amount collected', async () => {
      const orderNo = await paidOrder();
      // The order is booked for tomorrow, so its slot is brought to its start before the merchant
      // moves it through to finished.
      await slotBegun(server.db, orderNo, clock.now());
      for (const status of ACCEPT_AND_FINISH) {
        expect((await moveAs(server, orderNo, status)).body.ok).toBe(true);
      }
      expect(
        (await customerPost(server, `/orders/${orderNo}/confirm`, { phone: DEMO_CUSTOMER_PHONE }))
          .body.ok,
      ).toBe(true);
      const payouts = (await listPayouts(server.db)).filter((p) => p.order_no === orderNo);
      // The customer's confirmation releases the money, hence the trigger. The gross amount equals
      // the 12050 sen collected.
      expect(payouts).toEqual([expect.objectContaining({ gross_sen: 12050, trigger: 'confirm' })]);
    });

    it('refunds a cancelled paid order through the gateway once, also when the first call fails', async () => {
      const orderNo = await paidOrder();
      const reference = (await paymentsOf(server, orderNo))[0]!.reference;
      // Reads the log anew on each call and matches on the payment intent, so refunds of other
      // orders are not counted.
      const refundCalls = () =>
        gateway.standIn.requests.filter(
          (r) => r.path === '/v1/refunds' && r.form.payment_intent === reference,
        );
      // Two server errors: the call and the SDK's own retry of it.
      gateway.standIn.failNextRefunds(2);
      const cancel = await customerPost(server, `/orders/${orderNo}/cancel`, {
        phone: DEMO_CUSTOMER_PHONE,
        reason: '客户取消',
      });
      // The cancellation succeeds even though the refund call fails. The refund stays pending for
      // a later run, and the SDK's own retry does not count as a second attempt.
      expect(cancel.body).toEqual({ ok: true, status: '已取消' });
      expect(await findRefund(server.db, orderNo)).toMatchObject({
        state: 'pending',
        attempts: 1,
        amount_sen: 12050,
      });

      // The payout job's timer sends it again; the gateway takes it now, and only once.
      await runPayoutJob(server.db, clock.now(), server.gateway);
      // This run finds the refund done and sends nothing, so attempts stays at 2.
      await runPayoutJob(server.db, clock.now(), server.gateway);
      expect(await findRefund(server.db, orderNo)).toMatchObject({
        state: 'done',
        attempts: 2,
        last_error: null,
      });
      const calls = refundCalls();
      // Two failed requests from the cancellation and one successful request from the first job
      // run make three, all under one key.
      expect(calls).toHaveLength(3);
      expect(new Set(calls.map((c) => c.headers['idempotency-key']))).toEqual(
        new Set([`refund-${orderNo}`]),
      );
      expect(calls[2]!.form).toMatchObject({ amount: '12050', payment_intent: reference });
      expect(
        await server.db.selectFrom('refunds').where('order_no', '=', orderNo).selectAll().execute(),
      ).toHaveLength(1);
    });

    it('refunds a paid order the merchant declines, at once', async () => {
      const orderNo = await paidOrder();
      expect((await moveAs(server, orderNo, '已拒绝')).body.ok).toBe(true);
      // Done at the first attempt and without a job run: the refund is sent while the merchant's
      // request is handled.
      expect(await findRefund(server.db, orderNo)).toMatchObject({
        state: 'done',
        attempts: 1,
        reason: '商家拒单',
      });
    });

    it('keeps and refunds a payment that arrives after the order was cancelled', async () => {
      // The session is opened before the cancellation, so the customer can still pay on a page
      // that was already open.
      const { orderNo, sessionId } = await billed();
      await customerPost(server, `/orders/${orderNo}/cancel`, {
        phone: DEMO_CUSTOMER_PHONE,
        reason: '客户取消',
      });
      const event = gateway.standIn.paidEvent(sessionId);
      // The webhook sends the refund at once; the gateway fails it (and the SDK's retry).
      gateway.standIn.failNextRefunds(2);
      // The money was really collected, so the payment is recorded although the order is closed,
      // and a refund for the full amount is created with it.
      expect((await deliver(server, event.payload, event.signature)).json()).toEqual({
        ok: true,
        outcome: 'paid-closed',
      });
      expect(await paymentsOf(server, orderNo)).toHaveLength(1);
      expect(await findRefund(server.db, orderNo)).toMatchObject({
        state: 'pending',
        amount_sen: 12050,
        attempts: 1,
      });
      // The two prepared failures were used up by the webhook's attempt, so this run gets through.
      await runPayoutJob(server.db, clock.now(), server.gateway);
      expect(await findRefund(server.db, orderNo)).toMatchObject({ state: 'done' });
    });
  });

  describe('the return page', () => {
    it.each([
      ['zh', '付款成功', '返回我的订单'],
      ['en', 'Payment successful', 'Back to my orders'],
      ['ms', 'Pembayaran berjaya', 'Kembali ke pesanan saya'],
    ])(
      'says a paid order went through, in %s, and leads to the orders page',
      async (lang, title, back) => {
        const orderNo = await paidOrder();
        const res = await server.app.inject({
          url: `/pay/return?order=${orderNo}&result=paid&lang=${lang}`,
        });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/);
        expect(res.body).toContain(`<h1 data-testid="return-title">${title}</h1>`);
        // The page offers two ways back: a web link to the orders view and an app link with its
        // own scheme.
        expect(res.body).toContain(`href="/?open=orders">${back}</a>`);
        expect(res.body).toContain('href="tavrin://orders"');
        expect(res.body).toContain('RM 120.50');
      },
    );

    it('tells a payment still on its way, and a cancelled one, apart from a paid one', async () => {
      const { orderNo } = await billed();
      // The result in the URL is not taken as proof of payment. No event has arrived for this
      // order, so the page says it is still confirming and refreshes itself. With no lang given,
      // the Accept-Language header selects Malay.
      const waiting = await server.app.inject({
        url: `/pay/return?order=${orderNo}&result=paid`,
        headers: { 'accept-language': 'ms-MY,ms;q=0.9' },
      });
      expect(waiting.body).toContain('Mengesahkan bayaran anda');
      expect(waiting.body).toContain('http-equiv="refresh"');
      // The order is the same unpaid one; only the result in the URL differs, and that alone turns
      // waiting into not completed.
      const cancelled = await server.app.inject({
        url: `/pay/return?order=${orderNo}&result=cancelled&lang=zh`,
      });
      expect(cancelled.body).toContain('付款未完成');
      // The order number decodes to a script tag. It matches no order, so result=paid has no
      // effect, and the page must show the text escaped.
      const unknown = await server.app.inject({
        url: `/pay/return?order=%3Cscript%3E&result=paid&lang=en`,
      });
      expect(unknown.body).toContain('Payment not completed');
      expect(unknown.body).toContain('&lt;script&gt;');
    });

    it('says money paid for a cancelled order goes back, not that the merchant is coming', async () => {
      const { orderNo, sessionId } = await billed();
      await customerPost(server, `/orders/${orderNo}/cancel`, {
        phone: DEMO_CUSTOMER_PHONE,
        reason: '客户取消',
      });
      // Paid after the cancellation, so the order is both paid and cancelled when the page is
      // opened.
      const event = gateway.standIn.paidEvent(sessionId);
      await deliver(server, event.payload, event.signature);
      const page = await server.app.inject({
        url: `/pay/return?order=${orderNo}&result=paid&lang=en`,
      });
      expect(page.body).toContain('<h1 data-testid="return-title">Order closed</h1>');
      expect(page.body).toContain('will be refunded');
      // The closed state takes precedence over the payment, though the amount is still shown so
      // the customer knows what is coming back.
      expect(page.body).not.toContain('Payment successful');
      expect(page.body).toContain('RM 120.50');
    });
  });
});
