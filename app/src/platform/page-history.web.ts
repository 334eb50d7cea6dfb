import type { HistoryEntry, PageHistory, Platform } from './types';

// Our part of each entry's state sits beside the router's (its entry id), which stays as it was.
const KEY = 'tavrin';

function asEntry(state: unknown): HistoryEntry | null {
  const ours = (state as Record<string, unknown> | null)?.[KEY];
  if (typeof ours !== 'object' || ours === null) return null;
  const { screen, depth } = ours as Partial<HistoryEntry>;
  return typeof screen === 'string' && typeof depth === 'number' ? { screen, depth } : null;
}

function withEntry(entry: HistoryEntry): Record<string, unknown> {
  const state = window.history.state;
  return { ...(typeof state === 'object' && state !== null ? state : {}), [KEY]: entry };
}

// The page keeps its one address: the entries differ only in the state they carry.
const pageHistory: PageHistory = {
  current: () => asEntry(window.history.state),
  push: (entry) => window.history.pushState(withEntry(entry), ''),
  replace: (entry) => window.history.replaceState(withEntry(entry), ''),
  back: () => window.history.back(),
  onPop: (listener) => {
    const handle = (event: PopStateEvent) => {
      const entry = asEntry(event.state);
      // The app's own entries are the app's to handle: the router would otherwise rebuild its
      // screen from the address, starting App afresh.
      if (entry) event.stopImmediatePropagation();
      listener(entry);
    };
    // Capturing, so it runs before the router's listener.
    window.addEventListener('popstate', handle, { capture: true });
    return () => window.removeEventListener('popstate', handle, { capture: true });
  },
};

export const browserHistory: Pick<Platform, 'pageHistory'> = { pageHistory };
