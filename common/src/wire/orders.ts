// The order requests' bodies and answers, member by member, as both sides read and write them.
import { ORDER_STATUSES } from '../status';
import { WireCase } from './cases';
import { WirePlanChange } from './plan-changes';
import {
  flag,
  integer,
  keysOf,
  list,
  literal,
  number,
  object,
  text,
  word,
  type Static,
} from './shape';

/** The booking's own members, as the app sends them and both order answers repeat them. */
const booking = {
  merchantId: text(),
  merchantName: text(),
  serviceName: text(),
  price: number('Ringgit; the service accepts at most two decimals.'),
  date: text(),
  slot: text(),
  address: text(),
  unit: text(),
  note: text(),
  phone: text(),
};

/** Beside `price`, which is the order's total: the price of one unit and how many were booked. */
const lineMembers = {
  unitPrice: number('Ringgit: the price of one unit; `price` is the total.'),
  quantity: integer(),
};

/** An order's state, the last members of both order answers. */
const orderState = {
  /** The service sends only its own words; the app still reads any text (readOrderStatus). */
  status: word(ORDER_STATUSES),
  createdAt: text(),
  /** Why the order was cancelled or declined; "" for an order that was not. */
  cancelReason: text(),
};

/**
 * POST "/orders": the booking as the app sends it, in this member order. `price` is the price of
 * one unit as the catalogue lists it; `quantity` (absent: one) is for services priced per unit.
 */
export const CreateOrderBody = object(
  { ...booking, customerName: text() },
  { quantity: integer() },
);
export type CreateOrderBody = Static<typeof CreateOrderBody>;
export const CREATE_ORDER_KEYS = keysOf(CreateOrderBody);

export const CreateOrderReply = object({ ok: literal(true), orderNo: text() });
export type CreateOrderReply = Static<typeof CreateOrderReply>;

/**
 * The header a booking carries its request key in: one key per booking, sent again unchanged
 * when the booking is retried, so a booking whose answer was lost is stored only once.
 */
export const ORDER_REQUEST_KEY_HEADER = 'Idempotency-Key';

/** A refund of an order's payment: sent to the gateway and not taken yet, or taken. */
export const REFUND_STATES = ['pending', 'done'] as const;
export type RefundState = (typeof REFUND_STATES)[number];

/** A photo attached to an order: its address, who attached it ("客户", "商家") and when. */
export const WirePhoto = object({ url: text(), by: text(), createdAt: text() });
export type WirePhoto = Static<typeof WirePhoto>;

/**
 * One order as GET "/orders" sends it to the customer's app. `paid`: a payment is recorded for
 * the order, from whichever phone paid it; `reviewed`: a review is recorded for it. The optional
 * members are left out where they hold nothing, and older apps ignore them: `completedAt` once
 * the merchant marked the work done, `refund` once a refund of the payment exists, `photos` once
 * the customer or the merchant attached any, `change` while a new time one side proposed waits for the
 * other's answer.
 */
export const WireOrder = object(
  {
    orderNo: text(),
    ...booking,
    customerName: text(),
    ...orderState,
    paid: flag(),
    reviewed: flag(),
    ...lineMembers,
  },
  {
    completedAt: text(),
    refund: word(REFUND_STATES),
    photos: list(WirePhoto),
    /** Ringgit given back, once a refund exists: less than the price for a partial one. */
    refundAmount: number(),
    /** The order's latest after-sales case, once one was opened. */
    case: WireCase,
    change: WirePlanChange,
    /**
     * When the merchant said no to the customer's latest new time; gone once the customer asks
     * again or the order moves. An accepted order may be cancelled then, until the cancel line.
     */
    changeDeclinedAt: text(),
    /** Minutes to arrival the merchant gave when the technician left, while on the way. */
    etaMinutes: integer(),
  },
);
export type WireOrder = Static<typeof WireOrder>;
export const WIRE_ORDER_KEYS = keysOf(WireOrder);

/** The order list's members that are true or false; every other member is a text or a number. */
export const WIRE_ORDER_FLAG_KEYS = WIRE_ORDER_KEYS.filter(
  (key) => WireOrder.properties[key].type === 'boolean',
);

/** What both order answers carry, under the same names: the booking as sent, and its state. */
export type WireOrderCommon = Omit<
  WireOrder,
  | 'customerName'
  | 'paid'
  | 'reviewed'
  | 'unitPrice'
  | 'quantity'
  | 'completedAt'
  | 'refund'
  | 'photos'
  | 'refundAmount'
  | 'case'
  | 'change'
  | 'changeDeclinedAt'
  | 'etaMinutes'
>;

export const CustomerOrdersReply = object({ ok: literal(true), orders: list(WireOrder) });
export type CustomerOrdersReply = Static<typeof CustomerOrdersReply>;

const { note, phone, ...placed } = booking;

/**
 * One row of the merchant's order list; `photos` is JSON text, as the board parses it. `change`
 * while a new time one side proposed waits for the other's answer.
 */
export const WireMerchantOrder = object(
  {
    orderNo: text(),
    ...placed,
    customer: text(),
    phone,
    note,
    photos: text({ description: 'The photos as JSON text: a list of WirePhoto.' }),
    ...orderState,
    /** A payment is recorded: the merchant can accept only a paid order. */
    paid: flag(),
    ...lineMembers,
  },
  {
    /** Ringgit given back to the customer after the work; the statement takes it off. */
    refunded: number(),
    case: WireCase,
    change: WirePlanChange,
    /** The customer's review of the order, once one was given. */
    review: object({ rating: integer(), content: text() }),
  },
);
export type WireMerchantOrder = Static<typeof WireMerchantOrder>;
export const WIRE_MERCHANT_ORDER_KEYS = keysOf(WireMerchantOrder);
