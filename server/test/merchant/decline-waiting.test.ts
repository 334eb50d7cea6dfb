/*
 * Exercises the route that declines a list of waiting orders in one request, on each database
 * engine. Requests go through a small helper, either under a merchant session or with the
 * merchant's number and password in the body, and the tests then read the order and refund rows to
 * see what really changed. The rule behind them is that orders which can't be declined are passed
 * over without an error, while a malformed list or a failed login changes nothing. The clock
 * stands still, so closing times can be compared exactly.
 */
import { MERCHANT_SESSION_ENDED, ORDER_STATUS } from '@tavrin/common';
import { describe, expect, it } from 'vitest';
import { findOrder } from '../../src/db/repositories/orders.js';
import { MERCHANT_REJECT_REASON } from '../../src/orders/status-moves.js';
import { engines, TEST_DEMO_PASSWORD, useTestServer, type TestServer } from '../support/engines.js';
import { addOrder, addPaidOrder, RELAXED_LIMITS } from '../support/fixtures.js';
import { merchantHeaders, merchantMoves } from '../support/order-requests.js';

const NOW = new Date('2026-03-02T02:00:00.000Z');
const URL = '/api/tavrin/merchant/orders/decline';

/**
 * Without `headers` no session is sent, which is how the older form of the request is tried below.
 */
async function decline(
  server: TestServer,
  payload: Record<string, unknown>,
  headers: Record<string, string> = {},
) {
  const res = await server.app.inject({ method: 'POST', url: URL, payload, headers });
  return { status: res.statusCode, body: res.json() };
}

/** Under a session of `merchantId`, as the app sends it: the numbers alone in the body. */
const as = async (
  server: TestServer,
  merchantId: string,
  orderNos: unknown,
  extra: Record<string, unknown> = {},
) => decline(server, { orderNos, ...extra }, await merchantHeaders(server, merchantId));

describe.each(engines)('declining many waiting orders at once on $name', (engine) => {
  const server = useTestServer(engine, { seed: 'demo', config: RELAXED_LIMITS, now: () => NOW });

  it('declines the ones still waiting, refunds the paid one, and leaves every other', async () => {
    const waiting = await addOrder(server.db, 'M001', NOW);
    const paid = await addPaidOrder(server.db, 'M001', NOW, { phoneKey: '60111111111' });
    const accepted = await addPaidOrder(server.db, 'M001', NOW, { phoneKey: '60122222222' });
    // This order is paid as well, but no longer waiting, so it shows that payment alone doesn't
    // bring a refund.
    await merchantMoves(server, accepted, 'M001', [ORDER_STATUS.accepted], NOW);
    const others = await addOrder(server.db, 'M002', NOW, { phoneKey: '60133333333' });

    // Six entries, two of them declinable: `waiting` and `paid`. The accepted order, another
    // merchant's order, the unknown number and the second mention of `waiting` add nothing to the
    // count and don't fail the request.
    const { status, body } = await as(server, 'M001', [
      waiting,
      paid,
      accepted,
      others,
      'TQNOSUCHORDER',
      waiting,
    ]);
    expect(status).toBe(200);
    expect(body).toEqual({ ok: true, declined: 2 });
    for (const orderNo of [waiting, paid]) {
      const row = await findOrder(server.db, orderNo);
      // Declining also has to clear `pending_slot`, not just change the status.
      expect(row).toMatchObject({ status: ORDER_STATUS.rejected, pending_slot: null });
      expect(row!.closed_at).toBe(NOW.toISOString());
    }
    expect((await findOrder(server.db, accepted))!.status).toBe(ORDER_STATUS.accepted);
    expect((await findOrder(server.db, others))!.status).toBe(ORDER_STATUS.pending);
    const refunds = await server.db
      .selectFrom('refunds')
      .select(['order_no', 'reason', 'state'])
      .where('order_no', 'in', [waiting, paid, accepted, others])
      .execute();
    // The query asks about all four orders, so this one row also proves that the unpaid, the
    // accepted and the other merchant's order got no refund.
    expect(refunds).toEqual([{ order_no: paid, reason: MERCHANT_REJECT_REASON, state: 'done' }]);

    // Sent again (a retry after a lost answer): nothing is left to decline, nothing refunded twice.
    expect((await as(server, 'M001', [waiting, paid])).body).toEqual({
      ok: true,
      declined: 0,
    });
    expect(
      await server.db.selectFrom('refunds').select('id').where('order_no', '=', paid).execute(),
    ).toHaveLength(1);
  });

  it('takes a full page of numbers in one request', async () => {
    const numbers: string[] = [];
    for (let n = 0; n < 200; n++) {
      // Each order gets its own phone key: n = 7 gives 60190000007.
      numbers.push(
        await addOrder(server.db, 'M003', NOW, { phoneKey: `6019${String(n).padStart(7, '0')}` }),
      );
    }
    const { status, body } = await as(server, 'M003', numbers);
    expect(status).toBe(200);
    // 200 is the largest list accepted; the table below refuses 201.
    expect(body).toEqual({ ok: true, declined: 200 });
  });

  // Numbers that merely don't exist are passed over with a 200, as the first test shows, so a 400
  // here comes from the shape of the list. TQ0 to TQ200 would otherwise just count as none
  // declined. In the first row the undefined member drops out of the JSON, leaving an empty body.
  it.each([
    ['no list', undefined],
    ['a text for the list', 'TQ1'],
    ['an empty list', []],
    ['a number in the list', ['TQ1', 7]],
    ['an empty number', ['']],
    ['an overlong number', ['T'.repeat(65)]],
    ['more than a page of numbers', Array.from({ length: 201 }, (_, i) => `TQ${i}`)],
  ])('refuses %s', async (_label, orderNos) => {
    const { status, body } = await as(server, 'M001', orderNos);
    expect(status).toBe(400);
    expect(body).toEqual({ ok: false, error: '要拒绝的订单不对' });
  });

  it('refuses an ended session before reading the list, and an unknown body member', async () => {
    const order = await addOrder(server.db, 'M001', NOW, { phoneKey: '60144444444' });
    const ended = await decline(server, { orderNos: [order] }, { authorization: 'Bearer not-it' });
    expect(ended).toEqual({ status: 401, body: { ok: false, error: MERCHANT_SESSION_ENDED } });
    // The list itself is valid and the session is good, so the extra `status` member is the only
    // reason to refuse.
    const extra = await as(server, 'M001', [order], { status: '已拒绝' });
    expect(extra.status).toBe(400);
    // Read after both requests, so it covers the refused session and the refused body together.
    expect((await findOrder(server.db, order))!.status).toBe(ORDER_STATUS.pending);
  });

  it("takes an older app's number and password in the body, and refuses a wrong password", async () => {
    const order = await addOrder(server.db, 'M001', NOW, { phoneKey: '60155555555' });
    const form = { merchantId: 'M001', orderNos: [order] };
    // The wrong password goes first, on the same order. The final count of 1 then shows that the
    // refused attempt left the order waiting.
    expect(await decline(server, { ...form, password: 'not-it' })).toEqual({
      status: 401,
      body: { ok: false, error: '登录状态失效' },
    });
    expect((await findOrder(server.db, order))!.status).toBe(ORDER_STATUS.pending);
    expect(await decline(server, { ...form, password: TEST_DEMO_PASSWORD })).toEqual({
      status: 200,
      body: { ok: true, declined: 1 },
    });
  });
});
