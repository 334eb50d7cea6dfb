import type { Kysely } from 'kysely';
import { photosOf, type OrderPhotoRow } from '../db/repositories/order-photos.js';
import type { OrderRow } from '../db/repositories/order-tables.js';
import { customerOrdersQuery, merchantOrdersQuery } from '../db/repositories/orders.js';
import type { Database } from '../db/schema.js';
import { normalisePhone } from '../domain/phone.js';

/** A customer's orders, newest first; a phone without digits finds none. */
export async function customerOrders(db: Kysely<Database>, phone: string): Promise<OrderRow[]> {
  const key = normalisePhone(phone);
  if (key === '') return [];
  return customerOrdersQuery(db, key).execute();
}

export interface MerchantBoardOrder {
  order: OrderRow;
  /** In the order they were attached. */
  photos: OrderPhotoRow[];
}

/** A merchant's orders, newest first, each with its photos, as the order board reads them. */
export async function merchantOrders(
  db: Kysely<Database>,
  merchantId: string,
): Promise<MerchantBoardOrder[]> {
  const rows = await merchantOrdersQuery(db, merchantId).execute();
  const photos = await photosOf(
    db,
    rows.map((r) => r.order_no),
  );
  return rows.map((order) => ({ order, photos: photos.get(order.order_no) ?? [] }));
}
