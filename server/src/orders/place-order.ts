import { HISTORY_KINDS, PUSH_KINDS } from '@tavrin/common';
import { SHOP_MESSAGES } from '@tavrin/common';
import type { Kysely } from 'kysely';
import { insertListedBooking, type BookedWith } from '../db/repositories/booking-insert.js';
import { insertOrder, isSlotClash } from '../db/repositories/order-insert.js';
import { findCatalogueEntry, findOrderNoByRequestKey } from '../db/repositories/orders.js';
import type { Database } from '../db/schema.js';
import { isUniqueViolation } from '../db/repositories/unique-violation.js';
import {
  checkAgainstCatalogue,
  parseOrderDraft,
  type OrderDraft,
  type PricedOrder,
} from '../domain/booking-rules.js';
import { done, refused, type Outcome } from '../domain/refusal.js';
import { tell } from '../push/events.js';
import { recordEvent } from './history.js';
import { newOrderNo } from './order-number.js';
import { isSeatClash, slotOpenFor } from './slot-seats.js';
import { requestDigest } from './request-key.js';

const MAX_NUMBER_ATTEMPTS = 5;
// Bookings of one phone at the same instant take turns for its free slot: every clash means
// another of them was stored, so a booking retries at most about as often as bookings of its
// phone race it. The bound only guards against a fault.
const MAX_SLOT_ATTEMPTS = 1000;

/** Orders one phone may have waiting for the merchant's answer at once. */
export const DEFAULT_MAX_PENDING_PER_PHONE = 10;

export const PLACE_ORDER_MESSAGES = {
  tooManyPending: (max: number) => `您已有 ${max} 个待接单的订单，请等商家回复或取消一些后再下单`,
} as const;

/**
 * Runs an insert under fresh order numbers until one is free; answers the insert's verdict.
 * With a request key, a clash on the key means the booking is already stored (a retry, or the
 * same retry racing on another process): its number is answered and nothing is inserted. A
 * clash on the phone's slot means another booking of the phone took it first: the insert runs
 * again and finds the next free one, or none.
 */
async function underFreshNumber<T>(
  db: Kysely<Database>,
  now: Date,
  requestKey: string | null,
  insert: (orderNo: string) => Promise<T>,
  stored: T,
): Promise<{ orderNo: string; result: T }> {
  let numberClashes = 0;
  let slotClashes = 0;
  for (;;) {
    const orderNo = newOrderNo(now);
    try {
      return { orderNo, result: await insert(orderNo) };
    } catch (err) {
      if (!isUniqueViolation(err)) throw err;
      const earlier = requestKey === null ? null : await findOrderNoByRequestKey(db, requestKey);
      if (earlier !== null) return { orderNo: earlier, result: stored };
      if (isSlotClash(err) || isSeatClash(err)) {
        if (++slotClashes >= MAX_SLOT_ATTEMPTS) throw err;
        continue;
      }
      // A clash of the random part is all but impossible; a second draw settles it.
      if (++numberClashes >= MAX_NUMBER_ATTEMPTS) throw err;
    }
  }
}

// The first step of every order's history, and the merchant's notification, written with the
// order.
const BOOKED: BookedWith = {
  event: { kind: HISTORY_KINDS.booked, actor: 'customer' },
  merchantPush: PUSH_KINDS.booked,
};
const booked =
  (orderNo: string, at: string, merchantId: string) => async (trx: Kysely<Database>) => {
    await recordEvent(trx, orderNo, HISTORY_KINDS.booked, BOOKED.event.actor, at);
    await tell(
      trx,
      { order_no: orderNo, merchant_id: merchantId, phone_key: '' },
      BOOKED.merchantPush,
      at,
    );
  };

/**
 * Stores a checked order as pending and answers its new number, or null when the phone
 * already has `maxPending` orders waiting.
 */
export async function createOrder(
  db: Kysely<Database>,
  order: PricedOrder,
  now: Date,
  requestKey: string | null = null,
  maxPending = DEFAULT_MAX_PENDING_PER_PHONE,
): Promise<string | null> {
  return storedAsNew(db, now, requestKey, (no, at) =>
    insertOrder(db, no, order, at, maxPending, requestKey, booked(no, at, order.merchantId)),
  );
}

/**
 * Stores a draft that matches the catalogue in one statement; answers null when the catalogue
 * or the cap on waiting orders refused it.
 */
export async function createListedOrder(
  db: Kysely<Database>,
  draft: OrderDraft,
  now: Date,
  requestKey: string | null = null,
  maxPending = DEFAULT_MAX_PENDING_PER_PHONE,
): Promise<string | null> {
  return storedAsNew(db, now, requestKey, (no, at) =>
    insertListedBooking(db, no, draft, at, maxPending, requestKey, BOOKED),
  );
}

// Runs one insert under a fresh order number; the number, or null when the insert stored nothing.
async function storedAsNew(
  db: Kysely<Database>,
  now: Date,
  requestKey: string | null,
  insert: (orderNo: string, at: string) => Promise<boolean>,
): Promise<string | null> {
  const at = now.toISOString();
  const { orderNo, result } = await underFreshNumber(
    db,
    now,
    requestKey,
    (no) => insert(no, at),
    true,
  );
  return result ? orderNo : null;
}

// Why the merchant's slot takes no booking: not worked then, or full; null while it is open.
async function refusalOfSlot(
  db: Kysely<Database>,
  draft: OrderDraft,
): Promise<Outcome<string> | null> {
  const state = await slotOpenFor(db, draft.merchantId, draft.date, draft.slot);
  if (state === 'off') return refused('invalid', SHOP_MESSAGES.slotOff);
  if (state === 'full') return refused('conflict', SHOP_MESSAGES.slotFull);
  return null;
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
  maxPending = DEFAULT_MAX_PENDING_PER_PHONE,
): Promise<Outcome<string>> {
  const digest = requestKey === undefined ? null : requestDigest(requestKey, body);
  // A booking sent again finds its order by its key: when it passes the rules, the key's unique
  // index refuses the insert and the stored number is answered; when the rules now refuse it
  // (the day has passed, the phone is at its cap), the key is looked up before the refusal. A
  // new booking costs no look-up.
  const unlessStored = async (refusal: Outcome<string>): Promise<Outcome<string>> => {
    const earlier = digest === null ? null : await findOrderNoByRequestKey(db, digest);
    return earlier === null ? refusal : done(earlier);
  };
  const draft = parseOrderDraft(body, now);
  if (!draft.ok) return unlessStored(refused('invalid', draft.error));
  const stored = await createListedOrder(db, draft.value, now, digest, maxPending);
  if (stored !== null) return done(stored);
  // Refused: find out why. Should the catalogue have changed in between so that the draft
  // now passes, it is stored the long way.
  const entry = await findCatalogueEntry(db, draft.value.merchantId, draft.value.serviceName);
  const priced = checkAgainstCatalogue(draft.value, entry);
  if (!priced.ok) return unlessStored(refused('conflict', priced.error));
  const slotRefusal = await refusalOfSlot(db, draft.value);
  if (slotRefusal !== null) return unlessStored(slotRefusal);
  const placed = await createOrder(db, priced.value, now, digest, maxPending);
  if (placed === null) {
    // The slot's last seat may have gone to another booking in between.
    const raced = await refusalOfSlot(db, draft.value);
    if (raced !== null) return unlessStored(raced);
    return unlessStored(refused('conflict', PLACE_ORDER_MESSAGES.tooManyPending(maxPending)));
  }
  return done(placed);
}
