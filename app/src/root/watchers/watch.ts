import type { Clock } from '@/platform/clock';
import type { Deps } from '@/state/deps';
import type { Run } from '@/state/slice';
import type { AppStore, AppStoreApi } from '@/state/slice';

export type Stop = () => void;
const noStop: Stop = () => {};

export interface WatcherContext {
  store: AppStoreApi;
  deps: Deps;
  // App's own run: cleared when App goes away, after which every answer is dropped.
  life: Run;
}

// One item of App's start-up work: started once, it returns the step that stops it, if any.
export type Watcher = (context: WatcherContext) => Stop | void;

export function newRun(): Run {
  return { wanted: true };
}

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

// A repeating timer whose stop step also drops the answers of its run, when it has one.
export function repeating(clock: Clock, ms: number, tick: () => void, run?: Run): Stop {
  const timer = clock.setInterval(tick, ms);
  return () => {
    if (run) run.wanted = false;
    clock.clearInterval(timer);
  };
}

// The pages whose order list is loaded and refreshed while they are shown.
export const orderListScreens: ReadonlySet<string> = new Set(['orders', 'profile']);
export const listRefreshMs = 20_000;
export const catalogueRefreshMs = 30_000;
