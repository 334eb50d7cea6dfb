import type { Kysely } from 'kysely';
import type { Database } from '../schema.js';

export interface NewUpload {
  name: string;
  mime: string;
  bytes: Buffer;
  client: string;
}

/** Stores a picture's record and its bytes together. */
export async function recordUpload(
  db: Kysely<Database>,
  upload: NewUpload,
  now: Date,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('uploads')
      .values({
        name: upload.name,
        mime: upload.mime,
        size_bytes: upload.bytes.length,
        created_at: now.toISOString(),
        client: upload.client,
      })
      .execute();
    await trx
      .insertInto('picture_bytes')
      .values({ name: upload.name, bytes: upload.bytes })
      .execute();
  });
}

export interface UploadUsage {
  count: number;
  bytes: number;
}

/** Pictures and bytes uploaded since `since`, by one client or (without `client`) by everyone. */
export async function uploadUsageSince(
  db: Kysely<Database>,
  since: Date,
  client?: string,
): Promise<UploadUsage> {
  let query = db
    .selectFrom('uploads')
    .select((eb) => [
      eb.fn.countAll<number>().as('count'),
      eb.fn.coalesce(eb.fn.sum<number>('size_bytes'), eb.lit(0)).as('bytes'),
    ])
    .where('created_at', '>', since.toISOString());
  if (client !== undefined) query = query.where('client', '=', client);
  const row = await query.executeTakeFirstOrThrow();
  return { count: Number(row.count), bytes: Number(row.bytes) };
}

export interface StoredPicture {
  mime: string;
  bytes: Buffer;
}

export async function findPictureBytes(
  db: Kysely<Database>,
  name: string,
): Promise<StoredPicture | null> {
  const row = await db
    .selectFrom('uploads')
    .innerJoin('picture_bytes', 'picture_bytes.name', 'uploads.name')
    .select(['uploads.mime', 'picture_bytes.bytes'])
    .where('uploads.name', '=', name)
    .executeTakeFirst();
  return row ? { mime: row.mime, bytes: Buffer.from(row.bytes) } : null;
}

/**
 * Marks these (distinct) pictures as attached and answers how many of them exist. Run inside
 * the attach's transaction: the row update holds each picture against a cleanup running at
 * the same moment in another process, which then finds it attached.
 */
export async function markAttached(
  db: Kysely<Database>,
  names: readonly string[],
  at: string,
): Promise<number> {
  if (names.length === 0) return 0;
  const result = await db
    .updateTable('uploads')
    .set((eb) => ({ attached_at: eb.fn.coalesce('attached_at', eb.val(at)) }))
    .where('name', 'in', [...names])
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** Deletes pictures never put on an order and uploaded before `before`; answers how many. */
export async function deleteUnattachedBefore(db: Kysely<Database>, before: Date): Promise<number> {
  const result = await db
    .deleteFrom('uploads')
    .where('attached_at', 'is', null)
    .where('created_at', '<', before.toISOString())
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Records whose bytes are still a file in a data folder (stored before the bytes table). */
export async function namesWithoutBytes(db: Kysely<Database>): Promise<string[]> {
  const rows = await db
    .selectFrom('uploads')
    .select('name')
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('picture_bytes')
            .select('picture_bytes.name')
            .whereRef('picture_bytes.name', '=', 'uploads.name'),
        ),
      ),
    )
    .execute();
  return rows.map((r) => r.name);
}

export async function storeBytes(db: Kysely<Database>, name: string, bytes: Buffer): Promise<void> {
  await db
    .insertInto('picture_bytes')
    .values({ name, bytes })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
}
