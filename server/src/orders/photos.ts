import { UPLOADER_CUSTOMER, UPLOADER_MERCHANT } from '@tavrin/common';
import type { Kysely } from 'kysely';
import { insertOrderPhotos, listOrderPhotos } from '../db/repositories/order-photos.js';
import { lockOrder } from '../db/repositories/orders.js';
import type { Database } from '../db/schema.js';
import { done, refused, type Outcome } from '../domain/refusal.js';
import type { AuthenticatedMerchant } from '../merchants/authentication.js';
import { boardOpenTo } from '../merchants/one-time-password.js';
import { claimIssued } from '../uploads/picture-store.js';
import { findCustomerOrder, findMerchantOrder, ORDER_MESSAGES } from './access.js';

/** Each uploader ("客户", "商家") may attach this many photos to one order. */
export const MAX_PHOTOS_PER_UPLOADER = 6;
/** Photos one attach request may carry; the per-order cap is checked on top. */
const MAX_PHOTOS_PER_REQUEST = 6;

export const PHOTO_MESSAGES = {
  none: '没有要附上的照片',
  tooMany: `照片太多了，每单每方最多 ${MAX_PHOTOS_PER_UPLOADER} 张`,
  notIssued: '只能附上在本平台上传的照片',
  badUploader: '上传人只能是客户或商家',
} as const;

/** The `photos` member: 1 to 6 picture addresses. */
export function parsePhotoUrls(value: unknown): Outcome<string[]> {
  if (!Array.isArray(value) || value.length === 0) return refused('invalid', PHOTO_MESSAGES.none);
  if (value.length > MAX_PHOTOS_PER_REQUEST) return refused('conflict', PHOTO_MESSAGES.tooMany);
  if (!value.every((v) => typeof v === 'string' && v.length <= 200)) {
    return refused('invalid', PHOTO_MESSAGES.notIssued);
  }
  return done((value as string[]).map((url) => url.trim()));
}

/** Who attaches, as the request's sign-in showed: the customer's phone, or the merchant. */
export type Uploader =
  | { by: typeof UPLOADER_CUSTOMER; phone: unknown }
  | { by: typeof UPLOADER_MERCHANT; merchant: AuthenticatedMerchant };

/** Checks that the uploader may touch the order: the customer's own, or the merchant's. */
async function authoriseUploader(
  db: Kysely<Database>,
  orderNo: string,
  uploader: Uploader | null,
): Promise<Outcome<Uploader['by']>> {
  if (uploader === null) return refused('invalid', PHOTO_MESSAGES.badUploader);
  if (uploader.by === UPLOADER_CUSTOMER) {
    const found = await findCustomerOrder(db, orderNo, uploader.phone);
    return found.ok ? done(uploader.by) : found;
  }
  const open = boardOpenTo(uploader.merchant);
  if (!open.ok) return open;
  const found = await findMerchantOrder(db, orderNo, uploader.merchant.id);
  return found.ok ? done(uploader.by) : found;
}

/**
 * Attaches issued picture addresses to an order for one uploader, skipping any already on
 * it, and answers how many that uploader now has there. The order row is locked first so
 * that attaches to one order run one at a time in every process, and the per-uploader cap
 * holds under races.
 */
export async function attachOrderPhotos(
  db: Kysely<Database>,
  orderNo: string,
  photos: unknown,
  uploader: Uploader | null,
  now: Date,
): Promise<Outcome<number>> {
  const urls = parsePhotoUrls(photos);
  if (!urls.ok) return urls;
  const by = await authoriseUploader(db, orderNo, uploader);
  if (!by.ok) return by;

  const at = now.toISOString();
  const notIssued = refused('invalid', PHOTO_MESSAGES.notIssued);
  const attach = db.transaction().execute(async (trx): Promise<Outcome<number>> => {
    if (!(await lockOrder(trx, orderNo, at))) return refused('not-found', ORDER_MESSAGES.notFound);
    const existing = await listOrderPhotos(trx, orderNo);
    const attached = new Set(existing.map((p) => p.url));
    const fresh = [...new Set(urls.value)].filter((url) => !attached.has(url));
    const mine = existing.filter((p) => p.uploaded_by === by.value).length;
    if (mine + fresh.length > MAX_PHOTOS_PER_UPLOADER) {
      return refused('conflict', PHOTO_MESSAGES.tooMany);
    }
    // Thrown, so that the pictures marked so far are unmarked with the rest.
    if (!(await claimIssued(trx, fresh, at))) throw notIssued;
    await insertOrderPhotos(trx, orderNo, by.value, fresh, at);
    return done(mine + fresh.length);
  });
  return attach.catch((err: unknown) => {
    if (err === notIssued) return notIssued;
    throw err;
  });
}
