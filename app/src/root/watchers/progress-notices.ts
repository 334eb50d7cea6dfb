/*
 * Compares each arriving order list with the states stored on the device and puts the resulting
 * notices in the store.
 */
import { updateSeenStates } from '@/store/records';
import { newRun } from '@/state/run';
import { whenChanged, type Watcher } from './watch';

// Progress notices, whenever a non-empty order list arrives.
export const progressNotices: Watcher = ({ store, deps, life }) =>
  whenChanged(
    store,
    (s) => [s.myOrders] as const,
    ([orders]) => {
      if (orders.length === 0) return;
      // One run per list: a newer list ends it through the returned step, so a slower answer for
      // the older list cannot overwrite the newer notices.
      const run = newRun();
      const seen = orders.map((o) => ({
        orderNo: o.id,
        merchantName: o.merchantName,
        serviceName: o.serviceName,
        status: o.status,
      }));
      void updateSeenStates(deps.deviceStore, seen, () => run.wanted && life.wanted).then(
        (notices) => {
          if (run.wanted && life.wanted) store.setState({ orderNotices: notices });
        },
      );
      return () => {
        run.wanted = false;
      };
    },
  );
