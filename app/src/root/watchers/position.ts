import type { Watcher } from './watch';

// The current area, once.
export const position: Watcher = ({ store }) => {
  store.getState().locateCurrentArea();
};
