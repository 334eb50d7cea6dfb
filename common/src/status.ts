// Status words as the service stores and sends them; the app shows them through the table.

export const ORDER_STATUS = {
  pending: '待接单',
  accepted: '已接单',
  /** The merchant's technician has left for the customer's address. */
  onTheWay: '师傅出发',
  /** The technician is at the address, at work. */
  onSite: '上门服务',
  rejected: '已拒绝',
  cancelled: '已取消',
  completed: '已完工',
  paidOut: '已放款',
} as const;
export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

export const ORDER_STATUSES: readonly OrderStatus[] = Object.values(ORDER_STATUS);

export function isOrderStatus(text: string): text is OrderStatus {
  return (ORDER_STATUSES as readonly string[]).includes(text);
}

/**
 * Words the app can draw though the service sends none of them: an older word for completed,
 * and the payment states. The service never stores them, so it neither moves to nor from them.
 */
export const APP_ONLY_ORDER_STATUS = {
  done: '已完成',
  paid: '已付款',
  refunded: '已退款',
} as const;
export type AppOnlyOrderStatus = (typeof APP_ONLY_ORDER_STATUS)[keyof typeof APP_ONLY_ORDER_STATUS];

/** Every word the app knows: the service's, then the ones it does not send. */
export type KnownOrderStatus = OrderStatus | AppOnlyOrderStatus;
export const KNOWN_ORDER_STATUSES: readonly KnownOrderStatus[] = [
  ...ORDER_STATUSES,
  ...Object.values(APP_ONLY_ORDER_STATUS),
];

declare const unknownWord: unique symbol;
/** A status word this version does not know, kept as sent so it can still be shown. */
export type UnknownOrderStatus = string & { readonly [unknownWord]: true };

/** An order's status as read from an answer: a known word, or an unknown one that equals none. */
export type ReadOrderStatus = KnownOrderStatus | UnknownOrderStatus;

export function isKnownOrderStatus(text: string): text is KnownOrderStatus {
  return (KNOWN_ORDER_STATUSES as readonly string[]).includes(text);
}

/**
 * The one reading of a status member: as text (absent or null as ""), typed known only when it
 * is exactly one of the app's words.
 */
export function readOrderStatus(value: unknown): ReadOrderStatus {
  const text = value === undefined || value === null ? '' : String(value);
  return isKnownOrderStatus(text) ? text : (text as UnknownOrderStatus);
}

/** The arrival estimates, in minutes, a merchant may send with "on the way". */
export const ETA_MINUTES = [15, 30, 45, 60] as const;
export type EtaMinutes = (typeof ETA_MINUTES)[number];

export function isEtaMinutes(value: unknown): value is EtaMinutes {
  return (ETA_MINUTES as readonly unknown[]).includes(value);
}

/** Only a merchant with this status takes bookings; "维修中" is listed but paused. */
export const MERCHANT_LISTED = '上架';
export const MERCHANT_PAUSED = '维修中';

/** The catalogue's `protectionStatus` for a merchant in its protection period. */
export const PROTECTED_STATUS = '保护期中';
