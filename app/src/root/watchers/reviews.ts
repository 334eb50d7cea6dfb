import type { Watcher } from './watch';

// The reviews, once; a taken review reads them again.
export const reviews: Watcher = ({ store }) => store.getState().reviewsQuery.start();
