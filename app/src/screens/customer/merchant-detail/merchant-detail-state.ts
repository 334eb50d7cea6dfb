import type { Screen } from '@/navigation/screen';
import { noOlderReviews, type OlderReviews } from './rating';

export interface DetailState {
  selectedMerchantId: string | null;
  // Where the back arrow goes: the page that opened the detail page.
  detailReturnScreen: Screen;
  selectedServiceIndex: number;
  mapWidth: number;
  /** Reviews below the catalogue's newest, loaded as the customer scrolls to their end. */
  olderReviews: OlderReviews;
}

export function initialDetailState(): DetailState {
  return {
    selectedMerchantId: null,
    detailReturnScreen: 'home',
    selectedServiceIndex: 0,
    mapWidth: 0,
    olderReviews: noOlderReviews,
  };
}

declare module '@/state/app-state' {
  interface StateParts {
    detail: DetailState;
  }
}
