import type { Kysely, Transaction } from 'kysely';
import type { Generated } from 'kysely';
import type { Database } from '../schema.js';

export interface PhoneCodesTable {
  phone_key: string;
  code_hash: string | null;
  sent_at: number;
  expires_at: number;
  checks: number;
}

export interface CodeSendsTable {
  id: Generated<number>;
  phone_key: string;
  client: string;
  sent_at: number;
}

export interface CodeSendGuardTable {
  id: number;
  taken_at: number;
}

declare module '../schema.js' {
  interface Database {
    phone_codes: PhoneCodesTable;
    code_sends: CodeSendsTable;
    code_send_guard: CodeSendGuardTable;
  }
}

type Db = Kysely<Database> | Transaction<Database>;

/**
 * Takes the one guard row for the rest of the transaction: a send in another process waits
 * here until this one commits, then counts what it wrote. Must be the transaction's first
 * statement, so SQLite takes its write lock before anything is read.
 */
export async function takeSendGuard(trx: Transaction<Database>, now: number): Promise<void> {
  await trx
    .insertInto('code_send_guard')
    .values({ id: 1, taken_at: now })
    .onConflict((oc) => oc.column('id').doUpdateSet({ taken_at: now }))
    .execute();
}

/** When the sends to a phone, or from a client, since `since` went out, oldest first. */
export async function sendTimes(
  db: Db,
  by: { phoneKey: string } | { client: string },
  since: number,
): Promise<number[]> {
  let query = db.selectFrom('code_sends').select('sent_at').where('sent_at', '>', since);
  query =
    'phoneKey' in by
      ? query.where('phone_key', '=', by.phoneKey)
      : query.where('client', '=', by.client);
  const rows = await query.orderBy('sent_at').execute();
  return rows.map((row) => Number(row.sent_at));
}

/** Sends of every phone together from `since` on. */
export async function sendsSince(db: Db, since: number): Promise<number> {
  const row = await db
    .selectFrom('code_sends')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('sent_at', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export async function recordSend(
  db: Db,
  send: { phoneKey: string; client: string; sentAt: number },
): Promise<number> {
  const row = await db
    .insertInto('code_sends')
    .values({ phone_key: send.phoneKey, client: send.client, sent_at: send.sentAt })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/** Takes back a send that never reached the phone. */
export async function dropSend(db: Db, id: number): Promise<void> {
  await db.deleteFrom('code_sends').where('id', '=', id).execute();
}

export async function forgetSendsBefore(db: Db, before: number): Promise<void> {
  await db.deleteFrom('code_sends').where('sent_at', '<', before).execute();
}

/** Makes this the phone's one code, with no tries used. */
export async function putCode(
  db: Db,
  code: { phoneKey: string; codeHash: string | null; sentAt: number; expiresAt: number },
): Promise<void> {
  const values = {
    code_hash: code.codeHash,
    sent_at: code.sentAt,
    expires_at: code.expiresAt,
    checks: 0,
  };
  await db
    .insertInto('phone_codes')
    .values({ phone_key: code.phoneKey, ...values })
    .onConflict((oc) => oc.column('phone_key').doUpdateSet(values))
    .execute();
}

export interface ClaimedCheck {
  codeHash: string | null;
  sentAt: number;
  /** Tries used, this one included. */
  checks: number;
}

/**
 * Uses one try of the phone's live code, in one statement, so tries racing in any process each
 * get their own and no more than `maxChecks` ever get one. Null when the code is gone,
 * expired or out of tries.
 */
export async function claimCheck(
  db: Db,
  phoneKey: string,
  now: number,
  maxChecks: number,
): Promise<ClaimedCheck | null> {
  const row = await db
    .updateTable('phone_codes')
    .set((eb) => ({ checks: eb('checks', '+', 1) }))
    .where('phone_key', '=', phoneKey)
    .where('expires_at', '>', now)
    .where('checks', '<', maxChecks)
    .returning(['code_hash', 'sent_at', 'checks'])
    .executeTakeFirst();
  return row === undefined
    ? null
    : { codeHash: row.code_hash, sentAt: Number(row.sent_at), checks: Number(row.checks) };
}

/** Gives back a try that never reached a check (the gateway did not answer). */
export async function releaseCheck(db: Db, phoneKey: string, sentAt: number): Promise<void> {
  await db
    .updateTable('phone_codes')
    .set((eb) => ({ checks: eb('checks', '-', 1) }))
    .where('phone_key', '=', phoneKey)
    .where('sent_at', '=', sentAt)
    .where('checks', '>', 0)
    .execute();
}

/** Removes the code sent at `sentAt`; true for exactly one of any callers racing to. */
export async function consumeCode(db: Db, phoneKey: string, sentAt: number): Promise<boolean> {
  const result = await db
    .deleteFrom('phone_codes')
    .where('phone_key', '=', phoneKey)
    .where('sent_at', '=', sentAt)
    .executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

export async function forgetCodesExpiredBefore(db: Db, before: number): Promise<void> {
  await db.deleteFrom('phone_codes').where('expires_at', '<', before).execute();
}
