import {
  arrivalRefresh,
  parseNotificationChoices,
} from '@/screens/customer/notifications/notifications-rules';
import { storeKeys } from '@/store/keys';
import { whenChanged, type Watcher } from './watch';

// The kept notification choices once; the merchant is asked on the board's first open; while
// the app is open, a notification for what is on screen refreshes it at once.
export const notifications: Watcher = ({ store, deps, life }) => {
  // Looked at again on each page: on a first web visit the worker takes the page over later.
  const supported = () => deps.platform.push?.supported() ?? false;
  store.setState({ notificationsSupported: supported() });
  const recheck = whenChanged(
    store,
    (s) => [s.screen] as const,
    () => {
      if (store.getState().notificationsSupported !== supported()) {
        store.setState({ notificationsSupported: supported() });
      }
    },
  );
  void deps.deviceStore
    .getItem(storeKeys.notifications)
    .catch(() => null)
    .then((text) => {
      if (!life.wanted) return;
      store.setState({
        notificationChoices: parseNotificationChoices(text),
        notificationChoicesLoaded: true,
      });
    });

  const askOnBoard = whenChanged(
    store,
    (s) => [s.screen === 'merchantBoard', s.merchantSession, s.notificationChoicesLoaded] as const,
    ([onBoard, session, loaded]) => {
      if (onBoard && session && loaded) store.getState().offerNotifications('merchant');
    },
  );

  const stopArrivals =
    deps.platform.push?.onArrived((orderNo) => {
      if (!life.wanted) return;
      const state = store.getState();
      const refresh = arrivalRefresh(
        { screen: state.screen, openOrderNo: state.selectedOrder?.id ?? '' },
        orderNo,
      );
      if (refresh === 'myOrders') state.myOrdersQuery.invalidate();
      if (refresh === 'board') void state.merchantOrdersQuery.invalidate({ keepMessage: true });
    }) ?? (() => {});

  return () => {
    recheck();
    askOnBoard();
    stopArrivals();
  };
};
