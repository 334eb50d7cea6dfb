import { bookableDays, BOOKING_SLOTS } from '@tavrin/common';

/** A demo merchant that takes bookings, and one of its services at its listed price. */
export const DEMO_BOOKING = {
  merchantId: 'M001',
  serviceName: 'Aircon general service 冷气普通清洗',
  price: 80,
} as const;

export const DEMO_CUSTOMER_PHONE = '012-345 6789';

/**
 * A create-order body the booking page would send for the demo merchant. `n` varies the
 * day, slot and address so a stream of drafts is not one order repeated.
 */
export function orderDraft(n = 0, changes: Record<string, unknown> = {}): Record<string, unknown> {
  // Tomorrow onwards: still bookable if Malaysia's day turns while the test runs.
  const days = bookableDays(new Date()).slice(1);
  return {
    ...DEMO_BOOKING,
    date: days[n % days.length],
    slot: BOOKING_SLOTS[n % BOOKING_SLOTS.length],
    address: `${10 + (n % 80)}, Jalan Ampang, 50450 Kuala Lumpur`,
    unit: `A-${n % 20}-3`,
    note: `第 ${n} 单`,
    phone: DEMO_CUSTOMER_PHONE,
    customerName: '陈先生',
    ...changes,
  };
}
