import type { HistoryEntry, PageHistory } from '@/platform/types';
import { settle, testDeps, until } from '@/testing/app-harness';
import { FixtureServer, json } from '@/testing/fixture-server';
import type { AppStoreApi } from '@/state/slice';
import { createAppStore } from '@/root/app-store';
import { startUp } from '@/root/start-up';

// The browser's session history as it behaves: push drops the entries ahead, back and forward
// move later (as a task) and then tell the listeners; the entries survive a reload.
class BrowserHistory implements PageHistory {
  entries: (HistoryEntry | null)[] = [null];
  index = 0;
  private listeners = new Set<(entry: HistoryEntry | null) => void>();
  current = () => this.entries[this.index];
  push = (entry: HistoryEntry) => {
    this.entries.splice(this.index + 1, Infinity, entry);
    this.index += 1;
  };
  replace = (entry: HistoryEntry) => {
    this.entries[this.index] = entry;
  };
  back = () => this.go(-1);
  forward = () => this.go(1);
  onPop = (listener: (entry: HistoryEntry | null) => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  reload() {
    this.listeners.clear();
  }
  private go(delta: number) {
    setTimeout(() => {
      const to = this.index + delta;
      if (to < 0 || to >= this.entries.length) return;
      this.index = to;
      for (const listener of this.listeners) listener(this.entries[to]);
    }, 0);
  }
}

let server: FixtureServer;
let history: BrowserHistory;
let store: AppStoreApi;
let stop: () => void;

function boot() {
  const deps = testDeps(server);
  deps.platform.pageHistory = history;
  store = createAppStore(deps);
  stop = startUp(store, deps);
}

// A step, then the browser's queued moves and the app's answers.
const go = async (step: () => void) => {
  step();
  await new Promise((resolve) => setTimeout(resolve, 5));
  await settle();
};

beforeEach(async () => {
  server = await new FixtureServer().start();
  server.on(
    '/bootstrap',
    json({ merchants: [{ id: 'M1', name: 'Cool Air', status: '上架', categoryId: 'aircon' }] }),
  );
  server.on('/orders', json({ ok: true, orders: [] }));
  history = new BrowserHistory();
  boot();
  await until(store, (s) => s.catalogStatus === 'ready');
});

afterEach(async () => {
  stop();
  await server.stop();
});

describe('browser history', () => {
  it("each page is an entry; the browser's back runs goBack, page by page", async () => {
    const { update, openMerchantDetail } = store.getState();
    await go(() => update({ screen: 'search', searchQuery: 'cool' }));
    await go(() => openMerchantDetail('M1'));
    expect(history.entries.map((e) => e?.screen)).toEqual(['home', 'search', 'merchantDetail']);

    await go(history.back);
    expect(store.getState()).toMatchObject({ screen: 'search', searchQuery: 'cool' });
    await go(history.back);
    // goBack from search empties the query.
    expect(store.getState()).toMatchObject({ screen: 'home', searchQuery: '' });
    expect(history.index).toBe(0);
  });

  it('an in-app back steps the history back instead of adding an entry', async () => {
    await go(() => store.getState().pressTab('profile'));
    await go(() => store.getState().update({ screen: 'contact' }));
    expect(history.index).toBe(2);
    await go(() => store.getState().goBack());
    expect(store.getState().screen).toBe('profile');
    expect(history.index).toBe(1);
    // The browser's back now runs goBack from profile: home, with the home tab.
    await go(history.back);
    expect(store.getState()).toMatchObject({ screen: 'home', activeTab: 'home' });
  });

  it('a browser forward changes nothing in the app', async () => {
    await go(() => store.getState().pressTab('orders'));
    await go(history.back);
    expect(store.getState().screen).toBe('home');
    await go(history.forward);
    expect(store.getState().screen).toBe('home');
    // Still one back away from leaving: the entry now says home.
    expect(history.current()).toEqual({ screen: 'home', depth: 1 });
  });

  it.each([
    ['orders', 'orders', 'orders'],
    ['profile', 'profile', 'profile'],
    ['home', 'home', 'home'],
    ['merchantDetail', 'home', 'home'],
    ['booking', 'home', 'home'],
    ['merchantBoard', 'home', 'home'],
  ] as const)('a reload on %s shows %s', async (before, screen, activeTab) => {
    await go(() => store.getState().update({ screen: before }));
    stop();
    history.reload();
    boot();
    await until(store, (s) => s.catalogStatus === 'ready');
    expect(store.getState()).toMatchObject({ screen, activeTab });
    expect(history.current()).toMatchObject({ screen });
  });
});
