import type { ShopHoursBody } from '@tavrin/common';
import type { MerchantShop } from '@/service/shop-requests';

/** The service form being filled: a new service (`id` null) or a change of one listed. */
export interface ServiceForm {
  id: number | null;
  name: string;
  /** As typed, in ringgit. */
  price: string;
  unit: string;
  perUnit: boolean;
}

// The three shop pages share the shop as the service last answered it; each edits its own copy.
export interface ShopPagesState {
  /** The shop of the merchant `merchantShopOf`, as last answered; null until it comes. */
  merchantShop: MerchantShop | null;
  merchantShopOf: string;
  /** The open shop page's message line: a check that failed, or the service's answer. */
  shopMessage: string;
  shopBusy: boolean;
  serviceForm: ServiceForm | null;
  shopIntroInput: string;
  shopAreaInput: string;
  hoursDraft: ShopHoursBody | null;
  /** When the hours page opened (ms): its days off start from that day. */
  hoursCheckedAt: number;
}

export function initialShopPagesState(): ShopPagesState {
  return {
    merchantShop: null,
    merchantShopOf: '',
    shopMessage: '',
    shopBusy: false,
    serviceForm: null,
    shopIntroInput: '',
    shopAreaInput: '',
    hoursDraft: null,
    hoursCheckedAt: 0,
  };
}

declare module '@/state/app-state' {
  interface StateParts {
    shopPages: ShopPagesState;
  }
}
