import { formatSen, ringgitToSen } from '@tavrin/common';
import { COMMISSION_CASES } from '@tavrin/common/commission-cases';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/connection.js';
import { insertMerchant } from '../../src/db/repositories/merchants.js';
import { findOrder } from '../../src/db/repositories/orders.js';
import { insertRefundOnce } from '../../src/db/repositories/payments.js';
import { CASE_REFUND_REASON } from '../../src/orders/cases.js';
import { listHeldBalances, listPayouts } from '../../src/db/repositories/settlement.js';
import { runPayoutJob } from '../../src/jobs/payout.js';
import { engines, useTestServer } from '../support/engines.js';
import { addPaidOrder, RELAXED_LIMITS } from '../support/fixtures.js';
import { customerPost, DAY_MS, HOUR_MS, PHONE, START } from '../support/order-requests.js';

const LONG_AGO = new Date(START.getTime() - 400 * DAY_MS).toISOString();
// Orders finish a day before START, so the job run at START + 1 day finds them all due.
const RECENTLY = new Date(START.getTime() - 3 * DAY_MS).toISOString();
const DONE_AT = new Date(START.getTime() - HOUR_MS).toISOString();
const JOB_AT = new Date(START.getTime() + 2 * DAY_MS);

describe.each(engines)('payouts below RM1 carried on the ledger on $name', (engine) => {
  const server = useTestServer(engine, { seed: 'demo', config: RELAXED_LIMITS, now: () => START });

  /** A merchant of its own per case, so held amounts of one case never meet another's. */
  async function freshMerchant(joinedAt = LONG_AGO): Promise<string> {
    return server.db.transaction().execute((trx) =>
      insertMerchant(trx, {
        name: '测试结算',
        categoryId: 'aircon',
        area: 'Cheras',
        distanceKm: '1.0',
        tags: '',
        status: '上架',
        intro: '',
        phone: '0123000000',
        passwordHash: 'unused',
        joinedAt,
        services: [],
      }),
    );
  }

  /** A "已完工" order of the merchant at `priceSen`, or of `quantity` units at `priceSen` each. */
  async function finished(merchantId: string, priceSen: number, quantity = 1): Promise<string> {
    const orderNo = await addPaidOrder(server.db, merchantId, START, {
      priceSen,
      quantity,
      totalSen: priceSen * quantity,
    });
    await server.db
      .updateTable('orders')
      .set({ status: '已完工', accepted_at: DONE_AT, completed_at: DONE_AT })
      .where('order_no', '=', orderNo)
      .execute();
    return orderNo;
  }

  async function payoutsOf(merchantId: string) {
    const rows = await listPayouts(server.db, merchantId);
    return Object.fromEntries(rows.map((p) => [p.order_no, p]));
  }

  async function heldFor(merchantId: string): Promise<number> {
    const [ledger] = await listHeldBalances(server.db, merchantId);
    return ledger?.carried_sen ?? 0;
  }

  it("records every priced case of the statement's table with the statement's figures", async () => {
    const merchants = { false: await freshMerchant(), true: await freshMerchant(RECENTLY) };
    const cases = COMMISSION_CASES.filter((c) => c.price !== null && c.price > 0);
    const orders: string[] = [];
    for (const c of cases) {
      const merchant = merchants[`${c.isProtected}`];
      const orderNo =
        c.quantity === undefined
          ? await finished(merchant, ringgitToSen(c.price!))
          : await finished(merchant, ringgitToSen(c.unitPrice!), c.quantity);
      // A part (or all) given back by an after-sales case, as its closing records it.
      if (c.refunded !== undefined) {
        await insertRefundOnce(server.db, {
          orderNo,
          amountSen: ringgitToSen(c.refunded),
          reason: CASE_REFUND_REASON,
          at: DONE_AT,
          state: 'done',
        });
      }
      orders.push(orderNo);
    }
    await runPayoutJob(server.db, JOB_AT);
    const rows = { ...(await payoutsOf(merchants.false)), ...(await payoutsOf(merchants.true)) };
    const recorded = orders.map((orderNo) => ({
      commission: formatSen(rows[orderNo]!.commission_sen),
      payout: formatSen(rows[orderNo]!.net_sen),
    }));
    expect(recorded).toEqual(cases.map(({ commission, payout }) => ({ commission, payout })));
    // What the merchant has been paid after each order equals the statement's net total there.
    const paidSoFar = { false: 0, true: 0 };
    const running = cases.map((c, i) => {
      paidSoFar[`${c.isProtected}`] += rows[orders[i]!]!.net_sen;
      return formatSen(paidSoFar[`${c.isProtected}`]);
    });
    expect(running).toEqual(cases.map((c) => c.runningNet));
  });

  it('holds a payout below RM1 and sends it with the next one that reaches RM1', async () => {
    const m = await freshMerchant();
    // RM1.00 at 8 % pays out RM0.92: held. The order is settled all the same.
    const small = await finished(m, 100);
    const { payouts: first } = await runPayoutJob(server.db, JOB_AT);
    expect(first).toEqual([
      expect.objectContaining({
        orderNo: small,
        kind: 'carried',
        netSen: 92,
        transferSen: 0,
        heldAfterSen: 92,
      }),
    ]);
    expect((await findOrder(server.db, small))?.status).toBe('已放款');
    expect(await heldFor(m)).toBe(92);

    const big = await finished(m, 8000);
    const { payouts: second } = await runPayoutJob(server.db, JOB_AT);
    expect(second).toEqual([
      expect.objectContaining({
        orderNo: big,
        kind: 'transfer',
        netSen: 7360,
        carriedInSen: 92,
        transferSen: 7452,
      }),
    ]);
    const rows = await payoutsOf(m);
    expect(rows[small]).toMatchObject({ kind: 'carried', transfer_sen: 0, carried_into: big });
    expect(rows[big]).toMatchObject({ kind: 'transfer', carried_in_sen: 92, transfer_sen: 7452 });
    expect(await heldFor(m)).toBe(0);

    // Nothing is taken in twice: the next transfer carries nothing in.
    const third = await finished(m, 8000);
    const { payouts: after } = await runPayoutJob(server.db, JOB_AT);
    expect(after).toEqual([expect.objectContaining({ orderNo: third, carriedInSen: 0 })]);
  });

  it('keeps adding small payouts up until a payout of RM1 or more takes them all', async () => {
    const m = await freshMerchant();
    // RM1.05 nets RM0.97, still below RM1 on its own though the two together are over it.
    for (const price of [100, 105]) await finished(m, price);
    await runPayoutJob(server.db, JOB_AT);
    expect(await heldFor(m)).toBe(92 + 97);
    // RM1.09 nets RM1.00 (commission 0.0872 rounds to 0.09): exactly RM1 goes out, with both.
    const edge = await finished(m, 109);
    const { payouts } = await runPayoutJob(server.db, JOB_AT);
    expect(payouts).toEqual([
      expect.objectContaining({ orderNo: edge, netSen: 100, carriedInSen: 189, transferSen: 289 }),
    ]);
    const rows = Object.values(await payoutsOf(m));
    expect(rows.filter((p) => p.kind === 'carried').map((p) => p.carried_into)).toEqual([
      edge,
      edge,
    ]);
    expect(await heldFor(m)).toBe(0);
  });

  it('holds a protected merchant by its price, which pays no commission', async () => {
    const m = await freshMerchant(RECENTLY);
    const order = await finished(m, 50);
    const { payouts } = await runPayoutJob(server.db, JOB_AT);
    expect(payouts).toEqual([
      expect.objectContaining({ orderNo: order, commissionSen: 0, netSen: 50, kind: 'carried' }),
    ]);
  });

  it('holds and takes in on the customer confirmation as the job does', async () => {
    const m = await freshMerchant();
    const small = await finished(m, 100);
    const confirm = (orderNo: string) =>
      customerPost(server, `/orders/${orderNo}/confirm`, { phone: PHONE });
    // The customer's answer is the same whether the payout was held or transferred.
    expect((await confirm(small)).body).toMatchObject({ ok: true, status: '已放款' });
    expect(await heldFor(m)).toBe(92);

    const big = await finished(m, 18000);
    expect((await confirm(big)).body).toMatchObject({ ok: true, status: '已放款' });
    const rows = await payoutsOf(m);
    expect(rows[small]).toMatchObject({ trigger: 'confirm', carried_into: big });
    expect(rows[big]).toMatchObject({
      trigger: 'confirm',
      net_sen: 16560,
      carried_in_sen: 92,
      transfer_sen: 16652,
    });
    expect(await heldFor(m)).toBe(0);
  });

  it('takes a held amount in exactly once when two payout runs meet on it', async () => {
    // On PostgreSQL a second connection pool stands for the job's timer in another process.
    // SQLite serves one process, whose runs share its one connection and so interleave one
    // transaction at a time (a second connection in this process would block the first).
    const other = engine.name === 'postgres' ? openDatabase(server.config) : server.db;
    try {
      for (let round = 0; round < 5; round++) {
        const m = await freshMerchant();
        const small = await finished(m, 100);
        await runPayoutJob(server.db, JOB_AT);
        const bigs = [await finished(m, 8000), await finished(m, 12000)];
        const confirmLast = customerPost(server, `/orders/${bigs[1]}/confirm`, { phone: PHONE });
        const [a, b] = await Promise.all([
          runPayoutJob(server.db, JOB_AT),
          runPayoutJob(other, JOB_AT),
          confirmLast,
        ]);
        // The two runs and the confirmation each paid out different orders.
        const byJobs = [...a.payouts, ...b.payouts].map((p) => p.orderNo);
        expect(new Set(byJobs).size).toBe(byJobs.length);
        // Every order paid out once, by one of the three.
        const rows = await payoutsOf(m);
        expect(Object.keys(rows).sort()).toEqual([small, ...bigs].sort());
        // The held RM0.92 went out with exactly one of the two, the one its row names.
        const takenIn = bigs.map((orderNo) => rows[orderNo]!.carried_in_sen);
        expect([...takenIn].sort()).toEqual([0, 92]);
        expect(rows[small]!.carried_into).toBe(bigs[takenIn.indexOf(92)]);
        const transferred = bigs.reduce((sum, n) => sum + rows[n]!.transfer_sen, 0);
        expect(transferred).toBe(7360 + 11040 + 92);
        expect(await heldFor(m)).toBe(0);
      }
    } finally {
      if (other !== server.db) await other.destroy();
    }
  });
});
