import type { MerchantOrder } from '@/service/merchant-answers';

export interface BoardState {
  merchantOrders: MerchantOrder[];
  // The order whose status change is on its way; '' when none.
  busyOrderNo: string;
}

export function initialBoardState(): BoardState {
  return { merchantOrders: [], busyOrderNo: '' };
}

declare module '@/state/app-state' {
  interface StateParts {
    board: BoardState;
  }
}
