// The order requests' bodies and answers, member by member, as both sides read and write them.
import type { OrderStatus } from '../status';

/** POST "/orders": the booking as the app sends it, in this member order. */
export interface CreateOrderBody {
  merchantId: string;
  merchantName: string;
  serviceName: string;
  /** Ringgit; the service accepts at most two decimals. */
  price: number;
  date: string;
  slot: string;
  address: string;
  unit: string;
  note: string;
  phone: string;
  customerName: string;
}

/**
 * The header a booking carries its request key in: one key per booking, sent again unchanged
 * when the booking is retried, so a booking whose answer was lost is stored only once.
 */
export const ORDER_REQUEST_KEY_HEADER = 'Idempotency-Key';

export const CREATE_ORDER_KEYS: readonly (keyof CreateOrderBody)[] = [
  'merchantId',
  'merchantName',
  'serviceName',
  'price',
  'date',
  'slot',
  'address',
  'unit',
  'note',
  'phone',
  'customerName',
];

/** What both order answers carry, under the same names: the booking as sent, and its state. */
export interface WireOrderCommon extends Omit<CreateOrderBody, 'customerName'> {
  orderNo: string;
  /** The service sends only its own words; the app still reads any text (readOrderStatus). */
  status: OrderStatus;
  createdAt: string;
  /** Why the order was cancelled or declined; "" for an order that was not. */
  cancelReason: string;
}

/** One order as GET "/orders" sends it to the customer's app. */
export interface WireOrder extends WireOrderCommon {
  customerName: string;
  /** A payment is recorded for the order, from whichever phone paid it. */
  paid: boolean;
  /** A review is recorded for the order. */
  reviewed: boolean;
}

/** A photo attached to an order, as the merchant board reads it from `photos`. */
export interface WirePhoto {
  url: string;
  by: string;
  createdAt: string;
}

/** One row of the merchant's order list; `photos` is JSON text, as the board parses it. */
export interface WireMerchantOrder extends WireOrderCommon {
  customer: string;
  photos: string;
}

export const WIRE_ORDER_KEYS: readonly (keyof WireOrder)[] = [
  'orderNo',
  'merchantId',
  'merchantName',
  'serviceName',
  'price',
  'date',
  'slot',
  'address',
  'unit',
  'note',
  'phone',
  'customerName',
  'status',
  'createdAt',
  'cancelReason',
  'paid',
  'reviewed',
];

/** The order list's members that are true or false; every other member is a text or a number. */
export const WIRE_ORDER_FLAG_KEYS: readonly (keyof WireOrder)[] = ['paid', 'reviewed'];

export const WIRE_MERCHANT_ORDER_KEYS: readonly (keyof WireMerchantOrder)[] = [
  'orderNo',
  'merchantId',
  'merchantName',
  'serviceName',
  'price',
  'date',
  'slot',
  'address',
  'unit',
  'customer',
  'phone',
  'note',
  'photos',
  'status',
  'createdAt',
  'cancelReason',
];
