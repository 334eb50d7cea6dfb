import type { Kysely } from 'kysely';
import type { Database } from '../../src/db/schema.js';
import type { PricedOrder } from '../../src/domain/booking-rules.js';
import { merchantBoard, type MerchantBoardOrder } from '../../src/orders/lists.js';
import { createOrder } from '../../src/orders/place-order.js';
import { demoGateway } from '../../src/payments/demo-gateway.js';
import { recordPayment } from '../../src/payments/pay.js';
import { pricedOrder } from './order-drafts.js';
import { roomySlots } from './roomy-slots.js';

/** Limits high enough that no suite trips them by accident; the suites that test them set their own. */
export const RELAXED_LIMITS = {
  rateLimit: {
    max: 100_000,
    loginMax: 100_000,
    merchantMax: 100_000,
    phoneLookupMax: 100_000,
    orderMax: 100_000,
  },
  loginLimits: { maxFailures: 100_000 },
  maxPendingPerPhone: 100_000,
  applicationLimits: { perClientPerHour: 100_000, perDay: 100_000 },
};

/**
 * For service processes that take hundreds of requests from one address and one phone: room
 * past a real client's allowances, its sockets open at once and the cap on waiting orders,
 * with the login lockout as it is.
 */
export const ROOMY_LIMITS = {
  rateLimit: { max: 1e6, loginMax: 1e6, merchantMax: 1e6, phoneLookupMax: 1e6, orderMax: 1e6 },
  maxPendingPerPhone: 1e6,
  connections: { maxConnectionsPerClient: 1e6 },
  roomySlots: true,
};

/** Stores an order past the booking checks and answers its number. */
export async function addOrder(
  db: Kysely<Database>,
  merchantId: string,
  now: Date,
  changes: Partial<PricedOrder> = {},
): Promise<string> {
  // Fixtures set up any number of orders per phone and per slot; the caps are tested through
  // the route.
  await roomySlots(db, merchantId);
  const no = await createOrder(db, pricedOrder(merchantId, now, changes), now, null, Infinity);
  if (no === null) throw new Error(`order refused for ${merchantId}`);
  return no;
}

/** Stores an order and the customer's demo payment of it, as a merchant takes only paid ones. */
export async function addPaidOrder(
  db: Kysely<Database>,
  merchantId: string,
  now: Date,
  changes: Partial<PricedOrder> = {},
): Promise<string> {
  const orderNo = await addOrder(db, merchantId, now, changes);
  const paid = await recordPayment(db, demoGateway, orderNo, 'fpx', now);
  if (!paid.ok) throw new Error(`payment refused: ${paid.error}`);
  return orderNo;
}

/** The orders of the merchant's first board page, as the order list reads them. */
export async function boardOrders(
  db: Kysely<Database>,
  merchantId: string,
): Promise<MerchantBoardOrder[]> {
  const page = await merchantBoard(db, merchantId);
  if (!page.ok) throw new Error(`board refused: ${page.error}`);
  return page.value.orders;
}
