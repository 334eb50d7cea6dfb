import type { Screen } from '@/navigation/screen';

export interface DetailState {
  selectedMerchantId: string | null;
  // Where the back arrow goes: the page that opened the detail page.
  detailReturnScreen: Screen;
  selectedServiceIndex: number;
  mapWidth: number;
}

export function initialDetailState(): DetailState {
  return {
    selectedMerchantId: null,
    detailReturnScreen: 'home',
    selectedServiceIndex: 0,
    mapWidth: 0,
  };
}

declare module '@/state/app-state' {
  interface StateParts {
    detail: DetailState;
  }
}
