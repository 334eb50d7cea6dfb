import type { Position, PositionRequest } from '@/platform/types';
import type { FetchLike } from '@/service/http';
import type { AreaPatch, LocationService } from '@/state/deps';
import { areaLabelFromText, fallbackAreaName, reverseGeocodeUrl } from './area-label';

export const positionRequest: PositionRequest = {
  highAccuracy: true,
  timeoutMs: 8_000,
  maximumAgeMs: 60_000,
};

export interface AreaLookupDeps {
  // Absent when the phone has no position service at all.
  currentPosition?: (request: PositionRequest) => Promise<Position>;
  fetchFn: FetchLike;
  geocoderAddress: string;
}

async function areaNameAt(deps: AreaLookupDeps, position: Position): Promise<string> {
  const url = reverseGeocodeUrl(deps.geocoderAddress, position.latitude, position.longitude);
  try {
    // No init at all: the geocoder gets no headers of the app's own.
    const response = await deps.fetchFn(url);
    // The status is not consulted: an error page that is JSON is read like any other answer.
    return areaLabelFromText(await response.text());
  } catch {
    // The position was found, so the pill still names a place, only vaguely.
    return fallbackAreaName;
  }
}

// Lookups are neither cancelled nor queued: each writes both fields when it ends, so the last one
// to finish decides what the pill shows.
export function createAreaLookup(deps: AreaLookupDeps): LocationService {
  return {
    async locateCurrentArea(update: (patch: AreaPatch) => void) {
      const { currentPosition } = deps;
      if (!currentPosition) {
        update({ locationStatus: 'fail' });
        return;
      }
      update({ locationStatus: 'locating' });
      let position: Position;
      try {
        position = await currentPosition(positionRequest);
      } catch {
        update({ locationStatus: 'fail' });
        return;
      }
      const areaName = await areaNameAt(deps, position);
      update({ areaName, locationStatus: 'ok' });
    },
  };
}
