import { ORDER_STATUS } from '@tavrin/common';
import { describe, expect, it } from 'vitest';
import { findOrder } from '../../src/db/repositories/orders.js';
import { MERCHANT_REJECT_REASON } from '../../src/orders/status-moves.js';
import { engines, TEST_DEMO_PASSWORD, useTestServer, type TestServer } from '../support/engines.js';
import { addOrder, addPaidOrder, RELAXED_LIMITS } from '../support/fixtures.js';
import { merchantMoves } from '../support/order-requests.js';

const NOW = new Date('2026-03-02T02:00:00.000Z');
const URL = '/api/tavrin/merchant/orders/decline';

function decline(server: TestServer, payload: Record<string, unknown>) {
  return server.app
    .inject({ method: 'POST', url: URL, payload })
    .then((res) => ({ status: res.statusCode, body: res.json() }));
}

const asM001 = (orderNos: unknown) => ({
  merchantId: 'M001',
  password: TEST_DEMO_PASSWORD,
  orderNos,
});

describe.each(engines)('declining many waiting orders at once on $name', (engine) => {
  const server = useTestServer(engine, { seed: 'demo', config: RELAXED_LIMITS, now: () => NOW });

  it('declines the ones still waiting, refunds the paid one, and leaves every other', async () => {
    const waiting = await addOrder(server.db, 'M001', NOW);
    const paid = await addPaidOrder(server.db, 'M001', NOW, { phoneKey: '60111111111' });
    const accepted = await addPaidOrder(server.db, 'M001', NOW, { phoneKey: '60122222222' });
    await merchantMoves(server, accepted, 'M001', [ORDER_STATUS.accepted], NOW);
    const others = await addOrder(server.db, 'M002', NOW, { phoneKey: '60133333333' });

    const { status, body } = await decline(
      server,
      asM001([waiting, paid, accepted, others, 'TQNOSUCHORDER', waiting]),
    );
    expect(status).toBe(200);
    expect(body).toEqual({ ok: true, declined: 2 });
    for (const orderNo of [waiting, paid]) {
      const row = await findOrder(server.db, orderNo);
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
    expect(refunds).toEqual([{ order_no: paid, reason: MERCHANT_REJECT_REASON, state: 'done' }]);

    // Sent again (a retry after a lost answer): nothing is left to decline, nothing refunded twice.
    expect((await decline(server, asM001([waiting, paid]))).body).toEqual({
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
      numbers.push(
        await addOrder(server.db, 'M003', NOW, { phoneKey: `6019${String(n).padStart(7, '0')}` }),
      );
    }
    const { status, body } = await decline(server, { ...asM001(numbers), merchantId: 'M003' });
    expect(status).toBe(200);
    expect(body).toEqual({ ok: true, declined: 200 });
  });

  it.each([
    ['no list', undefined],
    ['a text for the list', 'TQ1'],
    ['an empty list', []],
    ['a number in the list', ['TQ1', 7]],
    ['an empty number', ['']],
    ['an overlong number', ['T'.repeat(65)]],
    ['more than a page of numbers', Array.from({ length: 201 }, (_, i) => `TQ${i}`)],
  ])('refuses %s', async (_label, orderNos) => {
    const { status, body } = await decline(server, asM001(orderNos));
    expect(status).toBe(400);
    expect(body).toEqual({ ok: false, error: '要拒绝的订单不对' });
  });

  it('refuses a wrong password before reading the list, and an unknown body member', async () => {
    const order = await addOrder(server.db, 'M001', NOW, { phoneKey: '60144444444' });
    const wrong = await decline(server, { ...asM001([order]), password: 'not-it' });
    expect(wrong).toEqual({ status: 401, body: { ok: false, error: '登录状态失效' } });
    const extra = await decline(server, { ...asM001([order]), status: '已拒绝' });
    expect(extra.status).toBe(400);
    expect((await findOrder(server.db, order))!.status).toBe(ORDER_STATUS.pending);
  });
});
