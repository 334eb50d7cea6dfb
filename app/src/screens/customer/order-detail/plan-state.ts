import type { OrderEvent } from '@/service/plan-change';

/** A new day and slot being chosen, on the order detail page or on a board card. */
export interface PlanPicker {
  orderNo: string;
  date: string;
  /** '' until a slot is chosen. */
  slot: string;
}

export interface PlanState {
  /** The history of the order on the detail page, as last loaded; null before it arrives. */
  orderHistory: { orderNo: string; events: OrderEvent[] } | null;
  planPicker: PlanPicker | null;
  /** A new time or an answer is on its way. */
  planBusy: boolean;
  /** When the picker was opened or its day changed: slots begun by then are not offered. */
  planCheckedAt: number;
}

export function initialPlanState(): PlanState {
  return { orderHistory: null, planPicker: null, planBusy: false, planCheckedAt: 0 };
}

declare module '@/state/app-state' {
  interface StateParts {
    plan: PlanState;
  }
}
