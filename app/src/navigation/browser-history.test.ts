/*
 * Runs the store and its start-up against a fixture server and a simulated session history, and
 * checks that page, address and history entries stay in step. `boot` builds a store around the
 * current `history` and `stored`; `reload` and `openLink` both stop the running app and boot
 * again, the first on the same entries and draft, the second on a fresh history. Those
 * module-level variables are replaced along the way, so `app()` and `shown()` read them anew at
 * each call. Steps run through `go`, which lets delayed browser moves finish before anything is
 * asserted.
 */
import type { HistoryEntry, PageHistory } from '@/platform/types';
import { settle, testDeps, until } from '@/testing/app-harness';
import { FixtureServer, json } from '@/testing/fixture-server';
import type { AppStore, AppStoreApi } from '@/state/slice';
import { createAppStore } from '@/root/app-store';
import { startUp } from '@/root/start-up';
import { storeKeys } from '@/store/keys';

// The phone's start-up has no browser history; these tests run the web build's, its landing
// handed over by the later bundle's loader, once `mockLanding.arrived` has.
const mockLanding = { arrived: Promise.resolve() };
// Jest hoists this call above the imports and lets the factory refer to outside variables only if
// their names begin with `mock`. The constant is not yet set when the imports run the factory, so
// it is touched only inside the loader.
jest.mock('@/navigation/browser-history', () => {
  const web = jest.requireActual('@/navigation/browser-history.web');
  return {
    browserHistoryWith: (load: () => Promise<unknown>) =>
      web.browserHistoryWith(async () => {
        // Read at each load, so a test can put in a pending promise and hold the landing back.
        await mockLanding.arrived;
        return load();
      }),
  };
});

/**
 * A null state marks an entry the app has not written to yet, as after opening a link.
 */
interface Kept {
  state: HistoryEntry | null;
  address: string;
}

// The browser's session history as Chromium keeps it: push drops the entries ahead; back and
// forward move later (as a task) and then tell the listeners, and a push made while they are on
// their way is lost; the entries and the tab's storage survive a reload.
class BrowserHistory implements PageHistory {
  entries: Kept[];
  index = 0;
  /**
   * A count rather than a flag, since several moves can be on their way at once.
   */
  private moving = 0;
  /** Pushes the browser dropped, made while it was moving. */
  lostPushes = 0;
  /**
   * Plays the tab's storage: `reload` leaves it alone, while a new BrowserHistory starts with
   * none.
   */
  draft: string | null = null;
  private listeners = new Set<(entry: HistoryEntry | null) => void>();
  constructor(address = '/') {
    this.entries = [{ state: null, address }];
  }
  /**
   * The methods handed out are arrow properties, so `go(history.back)` can pass one on without
   * losing `this`.
   */
  current = () => this.entries[this.index].state;
  address = () => this.entries[this.index].address;
  push = (state: HistoryEntry, address: string) => {
    if (this.moving > 0) {
      this.lostPushes += 1;
      return;
    }
    // Removes everything after the current entry before adding: with three entries and index 0, a
    // push leaves two entries and index 1.
    this.entries.splice(this.index + 1, Infinity, { state, address });
    this.index += 1;
  };
  /**
   * Not held up by a move under way: it then writes to the entry being left, which is how a
   * replace made too early would show in the entries.
   */
  replace = (state: HistoryEntry, address: string) => {
    this.entries[this.index] = { state, address };
  };
  back = () => this.go(-1);
  forward = () => this.go(1);
  onPop = (listener: (entry: HistoryEntry | null) => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  keptDraft = () => this.draft;
  keepDraft = (draft: string) => {
    this.draft = draft;
  };
  /**
   * Only the listeners belong to the page that goes away; entries, index and draft stay for the
   * next boot.
   */
  reload() {
    this.listeners.clear();
  }
  private go(delta: number) {
    this.moving += 1;
    setTimeout(() => {
      this.moving -= 1;
      // Worked out on arrival, not when asked for: two backs queued at index 2 land on 1 and then
      // on 0. A move past either end changes nothing and tells no listener.
      const to = this.index + delta;
      if (to < 0 || to >= this.entries.length) return;
      this.index = to;
      // The index is already the new one here, so a listener that calls `replace` writes to the
      // entry arrived at.
      for (const listener of this.listeners) listener(this.entries[to].state);
    }, 0);
  }
}

const PHONE = '0123456789';
const profile = JSON.stringify({ name: 'Ali', phone: PHONE, addresses: ['Jalan 1'] });
/**
 * T1 is finished and paid, T2 is waiting and unpaid; the link tests rely on the pair to tell which
 * of the payment and review pages can open.
 */
const orderT1 = { orderNo: 'T1', merchantId: 'M1', price: 120, status: '已完工', paid: true };
const orderT2 = { orderNo: 'T2', merchantId: 'M1', price: 80, status: '待接单', paid: false };

let server: FixtureServer;
let history: BrowserHistory;
let store: AppStoreApi;
let stop: () => void;
let stored: Record<string, string>;

async function boot() {
  const deps = testDeps(server, stored);
  // Has to be set before `startUp`: the history watcher reads it once as it starts and does
  // nothing without it.
  deps.platform.pageHistory = history;
  store = createAppStore(deps);
  stop = startUp(store, deps);
  // The catalogue and the profile are what a landing may build its page from; `settle` then lets
  // the landing itself finish.
  await until(store, (s) => s.catalogStatus === 'ready' && s.profileLoaded);
  await settle();
}

/**
 * The old store is stopped first so that its watcher no longer writes to the history that the new
 * store takes over.
 */
async function reload() {
  stop();
  history.reload();
  await boot();
}

// Opens an address in a fresh tab: no entries of the app's, nothing kept.
async function openLink(address: string) {
  stop();
  history = new BrowserHistory(address);
  await boot();
}

// A step, then the browser's queued moves and the app's answers.
const go = async (step: () => void) => {
  step();
  // Longer than the zero-delay timer of one move, because a move can start another: on arrival the
  // watcher may step back again.
  await new Promise((resolve) => setTimeout(resolve, 5));
  await settle();
};

const app = () => store.getState();
const shown = () => ({ screen: app().screen, address: history.address() });

beforeEach(async () => {
  server = await new FixtureServer().start();
  server.on(
    '/bootstrap',
    json({
      merchants: [
        { id: 'M1', name: 'Cool Air', status: '上架', categoryId: 'aircon' },
        { id: 'M2', name: 'Kunci', status: '上架', categoryId: 'lock' },
      ],
      services: [
        { merchantId: 'M1', name: 'Wash', price: 80, sortOrder: 1 },
        { merchantId: 'M1', name: 'Gas', price: 150, sortOrder: 2 },
      ],
    }),
  );
  server.on('/orders', json({ ok: true, orders: [orderT1, orderT2] }));
  // `reload` hands the same records to the next store, which is how the profile outlives it.
  stored = { [storeKeys.profile]: profile };
  history = new BrowserHistory();
  await boot();
});

afterEach(async () => {
  stop();
  await server.stop();
});

describe('browser history', () => {
  it("each page is an entry at its address; the browser's back runs goBack, page by page", async () => {
    await go(() => app().update({ screen: 'search', searchQuery: 'cool' }));
    await go(() => app().openMerchantDetail('M1'));
    expect(history.entries.map((e) => [e.state?.screen, e.address])).toEqual([
      ['home', '/'],
      ['search', '/search?q=cool'],
      ['merchantDetail', '/merchant/M1'],
    ]);

    // The entry reached says depth 1 while the app is at 2, so the watcher takes it for a back and
    // runs goBack, then rewrites that entry with the resulting page.
    await go(history.back);
    expect(app()).toMatchObject({ screen: 'search', searchQuery: 'cool' });
    await go(history.back);
    // goBack from search empties the query.
    expect(app()).toMatchObject({ screen: 'home', searchQuery: '' });
    expect(history.index).toBe(0);
    expect(history.address()).toBe('/');
  });

  it('a change on the same page rewrites its address instead of adding an entry', async () => {
    await go(() => app().openSearch());
    // The screen stays `search`, so each text is a replace. Opening a category is a push, and the
    // second category again a replace: three entries in all.
    for (const text of ['c', 'co', 'cuci aircond']) await go(() => app().setSearchQuery(text));
    expect(history.entries).toHaveLength(2);
    expect(history.address()).toBe('/search?q=cuci%20aircond');
    await go(() => app().openCategory('lock'));
    await go(() => app().openCategory('aircon'));
    expect(history.entries.map((e) => e.address)).toEqual([
      '/',
      '/search?q=cuci%20aircond',
      '/category/aircon',
    ]);
  });

  it('an in-app back steps the history back instead of adding an entry', async () => {
    await go(() => app().pressTab('profile'));
    await go(() => app().update({ screen: 'contact' }));
    expect(history.index).toBe(2);
    // Profile is the page of the entry below, so the watcher calls the browser's back instead of
    // pushing: index 2 becomes 1.
    await go(() => app().goBack());
    expect(app().screen).toBe('profile');
    expect(history.index).toBe(1);
    // The browser's back now runs goBack from profile: home, with the home tab.
    await go(history.back);
    expect(app()).toMatchObject({ screen: 'home', activeTab: 'home' });
  });

  describe('while an in-app back is still on its way', () => {
    // Each entry of ours says how many entries of ours lie below it.
    const depthsMatch = () => history.entries.every((e, i) => e.state?.depth === i);

    it('a page opened before the browser moves gets its own entry, and backs end at home', async () => {
      await go(() => app().pressTab('orders'));
      await until(store, (s) => s.myOrdersStatus === 'ready');
      await go(() => app().openOrderDetail(app().myOrders[0]));
      const unpaid = app().myOrders.find((o) => o.id === 'T2')!;
      // goBack starts the step from index 2 to 1, and the payment page opens before it arrives.
      // Pushing then would be lost, so the watcher waits; on arrival it finds payment where orders
      // was expected and pushes, which puts payment at index 2 in place of the order page.
      await go(() => {
        app().goBack();
        app().openOrderPayment(unpaid);
      });
      expect(shown()).toEqual({ screen: 'payment', address: '/orders/T2/pay' });
      expect(history.lostPushes).toBe(0);
      expect(history.index).toBe(2);
      expect(depthsMatch()).toBe(true);

      await go(() => app().leavePayment());
      expect(shown()).toEqual({ screen: 'orders', address: '/orders' });
      expect(history.index).toBe(1);
      await go(() => app().goBack());
      // Home is the first entry of ours: the app did not step out of itself.
      expect(shown()).toEqual({ screen: 'home', address: '/' });
      expect(history.index).toBe(0);
      expect(depthsMatch()).toBe(true);
    });

    it('a change on the page being returned to rewrites that entry, not the one left', async () => {
      await go(() => app().update({ screen: 'search', searchQuery: 'cool' }));
      await go(() => app().openMerchantDetail('M1'));
      // The history still stands on the detail entry when the query changes. The address is
      // written only on arrival, so the detail entry keeps `/merchant/M1` and the search entry
      // gets the new query.
      await go(() => {
        app().goBack();
        app().setSearchQuery('kunci');
      });
      expect(shown()).toEqual({ screen: 'search', address: '/search?q=kunci' });
      expect(history.entries.map((e) => [e.state?.screen, e.address])).toEqual([
        ['home', '/'],
        ['search', '/search?q=kunci'],
        ['merchantDetail', '/merchant/M1'],
      ]);
    });

    it('two backs in a row step the history back twice', async () => {
      await go(() => app().pressTab('profile'));
      await go(() => app().update({ screen: 'contact' }));
      // Only the first goBack calls the browser's back. When it arrives at the profile entry the
      // app is already at home, the page of the entry below, so the watcher steps back once more:
      // 2, 1, 0.
      await go(() => {
        app().goBack();
        app().goBack();
      });
      expect(shown()).toEqual({ screen: 'home', address: '/' });
      expect(history.index).toBe(0);
    });
  });

  it('a browser forward changes nothing in the app', async () => {
    await go(() => app().pressTab('orders'));
    await go(history.back);
    expect(app().screen).toBe('home');
    // The entry arrived at has depth 1 against the current 0, so goBack is not run; the orders
    // entry is rewritten with the page the app is showing.
    await go(history.forward);
    expect(app().screen).toBe('home');
    // Still one back away from leaving: the entry now says home.
    expect(history.entries[1]).toEqual({
      state: { screen: 'home', depth: 1, below: ['home'] },
      address: '/',
    });
  });

  it('back from the application form returns to the login page, in the app and in the browser', async () => {
    await go(() => app().pressTab('profile'));
    await go(() => app().openMerchantCenter());
    await go(() => app().openMerchantApply());
    await go(history.back);
    expect(shown()).toEqual({ screen: 'merchantLogin', address: '/merchant-centre/login' });
    await go(() => app().openMerchantApply());
    await go(() => app().goBack());
    expect(shown()).toEqual({ screen: 'merchantLogin', address: '/merchant-centre/login' });
    // Home, profile and login are entries 0 to 2. Both ways of leaving the form end on the login
    // entry without adding another.
    expect(history.index).toBe(2);
  });
});

describe('a reload', () => {
  // Compares ids, as the reloaded store builds its own category and order objects.
  const pick = (s: AppStore) => ({
    screen: s.screen,
    activeTab: s.activeTab,
    merchant: s.selectedMerchantId,
    category: s.selectedCategory?.id ?? null,
    query: s.searchQuery,
    order: s.selectedOrder?.id ?? null,
  });

  // Each row opens its page from home in one step, hence the two entries expected below. The rows
  // under the profile set `activeTab` themselves, because a bare `update` changes only the fields
  // it is given and the reload comes back with that tab.
  it.each<[string, (s: AppStore) => void]>([
    ['search', (s) => s.update({ screen: 'search', searchQuery: 'cool air' })],
    ['category', (s) => s.openCategory('lock')],
    ['every category', (s) => s.openAllCategories()],
    ['merchant detail', (s) => s.openMerchantDetail('M1')],
    ['orders', (s) => s.pressTab('orders')],
    ['profile', (s) => s.pressTab('profile')],
    ['favourites', (s) => s.update({ screen: 'favourites', activeTab: 'profile' })],
    ['terms', (s) => s.update({ screen: 'terms', activeTab: 'profile' })],
    ['merchant login', (s) => s.update({ screen: 'merchantLogin', activeTab: 'profile' })],
    ['the application form', (s) => s.update({ screen: 'applyMerchant', activeTab: 'profile' })],
  ])('on %s shows the same page', async (_, open) => {
    await go(() => open(app()));
    const before = { ...pick(app()), address: history.address() };
    await reload();
    expect({ ...pick(app()), address: history.address() }).toEqual(before);
    expect(history.entries).toHaveLength(2);
  });

  it('on an order page waits for the order list and opens the same order', async () => {
    await go(() => app().pressTab('orders'));
    await until(store, (s) => s.myOrdersStatus === 'ready');
    await go(() => app().openOrderDetail(app().myOrders[0]));
    expect(history.address()).toBe('/orders/T1');
    // The address carries just the order number; the new store has no orders until it has loaded
    // the list again.
    await reload();
    expect(shown()).toEqual({ screen: 'orderDetail', address: '/orders/T1' });
    expect(app().selectedOrder?.id).toBe('T1');
    // The order page replaced the orders page it waited on: back goes to orders, then home.
    expect(history.entries).toHaveLength(3);
    await go(history.back);
    expect(shown()).toEqual({ screen: 'orders', address: '/orders' });
  });

  it('on the profile editor fills it from the stored profile', async () => {
    await go(() => app().pressTab('profile'));
    await go(() => app().openProfileEditor());
    // Typed but not saved. The watcher keeps a draft for the booking page alone, so this text is
    // gone after the reload.
    await go(() => app().update({ profileNameInput: 'Ali Baba' }));
    await reload();
    expect(app()).toMatchObject({
      screen: 'profileEdit',
      profileNameInput: 'Ali',
      profilePhoneInput: PHONE,
    });
  });

  it('on a merchant workspace page shows the login, the session having gone with the page', async () => {
    await go(() => app().update({ screen: 'merchantLogin' }));
    await go(() => app().update({ screen: 'merchantBoard' }));
    await reload();
    expect(shown()).toEqual({ screen: 'merchantLogin', address: '/merchant-centre/login' });
  });

  it('of the detail page knows where it was opened from', async () => {
    await go(() => app().openSearch());
    await go(() => app().setSearchQuery('cool'));
    await go(() => app().openMerchantDetail('M1'));
    await reload();
    // The origin survives in the entry's `below` list, here home and search, which the watcher
    // passes to the landing.
    expect(app().detailReturnScreen).toBe('search');
    // The in-app back steps back onto the search entry rather than adding one.
    await go(() => app().goBack());
    expect(history.index).toBe(1);
    // The query `cool` went with the old store. On arrival the search entry is rewritten from the
    // present state, so its address loses the `q` part.
    expect(shown()).toEqual({ screen: 'search', address: '/search' });
  });
});

describe('the booking form', () => {
  // The fields a draft holds, under the state's own sources; photos are checked apart because they
  // are not kept.
  const form = (s: AppStore) => ({
    merchant: s.selectedMerchantId,
    service: s.selectedServiceIndex,
    date: s.bookingDate,
    slot: s.bookingSlot,
    name: s.bookingName,
    phone: s.bookingPhone,
    address: s.bookingAddress,
    unit: s.bookingUnit,
    note: s.bookingNote,
  });

  async function halfFill() {
    await go(() => app().openMerchantDetail('M1'));
    // Index 1, the second service, differs from the 0 a fresh form starts with, so a draft that
    // was not restored would show.
    await go(() => app().selectService(1));
    await go(() => app().startBooking());
    const date = app().bookingDayOptions[3].value;
    await go(() => app().chooseBookingDate(date));
    await go(() =>
      app().update({ bookingName: 'Siti', bookingUnit: 'B-3-1', bookingNote: 'gate code 42' }),
    );
  }

  it('is kept through a reload, photos aside', async () => {
    await halfFill();
    await go(() => app().update({ bookingPhotos: ['https://x/p.jpg'] }));
    const before = form(app());
    expect(history.address()).toBe('/merchant/M1/book');
    await reload();
    expect(app().screen).toBe('booking');
    expect(form(app())).toEqual(before);
    expect(app().bookingPhotos).toEqual([]);
  });

  it('kept for another merchant is not used: the form starts from the profile, as the book button does', async () => {
    await halfFill();
    // The same tab goes to another merchant's booking address.
    history.entries[history.index].address = '/merchant/M2/book';
    // The draft still names M1 while the entry's address now names M2, and the address decides
    // which merchant is booked.
    await reload();
    expect(form(app())).toMatchObject({
      merchant: 'M2',
      service: 0,
      name: 'Ali',
      phone: PHONE,
      address: 'Jalan 1',
      unit: '',
      note: '',
    });
  });

  // The first is no JSON at all; the second names the right merchant but has a negative service
  // index; the last two parse, yet are no draft object.
  it.each(['not json', '{"merchantId":"M2","serviceIndex":-1}', 'null', '[]'])(
    'kept as %s is ignored',
    async (kept) => {
      stop();
      history = new BrowserHistory('/merchant/M2/book');
      // Set before `boot`, since the watcher reads the kept draft once, at start.
      history.draft = kept;
      await boot();
      expect(form(app())).toMatchObject({ merchant: 'M2', service: 0, name: 'Ali' });
    },
  );
});

describe('a shared link', () => {
  // M404, T404 and `spa` match nothing in the fixtures, T1 is already paid, and T2 is not finished
  // and so has nothing to review. `%E0%A4%A` is a broken percent escape, which decodeURIComponent
  // throws on.
  it.each<[string, string, string]>([
    ['/merchant/M2', 'merchantDetail', '/merchant/M2'],
    ['/category/lock?q=kunci', 'category', '/category/lock?q=kunci'],
    ['/orders/T2/pay', 'payment', '/orders/T2/pay'],
    ['/profile/addresses', 'addresses', '/profile/addresses'],
    // What cannot be rebuilt opens the nearest page that can.
    ['/merchant/M404', 'home', '/'],
    ['/merchant/M404/book', 'home', '/'],
    ['/category/spa', 'home', '/'],
    ['/orders/T404', 'orders', '/orders'],
    ['/orders/T1/pay', 'orders', '/orders'],
    ['/orders/T2/review', 'orders', '/orders'],
    ['/merchant-centre/password', 'merchantLogin', '/merchant-centre/login'],
    ['/merchant/%E0%A4%A', 'home', '/'],
    ['/?open=orders', 'orders', '/orders'],
  ])('%s opens %s at %s', async (link, screen, address) => {
    await openLink(link);
    expect(shown()).toEqual({ screen, address });
    // Falling back to another page rewrites the entry the link was loaded in, so the browser's
    // back still leaves the app at once.
    expect(history.entries).toHaveLength(1);
  });

  it('shows the page at once; a move elsewhere before its landing arrives drops the landing', async () => {
    let arrive = () => {};
    // The loader now waits on this promise, so the landing stays pending until `arrive` is called.
    mockLanding.arrived = new Promise((resolve) => (arrive = resolve));
    await openLink('/merchant/M2');
    expect(app().screen).toBe('merchantDetail');
    // The entry is left as loaded until the page is rebuilt.
    expect(history.entries).toEqual([{ state: null, address: '/merchant/M2' }]);
    await go(() => app().pressTab('profile'));
    // The landing comes after the move to profile has dropped it. The null merchant checked below
    // shows that it did not run.
    arrive();
    await settle();
    expect(shown()).toEqual({ screen: 'profile', address: '/profile' });
    expect(app().selectedMerchantId).toBeNull();
    // The object is shared by the tests that follow, whose landings must arrive without help.
    mockLanding.arrived = Promise.resolve();
  });

  it('to a payment carries the order and its price', async () => {
    await openLink('/orders/T2/pay');
    expect(app()).toMatchObject({ paymentOrderNo: 'T2', paymentAmount: 80, activeTab: 'orders' });
  });

  it('to an order page without a phone stays on the orders page, which asks for the profile', async () => {
    // Emptied before `openLink`, whose `boot` hands it to the new store; `beforeEach` fills it
    // again for the next test.
    stored = {};
    await openLink('/orders/T1');
    expect(shown()).toEqual({ screen: 'orders', address: '/orders' });
    expect(app().myOrdersStatus).toBe('needsProfile');
  });

  it('to an order is dropped once the customer has moved on while the list loads', async () => {
    server.hold('/orders');
    stop();
    history = new BrowserHistory('/orders/T1');
    const deps = testDeps(server, stored);
    deps.platform.pageHistory = history;
    store = createAppStore(deps);
    stop = startUp(store, deps);
    // Waits until the list request has reached the server, so that the tab press falls while the
    // list is still loading.
    const held = await server.heldRequest('/orders', 1);
    await go(() => app().pressTab('home'));
    // The late answer does contain T1, so only the customer's move keeps the order page from
    // opening.
    held.respond(json({ ok: true, orders: [orderT1] }));
    await settle();
    expect(shown()).toEqual({ screen: 'home', address: '/' });
  });
});
