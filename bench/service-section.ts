// The service's figures on each engine, each measured side by side with its baseline, in
// BENCH_RUNS runs that take the engines in turn, so that every figure has several readings
// taken under the same load of the machine.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Insertable } from 'kysely';
import {
  GROUPED_CATALOGUE_QUERY,
  NEWEST_REVIEWS_PER_MERCHANT,
  type GroupedBootstrapReply,
} from '@tavrin/common';
import { loadConfig, type AppConfig } from '../server/src/config.js';
import { openDatabase } from '../server/src/db/connection.js';
import type { Database } from '../server/src/db/schema.js';
import { openService } from '../server/src/service.js';
import { roomySlots } from '../server/test/support/roomy-slots.js';
import { boardFigure, fillBoards } from './board.js';
import { LARGE_CATALOGUE, benchMerchantId, fillCatalogue } from './catalogue-fixture.js';
import { COMPARISON_ORDER_LIST } from './comparison-routes.js';
import { rawAnswer } from './http-connection.js';
import { LoadClients, type LoadOptions } from './load.js';
import { orderDraft, type BenchBooking, type LoadPlan } from './load-plan.js';
import { nextTurn, report, sideBySide } from './measure.js';
import { benchPostgres } from './postgres.js';
import { startTarget, type Target } from './processes.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// Turns of each side within one run; the runs themselves are the repeats.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 1);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);
// Client processes: enough that the servers, not the load generator, run out of CPU first.
const CLIENT_PROCESSES = Number(process.env.BENCH_CLIENTS ?? 4);
// Several service processes share one PostgreSQL database, as a deployment runs them; SQLite
// has one process per data folder.
const POSTGRES_PROCESSES = Number(process.env.BENCH_PG_PROCESSES ?? 4);
const ENGINES = (process.env.BENCH_ENGINES ?? 'sqlite,postgresql')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);
// BENCH_ONLY=bootstrap,bootstrap-br,list,board,orders: measure only these figures (for a
// profile of one path).
const ONLY = process.env.BENCH_ONLY?.split(',').map((s) => s.trim());
type FigureName = 'bootstrap' | 'bootstrap-br' | 'list' | 'board' | 'orders';
const wanted = (figure: FigureName) => !ONLY || ONLY.includes(figure);
const PASSWORD = 'bench-pass-1357';
// The goals: the catalogue against bare node:http with the same bytes, plain and as br, and a
// booking against a raw insert of the same row.
export const CATALOGUE_GOAL = 0.95;
export const CATALOGUE_BR_GOAL = 0.7;
export const BOOKING_GOAL = 0.5;
// The merchant's list with credentials against the same list without: the check must not
// halve it.
const LIST_GOAL = 0.5;
const LISTED_ORDERS = 40;
// Bookings spread over many merchants, as customers' do: all on one merchant's few slots they
// would mostly measure the race for that slot's next seat.
const BOOKED = Array.from({ length: 200 }, (_, i) => benchMerchantId(101 + i));

// One address sends all the load: the per-client limits would otherwise answer 429.
const BENCH_CONFIG: Partial<AppConfig> = {
  rateLimit: { max: 1e9, loginMax: 1e9, merchantMax: 1e9, phoneLookupMax: 1e9 },
};

// The document as today's app asks for it: grouped by merchant.
const CATALOGUE_PATH = `/api/tavrin/bootstrap?${GROUPED_CATALOGUE_QUERY.name}=${GROUPED_CATALOGUE_QUERY.value}&_=1`;

/** A merchant's first service and the booking of it. */
function bookingOf(document: GroupedBootstrapReply, merchantId: string): BenchBooking {
  const merchant = document.merchants.find((m) => m.id === merchantId)!;
  const [serviceName, price] = merchant.services[0]!;
  return { merchantId, merchantName: merchant.name, serviceName, price };
}

/** One engine's database, service processes and baselines, filled once and measured per run. */
interface Stand {
  engine: string;
  measure(run: number): Promise<void>;
}

// Processes of the stands that the bench's end of targets does not stop.
const closers: (() => void)[] = [];

const options = (warm: boolean): LoadOptions => ({
  concurrency: CONCURRENCY,
  durationMs: (warm ? 1 : SECONDS) * 1000,
  maxRequests: 1_000_000,
});

async function standUp(engine: string, dir: string, clients: LoadClients): Promise<Stand> {
  const postgres = engine === 'postgresql' ? await benchPostgres() : null;
  const label = postgres ? 'PostgreSQL' : 'SQLite';
  const env: Record<string, string> = {
    TAVRIN_DATA_DIR: path.join(dir, 'data'),
    TAVRIN_SEED: 'none',
    // The production level: every request is logged, as it would be in service.
    TAVRIN_LOG: 'info',
    DATABASE_URL: postgres?.url ?? '',
    // Bookings by phone alone: the load spreads over more phones than it has sessions for.
    TAVRIN_PHONE_CODES: 'off',
  };
  const config: AppConfig = { ...loadConfig(env), ...BENCH_CONFIG };
  const prepared = await openService(config);
  await fillCatalogue(prepared.db, LARGE_CATALOGUE, PASSWORD, new Date());
  if (wanted('board')) await fillBoards(prepared.db);
  // The booked merchants take any number of bookings per slot: the figure is throughput.
  for (const id of [benchMerchantId(1), ...BOOKED]) await roomySlots(prepared.db, id);
  await prepared.close();

  const serviceEnv = { ...env, BENCH_CONFIG: JSON.stringify(BENCH_CONFIG) };
  const services: Target[] = [];
  for (let n = 0; n < (postgres ? POSTGRES_PROCESSES : 1); n++) {
    services.push(await startTarget(['service'], serviceEnv, `service on ${label}`));
  }
  const service = services[0]!;
  const api = `${service.origin}/api/tavrin`;
  const load =
    (plan: LoadPlan, warm = false) =>
    () =>
      clients.run(plan, options(warm));

  const bootstrap = Buffer.from(
    await (await fetch(`${service.origin}${CATALOGUE_PATH}`)).arrayBuffer(),
  );
  const document = JSON.parse(bootstrap.toString()) as GroupedBootstrapReply;
  const { merchants, servicesPerMerchant, reviewsPerMerchant } = LARGE_CATALOGUE;
  const reviewCount = document.merchants.reduce((n, m) => n + m.reviews.length, 0);
  const serviceCount = document.merchants.reduce((n, m) => n + m.services.length, 0);
  if (
    document.merchants.length !== merchants ||
    serviceCount !== merchants * servicesPerMerchant ||
    // Each merchant's newest reviews travel; the rest load on request.
    reviewCount !== merchants * Math.min(reviewsPerMerchant, NEWEST_REVIEWS_PER_MERCHANT)
  ) {
    throw new Error(`the ${label} service does not serve the catalogue the bench filled in`);
  }
  process.stdout.write(
    `\n${label}: ${services.length} service process(es); the catalogue of ${merchants} merchants, ` +
      `${serviceCount} services, ${reviewCount} reviews shown is ${(bootstrap.length / 1e6).toFixed(2)} MB\n`,
  );

  const plainFile = path.join(dir, 'bootstrap.json');
  fs.writeFileSync(plainFile, bootstrap);
  const bare = await startTarget(['bare', plainFile], {}, 'bare node:http');
  const brFile = path.join(dir, 'bootstrap.json.br');
  const encoded = await rawAnswer(`${service.origin}${CATALOGUE_PATH}`, {
    'accept-encoding': 'br',
  });
  if (encoded.coding !== 'br') throw new Error('the service did not send the bootstrap as br');
  fs.writeFileSync(brFile, encoded.body);
  const bareBr = await startTarget(['bare', brFile, 'br'], {}, 'bare node:http');
  const catalogue = (origin: string, br: boolean): LoadPlan => ({
    url: `${origin}${CATALOGUE_PATH}`,
    ...(br ? { acceptEncoding: 'br' } : {}),
    expect: { bytes: br ? brFile : plainFile },
  });

  // The merchant's order list, with credentials and without.
  const listed = benchMerchantId(1);
  for (let n = 0; n < LISTED_ORDERS && wanted('list'); n++) {
    const answer = await fetch(`${api}/orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(orderDraft(bookingOf(document, listed), n)),
    });
    if (!answer.ok) throw new Error(`order for the list failed: ${await answer.text()}`);
  }
  const credentialed = `${api}/merchant/orders?merchantId=${listed}&password=${PASSWORD}`;
  const uncredentialed = `${service.origin}${COMPARISON_ORDER_LIST}?merchantId=${listed}`;
  const listFile = path.join(dir, 'list.json');
  if (wanted('list')) {
    const withBytes = Buffer.from(await (await fetch(credentialed)).arrayBuffer());
    const withoutBytes = Buffer.from(await (await fetch(uncredentialed)).arrayBuffer());
    if (!withBytes.equals(withoutBytes) || !withBytes.subarray(0, 12).includes('"ok":true')) {
      throw new Error(
        `the two order lists differ:\n${withBytes.subarray(0, 300)}\n${withoutBytes.subarray(0, 300)}`,
      );
    }
    fs.writeFileSync(listFile, withBytes);
  }

  // Bookings spread over every service process, against raw inserts of the same row from as
  // many processes of their own.
  const create: LoadPlan = {
    url: services.map((s) => `${s.origin}/api/tavrin/orders`),
    method: 'POST',
    orders: BOOKED.map((id) => bookingOf(document, id)),
    expect: { okJson: true },
  };
  const raw = await LoadClients.start(services.length, './raw-insert-worker.ts', {
    BENCH_RAW_DB: JSON.stringify({ dataDir: config.dataDir, databaseUrl: config.databaseUrl }),
  });
  let row: Insertable<Database['orders']> | null = null;
  // On SQLite the database works inside the raw processes: their CPU is the server's. On
  // PostgreSQL they are its clients, and one at its limit would set the baseline's pace.
  const rawInserts =
    (warm = false) =>
    async () => {
      const result = await raw.runEach(options(warm), () => ({ row }));
      return postgres ? result : { ...result, clientCpuSeconds: [0] };
    };
  closers.push(() => raw.close());

  const servicePids = services.map((s) => s.pid);
  const figure = (name: string) => `${name}, ${label}`;
  return {
    engine: label,
    async measure(run) {
      const warm = run === 1;
      process.stdout.write(`\n── ${label}, run ${run} of ${RUNS} ──\n`);
      if (wanted('bootstrap')) {
        if (warm)
          for (const origin of [service.origin, bare.origin])
            await load(catalogue(origin, false), true)();
        report(
          `catalogue, plain JSON (${(bootstrap.length / 1e6).toFixed(2)} MB)`,
          ['service GET /bootstrap', 'bare node:http, same bytes'],
          await sideBySide(ROUNDS, [
            ['service', load(catalogue(service.origin, false)), service.pid],
            ['bare', load(catalogue(bare.origin, false)), bare.pid],
          ]),
          CATALOGUE_GOAL,
          figure('catalogue, plain JSON, vs bare node:http with the same bytes'),
        );
      }
      if (wanted('bootstrap-br')) {
        if (warm)
          for (const origin of [service.origin, bareBr.origin])
            await load(catalogue(origin, true), true)();
        report(
          `catalogue as browsers ask for it, br (${(encoded.body.length / 1e6).toFixed(2)} MB on the wire)`,
          ['service GET /bootstrap, br', 'bare node:http, same br bytes'],
          await sideBySide(ROUNDS, [
            ['service', load(catalogue(service.origin, true)), service.pid],
            ['bare', load(catalogue(bareBr.origin, true)), bareBr.pid],
          ]),
          CATALOGUE_BR_GOAL,
          figure('catalogue as br, vs bare node:http with the same bytes'),
        );
      }
      if (wanted('list')) {
        const sameList = { bytes: listFile };
        if (warm) {
          await load({ url: credentialed, expect: sameList }, true)();
          await load({ url: uncredentialed, expect: sameList }, true)();
        }
        report(
          `merchant order list: ${LISTED_ORDERS} orders`,
          ['GET /merchant/orders, credentials', 'same list, no credentials'],
          await sideBySide(ROUNDS, [
            ['with', load({ url: credentialed, expect: sameList }), service.pid],
            ['without', load({ url: uncredentialed, expect: sameList }), service.pid],
          ]),
          LIST_GOAL,
          figure('merchant order list, credentials vs none'),
        );
      }
      if (wanted('board')) {
        await boardFigure({
          api,
          dir,
          servicePid: service.pid,
          load,
          rounds: ROUNDS,
          warm,
          figure,
        });
      }
      if (wanted('orders')) {
        if (row === null) {
          await load(create, true)();
          const db = openDatabase(config);
          try {
            const stored = await db
              .selectFrom('orders')
              .selectAll()
              .where('merchant_id', '=', BOOKED[0]!)
              .limit(1)
              .executeTakeFirstOrThrow();
            const { id: _id, ...sameRow } = stored;
            row = sameRow;
          } finally {
            await db.destroy();
          }
          await rawInserts(true)();
        }
        report(
          `order creation: one order a request, committed before the answer; ` +
            `${services.length} process(es) each side` +
            (postgres ? '' : ', both sides sharing commits of what arrives in one turn'),
          ['service POST /orders', 'raw INSERT of the same row'],
          await sideBySide(ROUNDS, [
            ['service', load(create), servicePids],
            ['raw', rawInserts(), postgres ? [] : raw.pids],
          ]),
          BOOKING_GOAL,
          postgres
            ? figure(`bookings vs raw inserts, ${services.length} processes each side`)
            : figure('bookings vs raw inserts, both sides batching commits the same way'),
        );
      }
    },
  };
}

export async function serviceSection(dir: string): Promise<void> {
  process.stdout.write(
    `Tavrin service bench: ${os.cpus().length} cores, load average ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}, ${CONCURRENCY} connections from ${CLIENT_PROCESSES} client processes, ` +
      `${RUNS} runs of ${ROUNDS} x ${SECONDS} s per side and figure; cpu is a share of one core, ` +
      `and a line whose client (or raw-insert process) ran above 80 % of its core is INVALID\n`,
  );
  const clients = await LoadClients.start(CLIENT_PROCESSES);
  try {
    const stands: Stand[] = [];
    for (const engine of ENGINES) {
      stands.push(await standUp(engine, fs.mkdtempSync(path.join(dir, `${engine}-`)), clients));
    }
    for (let run = 1; run <= RUNS; run++) {
      for (const stand of stands) await stand.measure(run);
      nextTurn();
    }
  } finally {
    clients.close();
    closers.splice(0).forEach((close) => close());
  }
}
