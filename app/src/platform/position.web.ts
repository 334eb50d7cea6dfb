import * as Location from 'expo-location';

import type { Position, PositionRequest } from './types';

// In the browser expo-location hands its options to navigator.geolocation, which applies the
// time-out and the age itself and asks for permission on the first request. Asking expo-location
// for the permission first would make a second position request.
async function currentPosition(request: PositionRequest): Promise<Position> {
  const options = {
    accuracy: request.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
    enableHighAccuracy: request.highAccuracy,
    timeout: request.timeoutMs,
    maximumAge: request.maximumAgeMs,
  };
  const fix = await Location.getCurrentPositionAsync(options);
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}

const hasPositionService = typeof navigator !== 'undefined' && 'geolocation' in navigator;

export const positionService: { currentPosition?: typeof currentPosition } = hasPositionService
  ? { currentPosition }
  : {};
