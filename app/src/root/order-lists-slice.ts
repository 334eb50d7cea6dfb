import type { Slice } from '@/state/slice';

export interface OrderListActions {
  // The board's list load. Its message rule belongs to the merchant requests; until that lands a
  // failure leaves the list and the message line as they are.
  loadMerchantOrders(merchantId: string, password: string): Promise<void>;
}

export const orderListsSlice: Slice<OrderListActions> = (set, _get, { service }) => ({
  loadMerchantOrders: async (merchantId, password) => {
    try {
      const answer = await service.fetchMerchantOrders(merchantId, password);
      if (answer.ok) set({ merchantOrders: answer.orders });
    } catch {
      // ignored: the next poll or pull tries again
    }
  },
});
