import type { Kysely } from 'kysely';
import type { Database } from '../schema.js';
import type { OrderPhotosTable } from './order-tables.js';

export type OrderPhotoRow = Pick<
  OrderPhotosTable,
  'order_no' | 'url' | 'uploaded_by' | 'created_at'
>;

// Order numbers per photo query: a whole board page in one query, still far inside every
// engine's limit on bound values.
const PHOTO_CHUNK = 500;

/** The photos of these orders, each order's in the order they were attached. */
export async function photosOf(
  db: Kysely<Database>,
  orderNos: readonly string[],
): Promise<Map<string, OrderPhotoRow[]>> {
  const byOrder = new Map<string, OrderPhotoRow[]>();
  for (let i = 0; i < orderNos.length; i += PHOTO_CHUNK) {
    const rows = await db
      .selectFrom('order_photos')
      .select(['order_no', 'url', 'uploaded_by', 'created_at'])
      .where('order_no', 'in', orderNos.slice(i, i + PHOTO_CHUNK))
      .orderBy('id')
      .execute();
    for (const row of rows) {
      const list = byOrder.get(row.order_no) ?? [];
      list.push(row);
      byOrder.set(row.order_no, list);
    }
  }
  return byOrder;
}

export async function listOrderPhotos(
  db: Kysely<Database>,
  orderNo: string,
): Promise<Array<Pick<OrderPhotosTable, 'url' | 'uploaded_by'>>> {
  return db
    .selectFrom('order_photos')
    .select(['url', 'uploaded_by'])
    .where('order_no', '=', orderNo)
    .execute();
}

export async function insertOrderPhotos(
  db: Kysely<Database>,
  orderNo: string,
  uploadedBy: string,
  urls: readonly string[],
  at: string,
): Promise<void> {
  if (urls.length === 0) return;
  await db
    .insertInto('order_photos')
    .values(
      urls.map((url) => ({ order_no: orderNo, url, uploaded_by: uploadedBy, created_at: at })),
    )
    .execute();
}
