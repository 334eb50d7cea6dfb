import {
  isPlanProposer,
  ORDER_STATUS,
  senToRinggit,
  type WireCase,
  type WirePlanChange,
  type WireMerchantOrder,
  type WireOrder,
  type WireOrderCommon,
  type WirePhoto,
} from '@tavrin/common';
import type { CaseRow } from '../../db/repositories/cases.js';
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

/** A case as both order answers carry it; members that hold nothing are left out. */
export function toWireCase(row: CaseRow): WireCase {
  const photos: unknown = JSON.parse(row.photos);
  const some = <K extends keyof WireCase>(key: K, value: WireCase[K] | null) =>
    value === null ? {} : { [key]: value };
  return {
    state: row.state,
    reason: row.reason,
    text: row.text,
    photos: Array.isArray(photos) ? photos.filter((p): p is string => typeof p === 'string') : [],
    openedAt: row.opened_at,
    ...some('answer', row.answer),
    ...some('amount', row.answer_amount_sen === null ? null : senToRinggit(row.answer_amount_sen)),
    ...some('date', row.rework_date),
    ...some('slot', row.rework_slot),
    ...some('answerReason', row.answer_reason),
    ...some('answeredAt', row.answered_at),
    ...some('escalatedAt', row.escalated_at),
    ...some('outcome', row.outcome),
    ...some('refundAmount', row.refund_sen === null ? null : senToRinggit(row.refund_sen)),
    ...some('decisionReason', row.decision_reason),
    ...some('closedAt', row.closed_at),
  };
}

export function toWireOrder({
  order,
  paid,
  reviewed,
  refund,
  refundSen,
  photos,
  latestCase,
}: CustomerOrder): WireOrder {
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
    ...(refundSen === null ? {} : { refundAmount: senToRinggit(refundSen) }),
    ...(latestCase === null ? {} : { case: toWireCase(latestCase) }),
    ...changeOf(order),
    ...(order.change_declined_at === null ? {} : { changeDeclinedAt: order.change_declined_at }),
    // Said only while the technician is on the way: after arriving it no longer holds.
    ...(order.status === ORDER_STATUS.onTheWay && order.eta_minutes !== null
      ? { etaMinutes: order.eta_minutes }
      : {}),
  };
}

/** The new time waiting for an answer, as both order answers carry it; nothing when none waits. */
function changeOf(
  row: Pick<BoardOrderRow, 'change_by' | 'change_date' | 'change_slot' | 'change_at'>,
): { change?: WirePlanChange } {
  if (!isPlanProposer(row.change_by)) return {};
  return {
    change: {
      by: row.change_by,
      date: row.change_date ?? '',
      slot: row.change_slot ?? '',
      at: row.change_at ?? '',
    },
  };
}

export function toWirePhoto(photo: OrderPhotoRow): WirePhoto {
  return { url: photo.url, by: photo.uploaded_by, createdAt: photo.created_at };
}

// The board's rows are written out in one literal, not spread from the common part: a page
// has hundreds of them on every poll. Its members stand in the wire shape's order, since the
// board's answer is serialised as it stands.
export function toWireMerchantOrder(
  row: BoardOrderRow,
  photos: readonly WirePhoto[],
  after: {
    refundedSen: number | null;
    latestCase: CaseRow | null;
    review?: { rating: number; content: string } | null;
  } = {
    refundedSen: null,
    latestCase: null,
  },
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
    customer: row.customer_name,
    phone: row.phone,
    note: row.note,
    photos: photos.length === 0 ? '[]' : JSON.stringify(photos),
    status: row.status,
    createdAt: row.created_at,
    cancelReason: row.cancel_reason,
    paid: row.paid_at !== null,
    unitPrice: senToRinggit(row.unit_price_sen ?? row.price_sen),
    quantity: row.quantity,
    ...(after.refundedSen === null ? {} : { refunded: senToRinggit(after.refundedSen) }),
    ...(after.latestCase === null ? {} : { case: toWireCase(after.latestCase) }),
    ...(row.change_by === null ? {} : changeOf(row)),
    ...(after.review == null ? {} : { review: after.review }),
  };
}
