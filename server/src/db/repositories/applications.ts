/*
 * Stores merchant applications and takes each from waiting to approved. A new row has no merchant
 * number and no decision time; approval fills in both, together with the status, in one guarded
 * update. The caller passes in the database handle, so these queries can join a transaction it has
 * already opened.
 */
import type { Kysely, Selectable } from 'kysely';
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
  /**
   * UTC text from toISOString, so sorting it as text sorts it by time.
   */
  created_at: string;
  decided_at: string | null;
}

/**
 * Adds the table to the shared Database type, so queries on 'applications' are type-checked.
 */
declare module '../schema.js' {
  interface Database {
    applications: ApplicationsTable;
  }
}

export type ApplicationRow = Selectable<ApplicationsTable>;

export const APPLICATION_PENDING = '待审核';
export const APPLICATION_APPROVED = '已通过';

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
