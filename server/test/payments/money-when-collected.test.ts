/*
 * Takes orders through the merchant's, the customer's and the payout job's paths on a test server,
 * once per engine, and checks that payouts and refunds follow what was collected. Actions go
 * through the HTTP routes and results are read back from the database. Where a test needs a state
 * those routes do not give, such as a finished order without payment, it writes the tables
 * directly. The server's clock and the job's date both start from START.
 */
import { describe, expect, it } from 'vitest';
import { findOrder } from '../../src/db/repositories/orders.js';
import { listPayouts } from '../../src/db/repositories/settlement.js';
import { runPayoutJob } from '../../src/jobs/payout.js';
import { engines, TEST_DEMO_PASSWORD, useTestServer, type TestServer } from '../support/engines.js';
import { DEMO_CUSTOMER_PHONE } from '../support/order-drafts.js';
import {
  customerPost,
  DAY_MS,
  payOrder,
  placeOrder,
  post,
  slotBegun,
  START,
  TestClock,
} from '../support/order-requests.js';

// The demo gateway: the customer's pay request stands for the collection.

const move = (server: TestServer, orderNo: string, status: string) =>
  post(server, `/merchant/orders/${orderNo}/status`, {
    merchantId: 'M001',
    password: TEST_DEMO_PASSWORD,
    status,
  });

describe.each(engines)('money moves only once collected, on $name', (engine) => {
  const clock = new TestClock(START);
  const server = useTestServer(engine, { seed: 'demo', now: clock.now });

  // Both lookups narrow to one order, so rows of other orders in the same database cannot upset
  // the exact lists expected below.
  const payoutsOf = async (orderNo: string) =>
    (await listPayouts(server.db)).filter((p) => p.order_no === orderNo);
  const refundsOf = (orderNo: string) =>
    server.db.selectFrom('refunds').selectAll().where('order_no', '=', orderNo).execute();

  it('refuses to accept an unpaid order, and accepts it once paid', async () => {
    const orderNo = await placeOrder(server, START);
    const refused = await move(server, orderNo, '已接单');
    expect(refused.statusCode).toBe(409);
    expect(refused.body).toEqual({ ok: false, error: '客户还没付款，付款后才能接单' });
    // The refusal must leave the order as it was, since the same order is accepted after payment
    // further down.
    expect((await findOrder(server.db, orderNo))?.status).toBe('待接单');
    // Declining needs no payment.
    const other = await placeOrder(server, START);
    expect((await move(server, other, '已拒绝')).body.ok).toBe(true);

    await payOrder(server, orderNo, 'tng');
    expect((await move(server, orderNo, '已接单')).body).toEqual({ ok: true, status: '已接单' });
  });

  it('pays out no unpaid finished order, neither on confirmation nor by the job', async () => {
    // Finished before payments were required: nothing was collected for it.
    const orderNo = await placeOrder(server, START);
    // Set in the table because the merchant's route will not even accept an unpaid order, as the
    // test above shows.
    await server.db
      .updateTable('orders')
      .set({
        status: '已完工',
        accepted_at: START.toISOString(),
        completed_at: START.toISOString(),
      })
      .where('order_no', '=', orderNo)
      .execute();
    const confirm = await customerPost(server, `/orders/${orderNo}/confirm`, {
      phone: DEMO_CUSTOMER_PHONE,
    });
    expect(confirm.statusCode).toBe(409);
    expect(confirm.body).toEqual({ ok: false, error: '订单还没付款，不能确认完工' });
    // The refused confirmation leaves the order finished, so the job gets its own chance at it,
    // dated three days after completed_at.
    const { payouts } = await runPayoutJob(server.db, new Date(START.getTime() + 3 * DAY_MS));
    expect(payouts.map((p) => p.orderNo)).not.toContain(orderNo);
    expect((await findOrder(server.db, orderNo))?.status).toBe('已完工');
    expect(await payoutsOf(orderNo)).toEqual([]);
  });

  it('pays a paid order out exactly once, for the amount collected', async () => {
    const orderNo = await placeOrder(server, START);
    await payOrder(server, orderNo);
    // The collected amount is what counts, should it ever differ from the listed price.
    await server.db
      .updateTable('payments')
      .set({ amount_sen: 11000 })
      .where('order_no', '=', orderNo)
      .execute();
    await slotBegun(server.db, orderNo, START);
    for (const status of ['已接单', '已完工'])
      expect((await move(server, orderNo, status)).body.ok).toBe(true);
    // Sent together so that both compete for the same order. Either may win, hence a count of
    // successes; the job run afterwards is a further chance to pay twice.
    const [confirm, again] = await Promise.all([
      customerPost(server, `/orders/${orderNo}/confirm`, { phone: DEMO_CUSTOMER_PHONE }),
      customerPost(server, `/orders/${orderNo}/confirm`, { phone: DEMO_CUSTOMER_PHONE }),
    ]);
    expect([confirm.body.ok, again.body.ok].filter(Boolean)).toHaveLength(1);
    await runPayoutJob(server.db, new Date(START.getTime() + 3 * DAY_MS));
    // One row proves the single payout, and its figures prove the base: 8 % of 11000 is 880,
    // leaving 10120. The listed 12050 would have given 964 and 11086.
    expect(await payoutsOf(orderNo)).toEqual([
      expect.objectContaining({ gross_sen: 11000, commission_sen: 880, net_sen: 10120 }),
    ]);
  });

  it('refunds a cancelled paid order once, and a cancelled unpaid one not at all', async () => {
    const paid = await placeOrder(server, START);
    await payOrder(server, paid);
    const unpaid = await placeOrder(server, START);
    const cancel = (orderNo: string) =>
      customerPost(server, `/orders/${orderNo}/cancel`, {
        phone: DEMO_CUSTOMER_PHONE,
        reason: '客户取消',
      });
    // Two cancellations at once must yield one success, and the one-row list below shows that the
    // loser wrote no second refund.
    const [first, second] = await Promise.all([cancel(paid), cancel(paid)]);
    expect([first.body.ok, second.body.ok].filter(Boolean)).toHaveLength(1);
    expect((await cancel(unpaid)).body.ok).toBe(true);
    // No money moved in the demo, so the refund is done as it is written.
    expect(await refundsOf(paid)).toEqual([
      expect.objectContaining({ amount_sen: 12050, state: 'done', reason: '客户取消' }),
    ]);
    expect(await refundsOf(unpaid)).toEqual([]);
  });
});
