// Status words as the service stores and sends them; the app shows them through the table.

export const ORDER_STATUS = {
  pending: '待接单',
  accepted: '已接单',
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

/** Only a merchant with this status takes bookings; "维修中" is listed but paused. */
export const MERCHANT_LISTED = '上架';
export const MERCHANT_PAUSED = '维修中';

/** The catalogue's `protectionStatus` for a merchant in its protection period. */
export const PROTECTED_STATUS = '保护期中';
