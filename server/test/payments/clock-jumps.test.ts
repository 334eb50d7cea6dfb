import { afterAll, describe, expect, it } from 'vitest';
import { findOrder } from '../../src/db/repositories/orders.js';
import { listPayouts } from '../../src/db/repositories/settlement.js';
import { startPayoutTimer } from '../../src/jobs/payout.js';
import { engines, useTestServer } from '../support/engines.js';
import { waitFor } from '../support/order-stream.js';
import {
  ACCEPT_AND_FINISH,
  HOUR_MS,
  merchantMoves,
  placeOrder,
  START,
  TestClock,
} from '../support/order-requests.js';

const M001 = { merchantId: 'M001', serviceName: 'Gas top-up R32 加冷媒', price: 120.5 };
const at = (hours: number) => new Date(START.getTime() + hours * HOUR_MS);

describe.each(engines)('the payout timer on a service clock that jumps, on $name', (engine) => {
  const clock = new TestClock(START);
  const server = useTestServer(engine, { seed: 'demo', now: clock.now });
  let runs = 0;
  const errors: unknown[] = [];
  let stop: (() => Promise<void>) | undefined;

  afterAll(async () => {
    await stop?.();
  });

  /** An order placed and finished by the merchant with the service's clock at `doneAt`. */
  async function finishedAt(doneAt: Date, statuses: readonly string[] = ACCEPT_AND_FINISH) {
    const before = clock.now();
    clock.set(doneAt);
    try {
      const orderNo = await placeOrder(server, doneAt, M001);
      await merchantMoves(server, orderNo, M001.merchantId, statuses, doneAt);
      return orderNo;
    } finally {
      clock.set(before);
    }
  }

  /** Sets the clock and waits for two whole runs of the timer after it. */
  async function jumpTo(to: Date) {
    clock.set(to);
    const seen = runs;
    await waitFor('two payout runs on the new clock', () => runs >= seen + 2);
  }

  async function payouts() {
    const rows = await listPayouts(server.db);
    return new Map(rows.map((p) => [p.order_no, rows.filter((r) => r.order_no === p.order_no)]));
  }

  async function statusOf(orderNo: string) {
    return (await findOrder(server.db, orderNo))?.status;
  }

  it('pays only what is due after a jump forward, and nothing twice after a jump back', async () => {
    const orders = {
      dueAtStart: await finishedAt(at(-50)),
      dueAt18h: await finishedAt(at(-30)),
      dueAt38h: await finishedAt(at(-10)),
      dueAt47h: await finishedAt(at(-1)),
      onlyAccepted: await finishedAt(at(-100), ['已接单']),
    };
    stop = startPayoutTimer(server.db, {
      intervalMs: 5,
      now: clock.now,
      onRun: () => void runs++,
      onError: (err) => void errors.push(err),
    });
    await jumpTo(START);
    let paid = await payouts();
    expect(paid.has(orders.dueAtStart)).toBe(true);
    expect([orders.dueAt18h, orders.dueAt38h, orders.dueAt47h].some((o) => paid.has(o))).toBe(
      false,
    );

    // Forward 40 hours at once: the two orders due by then, and not the one due at 47 h, nor
    // an order that was never finished.
    await jumpTo(at(40));
    paid = await payouts();
    for (const orderNo of [orders.dueAt18h, orders.dueAt38h]) {
      expect(paid.get(orderNo)).toEqual([
        expect.objectContaining({ trigger: 'auto', created_at: at(40).toISOString() }),
      ]);
      expect(await statusOf(orderNo)).toBe('已放款');
    }
    expect(await statusOf(orders.dueAt47h)).toBe('已完工');
    expect(await statusOf(orders.onlyAccepted)).toBe('已接单');

    // Back five days: runs go on and pay nothing, neither again nor anew.
    const before = await listPayouts(server.db);
    await jumpTo(at(-5 * 24));
    expect(await listPayouts(server.db)).toEqual(before);
    // An order finished on the clock as it now stands falls due 48 hours after that stamp.
    const finishedWhileBehind = await finishedAt(at(-5 * 24 + 1));
    await jumpTo(at(-5 * 24 + 48));
    expect(await statusOf(finishedWhileBehind)).toBe('已完工');
    await jumpTo(at(-5 * 24 + 49));
    expect(await statusOf(finishedWhileBehind)).toBe('已放款');

    // Forward again past every due time: the rest is paid, and each order has one payout.
    await jumpTo(at(48));
    paid = await payouts();
    const finished = [...Object.values(orders)].filter((o) => o !== orders.onlyAccepted);
    for (const orderNo of [...finished, finishedWhileBehind]) {
      expect(paid.get(orderNo)).toHaveLength(1);
    }
    expect(paid.has(orders.onlyAccepted)).toBe(false);
    const unchanged = (await listPayouts(server.db)).filter((p) =>
      before.some((b) => b.order_no === p.order_no),
    );
    expect(unchanged).toEqual(before);
    expect(errors).toEqual([]);
  });
});
