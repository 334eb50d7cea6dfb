import { whenChanged, type Watcher } from './watch';

// The open order's history, loaded when the detail page opens and again when the list brings
// the order with another status, time or proposal.
export const orderHistoryLoad: Watcher = ({ store }) => {
  const history = store.getState().orderHistoryQuery;
  const unwatch = whenChanged(
    store,
    (s) =>
      [
        s.screen,
        s.selectedOrder?.id,
        s.selectedOrder?.status,
        s.selectedOrder?.date,
        s.selectedOrder?.slot,
        s.selectedOrder?.change?.at,
        s.customerSession,
      ] as const,
    () => history.load(),
  );
  return () => {
    unwatch();
    history.drop();
  };
};
