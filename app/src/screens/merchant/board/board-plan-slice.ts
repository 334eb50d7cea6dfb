/*
 * Sends a merchant's proposals and answers about an order's time, both through one helper that
 * allows a single request at a time. The helper marks the order busy, waits, clears the marks,
 * then sorts the answer and reloads the list unless the session or the connection failed.
 */
import { merchantTexts } from '@/service/merchant-answers';
import type { PlanAnswer } from '@/service/plan-requests';
import { settled, type ServiceResult } from '@/service/result';
import { isMerchantSessionRefusal } from '@/service/session-requests';
import { sessionEndedPatch } from '@/screens/merchant/session-end';
import type { Slice } from '@/state/slice';

export interface BoardPlanActions {
  /** Sends the time chosen on a card's picker to the order's customer. */
  proposeNewTime(orderNo: string): Promise<void>;
  /** The merchant's yes or no to the customer's requested time. */
  answerCustomerTime(orderNo: string, accept: boolean): Promise<void>;
}

export const boardPlanSlice: Slice<BoardPlanActions> = (set, get, deps) => {
  // As the status buttons: the outcome in the message line, then the list as reloaded.
  const send = async (orderNo: string, request: () => Promise<ServiceResult<PlanAnswer>>) => {
    // planBusy is set before the first await, so a second tap ends here.
    if (!get().merchantSession || get().planBusy) return;
    set({ planBusy: true, busyOrderNo: orderNo, merchantMessage: '' });
    const answer = await settled(request);
    // Cleared ahead of the branches, so no early return leaves the card busy.
    set({ planBusy: false, busyOrderNo: '' });
    if (isMerchantSessionRefusal(answer)) {
      set(sessionEndedPatch());
      return;
    }
    if (answer.kind === 'offline' || answer.kind === 'bad-answer') {
      set({ merchantMessage: merchantTexts.noConnectionTapAgain });
      return;
    }
    if (answer.kind === 'done') set({ planPicker: null });
    else set({ merchantMessage: answer.text });
    // A refusal's text must outlast the reload, so only then is the message kept.
    await get().merchantOrdersQuery.invalidate({ keepMessage: answer.kind === 'refused' });
  };
  return {
    proposeNewTime: async (orderNo) => {
      const picker = get().planPicker;
      // The picker must belong to this order and have a slot chosen; otherwise nothing is sent.
      if (!picker || picker.orderNo !== orderNo || picker.slot === '') return;
      await send(orderNo, () => deps.service.proposeNewTime(orderNo, picker.date, picker.slot));
    },
    answerCustomerTime: (orderNo, accept) =>
      send(orderNo, () => deps.service.answerCustomerTime(orderNo, accept)),
  };
};

declare module '@/state/slice' {
  interface ActionParts {
    boardPlan: BoardPlanActions;
  }
}
