/*
 * Runs the app's start-up against a test device store and a fixture server, and checks how stored
 * records are read and written back, how the customer's order list loads and refreshes, and how
 * the merchant board polls. boot seeds the records, creates the app store and calls startUp; the
 * tests then drive the state through its actions and wait with until or settle before they look.
 * Read failures have to be arranged before startUp, and the fake clock has to be in place before
 * boot.
 */
import { storeKeys } from '@/store/keys';
import { realTimersForIo, settle, testDeps, until, type TestDeps } from '@/testing/app-harness';
import { FixtureServer, json } from '@/testing/fixture-server';
import type { AppStoreApi } from '../state/slice';
import { createAppStore } from './app-store';
import { startUp } from './start-up';

let server: FixtureServer;
let store: AppStoreApi;
let deps: TestDeps;
let stop: () => void;

const profileRecord = (phone: string) =>
  JSON.stringify({ name: 'Ali', phone, addresses: ['Jalan 1'] });
// Orders as the service sends them.
const order = (orderNo: string, status: string) => ({
  orderNo,
  merchantId: 'M1',
  serviceName: `svc ${orderNo}`,
  price: 80,
  status,
});

/**
 * The before callback runs after the records are seeded and ahead of startUp, which is the moment
 * to make a read or the font load fail. The results go into the shared variables, so a test calls
 * boot once and afterEach can end what it started.
 */
function boot(stored: Record<string, string> = {}, before?: (d: TestDeps) => void) {
  deps = testDeps(server, stored);
  before?.(deps);
  store = createAppStore(deps);
  stop = startUp(store, deps);
}

beforeEach(async () => {
  // Faked before the app starts, so that the refresh timers it sets run on the clock the tests
  // advance.
  jest.useFakeTimers(realTimersForIo);
  server = await new FixtureServer().start();
  server.on('/bootstrap', json({ merchants: [] }));
  server.on('/orders', json({ ok: true, orders: [order('T1', '待接单')] }));
});

afterEach(async () => {
  // Stopped ahead of the server, so that no refresh asks a closed one. The optional call covers a
  // setup that failed before the first boot.
  stop?.();
  jest.useRealTimers();
  await server.stop();
});

describe('device records at start', () => {
  it('reads language, paid methods, profile and favourites, then writes the profile back', async () => {
    boot({
      [storeKeys.language]: 'ms',
      [storeKeys.paidMethods]: JSON.stringify({ T1: 'tng' }),
      [storeKeys.profile]: profileRecord('0123'),
      [storeKeys.favourites]: JSON.stringify(['M2', 'M1']),
      [storeKeys.legacyOrders]: '[]',
    });
    // The waits name the fields themselves, so the test does not depend on which record lands
    // first.
    await until(store, (s) => s.profileLoaded && s.favourites.length === 2 && s.language === 'ms');
    await until(store, (s) => Object.keys(s.paidMethods).length === 1);
    expect(store.getState()).toMatchObject({
      language: 'ms',
      paidMethods: { T1: 'tng' },
      profile: { name: 'Ali', phone: '0123', addresses: ['Jalan 1'] },
      profileMessage: '',
      favourites: ['M2', 'M1'],
    });
    // The state can show the profile before the write-back and the removal of the legacy record
    // are done, so both get time to finish.
    await settle();
    expect(deps.deviceStore.data.has(storeKeys.legacyOrders)).toBe(false);
    expect(JSON.parse(deps.deviceStore.data.get(storeKeys.profile)!)).toEqual({
      name: 'Ali',
      phone: '0123',
      addresses: ['Jalan 1'],
    });
  });

  it('never writes the empty initial profile over the stored one before the read ends', async () => {
    boot({ [storeKeys.profile]: profileRecord('0123') });
    const writes: string[] = [];
    // Boot returns before an awaited read can continue, so a wrapper put on now still sees the
    // writes that follow the read.
    const setItem = deps.deviceStore.setItem.bind(deps.deviceStore);
    deps.deviceStore.setItem = (k, v) => {
      if (k === storeKeys.profile) writes.push(v);
      return setItem(k, v);
    };
    await until(store, (s) => s.profileLoaded);
    await settle();
    // One write, carrying the phone just read. An empty profile written ahead of it would show
    // here as an extra entry with phone ''.
    expect(writes.map((w) => JSON.parse(w).phone)).toEqual(['0123']);
    store.getState().update({ profile: { name: 'Ali', phone: '0999', addresses: [] } });
    await settle();
    expect(writes.map((w) => JSON.parse(w).phone)).toEqual(['0123', '0999']);
  });

  // Two ways to end up without a profile: a good record whose read fails, and a record cut off in
  // the middle of its JSON. In both the state holds an empty profile, and writing that back would
  // wipe out what is stored.
  it.each([
    [
      'the read fails',
      (d: TestDeps) => d.deviceStore.failNext('get', storeKeys.profile),
      profileRecord('0123'),
    ],
    ['the record does not parse', () => {}, '{"name":"Ali","phone":"01'],
  ])(
    'when %s, nothing overwrites the stored record until the profile changes',
    async (_case, arrange, stored) => {
      boot({ [storeKeys.profile]: stored }, arrange);
      const writes: string[] = [];
      const setItem = deps.deviceStore.setItem;
      deps.deviceStore.setItem = (k, v) => {
        if (k === storeKeys.profile) writes.push(v);
        return setItem(k, v);
      };
      await until(store, (s) => s.profileLoaded);
      expect(store.getState().profileMessage).toBe('本地资料读取失败。');
      // Other state changing (the page, the language) does not count as a profile change.
      store.getState().pressTab('profile');
      // The language has a record of its own. The wrapper notes only the profile key, so that
      // write does not count here.
      store.getState().chooseLanguage('ms');
      await settle();
      expect(writes).toEqual([]);
      expect(deps.deviceStore.data.get(storeKeys.profile)).toBe(stored);

      // The save takes name and phone from the two input fields. The addresses are empty because
      // the failed read left none in the state.
      store.getState().update({ profileNameInput: 'Siti', profilePhoneInput: '0199998888' });
      store.getState().saveCustomerProfile();
      await settle();
      expect(writes.map((w) => JSON.parse(w))).toEqual([
        { name: 'Siti', phone: '0199998888', addresses: [] },
      ]);
      expect(deps.deviceStore.data.get(storeKeys.profile)).toBe(writes[0]);
    },
  );

  it('a failed profile read leaves the profile empty with its message; a failed save says so', async () => {
    boot({ [storeKeys.profile]: profileRecord('0123') }, (d) =>
      d.deviceStore.failNext('get', storeKeys.profile),
    );
    await until(store, (s) => s.profileLoaded);
    expect(store.getState().profile).toEqual({ name: '', phone: '', addresses: [] });
    expect(store.getState().profileMessage).toBe('本地资料读取失败。');

    await settle();
    // Armed only after settle, so the failure falls on the save caused by the next update and not
    // on a write left over from the start.
    deps.deviceStore.failNext('set', storeKeys.profile);
    store.getState().update({ profile: { name: 'B', phone: '', addresses: [] } });
    await until(store, (s) => s.profileMessage === '资料暂时无法保存在本机。');
  });

  it('an unknown stored language keeps the app in English', async () => {
    // 'ZH' in capitals does not count as a known code, so the initial 'en' stays.
    boot({ [storeKeys.language]: 'ZH', [storeKeys.favourites]: '[]' });
    await until(store, (s) => s.profileLoaded);
    await settle();
    expect(store.getState().language).toBe('en');
  });

  it('reports the icon font outcome', async () => {
    boot({}, (d) => {
      // Replaced ahead of startUp. The rejection has to end in iconFontFailed, with iconFontLoaded
      // still false.
      d.platform.loadIconFont = () => Promise.reject(new Error('no font'));
    });
    await until(store, (s) => s.iconFontFailed);
    expect(store.getState().iconFontLoaded).toBe(false);
  });
});

describe('order list', () => {
  // Waits for the profile because the order list takes its phone from there; a tab pressed earlier
  // would meet the empty initial profile.
  async function bootWithPhone(phone: string) {
    boot({ [storeKeys.profile]: profileRecord(phone) });
    await until(store, (s) => s.profileLoaded);
  }

  it('asks for a profile when the phone is blank, without a request or a timer', async () => {
    await bootWithPhone('   ');
    store.getState().pressTab('orders');
    // Checked straight after the press, as no request stands in between. The minute that follows
    // is three refresh periods long, so a count of 0 shows that no timer was started either.
    expect(store.getState()).toMatchObject({ myOrders: [], myOrdersStatus: 'needsProfile' });
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(server.count('/orders')).toBe(0);
  });

  it('loads by the trimmed phone on the order pages only, and reloads on each switch', async () => {
    await bootWithPhone(' 0123 ');
    await settle();
    // A loaded profile alone starts nothing: on the home page the list stays idle until an order
    // page is shown.
    expect(store.getState().myOrdersStatus).toBe('idle');
    store.getState().pressTab('orders');
    expect(store.getState().myOrdersStatus).toBe('loading');
    await until(store, (s) => s.myOrdersStatus === 'ready');
    expect(store.getState().myOrders.map((o) => o.id)).toEqual(['T1']);
    expect(server.count('/orders')).toBe(1);

    // Holding the route keeps the reload in flight, so the return from 'ready' to 'loading' can be
    // seen and the request examined. The stored ' 0123 ' goes out as '0123'.
    server.hold('/orders');
    store.getState().pressTab('profile');
    expect(store.getState().myOrdersStatus).toBe('loading');
    const pending = await server.heldRequest('/orders', 1);
    expect(pending.url.searchParams.get('phone')).toBe('0123');
  });

  it('drops the answer when the page changes first; the status keeps its last value', async () => {
    await bootWithPhone('0123');
    server.hold('/orders');
    store.getState().pressTab('orders');
    const pending = await server.heldRequest('/orders', 1);
    // The page changes while the request is held, and only then is the answer sent, so LATE
    // arrives for a page no longer shown and must not enter the list. Leaving does not reset the
    // status, which is why it still reads 'loading'.
    store.getState().pressTab('home');
    pending.respond(json({ ok: true, orders: [order('LATE', '已接单')] }));
    await settle();
    expect(store.getState()).toMatchObject({ myOrders: [], myOrdersStatus: 'loading' });
  });

  it('a failed first load empties the list with status "error"', async () => {
    server.on('/orders', json({ ok: false, error: '查询失败' }));
    await bootWithPhone('0123');
    // An old order is put in first, so that the empty list at the end is the work of the failed
    // load and not the initial value.
    store
      .getState()
      .update({ myOrders: [{ id: 'OLD', serviceName: 'x', status: '待接单' }] as never });
    store.getState().pressTab('orders');
    await until(store, (s) => s.myOrdersStatus === 'error');
    expect(store.getState().myOrders).toEqual([]);
  });

  it('refreshes every 20 s while shown: success replaces the list, failure keeps it', async () => {
    await bootWithPhone('0123');
    store.getState().pressTab('orders');
    await until(store, (s) => s.myOrdersStatus === 'ready');

    server.on(
      '/orders',
      json({ ok: true, orders: [order('T1', '已接单'), order('T2', '待接单')] }),
    );
    jest.advanceTimersByTime(20_000);
    await until(store, (s) => s.myOrders.length === 2);
    expect(store.getState().myOrdersStatus).toBe('ready');

    // A failed refresh is treated more gently than a failed first load: the two orders and the
    // 'ready' status stay.
    server.on('/orders', { status: 500, body: 'down' });
    jest.advanceTimersByTime(20_000);
    // The third request, after the first load and the good refresh. Without waiting for it, the
    // checks below could pass before the failure had happened.
    await server.arrived('/orders', 3);
    await settle();
    expect(store.getState().myOrders).toHaveLength(2);
    expect(store.getState().myOrdersStatus).toBe('ready');

    store.getState().pressTab('home');
    // Had the timer outlived the page, these 60 s would add three requests to the count.
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(server.count('/orders')).toBe(3);
  });

  it('announces changed statuses against the ones seen last time', async () => {
    // The seen record maps an order number to the status last shown. T1 is stored as 待接单 and comes
    // back as 已接单, which makes one notice; the record then takes the new status, so the same
    // change is not news the next time.
    boot({
      [storeKeys.profile]: profileRecord('0123'),
      [storeKeys.orderSeen]: JSON.stringify({ T1: '待接单' }),
    });
    await until(store, (s) => s.profileLoaded);
    server.on('/orders', json({ ok: true, orders: [order('T1', '已接单')] }));
    store.getState().pressTab('orders');
    await until(store, (s) => s.orderNotices.length === 1);
    expect(store.getState().orderNotices).toEqual([
      { merchantName: '', serviceName: 'svc T1', status: '已接单' },
    ]);
    await settle();
    expect(JSON.parse(deps.deviceStore.data.get(storeKeys.orderSeen)!)).toEqual({ T1: '已接单' });
  });
});

describe('merchant board poll', () => {
  it('reloads the board every 20 s while shown to a logged-in merchant, with no load on the way in', async () => {
    server.on('/merchant/orders', json({ ok: true, orders: [{ orderNo: 'T9' }] }));
    boot();
    const session = { id: 'M001', name: 'Cool Air', token: 'tok-p&ss' };
    store.getState().update({ merchantSession: session, screen: 'merchantBoard' });
    await settle();
    // Showing the board sends nothing by itself; the first request comes with the tick at 20 s.
    expect(server.count('/merchant/orders')).toBe(0);
    // Held so that the address and headers can be read before the answer goes out.
    server.hold('/merchant/orders');
    jest.advanceTimersByTime(20_000);
    const tick = await server.heldRequest('/merchant/orders', 1);
    // The session's token, and no credential in the address.
    expect(tick.url.search).toBe('');
    // The & in the token would be escaped in a query string; the exact match shows that the header
    // carries it unaltered.
    expect(tick.headers.authorization).toBe('Bearer tok-p&ss');
    tick.respond(json({ ok: true, orders: [{ orderNo: 'T9' }] }));
    await until(store, (s) => s.merchantOrders.length === 1);

    store.getState().update({ screen: 'merchantStatement' });
    // Three more periods pass on another page, and the count stays at the single request made
    // while the board was shown.
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(server.count('/merchant/orders')).toBe(1);
  });
});
