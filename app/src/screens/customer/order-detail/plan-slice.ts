import type { Order } from '@/service/order-record';
import type { PlanAnswer } from '@/service/plan-requests';
import { settled, type ServiceResult } from '@/service/result';
import { isCustomerSessionRefusal } from '@/service/session-requests';
import type { Slice } from '@/state/slice';
import { openedPicker, planTexts } from './plan-rules';
import { resultTexts } from './order-detail-rules';

export interface PlanActions {
  /** Opens the new-time chooser for an order, on its day. */
  openPlanPicker(orderNo: string, date: string): void;
  choosePlanDate(date: string): void;
  choosePlanSlot(slot: string): void;
  closePlanPicker(): void;
  /** Sends the chosen time: a waiting order moves, an accepted one asks its merchant. */
  sendNewTime(order: Order): Promise<void>;
  /** The customer's yes or no to the merchant's proposed time. */
  answerNewTime(order: Order, accept: boolean): Promise<void>;
}

export const planSlice: Slice<PlanActions> = (set, get, deps) => {
  const dialog = (title: string, message: string) => ({
    title,
    message,
    okText: resultTexts.okText,
    cancelText: resultTexts.cancelText,
  });

  // Sends once; a session that is gone asks for the code and sends again after it.
  const customerSend = async (
    order: Order,
    send: () => Promise<ServiceResult<PlanAnswer>>,
    again: () => void,
  ) => {
    if (get().planBusy) return;
    set({ planBusy: true });
    const answer = await settled(send);
    set({ planBusy: false });
    if (isCustomerSessionRefusal(answer)) {
      get().sessionRefused(order.phone, again);
      return;
    }
    if (answer.kind === 'done') {
      set({ planPicker: null });
      // The list's fresh copy of the order redraws the page, and its history loads with it.
      get().myOrdersQuery.invalidate();
    } else if (answer.kind === 'refused') {
      const reason = answer.text !== '' ? answer.text : resultTexts.refusedFallback;
      set({ confirmDialog: dialog(planTexts.refusedTitle, reason) });
    } else {
      set({ confirmDialog: dialog(resultTexts.networkTitle, planTexts.networkMessage) });
    }
  };

  return {
    openPlanPicker: (orderNo, date) => {
      const now = deps.clock.now();
      set({ planPicker: openedPicker(orderNo, date, new Date(now)), planCheckedAt: now });
    },
    choosePlanDate: (date) => {
      const picker = get().planPicker;
      // The slot is chosen again on another day: the old one may be over there.
      if (picker) {
        set({ planPicker: { ...picker, date, slot: '' }, planCheckedAt: deps.clock.now() });
      }
    },
    choosePlanSlot: (slot) => {
      const picker = get().planPicker;
      if (picker) set({ planPicker: { ...picker, slot } });
    },
    closePlanPicker: () => set({ planPicker: null }),
    sendNewTime: async (order) => {
      const picker = get().planPicker;
      if (!picker || picker.orderNo !== order.id || picker.slot === '') return;
      await customerSend(
        order,
        () => deps.service.sendNewTime(order.id, order.phone, picker.date, picker.slot),
        () => void get().sendNewTime(order),
      );
    },
    answerNewTime: (order, accept) =>
      customerSend(
        order,
        () => deps.service.answerNewTime(order.id, order.phone, accept),
        () => void get().answerNewTime(order, accept),
      ),
  };
};

declare module '@/state/slice' {
  interface ActionParts {
    plan: PlanActions;
  }
}
