import {
  REFUND_STATES,
  isEtaMinutes,
  UPLOADER_CUSTOMER,
  UPLOADER_MERCHANT,
  readOrderStatus,
  type ReadOrderStatus,
  type RefundState,
  type WireCase,
  type WireOrder,
  type WirePhoto,
} from '@tavrin/common';
import { readCase, readRefunded } from './case-record';
import { record } from './json-reader';
import { readPlanChange, type PlanChange } from './plan-change';
import { readOrderPrice } from './price';
import { badAnswer, done, refused, type ServiceResult } from './result';

// One booked service as the service reports it to the customer, under the app's `id` for the
// wire's `orderNo`. Every field is always present ('' where the service sent nothing).
export interface Order extends Omit<
  WireOrder,
  | 'orderNo'
  | 'status'
  | 'completedAt'
  | 'refund'
  | 'photos'
  | 'change'
  | 'changeDeclinedAt'
  | 'refundAmount'
  | 'case'
  | 'etaMinutes'
> {
  id: string;
  /** Read once here: a word this version does not know stays as sent and offers nothing. */
  status: ReadOrderStatus;
  /** When the merchant marked the work done; '' before that, or from an older service. */
  completedAt: string;
  /** The refund of the order's payment; null when there is none. */
  refund: RefundState | null;
  /** The photos the customer and the merchant attached, in the order they were attached. */
  photos: WirePhoto[];
  /** A new time one side proposed, waiting for the other's answer; null when none waits. */
  change: PlanChange | null;
  /**
   * When the merchant said no to the customer's latest new time; '' when it did not, or from an
   * older service (which never lets the customer cancel an accepted order).
   */
  changeDeclinedAt: string;
  /** Ringgit given back to the customer, once a refund exists; null before. */
  refundAmount: number | null;
  /** The order's latest after-sales case; null when none was opened. */
  case: WireCase | null;
  /** Minutes to arrival the merchant gave on setting off; null when none was given. */
  etaMinutes: number | null;
}

export const orderListMessages = {
  badPrice: '订单价格无效',
  readFailed: '订单读取失败',
} as const;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function refundState(value: unknown): RefundState | null {
  return (REFUND_STATES as readonly unknown[]).includes(value) ? (value as RefundState) : null;
}

// Only entries with an address are kept; a list that is no list reads as none.
function photos(value: unknown): WirePhoto[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => {
    const p = record(entry);
    if (typeof p.url !== 'string' || p.url === '') return [];
    return [{ url: p.url, by: text(p.by), createdAt: text(p.createdAt) }];
  });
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
    completedAt: text(o.completedAt),
    refund: refundState(o.refund),
    photos: photos(o.photos),
    change: readPlanChange(o.change),
    etaMinutes: isEtaMinutes(o.etaMinutes) ? o.etaMinutes : null,
    // An older service sends neither: its orders are one unit at their price.
    quantity: units(o.quantity),
    unitPrice: readOrderPrice(o.unitPrice ?? o.price) ?? price,
    changeDeclinedAt: typeof o.changeDeclinedAt === 'string' ? o.changeDeclinedAt : '',
    refundAmount: readRefunded(o.refundAmount),
    case: readCase(o.case),
  };
}

function units(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : 1;
}

/** The merchant's photos of the finished work. */
export function workPhotosOf(order: Order): WirePhoto[] {
  return order.photos.filter((p) => p.by === UPLOADER_MERCHANT);
}

/** The photos the customer sent with the booking. */
export function customerPhotosOf(order: Order): WirePhoto[] {
  return order.photos.filter((p) => p.by === UPLOADER_CUSTOMER);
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
