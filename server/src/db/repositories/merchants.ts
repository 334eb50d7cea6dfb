import type { Kysely } from 'kysely';
import { bumpCatalogueVersion } from './catalogue-version.js';
import type { Database } from '../schema.js';

/** What a credential check needs of a merchant row. */
export interface MerchantCredentialRow {
  id: string;
  name: string;
  status: string;
  joinedAt: string;
  passwordHash: string | null;
  /** The password is one the platform issued: it must be changed before anything else. */
  oneTimePassword: boolean;
}

export async function findMerchantCredential(
  db: Kysely<Database>,
  merchantId: string,
): Promise<MerchantCredentialRow | null> {
  const row = await db
    .selectFrom('merchants')
    .select(['id', 'name', 'status', 'joined_at', 'password_hash', 'password_one_time'])
    .where('id', '=', merchantId)
    .executeTakeFirst();
  if (row === undefined) return null;
  return {
    id: row.id,
    name: row.name,
    status: row.status,
    joinedAt: row.joined_at,
    passwordHash: row.password_hash,
    oneTimePassword: Number(row.password_one_time) !== 0,
  };
}

/**
 * Replaces a merchant's hash with one of its own choosing, only if it is still `expectedHash`,
 * so two changes racing from the same old password cannot both succeed. Answers whether this
 * one did.
 */
export async function replacePasswordHash(
  db: Kysely<Database>,
  merchantId: string,
  expectedHash: string,
  newHash: string,
): Promise<boolean> {
  const result = await db
    .updateTable('merchants')
    .set({ password_hash: newHash, password_one_time: 0 })
    .where('id', '=', merchantId)
    .where('password_hash', '=', expectedHash)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Sets a hash the operator hands over (reset), one-time: the merchant must replace it at the
 * next login. Answers whether the merchant exists.
 */
export async function setPasswordHash(
  db: Kysely<Database>,
  merchantId: string,
  newHash: string,
): Promise<boolean> {
  const result = await db
    .updateTable('merchants')
    .set({ password_hash: newHash, password_one_time: 1 })
    .where('id', '=', merchantId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export interface MerchantSummary {
  id: string;
  name: string;
  categoryId: string;
  area: string;
  status: string;
  phone: string;
  joinedAt: string;
  hasPassword: boolean;
  /** Still on a password the platform issued. */
  oneTimePassword: boolean;
  serviceCount: number;
}

/** Merchants as the operator lists them, in catalogue order; one merchant with `id`. */
async function merchantSummaries(db: Kysely<Database>, id?: string): Promise<MerchantSummary[]> {
  let rows = db
    .selectFrom('merchants')
    .select([
      'id',
      'name',
      'category_id',
      'area',
      'status',
      'phone',
      'joined_at',
      'password_hash',
      'password_one_time',
    ]);
  let counts = db
    .selectFrom('services')
    .select((eb) => ['merchant_id', eb.fn.countAll<number>().as('n')])
    .groupBy('merchant_id');
  if (id !== undefined) {
    rows = rows.where('id', '=', id);
    counts = counts.where('merchant_id', '=', id);
  }
  const [found, counted] = await Promise.all([
    rows.orderBy('sort_order').orderBy('id').execute(),
    counts.execute(),
  ]);
  const byMerchant = new Map(counted.map((c) => [c.merchant_id, Number(c.n)]));
  return found.map((row) => ({
    id: row.id,
    name: row.name,
    categoryId: row.category_id,
    area: row.area,
    status: row.status,
    phone: row.phone,
    joinedAt: row.joined_at,
    hasPassword: row.password_hash !== null,
    oneTimePassword: Number(row.password_one_time) !== 0,
    serviceCount: byMerchant.get(row.id) ?? 0,
  }));
}

/** Every merchant in catalogue order, for the operator. */
export function listMerchants(db: Kysely<Database>): Promise<MerchantSummary[]> {
  return merchantSummaries(db);
}

export async function findMerchantSummary(
  db: Kysely<Database>,
  id: string,
): Promise<MerchantSummary | null> {
  return (await merchantSummaries(db, id))[0] ?? null;
}

/** Sets a merchant's listing status; answers whether the merchant exists. */
export async function setMerchantStatus(
  db: Kysely<Database>,
  merchantId: string,
  status: string,
): Promise<boolean> {
  const result = await db
    .updateTable('merchants')
    .set({ status })
    .where('id', '=', merchantId)
    .executeTakeFirst();
  const found = Number(result.numUpdatedRows) === 1;
  if (found) await bumpCatalogueVersion(db);
  return found;
}

const MERCHANT_ID = /^M(\d+)$/;

/** The number after the highest "M…" in use, at least three digits: M009 → "M010". */
export function nextMerchantId(existing: readonly string[]): string {
  let highest = 0;
  for (const id of existing) {
    const match = MERCHANT_ID.exec(id);
    if (match) highest = Math.max(highest, Number(match[1]));
  }
  return `M${String(highest + 1).padStart(3, '0')}`;
}

export interface NewMerchantInput {
  name: string;
  categoryId: string;
  area: string;
  distanceKm: string;
  tags: string;
  status: string;
  intro: string;
  phone: string;
  passwordHash: string;
  joinedAt: string;
  services: ReadonlyArray<{ name: string; priceSen: number; unit: string }>;
}

/**
 * Adds a merchant with its services under the next free number, inside `trx`, and answers
 * the number. The caller's transaction decides what else commits with it.
 */
export async function insertMerchant(
  trx: Kysely<Database>,
  input: NewMerchantInput,
): Promise<string> {
  const existing = await trx.selectFrom('merchants').select(['id', 'sort_order']).execute();
  const id = nextMerchantId(existing.map((m) => m.id));
  const sortOrder = existing.reduce((max, m) => Math.max(max, m.sort_order), 0) + 10;
  await trx
    .insertInto('merchants')
    .values({
      id,
      name: input.name,
      category_id: input.categoryId,
      area: input.area,
      distance_km: input.distanceKm,
      tags: input.tags,
      status: input.status,
      intro: input.intro,
      phone: input.phone,
      password_hash: input.passwordHash,
      // The operator hands this password over: it opens only the merchant's first change.
      password_one_time: 1,
      joined_at: input.joinedAt,
      jobs_done_base: 0,
      sort_order: sortOrder,
    })
    .execute();
  if (input.services.length > 0) {
    await trx
      .insertInto('services')
      .values(
        input.services.map((s, i) => ({
          merchant_id: id,
          name: s.name,
          price_sen: s.priceSen,
          unit: s.unit,
          sort_order: i + 1,
        })),
      )
      .execute();
  }
  await bumpCatalogueVersion(trx);
  return id;
}
