// The orders the tests place, in one place: a create-order body as the booking page sends it,
// a stream of distinct ones, and a priced booking as the order rules hand it to the repository.
import { bookableDays, BOOKING_SLOTS, malaysiaDate, type CreateOrderBody } from '@tavrin/common';
import type { OrderDraft, PricedOrder } from '../../src/domain/booking-rules.js';

/** A demo merchant that takes bookings, and one of its services at its listed price (RM120.50). */
export const DEMO_BOOKING = {
  merchantId: 'M001',
  merchantName: 'Ah Seng Aircon Service 亚成冷气',
  serviceName: 'Gas top-up R32 加冷媒',
  price: 120.5,
} as const;

export const DEMO_CUSTOMER_PHONE = '012-345 6789';

/** A create-order body the booking page would send for the demo booking, for tomorrow. */
export function orderBody(now: Date, changes: Record<string, unknown> = {}) {
  const body: CreateOrderBody = {
    ...DEMO_BOOKING,
    date: malaysiaDate(now, 1),
    slot: '下午3:00',
    address: '12, Jalan Ampang, 50450 Kuala Lumpur',
    unit: 'A-12-03',
    note: '',
    phone: DEMO_CUSTOMER_PHONE,
    customerName: 'Aminah',
  };
  return { ...body, ...changes };
}

/**
 * The n-th of a stream of create-order bodies on today's clock: `n` varies the day, slot and
 * address so a stream of drafts is not one order repeated.
 */
export function orderDraft(n = 0, changes: Record<string, unknown> = {}): Record<string, unknown> {
  const now = new Date();
  // Tomorrow onwards: still bookable if Malaysia's day turns while the test runs.
  const days = bookableDays(now).slice(1);
  return orderBody(now, {
    date: days[n % days.length],
    slot: BOOKING_SLOTS[n % BOOKING_SLOTS.length],
    address: `${10 + (n % 80)}, Jalan Ampang, 50450 Kuala Lumpur`,
    unit: `A-${n % 20}-3`,
    note: `第 ${n} 单`,
    ...changes,
  });
}

/** A booking of a demo merchant's listed service, as the order rules pass it on to be stored. */
export function pricedOrder(
  merchantId: string,
  now: Date,
  changes: Partial<PricedOrder> = {},
): PricedOrder {
  return {
    merchantId,
    merchantName: merchantId === 'M001' ? 'Ah Seng Aircon Service 亚成冷气' : 'Kemas Home Cleaning',
    serviceName:
      merchantId === 'M001'
        ? 'Aircon general service 冷气普通清洗'
        : 'Cuci rumah · Regular cleaning',
    priceSen: merchantId === 'M001' ? 8000 : 12000,
    date: malaysiaDate(now, 1),
    slot: '上午10:00',
    address: '12 Jalan Cheras Utama',
    unit: 'B-3-1',
    note: '请先打电话',
    phone: '012-345 6789',
    phoneKey: '60123456789',
    customerName: '陈小姐',
    quantity: 1,
    ...changes,
    totalSen:
      changes.totalSen ??
      (changes.priceSen ?? (merchantId === 'M001' ? 8000 : 12000)) * (changes.quantity ?? 1),
  };
}

/**
 * A booking as the order rules hand it to the listed-order insert: merchant L1's 深度清洗 on
 * 2026-03-03, for tests that add that merchant themselves.
 */
export function listedDraft(changes: Partial<OrderDraft> = {}): OrderDraft {
  return {
    merchantId: 'L1',
    serviceName: '深度清洗',
    priceSen: 15000,
    date: '2026-03-03',
    slot: '上午10:00',
    address: 'No. 8, Jalan Mesra, Cheras',
    unit: 'B-3-2',
    note: '',
    phone: '012-345 6789',
    phoneKey: '60123456789',
    customerName: 'Ali',
    quantity: 1,
    ...changes,
  };
}
