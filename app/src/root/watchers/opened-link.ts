import { opensOrders } from './opened-link-rules';
import type { Watcher } from './watch';

// A link back from the payment page shows the orders page, whose own load then runs.
export const openedLink: Watcher = ({ store, deps, life }) => {
  const watch = deps.platform.watchOpenedLinks;
  if (!watch) return;
  return watch((url) => {
    if (!life.wanted || !opensOrders(url)) return;
    store.setState({ screen: 'orders', activeTab: 'orders' });
  });
};
