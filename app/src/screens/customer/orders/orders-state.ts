import type { Order } from '@/service/order-record';
import type { OrderNotice } from '@/store/parse';

export type MyOrdersStatus =
  'idle' | 'needsProfile' | 'needsVerification' | 'loading' | 'ready' | 'error';

// The orders list, the order detail and the review page.
export interface OrdersState {
  myOrders: Order[];
  myOrdersStatus: MyOrdersStatus;
  /** When the list shown was answered (ms), by the phone's clock; 0 before the first answer. */
  myOrdersAt: number;
  orderNotices: OrderNotice[];
  selectedOrder: Order | null;
  reviewOrderId: string;
  reviewText: string;
  reviewRating: number;
  reviewNotice: string;
  reviewedOrderIds: string[];
}

export function initialOrdersState(): OrdersState {
  return {
    myOrders: [],
    myOrdersStatus: 'idle',
    myOrdersAt: 0,
    orderNotices: [],
    selectedOrder: null,
    reviewOrderId: '',
    reviewText: '',
    reviewRating: 5,
    reviewNotice: '',
    reviewedOrderIds: [],
  };
}

declare module '@/state/app-state' {
  interface StateParts {
    orders: OrdersState;
  }
}
