// `npm run bench`: the service's figures, each measured side by side with its baseline in one
// run on this machine, over loopback only. BENCH_SECONDS sets the length of each measurement.
// `npm run bench -- web` (or `-- service`, `-- start`) runs one section alone.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { loadConfig, type AppConfig } from '../server/src/config.js';
import { openDatabase } from '../server/src/db/connection.js';
import type { Database } from '../server/src/db/schema.js';
import { openService } from '../server/src/service.js';
import { boardFigure, fillBoards } from './board.js';
import { NEWEST_REVIEWS_PER_MERCHANT } from '@tavrin/common';
import { LARGE_CATALOGUE, benchMerchantId, fillCatalogue } from './catalogue-fixture.js';
import { COMPARISON_ORDER_LIST } from './comparison-routes.js';
import { LoadClients, runLocal } from './load.js';
import { report, sideBySide } from './measure.js';
import { orderDraft, type LoadPlan } from './load-plan.js';
import { startTarget, stopTargets } from './processes.js';
import { pushSection } from './push.js';
import { startSection } from './start-time.js';
import { webSection } from './web/section.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);
// Client processes: enough that the servers, not the load generator, run out of CPU first.
const CLIENT_PROCESSES = Number(process.env.BENCH_CLIENTS ?? 4);
const ROUNDS = 2;
// BENCH_ONLY=bootstrap,bootstrap-br,list,board,orders: measure only these figures (for a
// profile of one path).
const ONLY = process.env.BENCH_ONLY?.split(',').map((s) => s.trim());
const wanted = (figure: 'bootstrap' | 'bootstrap-br' | 'list' | 'board' | 'orders') =>
  !ONLY || ONLY.includes(figure);
const PASSWORD = 'bench-pass-1357';
// The catalogue's goals against bare node:http with the same bytes, plain and as br.
const CATALOGUE_TARGET = 0.95;
const CATALOGUE_BR_TARGET = 0.7;
const LISTED_ORDERS = 40;

// One address sends all the load: the per-client limits would otherwise answer 429.
const BENCH_CONFIG: Partial<AppConfig> = {
  rateLimit: { max: 1e9, loginMax: 1e9, merchantMax: 1e9, phoneLookupMax: 1e9 },
};

let clients: LoadClients | undefined;

const load =
  (plan: LoadPlan, warm = false) =>
  () =>
    clients!.run(plan, {
      concurrency: CONCURRENCY,
      durationMs: (warm ? 1 : SECONDS) * 1000,
      maxRequests: 1_000_000,
    });

/** One answer's bytes as sent (fetch would decode them) and its content coding. */
function rawAnswer(url: string, headers: Record<string, string>) {
  return new Promise<{ body: Buffer; coding: string | undefined }>((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ body: Buffer.concat(chunks), coding: response.headers['content-encoding'] }),
        );
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

const merchantIn = (document: Record<string, unknown[]>, id: string) =>
  document.merchants!.find((m) => (m as { id: string }).id === id) as { id: string; name: string };

const firstServiceOf = (document: Record<string, unknown[]>, merchantId: string) =>
  document.services!.find((s) => (s as { merchantId: string }).merchantId === merchantId) as {
    name: string;
    price: number;
  };

async function serviceSection(dir: string): Promise<void> {
  try {
    // DATABASE_URL, when set, must name an empty PostgreSQL database for the bench to fill.
    const env: Record<string, string> = {
      TAVRIN_DATA_DIR: path.join(dir, 'data'),
      TAVRIN_SEED: 'none',
      // The production level: every request is logged, as it would be in service.
      TAVRIN_LOG: 'info',
      DATABASE_URL: process.env.DATABASE_URL ?? '',
      // Bookings by phone alone: the load spreads over more phones than it has sessions for.
      TAVRIN_PHONE_CODES: 'off',
    };
    const config: AppConfig = { ...loadConfig(env), ...BENCH_CONFIG };
    const engine = config.databaseUrl ? 'PostgreSQL' : 'SQLite';
    process.stdout.write(
      `Tavrin service bench on ${engine}: ${os.cpus().length} cores, ${CONCURRENCY} connections, ` +
        `${CLIENT_PROCESSES} client processes, ${ROUNDS} x ${SECONDS} s per figure, taken in ` +
        `turns with its baseline; cpu is each side's use of one core\n`,
    );
    clients = await LoadClients.start(CLIENT_PROCESSES);

    const prepared = await openService(config);
    await fillCatalogue(prepared.db, LARGE_CATALOGUE, PASSWORD, new Date());
    if (wanted('board')) await fillBoards(prepared.db);
    await prepared.close();

    const service = await startTarget(['service'], {
      ...env,
      BENCH_CONFIG: JSON.stringify(BENCH_CONFIG),
    });
    const api = `${service.origin}/api/tavrin`;

    // Bootstrap: the service's document against the same bytes from a bare node:http server.
    const bootstrap = Buffer.from(await (await fetch(`${api}/bootstrap`)).arrayBuffer());
    const document = JSON.parse(bootstrap.toString()) as Record<string, unknown[]>;
    const { merchants, servicesPerMerchant, reviewsPerMerchant } = LARGE_CATALOGUE;
    if (
      document.merchants?.length !== merchants ||
      document.services?.length !== merchants * servicesPerMerchant ||
      // Each merchant's newest reviews travel; the rest load on request.
      document.reviews?.length !==
        merchants * Math.min(reviewsPerMerchant, NEWEST_REVIEWS_PER_MERCHANT)
    ) {
      throw new Error('the service does not serve the catalogue the bench filled in');
    }
    if (wanted('bootstrap')) {
      const file = path.join(dir, 'bootstrap.json');
      fs.writeFileSync(file, bootstrap);
      const bare = await startTarget(['bare', file], {});
      const viaService: LoadPlan = { url: `${api}/bootstrap?_=1`, expect: { bytes: file } };
      const viaBare: LoadPlan = {
        url: `${bare.origin}/api/tavrin/bootstrap?_=1`,
        expect: { bytes: file },
      };
      await load(viaService, true)();
      await load(viaBare, true)();
      report(
        `bootstrap: ${document.merchants!.length} merchants, ${document.services!.length} services, ` +
          `${document.reviews!.length} reviews (${(bootstrap.length / 1e6).toFixed(2)} MB)`,
        ['service GET /bootstrap', 'bare node:http, same bytes'],
        await sideBySide(ROUNDS, [
          ['service', load(viaService), service.pid],
          ['bare', load(viaBare), bare.pid],
        ]),
        CATALOGUE_TARGET,
      );
    }

    // The same document as browsers ask for it (br), against the same encoded bytes from node:http.
    if (wanted('bootstrap-br')) {
      const file = path.join(dir, 'bootstrap.json.br');
      const encoded = await rawAnswer(`${api}/bootstrap?_=1`, { 'accept-encoding': 'br' });
      if (encoded.coding !== 'br') throw new Error('the service did not send the bootstrap as br');
      fs.writeFileSync(file, encoded.body);
      const bare = await startTarget(['bare', file, 'br'], {});
      const plan = (origin: string): LoadPlan => ({
        url: `${origin}/api/tavrin/bootstrap?_=1`,
        acceptEncoding: 'br',
        expect: { bytes: file },
      });
      await load(plan(service.origin), true)();
      await load(plan(bare.origin), true)();
      report(
        `bootstrap as br (${(encoded.body.length / 1e6).toFixed(2)} MB on the wire)`,
        ['service GET /bootstrap, br', 'bare node:http, same br bytes'],
        await sideBySide(ROUNDS, [
          ['service', load(plan(service.origin)), service.pid],
          ['bare', load(plan(bare.origin)), bare.pid],
        ]),
        CATALOGUE_BR_TARGET,
      );
    }

    // Merchant order list: the real route with credentials against the same list without them.
    if (wanted('list')) {
      const listed = benchMerchantId(1);
      const first = firstServiceOf(document, listed);
      for (let n = 0; n < LISTED_ORDERS; n++) {
        const answer = await fetch(`${api}/orders`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(
            orderDraft(
              {
                merchantId: listed,
                merchantName: merchantIn(document, listed).name,
                serviceName: first.name,
                price: first.price,
              },
              n,
            ),
          ),
        });
        if (!answer.ok) throw new Error(`order for the list failed: ${await answer.text()}`);
      }
      const credentialed = `${api}/merchant/orders?merchantId=${listed}&password=${PASSWORD}`;
      const uncredentialed = `${service.origin}${COMPARISON_ORDER_LIST}?merchantId=${listed}`;
      const withBytes = Buffer.from(await (await fetch(credentialed)).arrayBuffer());
      const withoutBytes = Buffer.from(await (await fetch(uncredentialed)).arrayBuffer());
      if (!withBytes.equals(withoutBytes) || !withBytes.subarray(0, 12).includes('"ok":true')) {
        throw new Error(
          `the two order lists differ:\n${withBytes.subarray(0, 300)}\n${withoutBytes.subarray(0, 300)}`,
        );
      }
      const listFile = path.join(dir, 'list.json');
      fs.writeFileSync(listFile, withBytes);
      const sameList = { bytes: listFile };
      await load({ url: credentialed, expect: sameList }, true)();
      await load({ url: uncredentialed, expect: sameList }, true)();
      report(
        `merchant order list: ${LISTED_ORDERS} orders (${(withBytes.length / 1e3).toFixed(1)} kB)`,
        ['GET /merchant/orders, credentials', 'same list, no credentials'],
        await sideBySide(ROUNDS, [
          ['with', load({ url: credentialed, expect: sameList }), service.pid],
          ['without', load({ url: uncredentialed, expect: sameList }), service.pid],
        ]),
        0.5,
      );
    }

    if (wanted('board'))
      await boardFigure({ api, dir, servicePid: service.pid, load, rounds: ROUNDS });

    // Order creation: POST /orders against inserting the same row straight into the database.
    const booked = benchMerchantId(2);
    const service2 = firstServiceOf(document, booked);
    const create: LoadPlan = {
      url: `${api}/orders`,
      method: 'POST',
      orders: {
        merchantId: booked,
        merchantName: merchantIn(document, booked).name,
        serviceName: service2.name,
        price: service2.price,
      },
      expect: { okJson: true },
    };
    if (!wanted('orders')) return;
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
          // No slot among the phone's waiting orders: those belong to the service's bookings.
          .values({
            ...sameRow,
            order_no: `RAW${randomBytes(8).toString('hex')}`,
            // A key's digest of its own, as each keyed booking stores.
            request_key: randomBytes(32).toString('hex'),
            pending_slot: null,
            seat: null,
          })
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
        await sideBySide(ROUNDS, [
          ['service', load(create), service.pid],
          ['raw', () => runLocal(insert, options)],
        ]),
        0.5,
      );
    } finally {
      await db.destroy();
    }
  } finally {
    clients?.close();
    clients = undefined;
  }
}

const SECTIONS: Record<string, (dir: string) => Promise<void>> = {
  service: serviceSection,
  web: webSection,
  start: startSection,
  // SQLite in its own folder: one process, the sender on its own timer beside the routes.
  push: (dir) => pushSection(dir, loadConfig({ TAVRIN_LOG: 'silent' }, dir)),
};

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in SECTIONS));
  if (unknown.length > 0) {
    throw new Error(
      `unknown bench section ${unknown.join(', ')}: use ${Object.keys(SECTIONS).join(', ')}`,
    );
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-'));
  try {
    for (const name of asked.length > 0 ? asked : Object.keys(SECTIONS)) {
      await SECTIONS[name]!(fs.mkdtempSync(path.join(dir, `${name}-`)));
      await stopTargets();
    }
  } finally {
    await stopTargets();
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
