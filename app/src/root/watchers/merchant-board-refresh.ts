import { listRefreshMs, repeating, whenChanged, type Watcher } from './watch';

// The merchant board's list, every 20 s while the board is shown to a logged-in merchant.
export const merchantBoardRefresh: Watcher = ({ store, deps }) =>
  whenChanged(
    store,
    (s) => [s.screen, s.merchantSession] as const,
    ([screen, session]) => {
      if (screen !== 'merchantBoard' || !session) return;
      return repeating(deps.clock, listRefreshMs, () => {
        void store.getState().loadMerchantOrders(session.id, session.pass);
      });
    },
  );
