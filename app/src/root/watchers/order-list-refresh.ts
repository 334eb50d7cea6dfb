import { listRefreshMs, orderListScreens, repeating, whenChanged, type Watcher } from './watch';
import { orderListTurns } from './order-list-turns';

// The customer's order list again every 20 s while a list page is shown; a failed refresh keeps it.
// An answer is applied even after the page was left or the timer restarted, unless a newer load
// has been applied (it would put older statuses back) or App has gone.
export const orderListRefresh: Watcher = ({ store, deps, life }) => {
  const turns = orderListTurns(store);
  return whenChanged(
    store,
    (s) => [s.screen, s.profileLoaded, s.profile.phone] as const,
    ([screen, loaded, phone]) => {
      const trimmed = phone.trim();
      if (!orderListScreens.has(screen) || !loaded || trimmed === '') return;
      const tick = () => {
        const turn = turns.start();
        deps.service.fetchMyOrders(trimmed).then(
          (answer) => {
            if (life.wanted && answer.ok && turns.pollWanted(turn)) {
              store.setState({ myOrders: answer.orders });
            }
          },
          () => {},
        );
      };
      return repeating(deps.clock, listRefreshMs, tick);
    },
  );
};
