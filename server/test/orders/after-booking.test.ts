import { WIRE_ORDER_KEYS } from '@tavrin/common';
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../../src/config.js';
import { runPayoutJob } from '../../src/jobs/payout.js';
import { engines, useTestServer, type TestServer } from '../support/engines.js';
import { deliver, useGatewayStandIn } from '../support/gateway-mode.js';
import {
  DAY_MS,
  HOUR_MS,
  PHONE,
  PNG_BYTES,
  customerCall,
  customerPost,
  merchantHeaders,
  merchantMoves,
  payOrder,
  placeOrder,
  post,
  postAs,
  START,
  TestClock,
} from '../support/order-requests.js';

type Listed = Record<string, unknown>;

/**
 * Reads the order as the customer gets it, through the route and not the database. The phone is
 * encoded because a plus sign or a space would not survive in a raw query, and an order missing
 * from the list throws with its number instead of failing later on undefined.
 */
async function listed(server: TestServer, orderNo: string): Promise<Listed> {
  const { body } = await customerCall(server, 'GET', `/orders?phone=${encodeURIComponent(PHONE)}`);
  const order = (body.orders as Listed[]).find((o) => o.orderNo === orderNo);
  if (!order) throw new Error(`${orderNo} is not listed`);
  return order;
}

/**
 * The body is the same valid review each time, so the tests vary the order's state and the clock,
 * not the input.
 */
const review = (server: TestServer, orderNo: string) =>
  customerPost(server, `/orders/${orderNo}/review`, { rating: 5, content: '很干净', phone: PHONE });

describe.each(engines)("the customer's orders after booking on $name", (engine) => {
  const clock = new TestClock(START);
  // The upload limits are set far above what these tests send, so the photo test isn't stopped by
  // a count or size limit.
  const server = useTestServer(engine, {
    seed: 'demo',
    now: clock.now,
    config: { uploadLimits: { perClientCount: 1e6, perClientBytes: 1e12 } },
  });

  /** An order the merchant completed at `completedAt`, after its booked slot (tomorrow 3 pm). */
  async function completed(completedAt: Date): Promise<string> {
    // Earlier tests leave the clock days ahead, so it goes back to START before booking. The two
    // merchant moves are separate calls because they happen at different times.
    clock.set(START);
    const orderNo = await placeOrder(server, START);
    await merchantMoves(server, orderNo, 'M001', ['已接单'], START);
    await merchantMoves(server, orderNo, 'M001', ['已完工'], completedAt);
    return orderNo;
  }

  describe('a review after payout', () => {
    const completedAt = new Date(START.getTime() + 2 * DAY_MS);

    it('is taken for a confirmed order within 30 days of completion, and only once', async () => {
      const orderNo = await completed(completedAt);
      // Confirming pays the order out at once, which is why the status below is 已放款 although the
      // payout job has not run.
      clock.set(new Date(completedAt.getTime() + HOUR_MS));
      expect(
        (await customerPost(server, `/orders/${orderNo}/confirm`, { phone: PHONE })).body.ok,
      ).toBe(true);
      // One day inside the 30-day limit. The limit counts from completedAt, which the confirmation
      // an hour later must leave unchanged.
      clock.set(new Date(completedAt.getTime() + 29 * DAY_MS));
      expect(await listed(server, orderNo)).toMatchObject({
        status: '已放款',
        completedAt: completedAt.toISOString(),
        reviewed: false,
      });
      expect((await review(server, orderNo)).body).toEqual({ ok: true });
      expect(await listed(server, orderNo)).toMatchObject({ reviewed: true });
      expect((await review(server, orderNo)).body).toEqual({
        ok: false,
        error: '这一单已经评价过了',
      });
    });

    it('is taken for an order the payout job paid out after 48 hours', async () => {
      const orderNo = await completed(completedAt);
      // 49 hours is one hour past the wait of 48. The job goes by the time passed here, while the
      // server's clock still stands at START until the next line moves it.
      await runPayoutJob(server.db, new Date(completedAt.getTime() + 49 * HOUR_MS), server.gateway);
      clock.set(new Date(completedAt.getTime() + 3 * DAY_MS));
      expect(await listed(server, orderNo)).toMatchObject({ status: '已放款' });
      expect((await review(server, orderNo)).body).toEqual({ ok: true });
    });

    it('is refused from 30 days after completion on', async () => {
      const orderNo = await completed(completedAt);
      await runPayoutJob(server.db, new Date(completedAt.getTime() + 49 * HOUR_MS), server.gateway);
      // Exactly 30 days, to the millisecond: the limit itself is already too late, while 29 days
      // was still accepted above.
      clock.set(new Date(completedAt.getTime() + 30 * DAY_MS));
      const late = await review(server, orderNo);
      expect(late.statusCode).toBe(409);
      expect(late.body).toEqual({ ok: false, error: '完工超过 30 天，不能再评价了' });
      expect(await listed(server, orderNo)).toMatchObject({ reviewed: false });
    });
  });

  describe('the list answer', () => {
    it('leaves out what an order does not have yet, and keeps the members in wire order', async () => {
      clock.set(START);
      const orderNo = await placeOrder(server, START);
      const order = await listed(server, orderNo);
      // The members must be absent, not null or empty, so a client can test for their presence.
      for (const key of ['completedAt', 'refund', 'photos']) expect(order).not.toHaveProperty(key);
      const order2 = await completed(new Date(START.getTime() + 2 * DAY_MS));
      const keys = Object.keys(await listed(server, order2));
      // Filtering the full key list by the keys present gives the expected order. A key that
      // WIRE_ORDER_KEYS doesn't know also fails here, because the filtered list would come out
      // shorter than the answer's.
      expect(keys).toEqual(WIRE_ORDER_KEYS.filter((k) => keys.includes(k)));
      // Makes sure the order check above covered at least one optional member.
      expect(keys).toContain('completedAt');
    });

    it("carries the customer's and the merchant's photos, each with who attached it", async () => {
      const picture = { data: PNG_BYTES.toString('base64'), mime: 'image/png' };
      const orderNo = await completed(new Date(START.getTime() + 2 * DAY_MS));
      clock.set(new Date(START.getTime() + 3 * DAY_MS));
      // Each side uploads and attaches under its own session.
      const asMerchant = await merchantHeaders(server, 'M001');
      // Without headers the upload goes out under the customer's session; with them, under the
      // session they carry.
      const upload = async (headers?: Record<string, string>) =>
        (headers === undefined
          ? await postAs(server, PHONE, '/upload', picture)
          : await post(server, '/upload', picture, headers)
        ).body.url as string;
      const mine = await upload();
      // The awaits run one after the other, so work[0] is uploaded before work[1].
      const work = [await upload(asMerchant), await upload(asMerchant)];
      const photos = `/orders/${orderNo}/photos`;
      expect(
        (await postAs(server, PHONE, photos, { photos: [mine], by: '客户', phone: PHONE })).body.ok,
      ).toBe(true);
      expect((await post(server, photos, { photos: work, by: '商家' }, asMerchant)).body.ok).toBe(
        true,
      );
      const at = clock.now().toISOString();
      // Photos come in the order they were attached, the customer's first, and the merchant's two
      // keep their order within one request. The clock isn't moved between the two requests, so
      // all three share one time.
      expect((await listed(server, orderNo)).photos).toEqual([
        { url: mine, by: '客户', createdAt: at },
        { url: work[0], by: '商家', createdAt: at },
        { url: work[1], by: '商家', createdAt: at },
      ]);
    });

    // Each row gives whether the order is paid, who ends it, and the refund state expected. A null
    // stands for a list entry with no refund member at all, since an unpaid order has nothing to
    // give back.
    it.each([
      ['a paid order the customer cancels', true, 'cancel', 'done'],
      ['a paid order the merchant declines', true, 'decline', 'done'],
      ['an unpaid order the customer cancels', false, 'cancel', null],
    ] as const)(
      '%s shows its refund state (demo payments are refunded at once)',
      async (_label, paid, how, refund) => {
        clock.set(START);
        const orderNo = await placeOrder(server, START);
        if (paid) await payOrder(server, orderNo);
        if (how === 'cancel') {
          await customerPost(server, `/orders/${orderNo}/cancel`, {
            phone: PHONE,
            reason: '客户取消',
          });
        } else {
          await merchantMoves(server, orderNo, 'M001', ['已拒绝'], START);
        }
        const order = await listed(server, orderNo);
        if (refund === null) expect(order).not.toHaveProperty('refund');
        else expect(order.refund).toBe(refund);
      },
    );
  });
});

describe.each(engines)(
  'a refund through the hosted gateway, as the list shows it, on $name',
  (engine) => {
    const config: Partial<AppConfig> = {};
    const gateway = useGatewayStandIn(config);
    // The webhook's signature check reads the real clock.
    const clock = new TestClock(new Date());
    const server = useTestServer(engine, { seed: 'demo', config, now: clock.now });

    it('moves from pending while the gateway fails it to done once it takes it', async () => {
      const orderNo = await placeOrder(server, clock.now());
      const bill = await postAs(server, PHONE, `/orders/${orderNo}/bill`);
      // The session id is the last path segment of the payment page address; the paid event has to
      // name that session to reach this order.
      const sessionId = (bill.body.url as string).split('/').pop()!;
      const event = gateway.standIn.paidEvent(sessionId);
      expect((await deliver(server, event.payload, event.signature)).statusCode).toBe(200);
      expect(await listed(server, orderNo)).toMatchObject({ paid: true });
      expect(await listed(server, orderNo)).not.toHaveProperty('refund');

      // The call and the client's own retry both fail: the refund waits for the payout job.
      gateway.standIn.failNextRefunds(2);
      const cancel = await customerPost(server, `/orders/${orderNo}/cancel`, {
        phone: PHONE,
        reason: '客户取消',
      });
      // The cancel succeeds although the refund failed: the order is cancelled now and the money
      // stays pending.
      expect(cancel.body.ok).toBe(true);
      expect(await listed(server, orderNo)).toMatchObject({ status: '已取消', refund: 'pending' });

      // Both planned failures are used up by now, so the job's attempt goes through. The clock has
      // not been moved, so a pending refund is taken up without any waiting time.
      await runPayoutJob(server.db, clock.now(), server.gateway);
      expect(await listed(server, orderNo)).toMatchObject({ status: '已取消', refund: 'done' });
    });
  },
);
