import type { HistoryEntry } from '@/platform/types';
import type { Screen } from '@/navigation/screen';
import type { Watcher } from '@/root/watchers/watch';

// Pages a reload can rebuild from what the phone stores; any other page reloads to home.
const rebuildable = ['orders', 'profile'] as const;

function rebuildableTab(screen: string): (typeof rebuildable)[number] | null {
  return rebuildable.find((tab) => tab === screen) ?? null;
}

/**
 * On a web build: each change of page is a browser history entry, and the browser's back
 * button runs goBack instead of leaving the app. A change of page that returns to the page of
 * the entry below (an in-app back) steps the history back rather than piling up entries.
 */
export const browserHistory: Watcher = ({ store, deps }) => {
  const history = deps.platform.pageHistory;
  if (!history) return;

  const saved = history.current();
  const tab = saved ? rebuildableTab(saved.screen) : null;
  if (tab) store.getState().pressTab(tab);

  let depth = saved?.depth ?? 0;
  // The page of each entry of ours, as far as this run has seen them.
  const screens: (Screen | null)[] = Array.from({ length: depth + 1 }, () => null);
  const here = (): HistoryEntry => ({ screen: store.getState().screen, depth });
  screens[depth] = store.getState().screen;
  history.replace(here());

  let ownBacks = 0;
  let applyingPop = false;
  const stopPop = history.onPop((entry) => {
    if (ownBacks > 0) {
      ownBacks -= 1;
      return;
    }
    const to = entry?.depth ?? 0;
    const isBack = to < depth;
    depth = to;
    applyingPop = true;
    try {
      if (isBack) store.getState().goBack();
    } finally {
      applyingPop = false;
    }
    screens[depth] = store.getState().screen;
    history.replace(here());
  });

  const unsubscribe = store.subscribe((state, previous) => {
    if (state.screen === previous.screen || applyingPop) return;
    if (depth > 0 && screens[depth - 1] === state.screen) {
      depth -= 1;
      ownBacks += 1;
      history.back();
      return;
    }
    depth += 1;
    screens.length = depth;
    screens[depth] = state.screen;
    history.push(here());
  });

  return () => {
    unsubscribe();
    stopPop();
  };
};
