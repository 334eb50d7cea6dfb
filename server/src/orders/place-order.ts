import type { Kysely } from 'kysely';
import {
  findCatalogueEntry,
  findOrderNoByRequestKey,
  insertListedOrder,
  insertOrder,
} from '../db/repositories/orders.js';
import type { Database } from '../db/schema.js';
import { isUniqueViolation } from '../db/repositories/unique-violation.js';
import {
  checkAgainstCatalogue,
  parseOrderDraft,
  type OrderDraft,
  type PricedOrder,
} from '../domain/booking-rules.js';
import { done, refused, type Outcome } from '../domain/refusal.js';
import { newOrderNo } from './order-number.js';
import { requestDigest } from './request-key.js';

const MAX_NUMBER_ATTEMPTS = 5;

/**
 * Runs an insert under fresh order numbers until one is free; answers the insert's verdict.
 * With a request key, a clash on the key means the booking is already stored (a retry, or the
 * same retry racing on another process): its number is answered and nothing is inserted.
 */
async function underFreshNumber<T>(
  db: Kysely<Database>,
  now: Date,
  requestKey: string | null,
  insert: (orderNo: string) => Promise<T>,
  stored: T,
): Promise<{ orderNo: string; result: T }> {
  for (let attempt = 1; ; attempt++) {
    const orderNo = newOrderNo(now);
    try {
      return { orderNo, result: await insert(orderNo) };
    } catch (err) {
      if (!isUniqueViolation(err)) throw err;
      const earlier = requestKey === null ? null : await findOrderNoByRequestKey(db, requestKey);
      if (earlier !== null) return { orderNo: earlier, result: stored };
      // A clash of the random part is all but impossible; a second draw settles it.
      if (attempt >= MAX_NUMBER_ATTEMPTS) throw err;
    }
  }
}

/** Stores a checked order as "待接单" and answers its new number. */
export async function createOrder(
  db: Kysely<Database>,
  order: PricedOrder,
  now: Date,
  requestKey: string | null = null,
): Promise<string> {
  const at = now.toISOString();
  const { orderNo } = await underFreshNumber(
    db,
    now,
    requestKey,
    (no) => insertOrder(db, no, order, at, requestKey),
    undefined,
  );
  return orderNo;
}

/**
 * Stores a draft that matches the catalogue in one statement; answers null when the
 * catalogue refused it (merchant not listed, no such service, another price).
 */
export async function createListedOrder(
  db: Kysely<Database>,
  draft: OrderDraft,
  now: Date,
  requestKey: string | null = null,
): Promise<string | null> {
  const at = now.toISOString();
  const { orderNo, result } = await underFreshNumber(
    db,
    now,
    requestKey,
    (no) => insertListedOrder(db, no, draft, at, requestKey),
    true,
  );
  return result ? orderNo : null;
}

/**
 * A booking as the app sends it: checked, priced against the catalogue and stored. With the
 * app's request key, the same booking sent again (its answer was lost) is stored only once
 * and answered with the first number.
 */
export async function placeOrder(
  db: Kysely<Database>,
  body: unknown,
  now: Date,
  requestKey?: string,
): Promise<Outcome<string>> {
  const digest = requestKey === undefined ? null : requestDigest(requestKey, body);
  if (digest !== null) {
    // Answered before the booking rules: a retry the day after still finds its order.
    const earlier = await findOrderNoByRequestKey(db, digest);
    if (earlier !== null) return done(earlier);
  }
  const draft = parseOrderDraft(body, now);
  if (!draft.ok) return refused('invalid', draft.error);
  const stored = await createListedOrder(db, draft.value, now, digest);
  if (stored !== null) return done(stored);
  // Refused by the catalogue: find out why. Should the catalogue have changed in between so
  // that the draft now passes, it is stored the long way.
  const entry = await findCatalogueEntry(db, draft.value.merchantId, draft.value.serviceName);
  const priced = checkAgainstCatalogue(draft.value, entry);
  if (!priced.ok) return refused('conflict', priced.error);
  return done(await createOrder(db, priced.value, now, digest));
}
