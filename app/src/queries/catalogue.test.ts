/*
 * Drives a newly built app store against a local server and checks both the state it reaches and
 * how many requests it sent. `server.on` sets a standing answer, while `server.hold` leaves
 * requests open until `heldRequest` yields one to `respond` to, which lets a test choose the order
 * in which answers arrive. The 30 s timer moves only through Jest's fake clock. `until` waits for
 * a state to come; `settle` comes before checks that something did not happen.
 */
import { createAppStore } from '@/root/app-store';
import type { AppStoreApi } from '@/state/slice';
import { realTimersForIo, settle, testDeps, until } from '@/testing/app-harness';
import { FixtureServer, json } from '@/testing/fixture-server';

// The catalogue's load and 30 s refresh and the reviews' loads, started as App's start-up starts
// them (catalogue first), against a loopback server whose answers the test holds back.

const bootstrap = (names: string[], reviews: unknown[] = []) =>
  json({
    merchants: names.map((name, i) => ({ id: `M${i + 1}`, name, status: '上架' })),
    services: [{ merchantId: 'M1', name: 'Clean', price: 80, sortOrder: 1 }],
    reviews,
  });

let server: FixtureServer;
let store: AppStoreApi;
let stop: () => void;

/**
 * The order of the two starts matters: the reviews join the request the catalogue has just sent,
 * so the tests count one request after a boot, not two.
 */
function boot() {
  store = createAppStore(testDeps(server));
  const { catalogueQuery, reviewsQuery } = store.getState();
  const stops = [catalogueQuery.start(), reviewsQuery.start()];
  stop = () => stops.forEach((s) => s());
}

/**
 * Begins with the status at the moment of the call, then adds one entry per change. Without the
 * comparison, an update to any other field would repeat the last status.
 */
function statusTrail(): string[] {
  const trail: string[] = [store.getState().catalogStatus];
  store.subscribe((s, prev) => {
    if (s.catalogStatus !== prev.catalogStatus) trail.push(s.catalogStatus);
  });
  return trail;
}

beforeEach(async () => {
  // The fake clock goes in before any store is booted, so the refresh timer is one the test can
  // advance.
  jest.useFakeTimers(realTimersForIo);
  server = await new FixtureServer().start();
});

// The app stops first, while the clock and server it uses are still there. Tests that call `stop`
// themselves have it called a second time here, so stopping twice must be harmless.
afterEach(async () => {
  stop?.();
  jest.useRealTimers();
  await server.stop();
});

describe('data gate', () => {
  it('goes loading → ready and fills the catalogue', async () => {
    server.on('/bootstrap', bootstrap(['Cool Air', 'Fix It']));
    boot();
    // Read in the same turn as the boot, before any answer can have been handled.
    expect(store.getState().catalogStatus).toBe('loading');
    await until(store, (s) => s.catalogStatus === 'ready');
    const { catalogMerchants } = store.getState();
    expect(catalogMerchants.map((m) => m.name)).toEqual(['Cool Air', 'Fix It']);
    // The one service in the answer names merchant M1, the id given to the first name in the list.
    expect(catalogMerchants[0].services.map((s) => s.name)).toEqual(['Clean']);
  });

  it('goes loading → error when the first load fails, and retry shows loading again', async () => {
    server.on('/bootstrap', { status: 500, body: '{"ok":false}' });
    boot();
    await until(store, (s) => s.catalogStatus === 'error');
    expect(server.count('/bootstrap')).toBe(1); // the reviews took the catalogue's answer
    // Held before the retry, so the loading state cannot be overtaken by an answer.
    server.hold('/bootstrap');
    store.getState().retryCatalog();
    expect(store.getState().catalogStatus).toBe('loading');
    // `heldRequest` counts held requests only: this is number 1 although the server has already
    // answered one.
    (await server.heldRequest('/bootstrap', 1)).respond(bootstrap(['Back']));
    await until(store, (s) => s.catalogStatus === 'ready');
    expect(store.getState().catalogMerchants.map((m) => m.name)).toEqual(['Back']);
  });

  it('a failed background refresh shows the error page with every field kept; a later refresh brings it back', async () => {
    server.on('/bootstrap', bootstrap(['Cool Air']));
    boot();
    await until(store, (s) => s.catalogStatus === 'ready');
    store.getState().update({ screen: 'booking', bookingName: 'Ali', bookingNote: 'gate code 12' });
    // Started after the first load, so the trail opens with 'ready' and records just the
    // refreshes.
    const trail = statusTrail();

    // The status is 200, so it is the unreadable body alone that makes this refresh fail.
    server.on('/bootstrap', { status: 200, body: 'not json' });
    jest.advanceTimersByTime(30_000);
    await until(store, (s) => s.catalogStatus === 'error');
    expect(store.getState()).toMatchObject({
      screen: 'booking',
      bookingName: 'Ali',
      bookingNote: 'gate code 12',
      catalogMerchants: [expect.objectContaining({ name: 'Cool Air' })],
    });

    // The timer keeps running on the error page: no retry needed.
    server.on('/bootstrap', bootstrap(['Cool Air', 'New One']));
    // The second tick, 60 s after the start, with no call to `retryCatalog` in between.
    jest.advanceTimersByTime(30_000);
    await until(store, (s) => s.catalogStatus === 'ready');
    expect(store.getState()).toMatchObject({ screen: 'booking', bookingName: 'Ali' });
    expect(store.getState().catalogMerchants).toHaveLength(2);
    // Quiet refreshes never pass through the loading page.
    expect(trail).toEqual(['ready', 'error', 'ready']);
  });

  it('refreshes every 30 s, one request per tick', async () => {
    server.on('/bootstrap', bootstrap(['A']));
    boot();
    await until(store, (s) => s.catalogStatus === 'ready');
    await settle();
    // The reviews share the catalogue's read: one request at start.
    expect(server.count('/bootstrap')).toBe(1);
    jest.advanceTimersByTime(29_999);
    await settle();
    expect(server.count('/bootstrap')).toBe(1);
    // 29,999 + 1 ms completes the first period and the next 30,000 ms the second: one request at
    // start plus two ticks gives 3.
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(30_000);
    await server.arrived('/bootstrap', 3);
    // Gives a surplus fourth request time to arrive before the count is taken.
    await settle();
    expect(server.count('/bootstrap')).toBe(3);
  });

  it('drops the answers of an earlier attempt and stops its timer', async () => {
    server.hold('/bootstrap');
    boot();
    const first = await server.heldRequest('/bootstrap', 1);
    // The retry goes out while the first request is still unanswered, so two attempts are open at
    // once.
    store.getState().retryCatalog();
    const second = await server.heldRequest('/bootstrap', 2);
    second.respond(bootstrap(['Fresh']));
    await until(store, (s) => s.catalogStatus === 'ready');

    // Were this late failure still heard, the status would turn to 'error'.
    first.respond({ status: 500, body: '' });
    await settle();
    expect(store.getState().catalogStatus).toBe('ready');
    expect(store.getState().catalogMerchants.map((m) => m.name)).toEqual(['Fresh']);

    // Only the current attempt's timer is left.
    const before = server.held.length;
    // One period is enough: if the first attempt's timer were still running too, this tick would
    // bring two requests instead of one.
    jest.advanceTimersByTime(30_000);
    await server.heldRequest('/bootstrap', before + 1);
    await settle();
    expect(server.held.length).toBe(before + 1);
  });

  it('a late failure of an overlapping refresh still wins: the last to finish sets the state', async () => {
    server.on('/bootstrap', bootstrap(['A']));
    boot();
    await until(store, (s) => s.catalogStatus === 'ready');
    server.hold('/bootstrap');
    jest.advanceTimersByTime(30_000);
    // Two refreshes of the same attempt overlap here. Unlike a retry, a later tick does not cancel
    // the answer of an earlier one.
    const slow = await server.heldRequest('/bootstrap', 1);
    jest.advanceTimersByTime(30_000);
    const quick = await server.heldRequest('/bootstrap', 2);
    quick.respond(bootstrap(['A', 'B']));
    await until(store, (s) => s.catalogMerchants.length === 2);
    slow.respond({ status: 502, body: '' });
    await until(store, (s) => s.catalogStatus === 'error');
    // The failure changes the status but keeps the two merchants the quicker refresh brought.
    expect(store.getState().catalogMerchants).toHaveLength(2);
  });

  it('stopping App drops pending answers and clears the timer', async () => {
    server.hold('/bootstrap');
    boot();
    const pending = await server.heldRequest('/bootstrap', 1);
    stop();
    pending.respond(bootstrap(['Late']));
    await settle();
    // Neither the late answer nor an error was applied, so the state stays as it was at the stop.
    expect(store.getState().catalogStatus).toBe('loading');
    const count = server.requests.length;
    // Long enough for three ticks, had the timer survived.
    jest.advanceTimersByTime(90_000);
    await settle();
    expect(server.requests.length).toBe(count);
  });

  it('a retry after App has gone restarts nothing', async () => {
    server.on('/bootstrap', bootstrap(['A']));
    boot();
    await until(store, (s) => s.catalogStatus === 'ready');
    stop();
    const count = server.count('/bootstrap');
    store.getState().retryCatalog();
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(server.count('/bootstrap')).toBe(count);
    // Still 'ready': a retry after the stop does not even show the loading state.
    expect(store.getState().catalogStatus).toBe('ready');
  });
});

describe('reviews', () => {
  // Without a rating the field is undefined, and JSON leaves it out of the answer altogether.
  const review = (id: number, rating?: number) => ({
    id,
    merchantId: 'M1',
    rating,
    content: `r${id}`,
  });

  it('loads at start, reloads when invalidated, and keeps the list on a failed reload', async () => {
    server.on('/bootstrap', bootstrap(['A'], [review(1, 0)]));
    boot();
    await until(store, (s) => s.catalogReviews.length === 1);
    // The numeric id 1 becomes 'R1', and the rating sent as 0 is stored as 5.
    expect(store.getState().catalogReviews[0]).toMatchObject({ id: 'R1', rating: 5 });

    server.on('/bootstrap', bootstrap(['A'], [review(1), review(2, 3)]));
    store.getState().reviewsQuery.invalidate();
    await until(store, (s) => s.catalogReviews.length === 2);

    // The body holds a well-formed empty list, so the two reviews stay only if the failed status
    // is heeded before the body is used.
    server.on('/bootstrap', { status: 500, body: JSON.stringify({ reviews: [] }) });
    store.getState().reviewsQuery.invalidate();
    await settle();
    expect(store.getState().catalogReviews).toHaveLength(2);
    // A reload reads anew rather than share a catalogue read that may predate the review.
    server.hold('/bootstrap');
    jest.advanceTimersByTime(30_000);
    const refresh = await server.heldRequest('/bootstrap', 1);
    // The catalogue's refresh is still open at this point; the reload must show up as a second
    // request rather than wait for that one.
    store.getState().reviewsQuery.invalidate();
    const reload = await server.heldRequest('/bootstrap', 2);
    reload.respond(bootstrap(['A'], [review(1), review(2, 3), review(3)]));
    // The refresh answers last and carries no reviews, so the three awaited below can come only
    // from the reload.
    refresh.respond(bootstrap(['A'], []));
    await until(store, (s) => s.catalogReviews.length === 3);
    server.on('/bootstrap', bootstrap(['A'], [review(1), review(2, 3), review(3)]));
    // Reviews are loaded once per trigger; no timer refreshes them.
    const count = server.count('/bootstrap');
    jest.advanceTimersByTime(30_000);
    await settle();
    expect(server.count('/bootstrap')).toBe(count + 1); // the catalogue's refresh only
  });

  it("drops an earlier load's answer that arrives after a later load's", async () => {
    server.on('/bootstrap', bootstrap(['A']));
    boot();
    await until(store, (s) => s.catalogStatus === 'ready');
    server.hold('/bootstrap');
    // The clock does not move in this test, so both held requests are the reviews' own and no
    // catalogue tick mixes in.
    store.getState().reviewsQuery.invalidate();
    const earlier = await server.heldRequest('/bootstrap', 1);
    store.getState().reviewsQuery.invalidate();
    const later = await server.heldRequest('/bootstrap', 2);
    later.respond(bootstrap(['A'], [review(2)]));
    await until(store, (s) => s.catalogReviews.length === 1);
    // Here the load started last wins, not the one that finishes last as with the catalogue's
    // refreshes. Applied, this answer would leave R1 and R3 in place of R2.
    earlier.respond(bootstrap(['A'], [review(1), review(3)]));
    await settle();
    expect(store.getState().catalogReviews.map((r) => r.id)).toEqual(['R2']);
  });
});
