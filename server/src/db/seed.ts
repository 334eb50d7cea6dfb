import type { Kysely } from 'kysely';
import { bumpCatalogueVersion } from './repositories/catalogue-version.js';
import type { SeedMode } from '../config.js';
import { generatePassword, hashPassword } from '../security/password.js';
import { DEMO_MERCHANTS, DEMO_REVIEWS, DEMO_SERVICES } from './demo-catalogue.js';
import type { Database } from './schema.js';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

export interface SeedOptions {
  mode: SeedMode;
  /** Password for every demo merchant; a random one is generated when absent. */
  demoPassword?: string;
  now: Date;
}

export interface SeedResult {
  merchantIds: string[];
  password: string;
  /** True when the password was generated here and so has to be shown once. */
  generatedPassword: boolean;
}

async function hasMerchants(db: Kysely<Database>): Promise<boolean> {
  const row = await db.selectFrom('merchants').select('id').limit(1).executeTakeFirst();
  return row !== undefined;
}

/**
 * Fills an empty catalogue with the demo merchants, once: a database that has any merchant
 * is left alone. Returns what was seeded, or null when nothing was.
 */
export async function seedIfEmpty(
  db: Kysely<Database>,
  options: SeedOptions,
): Promise<SeedResult | null> {
  if (options.mode === 'none' || (await hasMerchants(db))) return null;

  // Logins trim what the merchant types, so a setting with blanks around it is hashed trimmed.
  const given = options.demoPassword?.trim();
  const generatedPassword = !given;
  const password = given || generatePassword();
  // One hash for all: the demo merchants share the password anyway, and each scrypt costs
  // ~0.4 s and 64 MiB at the first start. A password change gives that merchant its own salt.
  const shared = await hashPassword(password);
  const hashes = DEMO_MERCHANTS.map(() => shared);
  const nowMs = options.now.getTime();

  try {
    await db.transaction().execute(async (trx) => {
      // Checked again inside the transaction: another process may have seeded meanwhile.
      if (await hasMerchants(trx)) throw new AlreadySeeded();
      await trx
        .insertInto('merchants')
        .values(
          DEMO_MERCHANTS.map(({ joinedDaysAgo, ...merchant }, i) => ({
            slot_capacity: 1,
            ...merchant,
            password_hash: hashes[i],
            joined_at: new Date(nowMs - joinedDaysAgo * DAY_MS).toISOString(),
          })),
        )
        .execute();
      await trx
        .insertInto('services')
        // Every row names every column: SQLite has no DEFAULT inside a multi-row VALUES.
        .values(DEMO_SERVICES.map((service) => ({ per_unit: 0, ...service })))
        .execute();
      await trx
        .insertInto('reviews')
        .values(
          DEMO_REVIEWS.map(({ hoursAgo, ...review }) => ({
            ...review,
            created_at: new Date(nowMs - hoursAgo * HOUR_MS).toISOString(),
          })),
        )
        .execute();
      await bumpCatalogueVersion(trx);
    });
  } catch (err) {
    // A concurrent first start that won the race (unique key clash) has seeded for us.
    if (err instanceof AlreadySeeded || (await hasMerchants(db))) return null;
    throw err;
  }

  return {
    merchantIds: DEMO_MERCHANTS.map((m) => m.id),
    password,
    generatedPassword,
  };
}

class AlreadySeeded extends Error {}

/** The demo merchants a database still holds, in catalogue order; none on a real catalogue. */
export async function demoMerchantIdsIn(db: Kysely<Database>): Promise<string[]> {
  const ids = DEMO_MERCHANTS.map((m) => m.id);
  const rows = await db.selectFrom('merchants').select('id').where('id', 'in', ids).execute();
  const held = new Set(rows.map((r) => r.id));
  return ids.filter((id) => held.has(id));
}
