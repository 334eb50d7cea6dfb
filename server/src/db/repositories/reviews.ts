import type { Kysely } from 'kysely';
import { bumpCatalogueVersion } from './catalogue-version.js';
import { reviewAllowed } from '../../domain/order-status.js';
import type { ReviewInput } from '../../domain/review-rules.js';
import type { Database } from '../schema.js';
import { findCustomerOrder, type OrderOutcome } from './orders.js';
import { isUniqueViolation } from './unique-violation.js';

/**
 * The customer's one review of a finished order; it joins the catalogue's public reviews.
 * The unique order number of the reviews table settles two reviews sent at once.
 */
export async function addReview(
  db: Kysely<Database>,
  orderNo: string,
  phone: unknown,
  review: ReviewInput,
  now: Date,
): Promise<OrderOutcome<number>> {
  const found = await findCustomerOrder(db, orderNo, phone);
  if (!found.ok) return found;
  const order = found.value;
  const earlier = await db
    .selectFrom('reviews')
    .select('id')
    .where('order_no', '=', orderNo)
    .executeTakeFirst();
  const allowed = reviewAllowed(order.status, earlier !== undefined);
  if (!allowed.ok) return { ok: false, error: allowed.error, statusCode: 409 };
  try {
    const row = await db
      .insertInto('reviews')
      .values({
        order_no: orderNo,
        merchant_id: order.merchant_id,
        rating: review.rating,
        content: review.content,
        created_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await bumpCatalogueVersion(db);
    return { ok: true, value: row.id };
  } catch (err) {
    if (!isUniqueViolation(err)) throw err;
    const again = reviewAllowed(order.status, true);
    return { ok: false, error: again.ok ? '这一单已经评价过了' : again.error, statusCode: 409 };
  }
}
