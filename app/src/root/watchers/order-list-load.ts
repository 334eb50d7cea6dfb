import { whenChanged, type Watcher } from './watch';

// The customer's order list, loaded when a list page opens, the phone, the session or the
// service's modes change, and once the stored profile and session have been read.
export const orderListLoad: Watcher = ({ store }) => {
  const orders = store.getState().myOrdersQuery;
  const unwatch = whenChanged(
    store,
    (s) =>
      [
        s.screen,
        s.profile.phone,
        s.profileLoaded,
        s.sessionLoaded,
        s.customerSession,
        s.serviceModes,
      ] as const,
    () => orders.load(),
  );
  return () => {
    unwatch();
    orders.drop();
  };
};
