// The order board's first page for a merchant flooded with waiting orders, against the page of
// a merchant with a handful, measured side by side on one service.
import fs from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../server/src/db/schema.js';
import { insertOrdersInBulk } from '../server/test/support/bulk-orders.js';
import { benchMerchantId } from './catalogue-fixture.js';
import type { LoadResult } from './load.js';
import type { LoadPlan } from './load-plan.js';
import { report, sideBySide } from './measure.js';

const FLOODED_BOARD = 40_000;
const SMALL_BOARD = 20;
const FLOODED = benchMerchantId(4);
const SMALL = benchMerchantId(3);
const PASSWORD = 'bench-pass-1357';

/** Fills the two boards, before the service under load starts. */
export async function fillBoards(db: Kysely<Database>): Promise<void> {
  const start = new Date(Date.now() - 60 * 60_000);
  for (const [merchantId, count, prefix] of [
    [SMALL, SMALL_BOARD, 'TQBS'],
    [FLOODED, FLOODED_BOARD, 'TQBF'],
  ] as const) {
    await insertOrdersInBulk(db, { merchantId, count, start, prefix });
  }
}

export async function boardFigure(options: {
  api: string;
  dir: string;
  servicePid: number;
  load: (plan: LoadPlan, warm?: boolean) => () => Promise<LoadResult>;
  rounds: number;
}): Promise<void> {
  const { api, dir, servicePid, load, rounds } = options;
  const url = (merchantId: string) =>
    `${api}/merchant/orders?merchantId=${merchantId}&password=${PASSWORD}`;
  const answers = await Promise.all(
    [FLOODED, SMALL].map(async (m) => Buffer.from(await (await fetch(url(m))).arrayBuffer())),
  );
  const [flooded, small] = answers.map(
    (bytes) => JSON.parse(bytes.toString()) as { orders?: unknown[]; openCount?: number },
  );
  if (flooded?.openCount !== FLOODED_BOARD || small?.orders?.length !== SMALL_BOARD) {
    throw new Error('the boards do not hold the orders the bench filled in');
  }
  const plans = [FLOODED, SMALL].map((merchantId, i): LoadPlan => {
    const file = path.join(dir, `board-${merchantId}.json`);
    fs.writeFileSync(file, answers[i]!);
    return { url: url(merchantId), expect: { bytes: file } };
  });
  for (const plan of plans) await load(plan, true)();
  const kB = (bytes: Buffer) => `${(bytes.length / 1e3).toFixed(1)} kB`;
  report(
    `merchant board: the first page of ${FLOODED_BOARD} open orders ` +
      `(${flooded.orders?.length} listed, ${kB(answers[0]!)}) against a board of ${SMALL_BOARD} ` +
      `(${kB(answers[1]!)}); a ratio of 0.5 or more is within 2x the time`,
    [`GET /merchant/orders, ${FLOODED_BOARD} open`, `GET /merchant/orders, ${SMALL_BOARD}`],
    await sideBySide(rounds, [
      ['flooded', load(plans[0]!), servicePid],
      ['small', load(plans[1]!), servicePid],
    ]),
    0.5,
  );
}
