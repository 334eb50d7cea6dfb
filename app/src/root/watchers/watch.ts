import type { Deps } from '@/state/deps';
import { noStop, type Run, type Stop } from '@/state/run';
import type { AppStore, AppStoreApi } from '@/state/slice';

export interface WatcherContext {
  store: AppStoreApi;
  deps: Deps;
  // App's own run: cleared when App goes away, after which every answer is dropped.
  life: Run;
}

// One item of App's start-up work: started once, it returns the step that stops it, if any.
export type Watcher = (context: WatcherContext) => Stop | void;

// Runs `start` once now and again whenever one of the picked values changes, stopping the
// previous run first: the stale-answer flag and timer of each item live in its stop step.
export function whenChanged<T extends readonly unknown[]>(
  store: AppStoreApi,
  pick: (state: AppStore) => T,
  start: (values: T) => Stop | void,
): Stop {
  let current = pick(store.getState());
  let stop = start(current) ?? noStop;
  const unsubscribe = store.subscribe(() => {
    const next = pick(store.getState());
    if (next.every((value, i) => Object.is(value, current[i]))) return;
    current = next;
    const previous = stop;
    stop = noStop;
    previous();
    stop = start(next) ?? noStop;
  });
  return () => {
    unsubscribe();
    stop();
  };
}
