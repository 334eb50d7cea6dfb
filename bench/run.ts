// `npm run bench`: the service's figures, each measured side by side with its baseline in one
// run on this machine, over loopback only. BENCH_SECONDS sets the length of each measurement.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import { loadConfig, type AppConfig } from '../server/src/config.js';
import { openDatabase } from '../server/src/db/connection.js';
import type { Database } from '../server/src/db/schema.js';
import { openService } from '../server/src/service.js';
import { orderDraft } from '../server/test/support/order-drafts.js';
import { LARGE_CATALOGUE, benchMerchantId, fillCatalogue } from './catalogue-fixture.js';
import { COMPARISON_ORDER_LIST } from './comparison-routes.js';
import { runLoad, runLocal, type LoadResult, type LoadTarget } from './load.js';
import { READY_PREFIX } from './protocol.js';

const BENCH_DIR = path.dirname(fileURLToPath(import.meta.url));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);
const ROUNDS = 2;
const PASSWORD = 'bench-pass-1357';
const LISTED_ORDERS = 40;

// One address sends all the load: the per-client limits would otherwise answer 429.
const BENCH_CONFIG: Partial<AppConfig> = {
  rateLimit: { max: 1e9, loginMax: 1e9, merchantMax: 1e9, phoneLookupMax: 1e9 },
};

const children: ChildProcess[] = [];
process.once('exit', () => children.forEach((c) => c.kill('SIGKILL')));

function startTarget(args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(BENCH_DIR, 'target.ts'), ...args],
    {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith(READY_PREFIX));
      if (line) resolve(line.slice(READY_PREFIX.length).trim());
    });
    child.once('exit', (code) => reject(new Error(`bench target ${args[0]} exited (${code})`)));
  });
}

function formatRate(result: LoadResult): string {
  const failures = result.failed ? `, ${result.failed} failed (${result.firstFailure})` : '';
  return `${result.perSecond.toFixed(1).padStart(9)} /s   p50 ${result.p50Ms.toFixed(2)} ms   (${result.completed} in ${result.seconds.toFixed(1)} s${failures})`;
}

/** Measures two targets in turns, ROUNDS times each, and sums what each completed. */
async function sideBySide(measure: [string, () => Promise<LoadResult>][]): Promise<LoadResult[]> {
  const totals = measure.map(() => [] as LoadResult[]);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, [, run]] of measure.entries()) totals[i]!.push(await run());
  }
  return totals.map((results) => {
    const completed = results.reduce((n, r) => n + r.completed, 0);
    const failed = results.reduce((n, r) => n + r.failed, 0);
    const seconds = results.reduce((n, r) => n + r.seconds, 0);
    const p50s = results.map((r) => r.p50Ms).sort((a, b) => a - b);
    return {
      completed,
      failed,
      seconds,
      perSecond: completed / seconds,
      p50Ms: p50s[Math.floor(p50s.length / 2)]!,
      firstFailure: results.find((r) => r.firstFailure)?.firstFailure,
    };
  });
}

function report(title: string, names: [string, string], results: LoadResult[], target: number) {
  const [subject, baseline] = results as [LoadResult, LoadResult];
  const ratio = subject.perSecond / baseline.perSecond;
  process.stdout.write(
    `\n${title}\n` +
      `  ${names[0].padEnd(34)}${formatRate(subject)}\n` +
      `  ${names[1].padEnd(34)}${formatRate(baseline)}\n` +
      `  ratio ${ratio.toFixed(3)} (target at least ${target}) ${ratio >= target ? 'met' : 'NOT met'}\n`,
  );
}

const load =
  (target: LoadTarget, warm = false) =>
  () =>
    runLoad(target, {
      concurrency: CONCURRENCY,
      durationMs: (warm ? 1 : SECONDS) * 1000,
      maxRequests: 1_000_000,
    });

// The n-th order for one of the bench merchants, each from a phone of a spread of them.
function benchOrder(
  merchant: { id: string; name: string },
  service: { name: string; price: number },
  n: number,
) {
  return orderDraft(n, {
    merchantId: merchant.id,
    merchantName: merchant.name,
    serviceName: service.name,
    price: service.price,
    phone: `012-${String(3000000 + (n % 999999)).slice(0, 3)} ${String(1000 + (n % 9000))}`,
  });
}

const merchantIn = (document: Record<string, unknown[]>, id: string) =>
  document.merchants!.find((m) => (m as { id: string }).id === id) as { id: string; name: string };

const isOkJson = (status: number, body: Buffer) =>
  status >= 200 && status < 300 && body.subarray(0, 40).toString().includes('"ok":true');

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-'));
  try {
    // DATABASE_URL, when set, must name an empty PostgreSQL database for the bench to fill.
    const env: Record<string, string> = {
      TAVRIN_DATA_DIR: path.join(dir, 'data'),
      TAVRIN_SEED: 'none',
      TAVRIN_LOG: 'silent',
      DATABASE_URL: process.env.DATABASE_URL ?? '',
    };
    const config: AppConfig = { ...loadConfig(env), ...BENCH_CONFIG };
    const engine = config.databaseUrl ? 'PostgreSQL' : 'SQLite';
    process.stdout.write(
      `Tavrin service bench on ${engine}: ${os.cpus().length} cores, ${CONCURRENCY} connections, ` +
        `${ROUNDS} x ${SECONDS} s per figure, taken in turns with its baseline\n`,
    );

    const prepared = await openService(config);
    await fillCatalogue(prepared.db, LARGE_CATALOGUE, PASSWORD, new Date());
    await prepared.close();

    const service = await startTarget(['service'], {
      ...env,
      BENCH_CONFIG: JSON.stringify(BENCH_CONFIG),
    });
    const api = `${service}/api/tavrin`;

    // Bootstrap: the service's document against the same bytes from a bare node:http server.
    const bootstrap = Buffer.from(await (await fetch(`${api}/bootstrap`)).arrayBuffer());
    const document = JSON.parse(bootstrap.toString()) as Record<string, unknown[]>;
    const { merchants, servicesPerMerchant, reviewsPerMerchant } = LARGE_CATALOGUE;
    if (
      document.merchants?.length !== merchants ||
      document.services?.length !== merchants * servicesPerMerchant ||
      document.reviews?.length !== merchants * reviewsPerMerchant
    ) {
      throw new Error('the service does not serve the catalogue the bench filled in');
    }
    const file = path.join(dir, 'bootstrap.json');
    fs.writeFileSync(file, bootstrap);
    const bare = await startTarget(['bare', file], {});
    const sameBytes = (status: number, body: Buffer) => status === 200 && body.equals(bootstrap);
    const viaService = { url: `${api}/bootstrap?_=1`, accept: sameBytes };
    const viaBare = { url: `${bare}/api/tavrin/bootstrap?_=1`, accept: sameBytes };
    await load(viaService, true)();
    await load(viaBare, true)();
    report(
      `bootstrap: ${document.merchants!.length} merchants, ${document.services!.length} services, ` +
        `${document.reviews!.length} reviews (${(bootstrap.length / 1e6).toFixed(2)} MB)`,
      ['service GET /bootstrap', 'bare node:http, same bytes'],
      await sideBySide([
        ['service', load(viaService)],
        ['bare', load(viaBare)],
      ]),
      0.8,
    );

    // Merchant order list: the real route with credentials against the same list without them.
    const listed = benchMerchantId(1);
    const first = document.services!.find(
      (s) => (s as { merchantId: string }).merchantId === listed,
    ) as {
      name: string;
      price: number;
    };
    for (let n = 0; n < LISTED_ORDERS; n++) {
      const answer = await fetch(`${api}/orders`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(benchOrder(merchantIn(document, listed), first, n)),
      });
      if (!answer.ok) throw new Error(`order for the list failed: ${await answer.text()}`);
    }
    const credentialed = `${api}/merchant/orders?merchantId=${listed}&password=${PASSWORD}`;
    const uncredentialed = `${service}${COMPARISON_ORDER_LIST}?merchantId=${listed}`;
    const withBytes = Buffer.from(await (await fetch(credentialed)).arrayBuffer());
    const withoutBytes = Buffer.from(await (await fetch(uncredentialed)).arrayBuffer());
    if (!withBytes.equals(withoutBytes) || !isOkJson(200, withBytes)) {
      throw new Error(
        `the two order lists differ:\n${withBytes.subarray(0, 300)}\n${withoutBytes.subarray(0, 300)}`,
      );
    }
    const sameList = (status: number, body: Buffer) => status === 200 && body.equals(withBytes);
    await load({ url: credentialed, accept: sameList }, true)();
    await load({ url: uncredentialed, accept: sameList }, true)();
    report(
      `merchant order list: ${LISTED_ORDERS} orders (${(withBytes.length / 1e3).toFixed(1)} kB)`,
      ['GET /merchant/orders, credentials', 'same list, no credentials'],
      await sideBySide([
        ['with', load({ url: credentialed, accept: sameList })],
        ['without', load({ url: uncredentialed, accept: sameList })],
      ]),
      0.5,
    );

    // Order creation: POST /orders against inserting the same row straight into the database.
    const booked = benchMerchantId(2);
    const service2 = document.services!.find(
      (s) => (s as { merchantId: string }).merchantId === booked,
    ) as {
      name: string;
      price: number;
    };
    const bookedMerchant = merchantIn(document, booked);
    let n = 0;
    const create: LoadTarget = {
      url: `${api}/orders`,
      method: 'POST',
      body: () => JSON.stringify(benchOrder(bookedMerchant, service2, n++)),
      accept: isOkJson,
    };
    const db: Kysely<Database> = openDatabase(config);
    try {
      await load(create, true)();
      const row = await db
        .selectFrom('orders')
        .selectAll()
        .where('merchant_id', '=', booked)
        .limit(1)
        .executeTakeFirstOrThrow();
      const { id: _id, ...sameRow } = row;
      const insert = async () => {
        await db
          .insertInto('orders')
          .values({ ...sameRow, order_no: `RAW${randomBytes(8).toString('hex')}` })
          .execute();
      };
      const options = {
        concurrency: CONCURRENCY,
        durationMs: SECONDS * 1000,
        maxRequests: 1_000_000,
      };
      await runLocal(insert, { ...options, durationMs: 1000 });
      report(
        'order creation: one order a request, committed before the answer',
        ['service POST /orders', 'raw INSERT of the same row'],
        await sideBySide([
          ['service', load(create)],
          ['raw', () => runLocal(insert, options)],
        ]),
        0.5,
      );
    } finally {
      await db.destroy();
    }
  } finally {
    children.forEach((c) => c.kill('SIGTERM'));
    await new Promise((r) => setTimeout(r, 300));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    process.stderr.write(
      `bench failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`,
    );
    process.exit(1);
  },
);
