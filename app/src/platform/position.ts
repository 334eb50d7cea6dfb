import * as Location from 'expo-location';

import type { Position, PositionRequest } from './types';

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('position timed out')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

// The phone's own permission prompt explains itself with the usage text in app.json. The native
// module has no time-out or age option for one fix, so a recent cached fix is taken first and the
// fresh one is raced against the time-out here.
async function currentPosition(request: PositionRequest): Promise<Position> {
  const permission = await Location.requestForegroundPermissionsAsync();
  if (!permission.granted) throw new Error('position permission refused');
  const cached = await Location.getLastKnownPositionAsync({ maxAge: request.maximumAgeMs });
  const fix =
    cached ??
    (await withTimeout(
      Location.getCurrentPositionAsync({
        accuracy: request.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
      }),
      request.timeoutMs,
    ));
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}

export const positionService: { currentPosition?: typeof currentPosition } = { currentPosition };
