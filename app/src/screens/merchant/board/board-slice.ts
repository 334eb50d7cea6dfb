import type { Slice } from '@/state/slice';

export interface BoardActions {
  // The board's list load, polled while the board is shown: a failure leaves the list and the
  // message line as they are, and the next poll or pull tries again.
  loadMerchantOrders(merchantId: string, password: string): Promise<void>;
}

export const boardSlice: Slice<BoardActions> = (set, _get, { service }) => ({
  loadMerchantOrders: async (merchantId, password) => {
    try {
      const answer = await service.fetchMerchantOrders(merchantId, password);
      if (answer.ok) set({ merchantOrders: answer.orders });
    } catch {
      // a service stand-in that rejects is treated as a failed load
    }
  },
});

declare module '@/state/slice' {
  interface ActionParts {
    board: BoardActions;
  }
}
