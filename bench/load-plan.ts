import fs from 'node:fs';
import { orderDraft as testOrderDraft } from '../server/test/support/order-drafts.js';
import { REQUEST_KEY_HEADER } from '../server/src/orders/request-key.js';
import type { LoadTarget } from './load.js';

/**
 * A load target as plain data, so each client worker thread can build its own: functions do
 * not cross threads.
 */
export interface LoadPlan {
  /** With several (one per service process), the connections spread over them in turn. */
  url: string | string[];
  method?: 'GET' | 'POST';
  /**
   * Fresh order drafts for this merchant's service (or these merchants', in turn); `seed` keeps
   * each worker's apart.
   */
  orders?: BenchBooking | BenchBooking[];
  /** Sent as Accept-Encoding; `expect.bytes` are then the encoded bytes on the wire. */
  acceptEncoding?: string;
  /** The answer must be these bytes exactly (a file), or any `{ ok: true }` 2xx answer. */
  expect: { bytes: string } | { okJson: true };
}

export interface BenchBooking {
  merchantId: string;
  merchantName: string;
  serviceName: string;
  price: number;
}

/** The n-th order for a bench merchant, each from one of a wide spread of phones. */
export function orderDraft(booking: BenchBooking, n: number) {
  return testOrderDraft(n, {
    ...booking,
    // Many phones, so no customer reaches the cap on waiting orders.
    phone: `01${n % 10}-${String(1000000 + (Math.floor(n / 10) % 9000000)).slice(1)}`,
  });
}

export const isOkJson = (status: number, body: Buffer) =>
  status >= 200 && status < 300 && body.subarray(0, 40).toString().includes('"ok":true');

/** The target one worker runs; `seed` numbers its drafts apart from the other workers'. */
export function targetOf(plan: LoadPlan, seed: number): LoadTarget {
  let n = seed;
  const { orders, acceptEncoding } = plan;
  const expected = 'bytes' in plan.expect ? fs.readFileSync(plan.expect.bytes) : null;
  return {
    url: plan.url,
    method: plan.method,
    body: orders
      ? () => {
          const booking = Array.isArray(orders) ? orders[n % orders.length]! : orders;
          return JSON.stringify(orderDraft(booking, n++));
        }
      : undefined,
    // Each booking with a key of its own, as the app sends them.
    headers: orders
      ? () => ({ [REQUEST_KEY_HEADER]: `bench-booking-${seed}-${n}` })
      : acceptEncoding
        ? () => ({ 'accept-encoding': acceptEncoding })
        : undefined,
    ...(expected ? { expectBytes: expected } : { accept: isOkJson }),
  };
}
