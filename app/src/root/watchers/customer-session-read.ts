import { readCustomerSession } from '@/store/records';
import type { Watcher } from './watch';

// The verified phone and its token, read once from the secure store.
export const customerSessionRead: Watcher = ({ store, deps, life }) => {
  void readCustomerSession(deps.deviceStore).then((session) => {
    if (!life.wanted) return;
    // A code verified while the read was under way is the newer session.
    const current = store.getState().customerSession;
    store.setState({ customerSession: current ?? session, sessionLoaded: true });
  });
};
