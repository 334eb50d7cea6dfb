import type { MerchantOrder } from '@/service/merchant-answers';

export interface BoardState {
  /** The pages loaded so far, the first page on top, each order once. */
  merchantOrders: MerchantOrder[];
  // The order whose status change is on its way; '' when none.
  busyOrderNo: string;
  /** Every open order of the merchant, as the service counted it; null from an older service. */
  merchantOpenCount: number | null;
  /** Where the next older page starts; '' when the list holds the last orders. */
  merchantBefore: string;
  /** Pages the merchant has opened; a reload brings them all up to date. */
  merchantPages: number;
  /** An older page or a decline of every waiting order is on its way. */
  merchantOlderBusy: boolean;
  declineAllBusy: boolean;
}

export function initialBoardState(): BoardState {
  return {
    merchantOrders: [],
    busyOrderNo: '',
    merchantOpenCount: null,
    merchantBefore: '',
    merchantPages: 1,
    merchantOlderBusy: false,
    declineAllBusy: false,
  };
}

declare module '@/state/app-state' {
  interface StateParts {
    board: BoardState;
  }
}
