import type { Kysely } from 'kysely';
import type { Database } from '../schema.js';

export async function recordUpload(
  db: Kysely<Database>,
  upload: { name: string; mime: string; sizeBytes: number },
  now: Date,
): Promise<void> {
  await db
    .insertInto('uploads')
    .values({
      name: upload.name,
      mime: upload.mime,
      size_bytes: upload.sizeBytes,
      created_at: now.toISOString(),
    })
    .execute();
}

export async function findUpload(
  db: Kysely<Database>,
  name: string,
): Promise<{ name: string; mime: string } | null> {
  const row = await db
    .selectFrom('uploads')
    .select(['name', 'mime'])
    .where('name', '=', name)
    .executeTakeFirst();
  return row ?? null;
}

/** How many of these (distinct) upload names are recorded. */
export async function countKnownUploads(
  db: Kysely<Database>,
  names: readonly string[],
): Promise<number> {
  if (names.length === 0) return 0;
  const rows = await db
    .selectFrom('uploads')
    .select('name')
    .where('name', 'in', [...names])
    .execute();
  return rows.length;
}
