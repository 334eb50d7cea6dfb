import type { CaseAnswer, WireCase } from '@tavrin/common';

import { textOf, type MerchantOrder } from '@/service/merchant-answers';
import { settled, type ServiceResult } from '@/service/result';
import { isMerchantSessionRefusal } from '@/service/session-requests';
import { sessionEndedPatch } from '@/screens/merchant/session-end';
import type { Slice } from '@/state/slice';
import { answerBody, caseAnswerTexts, freshAnswerDraft } from './case-answer-rules';
import type { CaseAnswerState } from './case-answer-state';

export interface CaseAnswerActions {
  /** One of the three answers chosen on a card: its fields open there, filled as they start. */
  chooseCaseAnswer(order: MerchantOrder, kind: CaseAnswer): void;
  updateCaseAnswer(
    patch: Partial<
      Pick<
        CaseAnswerState,
        'caseAnswerAmount' | 'caseAnswerDate' | 'caseAnswerSlot' | 'caseAnswerReason'
      >
    >,
  ): void;
  /** Sends the answer being written, then the list as reloaded. */
  sendCaseAnswer(order: MerchantOrder): Promise<void>;
  /** "返工完成": the rework visit is done. */
  finishCaseRework(orderNo: string): Promise<void>;
}

const closedDraft = {
  caseAnswerOrderNo: '',
  caseAnswerKind: '',
  caseAnswerAmount: '',
  caseAnswerReason: '',
} as const;

export const caseAnswerSlice: Slice<CaseAnswerActions> = (set, get, deps) => {
  const send = async (orderNo: string, request: () => Promise<ServiceResult<WireCase>>) => {
    if (get().caseAnswerBusyNo !== '') return;
    set({ caseAnswerBusyNo: orderNo, caseAnswerMessage: '', caseAnswerMessageNo: orderNo });
    const answer = await settled(request);
    if (isMerchantSessionRefusal(answer)) {
      set({ ...sessionEndedPatch(), caseAnswerBusyNo: '' });
      return;
    }
    if (answer.kind === 'done') {
      set(closedDraft);
      await get().merchantOrdersQuery.invalidate();
    } else if (answer.kind === 'refused') {
      set({
        caseAnswerMessage: answer.text !== '' ? answer.text : caseAnswerTexts.refusedFallback,
      });
      // Refused because the case moved on (answered elsewhere, sent to the platform): show it.
      await get().merchantOrdersQuery.invalidate();
    } else {
      set({
        caseAnswerMessage: answer.text !== '' ? answer.text : caseAnswerTexts.refusedFallback,
      });
    }
    set({ caseAnswerBusyNo: '' });
  };

  return {
    chooseCaseAnswer: (order, kind) => {
      const now = deps.clock.now();
      const draft = freshAnswerDraft(kind, order, new Date(now));
      set({
        caseAnswerOrderNo: textOf(order.orderNo),
        caseAnswerKind: kind,
        caseAnswerAmount: draft.amount,
        caseAnswerDate: draft.date,
        caseAnswerSlot: draft.slot,
        caseAnswerReason: '',
        caseAnswerCheckedAt: now,
        caseAnswerMessage: '',
      });
    },
    updateCaseAnswer: (patch) => set({ ...patch, caseAnswerMessage: '' }),
    sendCaseAnswer: async (order) => {
      const state = get();
      const orderNo = textOf(order.orderNo);
      if (state.caseAnswerOrderNo !== orderNo || state.caseAnswerKind === '') return;
      const checked = answerBody(
        {
          kind: state.caseAnswerKind,
          amount: state.caseAnswerAmount,
          date: state.caseAnswerDate,
          slot: state.caseAnswerSlot,
          reason: state.caseAnswerReason,
        },
        order,
        new Date(deps.clock.now()),
      );
      if (!checked.ok) {
        set({ caseAnswerMessage: checked.message, caseAnswerMessageNo: orderNo });
        return;
      }
      await send(orderNo, () => deps.service.answerCase(orderNo, checked.body));
    },
    finishCaseRework: (orderNo) => send(orderNo, () => deps.service.finishRework(orderNo)),
  };
};

declare module '@/state/slice' {
  interface ActionParts {
    caseAnswer: CaseAnswerActions;
  }
}
