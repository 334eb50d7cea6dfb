/*
 * Loads the reviews at start and again after each change of reviewsReload, clearing the earlier
 * load's run flag before the next begins.
 */
import { newRun, whenChanged, type Watcher } from './watch';

// The reviews, per value of reviewsReload.
export const reviews: Watcher = ({ store }) => {
  const actions = store.getState();
  let atStart = true;
  return whenChanged(
    store,
    (s) => [s.reviewsReload] as const,
    () => {
      const run = newRun();
      void actions.loadReviews(run, atStart);
      // The first run happens inside whenChanged at once, so only that load gets true.
      atStart = false;
      return () => {
        run.wanted = false;
      };
    },
  );
};
