import { isCustomerSessionRefusal } from '@/service/session-requests';
import { settled } from '@/service/result';
import { newRun } from '@/state/run';
import type { Slice } from '@/state/slice';

// The history of the order open on the detail page: `orderHistory`, loaded when the page opens
// and whenever the list brings a changed copy of the order.

export interface OrderHistoryQuery {
  /** Loads the history of `selectedOrder`, dropping the answer of any earlier load. */
  load(): void;
  drop(): void;
}

export const orderHistoryQuerySlice: Slice<{ orderHistoryQuery: OrderHistoryQuery }> = (
  set,
  get,
  deps,
) => {
  let current = newRun();
  const load = () => {
    current.wanted = false;
    const { screen, selectedOrder } = get();
    if (screen !== 'orderDetail' || selectedOrder === null) return;
    const run = (current = newRun());
    const { id, phone } = selectedOrder;
    // Another order's history is not shown while this one's is on its way.
    if (get().orderHistory?.orderNo !== id) set({ orderHistory: null });
    void settled(() => deps.service.fetchOrderHistory(id, phone)).then((answer) => {
      if (!run.wanted) return;
      // A failure keeps what was shown; a missing session is the list's to ask for.
      if (answer.kind === 'done') set({ orderHistory: { orderNo: id, events: answer.value } });
      else if (isCustomerSessionRefusal(answer)) set({ orderHistory: null });
    });
  };
  return {
    orderHistoryQuery: {
      load,
      drop: () => {
        current.wanted = false;
      },
    },
  };
};

declare module '@/state/slice' {
  interface ActionParts {
    orderHistoryQuery: { orderHistoryQuery: OrderHistoryQuery };
  }
}
