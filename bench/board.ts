// The order board's first page for a merchant flooded with waiting orders, against the page of
// a merchant with a handful and against a full page of a merchant with just that many, measured
// side by side on one service: the second shows what the flood itself costs.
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
const FULL_PAGE = 200;
const FLOODED = benchMerchantId(4);
const SMALL = benchMerchantId(3);
const FULL = benchMerchantId(5);
const PASSWORD = 'bench-pass-1357';
const SMALL_BOARD_GOAL = 0.5;
const FULL_PAGE_GOAL = 0.95;

/** Fills the two boards, before the service under load starts. */
export async function fillBoards(db: Kysely<Database>): Promise<void> {
  const start = new Date(Date.now() - 60 * 60_000);
  for (const [merchantId, count, prefix] of [
    [SMALL, SMALL_BOARD, 'TQBS'],
    [FULL, FULL_PAGE, 'TQBP'],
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
  /** The first run: warm each side up first. */
  warm: boolean;
  /** The closing table's name of a figure. */
  figure: (name: string) => string;
}): Promise<void> {
  const { api, dir, servicePid, load, rounds, warm, figure } = options;
  const url = (merchantId: string) =>
    `${api}/merchant/orders?merchantId=${merchantId}&password=${PASSWORD}`;
  const merchants = [FLOODED, SMALL, FULL];
  const answers = await Promise.all(
    merchants.map(async (m) => Buffer.from(await (await fetch(url(m))).arrayBuffer())),
  );
  const [flooded, small, full] = answers.map(
    (bytes) => JSON.parse(bytes.toString()) as { orders?: unknown[]; openCount?: number },
  );
  if (
    flooded?.openCount !== FLOODED_BOARD ||
    small?.orders?.length !== SMALL_BOARD ||
    full?.orders?.length !== FULL_PAGE
  ) {
    throw new Error('the boards do not hold the orders the bench filled in');
  }
  const plans = merchants.map((merchantId, i): LoadPlan => {
    const file = path.join(dir, `board-${merchantId}.json`);
    fs.writeFileSync(file, answers[i]!);
    return { url: url(merchantId), expect: { bytes: file } };
  });
  if (warm) for (const plan of plans) await load(plan, true)();
  const kB = (i: number) => `${(answers[i]!.length / 1e3).toFixed(1)} kB`;
  // Against a board of 20 the page itself is ten times larger: within 2x the time. Against one
  // full page the bytes are the same, and the page is kept: the flood itself must cost nothing.
  for (const [i, count, what, goal] of [
    [1, SMALL_BOARD, 'a board of 20 orders', SMALL_BOARD_GOAL],
    [2, FULL_PAGE, 'a board of exactly one full page', FULL_PAGE_GOAL],
  ] as const) {
    report(
      `merchant board: the first page of ${FLOODED_BOARD} open orders ` +
        `(${flooded.orders?.length} listed, ${kB(0)}) against ${what} (${kB(i)})`,
      [`GET /merchant/orders, ${FLOODED_BOARD} open`, `GET /merchant/orders, ${count}`],
      await sideBySide(rounds, [
        ['flooded', load(plans[0]!), servicePid],
        [`${count}`, load(plans[i]!), servicePid],
      ]),
      goal,
      figure(`board of ${FLOODED_BOARD} open orders vs ${what}`),
    );
  }
}
