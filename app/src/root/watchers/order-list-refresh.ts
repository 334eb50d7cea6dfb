import {
  listRefreshMs,
  newRun,
  orderListScreens,
  repeating,
  whenChanged,
  type Watcher,
} from './watch';

// The customer's order list again every 20 s while a list page is shown; a failed refresh keeps it.
export const orderListRefresh: Watcher = ({ store, deps }) =>
  whenChanged(
    store,
    (s) => [s.screen, s.profileLoaded, s.profile.phone] as const,
    ([screen, loaded, phone]) => {
      const trimmed = phone.trim();
      if (!orderListScreens.has(screen) || !loaded || trimmed === '') return;
      const run = newRun();
      const tick = () =>
        deps.service.fetchMyOrders(trimmed).then(
          (answer) => {
            if (run.wanted && answer.ok) store.setState({ myOrders: answer.orders });
          },
          () => {},
        );
      return repeating(deps.clock, listRefreshMs, tick, run);
    },
  );
