import { newRun, orderListScreens, whenChanged, type Watcher } from './watch';

// The customer's order list, loaded when a list page opens, the phone changes or a reload is asked.
export const orderListLoad: Watcher = ({ store, deps }) => {
  const set = store.setState;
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
      set({ myOrdersStatus: 'loading' });
      deps.service.fetchMyOrders(trimmed).then(
        (answer) => {
          if (!run.wanted) return;
          if (answer.ok) set({ myOrders: answer.orders, myOrdersStatus: 'ready' });
          else set({ myOrders: [], myOrdersStatus: 'error' });
        },
        () => {
          if (run.wanted) set({ myOrders: [], myOrdersStatus: 'error' });
        },
      );
      return () => {
        run.wanted = false;
      };
    },
  );
};
