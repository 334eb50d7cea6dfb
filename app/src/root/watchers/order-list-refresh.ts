import { whenChanged, type Watcher } from './watch';

// The customer's order list again every 20 s while a list page is shown; the count starts over
// when the page, the phone or the profile read changes.
export const orderListRefresh: Watcher = ({ store, life }) => {
  const orders = store.getState().myOrdersQuery;
  return whenChanged(
    store,
    (s) =>
      [s.screen, s.profileLoaded, s.profile.phone, s.sessionLoaded, s.customerSession] as const,
    () => orders.poll(life),
  );
};
