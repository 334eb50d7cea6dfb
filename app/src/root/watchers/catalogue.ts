import type { Watcher } from './watch';

// The catalogue: a full load, then a quiet refresh every 30 s, until App goes away.
export const catalogue: Watcher = ({ store }) => store.getState().catalogueQuery.start();
