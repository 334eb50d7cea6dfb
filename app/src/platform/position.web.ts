import type { Position, PositionRequest } from './types';

// The browser's own position service, which applies the time-out and the age itself and asks
// for permission on the first request (expo-location's web module does the same, at 12 KB).
function currentPosition(request: PositionRequest): Promise<Position> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (fix) => resolve({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
      (error) => reject(new Error(error.message || `position error ${error.code}`)),
      {
        enableHighAccuracy: request.highAccuracy,
        timeout: request.timeoutMs,
        maximumAge: request.maximumAgeMs,
      },
    );
  });
}

const hasPositionService = typeof navigator !== 'undefined' && 'geolocation' in navigator;

export const positionService: { currentPosition?: typeof currentPosition } = hasPositionService
  ? { currentPosition }
  : {};
