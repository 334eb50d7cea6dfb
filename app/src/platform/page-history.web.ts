import type { HistoryEntry, PageHistory, Platform } from './types';

// Our part of each entry's state sits beside the router's (its entry id), which stays as it was.
const KEY = 'tavrin';
const DRAFT_KEY = 'tavrin.booking';

function asEntry(state: unknown): HistoryEntry | null {
  const ours = (state as Record<string, unknown> | null)?.[KEY];
  if (typeof ours !== 'object' || ours === null) return null;
  const { screen, depth, below } = ours as Partial<HistoryEntry>;
  if (typeof screen !== 'string' || typeof depth !== 'number') return null;
  return { screen, depth, below: Array.isArray(below) ? below : [] };
}

function withEntry(entry: HistoryEntry): Record<string, unknown> {
  const state = window.history.state;
  return { ...(typeof state === 'object' && state !== null ? state : {}), [KEY]: entry };
}

let routerWritten = false;
function replace(entry: HistoryEntry, address: string) {
  window.history.replaceState(withEntry(entry), '', address);
  if (routerWritten) return;
  routerWritten = true;
  // Once started, the router writes the entry it loaded on (its id, the address as loaded) over
  // ours; ours goes back on top.
  setTimeout(() => {
    if (!asEntry(window.history.state)) window.history.replaceState(withEntry(entry), '', address);
  }, 0);
}

// sessionStorage throws where storage is off (some private windows): nothing is kept there.
function session<T>(withStorage: (storage: Storage) => T): T | null {
  try {
    return withStorage(window.sessionStorage);
  } catch {
    return null;
  }
}

const pageHistory: PageHistory = {
  current: () => asEntry(window.history.state),
  address: () => window.location.pathname + window.location.search,
  push: (entry, address) => window.history.pushState(withEntry(entry), '', address),
  replace,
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
  keptDraft: () => session((storage) => storage.getItem(DRAFT_KEY)),
  keepDraft: (draft) => session((storage) => storage.setItem(DRAFT_KEY, draft)),
};

export const browserHistory: Pick<Platform, 'pageHistory'> = { pageHistory };
