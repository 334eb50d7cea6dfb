import { newRun, whenChanged, type Watcher } from './watch';

// The reviews, per value of reviewsReload.
export const reviews: Watcher = ({ store }) => {
  const actions = store.getState();
  return whenChanged(
    store,
    (s) => [s.reviewsReload] as const,
    () => {
      const run = newRun();
      void actions.loadReviews(run);
      return () => {
        run.wanted = false;
      };
    },
  );
};
