import type { Kysely } from 'kysely';
import type { Database } from '../schema.js';
import type { OrderOutcome } from './orders.js';
import { ORDER_MESSAGES } from './orders.js';

/** The path prefix of every picture address the service issues. */
export const UPLOAD_URL_PREFIX = '/uploads/';

/** Each uploader ("客户", "商家") may attach this many photos to one order. */
export const MAX_PHOTOS_PER_UPLOADER = 6;

export const PHOTO_MESSAGES = {
  tooMany: `照片太多了，每单每方最多 ${MAX_PHOTOS_PER_UPLOADER} 张`,
  notIssued: '只能附上在本平台上传的照片',
} as const;

// The names the upload route makes: 32 hex digits and the sniffed type's extension.
const UPLOAD_NAME = /^[0-9a-f]{32}\.(?:jpg|png|webp|heic|heif)$/;

export function isUploadName(name: string): boolean {
  return UPLOAD_NAME.test(name);
}

export function uploadUrl(name: string): string {
  return `${UPLOAD_URL_PREFIX}${name}`;
}

/** The file name inside a picture address this service could have issued, else null. */
export function uploadNameOf(url: string): string | null {
  if (!url.startsWith(UPLOAD_URL_PREFIX)) return null;
  const name = url.slice(UPLOAD_URL_PREFIX.length);
  return isUploadName(name) ? name : null;
}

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

/** Whether every address is one this service issued (and still knows). */
export async function allIssued(db: Kysely<Database>, urls: readonly string[]): Promise<boolean> {
  const names = urls.map(uploadNameOf);
  if (names.some((n) => n === null)) return false;
  const unique = [...new Set(names as string[])];
  const rows = await db.selectFrom('uploads').select('name').where('name', 'in', unique).execute();
  return rows.length === unique.length;
}

/**
 * Attaches issued picture addresses to an order for one uploader, skipping any already on
 * it. The order row is touched first so that attaches to one order run one at a time in
 * every process, and the per-uploader cap holds under races.
 */
export async function attachPhotos(
  db: Kysely<Database>,
  orderNo: string,
  uploadedBy: string,
  urls: readonly string[],
  now: Date,
): Promise<OrderOutcome<number>> {
  const at = now.toISOString();
  return db.transaction().execute(async (trx): Promise<OrderOutcome<number>> => {
    const touched = await trx
      .updateTable('orders')
      .set({ updated_at: at })
      .where('order_no', '=', orderNo)
      .executeTakeFirst();
    if (Number(touched.numUpdatedRows) === 0) {
      return { ok: false, error: ORDER_MESSAGES.notFound, statusCode: 404 };
    }
    const existing = await trx
      .selectFrom('order_photos')
      .select(['url', 'uploaded_by'])
      .where('order_no', '=', orderNo)
      .execute();
    const attached = new Set(existing.map((p) => p.url));
    const fresh = [...new Set(urls)].filter((url) => !attached.has(url));
    const mine = existing.filter((p) => p.uploaded_by === uploadedBy).length;
    if (mine + fresh.length > MAX_PHOTOS_PER_UPLOADER) {
      return { ok: false, error: PHOTO_MESSAGES.tooMany, statusCode: 409 };
    }
    if (fresh.length > 0) {
      await trx
        .insertInto('order_photos')
        .values(
          fresh.map((url) => ({ order_no: orderNo, url, uploaded_by: uploadedBy, created_at: at })),
        )
        .execute();
    }
    return { ok: true, value: mine + fresh.length };
  });
}
