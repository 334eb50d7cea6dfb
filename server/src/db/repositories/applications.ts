import type { Generated, Kysely, Selectable, Transaction } from 'kysely';
import type { MerchantApplication } from '../../domain/application-rules.js';
import type { Database } from '../schema.js';

export interface ApplicationsTable {
  id: string;
  name: string;
  phone: string;
  category: string;
  region: string;
  intro: string;
  services: string;
  /** APPLICATION_PENDING until the operator approves it. */
  status: string;
  /** The merchant number issued on approval. */
  merchant_id: string | null;
  created_at: string;
  decided_at: string | null;
  /** Why the platform refused it; null otherwise. */
  decision_reason: Generated<string | null>;
}

export interface ApplicationSendsTable {
  id: Generated<number>;
  client: string;
  /** Milliseconds since the epoch. */
  sent_at: number;
}

export interface ApplicationGuardTable {
  id: number;
  taken_at: number;
}

declare module '../schema.js' {
  interface Database {
    applications: ApplicationsTable;
    application_sends: ApplicationSendsTable;
    application_guard: ApplicationGuardTable;
  }
}

export type ApplicationRow = Selectable<ApplicationsTable>;

export const APPLICATION_PENDING = '待审核';
export const APPLICATION_APPROVED = '已通过';
export const APPLICATION_REFUSED = '未通过';

/**
 * A false answer reserves nothing: if two callers both get it for one id, the primary key rejects
 * the second insert.
 */
export async function applicationIdTaken(db: Kysely<Database>, id: string): Promise<boolean> {
  const row = await db
    .selectFrom('applications')
    .select('id')
    .where('id', '=', id)
    .executeTakeFirst();
  return row !== undefined;
}

/** Stores a checked application as waiting, under `id`. */
export async function insertApplication(
  db: Kysely<Database>,
  id: string,
  application: MerchantApplication,
  now: Date,
): Promise<void> {
  // The fields after the spread win over any of the same name in the application, so a new row
  // starts as waiting.
  await db
    .insertInto('applications')
    .values({
      id,
      ...application,
      status: APPLICATION_PENDING,
      merchant_id: null,
      created_at: now.toISOString(),
      decided_at: null,
    })
    .execute();
}

export async function listApplications(
  db: Kysely<Database>,
  filter: { status?: string } = {},
): Promise<ApplicationRow[]> {
  let query = db.selectFrom('applications').selectAll();
  // Only undefined means every status; an empty string would still filter.
  if (filter.status !== undefined) query = query.where('status', '=', filter.status);
  return query.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
}

export async function findApplication(
  db: Kysely<Database>,
  id: string,
): Promise<ApplicationRow | null> {
  const row = await db
    .selectFrom('applications')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  return row ?? null;
}

/** Marks a waiting application refused with its reason; false when it was no longer waiting. */
export async function markRefused(
  trx: Kysely<Database>,
  id: string,
  reason: string,
  now: Date,
): Promise<boolean> {
  const result = await trx
    .updateTable('applications')
    .set({ status: APPLICATION_REFUSED, decided_at: now.toISOString(), decision_reason: reason })
    .where('id', '=', id)
    .where('status', '=', APPLICATION_PENDING)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Marks a waiting application approved for `merchantId`, inside the transaction that made
 * the merchant; false when it was no longer waiting (approved meanwhile by someone else).
 */
export async function markApproved(
  trx: Kysely<Database>,
  id: string,
  merchantId: string,
  now: Date,
): Promise<boolean> {
  // The status condition decides a race: the first approval changes 1 row, a second finds the row
  // no longer waiting and changes 0. An unknown id also changes 0.
  const result = await trx
    .updateTable('applications')
    .set({ status: APPLICATION_APPROVED, merchant_id: merchantId, decided_at: now.toISOString() })
    .where('id', '=', id)
    .where('status', '=', APPLICATION_PENDING)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, which never equals the number 1 under ===, hence the
  // conversion.
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Takes the one guard row for the rest of the transaction: a submission in another process
 * waits here until this one commits, then counts what it wrote. Must come first in the
 * transaction, so SQLite takes its write lock before anything is read.
 */
export async function takeApplicationGuard(trx: Transaction<Database>, now: number): Promise<void> {
  await trx
    .insertInto('application_guard')
    .values({ id: 1, taken_at: now })
    .onConflict((oc) => oc.column('id').doUpdateSet({ taken_at: now }))
    .execute();
}

/** When the applications from `client` since `since` were stored, oldest first. */
export async function applicationTimesFrom(
  db: Kysely<Database>,
  client: string,
  since: number,
): Promise<number[]> {
  const rows = await db
    .selectFrom('application_sends')
    .select('sent_at')
    .where('client', '=', client)
    .where('sent_at', '>', since)
    .orderBy('sent_at')
    .execute();
  return rows.map((row) => Number(row.sent_at));
}

/** Applications stored since `since`, from anyone. */
export async function applicationsSince(db: Kysely<Database>, since: number): Promise<number> {
  const row = await db
    .selectFrom('application_sends')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('sent_at', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export async function recordApplicationSend(
  db: Kysely<Database>,
  client: string,
  at: number,
): Promise<void> {
  await db.insertInto('application_sends').values({ client, sent_at: at }).execute();
}

export async function forgetApplicationSendsBefore(
  db: Kysely<Database>,
  before: number,
): Promise<void> {
  await db.deleteFrom('application_sends').where('sent_at', '<=', before).execute();
}
