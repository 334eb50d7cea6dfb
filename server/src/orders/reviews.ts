import type { Kysely } from 'kysely';
import { hasReview, insertReview } from '../db/repositories/reviews.js';
import { isUniqueViolation } from '../db/repositories/unique-violation.js';
import type { Database } from '../db/schema.js';
import type { Refusal as CheckRefusal } from '../domain/checked.js';
import { reviewAllowed } from '../domain/order-status.js';
import { done, refused, type Outcome } from '../domain/refusal.js';
import { parseReview } from '../domain/review-rules.js';
import { findCustomerOrder } from './access.js';

/**
 * The customer's one review of a finished order; it joins the catalogue's public reviews.
 * The unique order number of the reviews table settles two reviews sent at once.
 */
export async function reviewOrder(
  db: Kysely<Database>,
  orderNo: string,
  body: { phone?: unknown } & Record<string, unknown>,
  now: Date,
): Promise<Outcome<number>> {
  const review = parseReview(body);
  if (!review.ok) return refused('invalid', review.error);
  const found = await findCustomerOrder(db, orderNo, body.phone);
  if (!found.ok) return found;
  const order = found.value;
  const allowed = reviewAllowed(
    order.status,
    await hasReview(db, orderNo),
    order.completed_at,
    now,
  );
  if (!allowed.ok) return refused('conflict', allowed.error);
  try {
    const id = await insertReview(db, {
      orderNo,
      merchantId: order.merchant_id,
      rating: review.value.rating,
      content: review.value.content,
      at: now.toISOString(),
    });
    return done(id);
  } catch (err) {
    if (!isUniqueViolation(err)) throw err;
    // A review sent at the same moment was stored first, so this one is a second review, which
    // the rule always refuses.
    const second = reviewAllowed(order.status, true, order.completed_at, now) as CheckRefusal;
    return refused('conflict', second.error);
  }
}
