/*
 * Runs the phone's position service against a mocked expo-location and follows its order of steps:
 * permission first, then a cached fix, then a fresh fix raced against the time-out. Each test
 * starts with the permission granted and no cached fix, and changes just the answer it is about.
 * The request is the app's own positionRequest, so its limits are tested along with the service.
 */
import * as Location from 'expo-location';

import { positionRequest } from '@/location/area-lookup';
import { positionService } from './position';

// The phone's side of the position seam: expo-location's native module is replaced here.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const location = jest.mocked(Location);
const fix = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude } }) as Location.LocationObject;
/**
 * The slot is optional in the service's type because a browser may lack positioning; the phone's
 * module fills it, hence the `!`.
 */
const currentPosition = positionService.currentPosition!;

beforeEach(() => {
  // The reset also drops answers set by an earlier test, so the granted permission and the empty
  // cache have to be set after it, not before.
  jest.resetAllMocks();
  location.requestForegroundPermissionsAsync.mockResolvedValue({
    granted: true,
  } as Location.LocationPermissionResponse);
  location.getLastKnownPositionAsync.mockResolvedValue(null);
});

afterEach(() => jest.useRealTimers());

describe('position on the phone', () => {
  it('a refused permission fails without asking for a position', async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValue({
      granted: false,
    } as Location.LocationPermissionResponse);
    await expect(currentPosition(positionRequest)).rejects.toThrow();
    expect(location.getLastKnownPositionAsync).not.toHaveBeenCalled();
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('takes a fix up to 60 s old when the phone has one', async () => {
    location.getLastKnownPositionAsync.mockResolvedValue(fix(3.1, 101.7));
    await expect(currentPosition(positionRequest)).resolves.toEqual({
      latitude: 3.1,
      longitude: 101.7,
    });
    expect(location.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 60_000 });
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('otherwise asks for a fresh high-accuracy fix', async () => {
    location.getCurrentPositionAsync.mockResolvedValue(fix(2.9, 101.6));
    await expect(currentPosition(positionRequest)).resolves.toEqual({
      latitude: 2.9,
      longitude: 101.6,
    });
    expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.High,
    });
  });

  it('gives up after 8 s when no fix comes', async () => {
    jest.useFakeTimers();
    // A promise that never settles leaves the time-out as the one way out.
    location.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
    const outcome = currentPosition(positionRequest).then(
      () => 'found',
      () => 'failed',
    );
    // Let the permission and the cached-fix answers come back before the clock moves.
    await jest.advanceTimersByTimeAsync(7_999);
    let settled = false;
    // Notes the settling without waiting for it; the awaited empty promise below gives a callback
    // that is already due its turn before the check.
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    // At 7,999 ms the request must still be pending; this one millisecond completes the 8,000 at
    // which the timer rejects.
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('failed');
  });

  it('a failing position service fails the request', async () => {
    location.getCurrentPositionAsync.mockRejectedValue(new Error('location services off'));
    await expect(currentPosition(positionRequest)).rejects.toThrow('location services off');
  });
});
