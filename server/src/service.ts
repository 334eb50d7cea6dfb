import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { AppConfig } from './config.js';
import { openDatabase } from './db/connection.js';
import { migrateToLatest } from './db/migrations/index.js';
import type { Database } from './db/schema.js';
import { seedIfEmpty, type SeedResult } from './db/seed.js';
import { buildApp, type BuildAppOptions } from './http/app.js';
import type { PaymentGateway } from './payments/gateway.js';
import { openGateway } from './payments/open-gateway.js';
import { vapidKeys } from './push/vapid.js';
import { importPictureFiles } from './uploads/legacy-files.js';

export interface Service {
  db: Kysely<Database>;
  app: FastifyInstance;
  /** What the first start seeded; null when the database already had a catalogue. */
  seeded: SeedResult | null;
  /** The payment gateway the app uses, for the jobs that talk to it too. */
  gateway: PaymentGateway;
  close(): Promise<void>;
}

export interface OpenServiceOptions {
  now?: () => Date;
  logger?: BuildAppOptions['logger'];
}

/** Everything a start does before listening: open, migrate, seed, build. */
export async function openService(
  config: AppConfig,
  options: OpenServiceOptions = {},
): Promise<Service> {
  const now = options.now ?? (() => new Date());
  const db = openDatabase(config);
  try {
    await migrateToLatest(db);
    await importPictureFiles(db, config.dataDir);
    const seeded = await seedIfEmpty(db, {
      mode: config.seed,
      demoPassword: config.demoPassword,
      now: now(),
    });
    // The first start makes the Web Push key pair, so every later start subscribes with it.
    await vapidKeys(db, config.push);
    const gateway = openGateway(config.payments);
    const app = await buildApp({ db, config, now, logger: options.logger, gateway });
    return {
      db,
      app,
      seeded,
      gateway,
      async close() {
        try {
          await app.close();
        } finally {
          await db.destroy();
        }
      },
    };
  } catch (err) {
    await db.destroy();
    throw err;
  }
}
