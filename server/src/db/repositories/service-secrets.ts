import type { Kysely } from 'kysely';
import type { Database } from '../schema.js';

export interface ServiceSecretsTable {
  name: string;
  value: string;
  created_at: string;
}

declare module '../schema.js' {
  interface Database {
    service_secrets: ServiceSecretsTable;
  }
}

/**
 * The secret under `name`, stored as `candidate` if none is yet. Processes starting together
 * each offer their own; the first stored wins and all of them read it back.
 */
export async function secretOrStore(
  db: Kysely<Database>,
  name: string,
  candidate: string,
  now: Date,
): Promise<string> {
  await db
    .insertInto('service_secrets')
    .values({ name, value: candidate, created_at: now.toISOString() })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await db
    .selectFrom('service_secrets')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.value;
}
