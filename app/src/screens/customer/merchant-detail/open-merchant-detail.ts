import type { AppState } from '@/state/app-state';
import type { Screen } from '@/navigation/screen';
import type { Slice } from '@/state/slice';

export type DetailPatch = Pick<
  AppState,
  'selectedMerchantId' | 'selectedServiceIndex' | 'detailReturnScreen' | 'screen'
>;

// Back from the detail page returns to the page that opened it.
export function openMerchantDetailPatch(
  from: Screen,
  merchantId: string,
  serviceIndex?: number,
): DetailPatch {
  return {
    selectedMerchantId: merchantId,
    selectedServiceIndex:
      serviceIndex !== undefined && Number.isInteger(serviceIndex) && serviceIndex >= 0
        ? serviceIndex
        : 0,
    detailReturnScreen: from,
    screen: 'merchantDetail',
  };
}

export interface OpenDetailActions {
  /** Shows a merchant's detail page, returning to the current page; serviceIndex defaults to 0. */
  openMerchantDetail(merchantId: string, serviceIndex?: number): void;
}

export const openDetailSlice: Slice<OpenDetailActions> = (set, get) => ({
  openMerchantDetail: (merchantId, serviceIndex) =>
    set(openMerchantDetailPatch(get().screen, merchantId, serviceIndex)),
});

declare module '@/state/slice' {
  interface ActionParts {
    openDetail: OpenDetailActions;
  }
}
