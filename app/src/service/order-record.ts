import { readOrderStatus, type ReadOrderStatus, type WireOrder } from '@tavrin/common';
import { record } from './json-reader';
import { readOrderPrice } from './price';
import { badAnswer, done, refused, type ServiceResult } from './result';

// One booked service as the service reports it to the customer, under the app's `id` for the
// wire's `orderNo`. Every field is always present ('' where the service sent nothing).
export interface Order extends Omit<WireOrder, 'orderNo' | 'status'> {
  id: string;
  /** Read once here: a word this version does not know stays as sent and offers nothing. */
  status: ReadOrderStatus;
}

export const orderListMessages = {
  badPrice: '订单价格无效',
  readFailed: '订单读取失败',
} as const;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** One element of the service's `orders`; null when its price does not read as a number. */
export function parseOrder(raw: unknown): Order | null {
  const o: { [K in keyof WireOrder | 'customer']?: unknown } = record(raw);
  if (!Object.hasOwn(o, 'price')) return null;
  const price = readOrderPrice(o.price);
  if (price === null) return null;
  const customerName = [o.customerName, o.customer].find((v) => v !== undefined && v !== null);
  return {
    id: text(o.orderNo),
    merchantId: text(o.merchantId),
    merchantName: text(o.merchantName),
    serviceName: text(o.serviceName),
    price,
    date: text(o.date),
    slot: text(o.slot),
    address: text(o.address),
    unit: text(o.unit),
    note: text(o.note),
    phone: text(o.phone),
    customerName: text(customerName),
    status: readOrderStatus(o.status),
    createdAt: text(o.createdAt),
    cancelReason: text(o.cancelReason),
    // Absent from an older service: nothing recorded there, the phone's own records decide.
    paid: o.paid === true,
    reviewed: o.reviewed === true,
  };
}

/** The reason the service recorded for a cancelled order; null when it sent none. */
export function cancelReasonOf(order: Order): string | null {
  return order.cancelReason.trim() === '' ? null : order.cancelReason;
}

/**
 * The customer's order list: a success status, `ok` exactly true and an `orders` array are all
 * needed; one element with a bad price fails the whole list as an answer that cannot be read.
 */
export function readOrderList(success: boolean, body: unknown): ServiceResult<Order[]> {
  const doc = record(body);
  if (success && doc.ok === true && Array.isArray(doc.orders)) {
    const orders: Order[] = [];
    for (const raw of doc.orders) {
      const order = parseOrder(raw);
      if (!order) return badAnswer(orderListMessages.badPrice);
      orders.push(order);
    }
    return done(orders);
  }
  const error = doc.error;
  return refused(typeof error === 'string' && error !== '' ? error : orderListMessages.readFailed);
}
