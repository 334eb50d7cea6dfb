import type { Kysely } from 'kysely';
import type { Database } from '../../src/db/schema.js';
import { malaysiaDate } from '@tavrin/common';
import type { PricedOrder } from '../../src/domain/booking-rules.js';
import { createOrder } from '../../src/orders/place-order.js';

/** Limits high enough that no suite trips them by accident; the suites that test them set their own. */
export const RELAXED_LIMITS = {
  rateLimit: { max: 100_000, loginMax: 100_000, merchantMax: 100_000, phoneLookupMax: 100_000 },
  loginLimits: { maxFailures: 100_000 },
};

/** A booking of a demo merchant's listed service, as the order rules would pass it. */
export function pricedOrder(merchantId: string, now: Date, changes: Partial<PricedOrder> = {}) {
  const order: PricedOrder = {
    merchantId,
    merchantName: merchantId === 'M001' ? 'Ah Seng Aircon Service 亚成冷气' : 'Kemas Home Cleaning',
    serviceName:
      merchantId === 'M001'
        ? 'Aircon general service 冷气普通清洗'
        : 'Cuci rumah biasa · Regular cleaning',
    priceSen: merchantId === 'M001' ? 8000 : 12000,
    date: malaysiaDate(now, 1),
    slot: '上午10:00',
    address: '12 Jalan Cheras Utama',
    unit: 'B-3-1',
    note: '请先打电话',
    phone: '012-345 6789',
    phoneKey: '60123456789',
    customerName: '陈小姐',
    ...changes,
  };
  return order;
}

/** Stores an order past the booking checks and answers its number. */
export function addOrder(
  db: Kysely<Database>,
  merchantId: string,
  now: Date,
  changes: Partial<PricedOrder> = {},
): Promise<string> {
  return createOrder(db, pricedOrder(merchantId, now, changes), now);
}
