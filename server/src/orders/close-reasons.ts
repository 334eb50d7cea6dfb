/** The reason an order the merchant never answered is cancelled with; the customer reads it. */
export const EXPIRED_REASON = '商家未接单，订单已自动取消';
