/*
 * Keeps the login sessions of customers and merchants in two tables, where a row is looked up by
 * the token hash the caller supplies. A session is inserted with both times equal, found on later
 * requests, touched to move its last use forward, and deleted singly or once idle. Merchant
 * sessions also carry a copy of the password hash, and both opening and finding one compare it
 * with the merchant's current hash. A password change therefore cuts off the old sessions even
 * before their rows are deleted. No lookup here checks age: the times go back to the caller, and
 * idle rows stay until a forget call removes them.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../schema.js';

export interface CustomerSessionsTable {
  token_hash: string;
  phone_key: string;
  /**
   * Both times are plain numbers and must share one unit and clock with the `now` and `before`
   * arguments, since they are compared directly.
   */
  created_at: number;
  last_used_at: number;
}

export interface MerchantSessionsTable {
  token_hash: string;
  merchant_id: string;
  /** The merchant's password hash when the session opened. */
  password_hash: string;
  created_at: number;
  last_used_at: number;
}

/**
 * Merges both tables into the shared Database type so Kysely can check the queries below; this
 * affects types only and creates no table.
 */
declare module '../schema.js' {
  interface Database {
    customer_sessions: CustomerSessionsTable;
    merchant_sessions: MerchantSessionsTable;
  }
}

export async function insertCustomerSession(
  db: Kysely<Database>,
  session: { tokenHash: string; phoneKey: string; now: number },
): Promise<void> {
  await db
    .insertInto('customer_sessions')
    .values({
      token_hash: session.tokenHash,
      phone_key: session.phoneKey,
      created_at: session.now,
      last_used_at: session.now,
    })
    .execute();
}

export async function findCustomerSession(
  db: Kysely<Database>,
  tokenHash: string,
): Promise<{ phoneKey: string; createdAt: number; lastUsedAt: number } | null> {
  const row = await db
    .selectFrom('customer_sessions')
    .select(['phone_key', 'created_at', 'last_used_at'])
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  // Number() gives callers real numbers even where a driver returns a 64-bit integer as a string,
  // as PostgreSQL's can.
  return row === undefined
    ? null
    : {
        phoneKey: row.phone_key,
        createdAt: Number(row.created_at),
        lastUsedAt: Number(row.last_used_at),
      };
}

export async function touchCustomerSession(
  db: Kysely<Database>,
  tokenHash: string,
  now: number,
): Promise<void> {
  // The `<` condition keeps the last use from moving backwards when requests finish out of order:
  // with 500 stored, a touch at 400 changes no row.
  await db
    .updateTable('customer_sessions')
    .set({ last_used_at: now })
    .where('token_hash', '=', tokenHash)
    .where('last_used_at', '<', now)
    .execute();
}

export async function deleteCustomerSession(
  db: Kysely<Database>,
  tokenHash: string,
): Promise<void> {
  await db.deleteFrom('customer_sessions').where('token_hash', '=', tokenHash).execute();
}

export async function forgetCustomerSessionsIdleSince(
  db: Kysely<Database>,
  before: number,
): Promise<void> {
  // The bound is exclusive: with `before` at 1000, a session last used at 999 goes and one at 1000
  // stays.
  await db.deleteFrom('customer_sessions').where('last_used_at', '<', before).execute();
}

/**
 * Opens a merchant session only while `passwordHash` is still the merchant's, so a login
 * checked against a password changed a moment ago opens nothing. Answers whether it opened.
 */
export async function insertMerchantSession(
  db: Kysely<Database>,
  session: { tokenHash: string; merchantId: string; passwordHash: string; now: number },
): Promise<boolean> {
  // The password check and the insert are one statement, so no change can slip in between them as
  // it could with a separate read. The select yields no row when the id or hash differs, and then
  // nothing is inserted. Its values match the column list by position, so keep both in the same
  // order.
  const result = await db
    .insertInto('merchant_sessions')
    .columns(['token_hash', 'merchant_id', 'password_hash', 'created_at', 'last_used_at'])
    .expression((eb) =>
      eb
        .selectFrom('merchants')
        .select([
          eb.val(session.tokenHash).as('token_hash'),
          'id',
          'password_hash',
          eb.val(session.now).as('created_at'),
          eb.val(session.now).as('last_used_at'),
        ])
        .where('id', '=', session.merchantId)
        .where('password_hash', '=', session.passwordHash),
    )
    .executeTakeFirst();
  // The count is a bigint or undefined, hence the conversion before comparing: 1n gives true, 0n
  // or undefined gives false.
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}

export interface MerchantSessionRow {
  merchantId: string;
  name: string;
  status: string;
  joinedAt: string;
  oneTimePassword: boolean;
  createdAt: number;
  lastUsedAt: number;
}

/** The session with its merchant, while the merchant's password is the one it opened under. */
export async function findMerchantSession(
  db: Kysely<Database>,
  tokenHash: string,
): Promise<MerchantSessionRow | null> {
  // The join needs both the merchant id and the password hash to match, so a session opened under
  // an earlier password gives null although its row may still exist. The merchant's status is
  // returned, not filtered on.
  const row = await db
    .selectFrom('merchant_sessions as s')
    .innerJoin('merchants as m', (join) =>
      join.onRef('m.id', '=', 's.merchant_id').onRef('m.password_hash', '=', 's.password_hash'),
    )
    .select([
      's.merchant_id',
      'm.name',
      'm.status',
      'm.joined_at',
      'm.password_one_time',
      's.created_at',
      's.last_used_at',
    ])
    .where('s.token_hash', '=', tokenHash)
    .executeTakeFirst();
  return row === undefined
    ? null
    : {
        merchantId: row.merchant_id,
        name: row.name,
        status: row.status,
        joinedAt: row.joined_at,
        oneTimePassword: Number(row.password_one_time) !== 0,
        createdAt: Number(row.created_at),
        lastUsedAt: Number(row.last_used_at),
      };
}

export async function touchMerchantSession(
  db: Kysely<Database>,
  tokenHash: string,
  now: number,
): Promise<void> {
  await db
    .updateTable('merchant_sessions')
    .set({ last_used_at: now })
    .where('token_hash', '=', tokenHash)
    .where('last_used_at', '<', now)
    .execute();
}

export async function deleteMerchantSession(
  db: Kysely<Database>,
  tokenHash: string,
): Promise<void> {
  await db.deleteFrom('merchant_sessions').where('token_hash', '=', tokenHash).execute();
}

/**
 * After a password change: every session of the merchant but `keep` ends, and `keep` (when
 * given) moves onto the new hash so it goes on working.
 */
export async function keepOnlyMerchantSession(
  db: Kysely<Database>,
  merchantId: string,
  keep: string | null,
  newPasswordHash: string,
): Promise<void> {
  // Kysely builders are immutable, so the narrowed query has to be assigned back; otherwise the
  // delete would end the kept session too. With `keep` null, all of the merchant's sessions go.
  let ended = db.deleteFrom('merchant_sessions').where('merchant_id', '=', merchantId);
  if (keep !== null) ended = ended.where('token_hash', '<>', keep);
  await ended.execute();
  if (keep === null) return;
  // Until this update, the kept row holds the old hash and findMerchantSession stops matching it
  // once the merchant's hash changes. The merchant condition leaves the row alone if `keep`
  // belongs to another merchant.
  await db
    .updateTable('merchant_sessions')
    .set({ password_hash: newPasswordHash })
    .where('token_hash', '=', keep)
    .where('merchant_id', '=', merchantId)
    .execute();
}

export async function forgetMerchantSessionsIdleSince(
  db: Kysely<Database>,
  before: number,
): Promise<void> {
  await db.deleteFrom('merchant_sessions').where('last_used_at', '<', before).execute();
}
