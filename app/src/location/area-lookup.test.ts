/*
 * Runs the area lookup through a real store: a scripted phone position goes in, a local HTTP
 * server answers as the geocoder, and the tests read the status and area name the store ends up
 * with. Each test gets a fresh server and builds its own store, so no answers carry over. The
 * cases cover the request that is sent, odd or failing answers, a refused or absent position, and
 * two lookups that overlap.
 */
import type { Position, PositionRequest } from '@/platform/types';
import { createAppStore } from '@/root/app-store';
import type { AppStoreApi } from '@/state/slice';
import { settle, testDeps, until } from '@/testing/app-harness';
import { FixtureServer, json, type Reply } from '@/testing/fixture-server';
import { nodeFetch } from '@/testing/node-fetch';
import { fallbackAreaName } from './area-label';
import { createAreaLookup, positionRequest } from './area-lookup';

// The geocoder is a real HTTP server on loopback, scripted per test; the position is the phone's.

let geocoder: FixtureServer;
const klcc: Position = { latitude: 3.1578, longitude: 101.7119 };

beforeEach(async () => {
  geocoder = await new FixtureServer().start();
});
afterEach(() => geocoder.stop());

/**
 * Cuts the API path off the fixture's base, so that the lookup's '/reverse' lands at the server's
 * root, where the tests script it.
 */
const geocoderAddress = () => geocoder.base.replace(/\/api\/tavrin$/, '');

/**
 * The default address is worked out on each call, so it follows the server started for the current
 * test. An undefined position function stands for a phone without a position service.
 */
function storeWith(
  currentPosition: ((r: PositionRequest) => Promise<Position>) | undefined,
  address = geocoderAddress(),
  fetchFn = nodeFetch,
): AppStoreApi {
  const deps = testDeps(geocoder);
  deps.location = createAreaLookup({ currentPosition, fetchFn, geocoderAddress: address });
  return createAppStore(deps);
}

const area = (store: AppStoreApi) => {
  const { locationStatus, areaName } = store.getState();
  return { locationStatus, areaName };
};

/**
 * The wait relies on 'locating' being set as soon as the lookup starts; otherwise a second lookup
 * on the same store would end at once on the earlier 'ok'.
 */
async function lookUp(store: AppStoreApi) {
  store.getState().locateCurrentArea();
  await until(store, (s) => s.locationStatus !== 'locating');
}

describe('current area lookup', () => {
  it('asks for one position with the fixed options, then the geocoder with keys in order and no headers', async () => {
    const positions = jest.fn(async () => klcc);
    const calls: unknown[][] = [];
    // Records the whole argument list before passing the call on, so an init object with headers
    // would show up as a second argument in the comparison below.
    const spyFetch: typeof nodeFetch = (...args) => {
      calls.push(args);
      return nodeFetch(...args);
    };
    geocoder.on('/reverse', json({ address: { city: 'Kuala Lumpur', suburb: 'Kampung Baru' } }));
    const store = storeWith(positions, geocoderAddress(), spyFetch);
    await lookUp(store);
    expect(positions).toHaveBeenCalledTimes(1);
    expect(positions).toHaveBeenCalledWith({
      highAccuracy: true,
      timeoutMs: 8000,
      maximumAgeMs: 60000,
    });
    expect(positionRequest.timeoutMs).toBe(8000);
    expect(calls).toEqual([
      [
        `${geocoderAddress()}/reverse?format=json&lat=3.1578&lon=101.7119&accept-language=ms&zoom=14`,
      ],
    ]);
    expect(area(store)).toEqual({ locationStatus: 'ok', areaName: 'Kampung Baru' });
  });

  const refused = async () => {
    throw new Error('permission refused');
  };

  // The position succeeds in each case, so the status is 'ok' throughout and only the name depends
  // on the reply.
  it.each<[string, Reply | null, string]>([
    [
      'an error object with a 400 status',
      json({ error: 'Unable to geocode' }, 400),
      fallbackAreaName,
    ],
    [
      'a body that is not JSON',
      { status: 502, body: '<html>Bad gateway</html>' },
      fallbackAreaName,
    ],
    [
      'an address without any of the eight fields',
      json({ address: { road: 'Jalan Ampang' } }),
      fallbackAreaName,
    ],
    ['a JSON answer under an error status', json({ address: { town: 'Kajang' } }, 500), 'Kajang'],
  ])('%s gives "ok" with %s', async (_case, reply, expected) => {
    if (reply) geocoder.on('/reverse', reply);
    const store = storeWith(async () => klcc);
    await lookUp(store);
    expect(area(store)).toEqual({ locationStatus: 'ok', areaName: expected });
  });

  it('an unreachable geocoder after a position still gives "ok" with the fallback', async () => {
    // Taken before the stop, so the lookup is aimed at a server that no longer listens.
    const address = geocoderAddress();
    await geocoder.stop();
    const store = storeWith(async () => klcc, address);
    await lookUp(store);
    expect(area(store)).toEqual({ locationStatus: 'ok', areaName: fallbackAreaName });
    // The afterEach hook stops a server after each test, so a running one is put back for it.
    geocoder = await new FixtureServer().start();
  });

  it('a refused position fails and keeps the last area; no geocoder request goes out', async () => {
    geocoder.on('/reverse', json({ address: { suburb: 'Cheras' } }));
    // The store keeps one position function for its lifetime; the variable behind it lets the
    // second lookup fail where the first succeeded.
    let answer: () => Promise<Position> = async () => klcc;
    const store = storeWith(() => answer());
    await lookUp(store);
    expect(area(store)).toEqual({ locationStatus: 'ok', areaName: 'Cheras' });
    answer = refused;
    await lookUp(store);
    // The failure patch carries only the status, so the name from the first lookup stays.
    expect(area(store)).toEqual({ locationStatus: 'fail', areaName: 'Cheras' });
    // This is the first lookup's request; a refused position returns before the geocoder is asked.
    expect(geocoder.count('/reverse')).toBe(1);
  });

  it('without a position service it fails at once, never showing "locating"', async () => {
    const store = storeWith(undefined);
    const seen: string[] = [];
    // Subscribed before the call, so that a passing 'locating' would be recorded and not just the
    // final status.
    store.subscribe((s) => seen.push(s.locationStatus));
    store.getState().locateCurrentArea();
    await settle();
    expect(seen).toEqual(['fail']);
    expect(area(store)).toEqual({ locationStatus: 'fail', areaName: '' });
    expect(geocoder.requests).toEqual([]);
  });

  it('two lookups at once: both ask, "locating" stays until the first ends, the last to finish decides', async () => {
    // Held requests stay open until the test answers them, which lets it choose the order in which
    // the two lookups finish.
    geocoder.hold('/reverse');
    const store = storeWith(async () => klcc);
    store.getState().locateCurrentArea();
    store.getState().locateCurrentArea();
    // Both lookups send the same address, so their requests can be told apart only by order of
    // arrival, counted from 1.
    const first = await geocoder.heldRequest('/reverse', 1);
    const second = await geocoder.heldRequest('/reverse', 2);
    expect(area(store).locationStatus).toBe('locating');

    // The second press's answer comes back first, the first press's last: the first one decides.
    second.respond(json({ address: { suburb: 'Ampang' } }));
    await until(store, (s) => s.locationStatus === 'ok');
    expect(area(store)).toEqual({ locationStatus: 'ok', areaName: 'Ampang' });
    first.respond(json({ address: { suburb: 'Cheras' } }));
    // The status is already 'ok' from the other lookup, so the wait has to watch the name.
    await until(store, (s) => s.areaName === 'Cheras');
    expect(area(store)).toEqual({ locationStatus: 'ok', areaName: 'Cheras' });
  });
});
