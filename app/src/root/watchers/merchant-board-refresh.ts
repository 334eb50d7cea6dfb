import { whenChanged, type Watcher } from './watch';

// The merchant board's list every 20 s; the count starts over when the page or the session
// changes (a new password, another merchant).
export const merchantBoardRefresh: Watcher = ({ store }) => {
  const board = store.getState().merchantOrdersQuery;
  return whenChanged(
    store,
    (s) => [s.screen, s.merchantSession] as const,
    () => board.poll(),
  );
};
