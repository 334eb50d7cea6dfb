import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, inject } from 'vitest';
import type { AppConfig, SeedMode } from '../../src/config.js';
import type { Engine } from '../../src/db/connection.js';
import type { Database } from '../../src/db/schema.js';
import type { SeedResult } from '../../src/db/seed.js';
import type { LogDestination } from '../../src/http/logging.js';
import type { PaymentGateway } from '../../src/payments/gateway.js';
import { openService, type Service } from '../../src/service.js';
import { roomySlots } from './roomy-slots.js';

/** Password of the demo merchants in every seeded test database. */
export const TEST_DEMO_PASSWORD = 'demo-pass-2468';

/** A fresh, empty database of one engine and a config pointing at it. */
export interface TestDatabase {
  config: AppConfig;
  drop(): Promise<void>;
}

export interface TestEngine {
  name: Engine;
  createDatabase(): Promise<TestDatabase>;
}

function baseConfig(dataDir: string, databaseUrl: string | undefined): AppConfig {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    databaseUrl,
    demoPassword: TEST_DEMO_PASSWORD,
    seed: 'none',
    // A folder that does not exist: suites that need a web build make one.
    webDir: path.join(dataDir, 'no-web-build'),
    logLevel: 'silent',
    bodyLimit: 12 * 1024 * 1024,
    // Suites place many orders from one address and phone; the suites of those limits set them.
    rateLimit: { orderMax: 100_000 },
    maxPendingPerPhone: 100_000,
  };
}

const sqlite: TestEngine = {
  name: 'sqlite',
  async createDatabase() {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-test-'));
    return {
      config: baseConfig(dir, undefined),
      async drop() {
        fs.rmSync(dir, { recursive: true, force: true });
      },
    };
  },
};

async function withAdmin<T>(adminUrl: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

const postgres: TestEngine = {
  name: 'postgres',
  async createDatabase() {
    const unavailable = inject('postgresUnavailable');
    const adminUrl = inject('postgresAdminUrl');
    if (!adminUrl) throw new Error(unavailable || 'no PostgreSQL server for the tests');

    // Names come from random hex only, so quoting them in DDL is safe.
    const name = `t_${randomBytes(6).toString('hex')}`;
    await withAdmin(adminUrl, (client) => client.query(`CREATE DATABASE "${name}"`));
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-test-'));
    return {
      config: baseConfig(dir, url.toString()),
      async drop() {
        fs.rmSync(dir, { recursive: true, force: true });
        await withAdmin(adminUrl, (client) => client.query(`DROP DATABASE IF EXISTS "${name}"`));
      },
    };
  },
};

/** Loop a suite over these with `describe.each(engines)`. */
export const engines: readonly TestEngine[] = [sqlite, postgres];

export interface TestServerOptions {
  /** 'none' by default; 'demo' seeds the demo catalogue with TEST_DEMO_PASSWORD. */
  seed?: SeedMode;
  /** Changes to the suite's config (web folder, password, …). */
  config?: Partial<AppConfig>;
  now?: () => Date;
  logStream?: LogDestination;
  /**
   * 'roomy' (the default) lets every merchant's slot take any number of bookings, for suites
   * about other things that book one slot many times; 'as-set' keeps each merchant's capacity.
   */
  seats?: 'roomy' | 'as-set';
}

/** The running service of one suite; fields are filled in by the suite's beforeAll. */
export interface TestServer {
  app: FastifyInstance;
  db: Kysely<Database>;
  config: AppConfig;
  seeded: SeedResult | null;
  /** The payment gateway the service was started with. */
  gateway: PaymentGateway;
  /** Stops the service and starts it again on the same database, as a second start would. */
  restart(changes?: Partial<AppConfig>): Promise<void>;
}

/**
 * Registers beforeAll/afterAll hooks that give the suite a fresh migrated database of the
 * engine and the real service over it, started exactly as main starts it.
 */
export function useTestServer(engine: TestEngine, options: TestServerOptions = {}): TestServer {
  let database: TestDatabase | undefined;
  let service: Service | undefined;
  const server = {} as TestServer;

  async function start(config: AppConfig) {
    service = await openService(config, {
      now: options.now,
      logger: options.logStream ? { stream: options.logStream } : undefined,
    });
    if ((options.seats ?? 'roomy') === 'roomy') await roomySlots(service.db);
    Object.assign(server, {
      app: service.app,
      db: service.db,
      config,
      seeded: service.seeded,
      gateway: service.gateway,
    });
  }

  server.restart = async (changes = {}) => {
    await service?.close();
    service = undefined;
    await start({ ...server.config, ...changes });
  };

  beforeAll(async () => {
    database = await engine.createDatabase();
    await start({ ...database.config, seed: options.seed ?? 'none', ...options.config });
  });

  afterAll(async () => {
    await service?.close();
    await database?.drop();
  });

  return server;
}
