import { whenChanged, type Watcher } from './watch';

// The customer's order list, loaded when a list page opens or the phone changes, and once the
// stored profile has been read.
export const orderListLoad: Watcher = ({ store }) => {
  const orders = store.getState().myOrdersQuery;
  const unwatch = whenChanged(
    store,
    (s) => [s.screen, s.profile.phone, s.profileLoaded] as const,
    () => orders.load(),
  );
  return () => {
    unwatch();
    orders.drop();
  };
};
