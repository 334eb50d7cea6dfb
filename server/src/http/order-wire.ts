import { senToRinggit } from '../domain/money.js';
import type { OrderRow } from '../db/repositories/order-tables.js';

/** What both order shapes carry, under the same names. */
interface WireOrderCommon {
  orderNo: string;
  merchantId: string;
  merchantName: string;
  serviceName: string;
  /** Ringgit, fractions allowed (12050 sen → 120.5). */
  price: number;
  date: string;
  slot: string;
  address: string;
  unit: string;
  note: string;
  phone: string;
  status: string;
  createdAt: string;
  /** Why the order was cancelled; "" for an order that was not. */
  cancelReason: string;
}

/** One order as GET "/orders" sends it to the customer's app. */
export interface WireOrder extends WireOrderCommon {
  customerName: string;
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
];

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

function wireOrderCommon(row: OrderRow): WireOrderCommon {
  // Members are named one by one instead of spreading the row, so a new column stays inside the
  // server until it is added here.
  return {
    orderNo: row.order_no,
    merchantId: row.merchant_id,
    merchantName: row.merchant_name,
    serviceName: row.service_name,
    price: senToRinggit(row.price_sen),
    date: row.booked_date,
    slot: row.slot,
    address: row.address,
    unit: row.unit,
    note: row.note,
    phone: row.phone,
    status: row.status,
    createdAt: row.created_at,
    cancelReason: row.cancel_reason,
  };
}

export function toWireOrder(row: OrderRow): WireOrder {
  return { ...wireOrderCommon(row), customerName: row.customer_name };
}

export function toWireMerchantOrder(
  row: OrderRow,
  photos: readonly WirePhoto[],
): WireMerchantOrder {
  // The customer's name goes out as customer here but as customerName in toWireOrder. An empty
  // photo list becomes the text "[]".
  return {
    ...wireOrderCommon(row),
    customer: row.customer_name,
    photos: JSON.stringify(photos),
  };
}

const text = { type: 'string' } as const;

function objectSchema(keys: readonly string[], numberKeys: readonly string[]) {
  return {
    type: 'object',
    properties: Object.fromEntries(
      keys.map((key) => [key, numberKeys.includes(key) ? { type: 'number' } : text]),
    ),
  } as const;
}

/** Response schemas: members outside them are never sent. */
export const wireOrderSchema = objectSchema(WIRE_ORDER_KEYS, ['price']);
export const wireMerchantOrderSchema = objectSchema(WIRE_MERCHANT_ORDER_KEYS, ['price']);
