/*
 * Checks the rule for links on its own, then the watcher that applies it to the store. The fake
 * platform hands the watcher's callback to the test, which plays the part of the system opening a
 * link.
 */
import { createAppStore } from '@/root/app-store';
import { fakePlatform } from '@/testing/fake-platform';
import { testDeps } from '@/testing/app-harness';
import { FixtureServer, json } from '@/testing/fixture-server';
import { opensOrders } from './opened-link-rules';
import { openedLink } from './opened-link';
import { newRun } from '@/state/run';

describe('opensOrders', () => {
  // On the web only the `open` parameter counts, so a path of `/orders` is not enough. With the
  // app's scheme the page may stand as host or as path, and text that does not parse as a URL
  // gives false.
  it.each([
    ['https://book.tavrin.my/?open=orders', true],
    ['http://127.0.0.1:8080/?lang=ms&open=orders', true],
    ['tavrin://orders', true],
    ['tavrin:///orders', true],
    ['https://book.tavrin.my/', false],
    ['https://book.tavrin.my/?open=profile', false],
    ['tavrin://profile', false],
    ['https://other.example/orders', false],
    ['not a url', false],
  ])('%s → %s', (url, expected) => {
    expect(opensOrders(url)).toBe(expected);
  });
});

describe('the opened-link watcher', () => {
  let server: FixtureServer;
  beforeEach(async () => {
    server = await new FixtureServer().start();
    server.on('/orders', () => json({ ok: true, orders: [] }));
  });
  afterEach(() => server.stop());

  function started(links: string[]) {
    // Set when the watcher subscribes. The `!` on the later calls relies on `openedLink` doing so
    // before it returns.
    let listener: ((url: string) => void) | undefined;
    const stop = jest.fn();
    const deps = {
      ...testDeps(server),
      platform: fakePlatform({
        watchOpenedLinks: (l) => {
          listener = l;
          return stop;
        },
      }),
    };
    const store = createAppStore(deps);
    const life = newRun();
    const stopWatcher = openedLink({ store, deps, life });
    for (const url of links) listener!(url);
    return { store, stop, stopWatcher, life, send: (url: string) => listener!(url) };
  }

  it('shows the orders page for a link back from payment, and nothing else for other links', () => {
    const { store, send } = started(['https://book.tavrin.my/']);
    expect(store.getState()).toMatchObject({ screen: 'home', activeTab: 'home' });
    send('tavrin://orders');
    expect(store.getState()).toMatchObject({ screen: 'orders', activeTab: 'orders' });
  });

  it('stops listening with the app, and drops links after that', () => {
    const { store, stop, stopWatcher, life, send } = started([]);
    // Same order as App's own stop step: the run is cleared first, then the watcher stopped. The
    // fake `stop` does not detach the listener, so the link sent below still reaches the callback,
    // and the cleared run is what drops it.
    life.wanted = false;
    if (stopWatcher) stopWatcher();
    expect(stop).toHaveBeenCalled();
    send('tavrin://orders');
    expect(store.getState().screen).toBe('home');
  });
});
