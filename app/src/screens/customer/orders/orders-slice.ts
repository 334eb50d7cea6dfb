import type { Order } from '@/service/order-record';
import { cleanPrice } from '@/service/price';
import type { Slice } from '@/state/slice';
import { orderChatLink } from './order-rules';

export interface OrdersActions {
  /** The card's pay button: the payment page for this order, by online banking first. */
  openOrderPayment(order: Order): void;
  openOrderDetail(order: Order): void;
  /** The review page for this order, with five stars and an empty field. */
  openReview(orderId: string): void;
  chatAboutOrder(phone: string, orderId: string): void;
  /** Pull-to-refresh and the error block's retry. */
  reloadMyOrders(): void;
  /** The block shown to a phone without its session: the sheet asks for the profile phone's code. */
  verifyPhoneForOrders(): void;
  dismissOrderNotices(): void;
  dismissReviewNotice(): void;
  /** "去首页看看" and "再预约一项服务": home, with no category and no search. */
  browseHomeFromOrders(): void;
}

export const ordersSlice: Slice<OrdersActions> = (set, get, deps) => ({
  openOrderPayment: (order) =>
    set({
      paymentOrderNo: order.id,
      paymentAmount: cleanPrice(order.price),
      paymentMethod: 'fpx',
      screen: 'payment',
    }),
  openOrderDetail: (order) => set({ selectedOrder: order, screen: 'orderDetail' }),
  openReview: (orderId) =>
    set({
      reviewOrderId: orderId,
      reviewRating: 5,
      reviewText: '',
      reviewNotice: '',
      screen: 'review',
    }),
  chatAboutOrder: (phone, orderId) => {
    deps.platform.openUrl(orderChatLink(phone, orderId, get().language)).catch(() => {});
  },
  reloadMyOrders: () => get().myOrdersQuery.invalidate(),
  // The new session reloads the list by itself.
  verifyPhoneForOrders: () => get().askForVerification(get().profile.phone.trim()),
  dismissOrderNotices: () => set({ orderNotices: [] }),
  dismissReviewNotice: () => set({ reviewNotice: '' }),
  browseHomeFromOrders: () =>
    set({ activeTab: 'home', selectedCategory: null, searchQuery: '', screen: 'home' }),
});

declare module '@/state/slice' {
  interface ActionParts {
    orders: OrdersActions;
  }
}
