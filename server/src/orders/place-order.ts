import type { Kysely } from 'kysely';
import { findCatalogueEntry, insertListedOrder, insertOrder } from '../db/repositories/orders.js';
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

const MAX_NUMBER_ATTEMPTS = 5;

/** Runs an insert under fresh order numbers until one is free; answers the insert's verdict. */
async function underFreshNumber<T>(
  now: Date,
  insert: (orderNo: string) => Promise<T>,
): Promise<{ orderNo: string; result: T }> {
  for (let attempt = 1; ; attempt++) {
    const orderNo = newOrderNo(now);
    try {
      return { orderNo, result: await insert(orderNo) };
    } catch (err) {
      // A clash of the random part is all but impossible; a second draw settles it.
      if (!isUniqueViolation(err) || attempt >= MAX_NUMBER_ATTEMPTS) throw err;
    }
  }
}

/** Stores a checked order as "待接单" and answers its new number. */
export async function createOrder(
  db: Kysely<Database>,
  order: PricedOrder,
  now: Date,
): Promise<string> {
  const at = now.toISOString();
  const { orderNo } = await underFreshNumber(now, (no) => insertOrder(db, no, order, at));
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
): Promise<string | null> {
  const at = now.toISOString();
  const { orderNo, result } = await underFreshNumber(now, (no) =>
    insertListedOrder(db, no, draft, at),
  );
  return result ? orderNo : null;
}

/** A booking as the app sends it: checked, priced against the catalogue and stored. */
export async function placeOrder(
  db: Kysely<Database>,
  body: unknown,
  now: Date,
): Promise<Outcome<string>> {
  const draft = parseOrderDraft(body, now);
  if (!draft.ok) return refused('invalid', draft.error);
  const stored = await createListedOrder(db, draft.value, now);
  if (stored !== null) return done(stored);
  // Refused by the catalogue: find out why. Should the catalogue have changed in between so
  // that the draft now passes, it is stored the long way.
  const entry = await findCatalogueEntry(db, draft.value.merchantId, draft.value.serviceName);
  const priced = checkAgainstCatalogue(draft.value, entry);
  if (!priced.ok) return refused('conflict', priced.error);
  return done(await createOrder(db, priced.value, now));
}
