import { sql, type Kysely } from 'kysely';
import { CATALOGUE_CHANNEL, noteCatalogueWrite } from '../../catalogue/change-signal.js';
import { engineOf } from '../connection.js';
import type { Database } from '../schema.js';

/**
 * Marks the bootstrap document as changed. Call it after the change (or inside its
 * transaction): a reader that sees the new number must also see the new rows.
 */
export async function bumpCatalogueVersion(db: Kysely<Database>): Promise<void> {
  await db
    .updateTable('catalogue_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', 1)
    .execute();
  noteCatalogueWrite();
  // Delivered to every listening process when the change commits, and never if it rolls back.
  if (engineOf(db) === 'postgres')
    await sql`select pg_notify(${CATALOGUE_CHANNEL}, '')`.execute(db);
}

export async function readCatalogueVersion(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('catalogue_version')
    .select('version')
    .where('id', '=', 1)
    .executeTakeFirst();
  return Number(row?.version ?? 0);
}
