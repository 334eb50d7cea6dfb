import { readPaidMethods } from '@/store/records';
import type { Watcher } from './watch';

// The payment method of each order paid on this phone, once.
export const paidMethods: Watcher = ({ store, deps, life }) => {
  void readPaidMethods(deps.deviceStore).then((paidMethods) => {
    if (life.wanted && paidMethods) store.setState({ paidMethods });
  });
};
