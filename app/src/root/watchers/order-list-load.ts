/*
 * Turns a change of page, phone, profile state or reload value into one request for the customer's
 * orders, and writes the list and its status to the store. Each request has a run flag, cleared
 * when a watched value changes again, and a turn number from the count shared with the store's
 * poll.
 */
import { orderListTurns } from './order-list-turns';
import { newRun, orderListScreens, whenChanged, type Watcher } from './watch';

// The customer's order list, loaded when a list page opens, the phone changes or a reload is asked.
export const orderListLoad: Watcher = ({ store, deps }) => {
  const set = store.setState;
  const turns = orderListTurns(store);
  return whenChanged(
    store,
    (s) => [s.screen, s.profile.phone, s.profileLoaded, s.myOrdersReload] as const,
    ([screen, phone, loaded]) => {
      if (!orderListScreens.has(screen) || !loaded) return;
      const trimmed = phone.trim();
      if (trimmed === '') {
        set({ myOrders: [], myOrdersStatus: 'needsProfile' });
        return;
      }
      const run = newRun();
      const turn = turns.start();
      set({ myOrdersStatus: 'loading' });
      deps.service.fetchMyOrders(trimmed).then(
        (answer) => {
          if (!run.wanted) return;
          // Recorded for a failed answer too (as in the rejection branch): otherwise a poll that
          // started before this load could refill the list emptied here while the status says
          // error.
          turns.loadApplied(turn);
          if (answer.ok) set({ myOrders: answer.orders, myOrdersStatus: 'ready' });
          else set({ myOrders: [], myOrdersStatus: 'error' });
        },
        () => {
          if (!run.wanted) return;
          turns.loadApplied(turn);
          set({ myOrders: [], myOrdersStatus: 'error' });
        },
      );
      return () => {
        run.wanted = false;
      };
    },
  );
};
