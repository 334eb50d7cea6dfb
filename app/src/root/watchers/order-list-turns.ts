import type { AppStoreApi } from '@/state/slice';

// The order list's load and poll number every request they start, so a poll answer can tell
// whether a newer load has already been applied: a poll that started before it carries the old
// statuses (a settled order would offer the confirm button again) and is dropped.
export interface OrderListTurns {
  /** A number for a request starting now, above every earlier one. */
  start(): number;
  loadApplied(turn: number): void;
  /** A poll answer is wanted unless a load that started after it has been applied. */
  pollWanted(turn: number): boolean;
}

function createTurns(): OrderListTurns {
  let last = 0;
  let newestLoad = 0;
  return {
    start: () => (last += 1),
    loadApplied: (turn) => {
      newestLoad = Math.max(newestLoad, turn);
    },
    pollWanted: (turn) => turn > newestLoad,
  };
}

const byStore = new WeakMap<AppStoreApi, OrderListTurns>();

// One count per store, shared by its load and its poll.
export function orderListTurns(store: AppStoreApi): OrderListTurns {
  let turns = byStore.get(store);
  if (!turns) {
    turns = createTurns();
    byStore.set(store, turns);
  }
  return turns;
}
