import type { Kysely } from 'kysely';
import { bumpCatalogueVersion } from './catalogue-version.js';
import type { Database } from '../schema.js';

export async function hasReview(db: Kysely<Database>, orderNo: string): Promise<boolean> {
  const row = await db
    .selectFrom('reviews')
    .select('id')
    .where('order_no', '=', orderNo)
    .executeTakeFirst();
  return row !== undefined;
}

/** Which of these orders have a review. */
export async function reviewedOrderNos(
  db: Kysely<Database>,
  orderNos: readonly string[],
): Promise<Set<string>> {
  if (orderNos.length === 0) return new Set();
  const rows = await db
    .selectFrom('reviews')
    .select('order_no')
    .where('order_no', 'in', [...orderNos])
    .execute();
  return new Set(rows.map((r) => r.order_no));
}

/** The reviews of these orders, by order number: what the board shows on each order's card. */
export async function reviewsOfOrders(
  db: Kysely<Database>,
  orderNos: readonly string[],
): Promise<Map<string, { rating: number; content: string }>> {
  const byOrder = new Map<string, { rating: number; content: string }>();
  // Chunked as the photos are: a page's numbers stay well under any engine's variable limit.
  for (let i = 0; i < orderNos.length; i += 100) {
    const rows = await db
      .selectFrom('reviews')
      .select(['order_no', 'rating', 'content'])
      .where('order_no', 'in', orderNos.slice(i, i + 100))
      .execute();
    for (const row of rows) byOrder.set(row.order_no, { rating: row.rating, content: row.content });
  }
  return byOrder;
}

/**
 * Stores an order's review, which joins the catalogue's public reviews. The unique order
 * number of the table refuses a second one with a unique violation.
 */
export async function insertReview(
  db: Kysely<Database>,
  review: { orderNo: string; merchantId: string; rating: number; content: string; at: string },
): Promise<number> {
  const row = await db
    .insertInto('reviews')
    .values({
      order_no: review.orderNo,
      merchant_id: review.merchantId,
      rating: review.rating,
      content: review.content,
      created_at: review.at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await bumpCatalogueVersion(db);
  return row.id;
}
