import {
  senToRinggit,
  type WireMerchantOrder,
  type WireOrder,
  type WireOrderCommon,
  type WirePhoto,
} from '@tavrin/common';
import type { OrderPhotoRow } from '../../db/repositories/order-photos.js';
import type { BoardOrderRow } from '../../db/repositories/orders.js';
import type { CustomerOrder } from '../../orders/lists.js';

// Rows to the order answers whose members common/ fixes.

function wireOrderCommon(row: BoardOrderRow): WireOrderCommon {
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

export function toWireOrder({ order, paid, reviewed, refund, photos }: CustomerOrder): WireOrder {
  return {
    ...wireOrderCommon(order),
    customerName: order.customer_name,
    paid,
    reviewed,
    unitPrice: senToRinggit(order.unit_price_sen ?? order.price_sen),
    quantity: order.quantity,
    // Left out while empty, as older apps never had them.
    ...(order.completed_at === null ? {} : { completedAt: order.completed_at }),
    ...(refund === null ? {} : { refund }),
    ...(photos.length === 0 ? {} : { photos: photos.map(toWirePhoto) }),
  };
}

export function toWirePhoto(photo: OrderPhotoRow): WirePhoto {
  return { url: photo.url, by: photo.uploaded_by, createdAt: photo.created_at };
}

// The board's rows are written out in one literal, not spread from the common part: a page
// has hundreds of them on every poll.
export function toWireMerchantOrder(
  row: BoardOrderRow,
  photos: readonly WirePhoto[],
): WireMerchantOrder {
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
    customer: row.customer_name,
    photos: photos.length === 0 ? '[]' : JSON.stringify(photos),
    paid: row.paid_at !== null,
    unitPrice: senToRinggit(row.unit_price_sen ?? row.price_sen),
    quantity: row.quantity,
  };
}
