import { catalogueRefreshMs, newRun, repeating, whenChanged, type Watcher } from './watch';

// The catalogue: a full load, then a quiet refresh every 30 s, per value of catalogAttempt.
export const catalogue: Watcher = ({ store, deps }) => {
  const actions = store.getState();
  return whenChanged(
    store,
    (s) => [s.catalogAttempt] as const,
    () => {
      const run = newRun();
      void actions.loadCatalog(false, run);
      return repeating(
        deps.clock,
        catalogueRefreshMs,
        () => void actions.loadCatalog(true, run),
        run,
      );
    },
  );
};
