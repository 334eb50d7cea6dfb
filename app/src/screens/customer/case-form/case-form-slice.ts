/*
 * Carries out the after-sales form and the customer's two steps on an answered case. Each request
 * goes through `settled`, and its result is then sorted: a session refusal is handed to
 * `sessionRefused` with a retry, a finished one to `showCase`, and the rest become a message. The
 * form and the steps have separate busy flags and messages, so neither blocks the other. A flag is
 * set before its request and cleared before the result is sorted, which the retries depend on.
 */
import { CASE_PHOTOS_MAX, type WireCase } from '@tavrin/common';

import type { Order } from '@/service/order-record';
import { uploadPickedPhotos } from '@/service/orders';
import { settled, type ServiceResult } from '@/service/result';
import { isCustomerSessionRefusal } from '@/service/session-requests';
import type { AppStore } from '@/state/slice';
import type { Slice } from '@/state/slice';
import { msgKey } from '@/translation/tr';
import { caseDraftProblem, caseFormTexts } from './case-rules';

export interface CaseFormActions {
  /** "申请售后" on the detail page: an empty form for this order. */
  openCaseForm(order: Order): void;
  chooseCaseReason(reason: string): void;
  setCaseText(text: string): void;
  /** Picks and uploads one picture, up to three in all; silent when nothing comes of it. */
  addCasePhoto(): Promise<void>;
  /** Sends the report; on success the detail page shows the order with its case. */
  submitCase(): Promise<void>;
  /** Takes the merchant's answer. */
  acceptCaseAnswer(order: Order): Promise<void>;
  /** "找平台处理". */
  escalateCase(order: Order): Promise<void>;
}

const networkText = msgKey('网络不太好');

/** The order the form reports on, as the latest list holds it. */
export function caseOrder(
  state: Pick<AppStore, 'myOrders' | 'selectedOrder' | 'caseOrderId'>,
): Order | null {
  const { caseOrderId } = state;
  if (caseOrderId === '') return null;
  const listed = state.myOrders.find((o) => o.id === caseOrderId);
  if (listed) return listed;
  // The selected order stands in when the list lacks the row, but only if the ids match, so a
  // report can't go to a different order.
  return state.selectedOrder?.id === caseOrderId ? state.selectedOrder : null;
}

/**
 * A refusal shows the service's words, or the fallback when they are empty; a result that is
 * neither done nor refused reads as a network problem.
 */
function failureText(answer: ServiceResult<unknown>): string {
  if (answer.kind === 'refused')
    return answer.text !== '' ? answer.text : caseFormTexts.refusedFallback;
  return answer.kind === 'done' ? '' : networkText;
}

export const caseFormSlice: Slice<CaseFormActions> = (set, get, deps) => {
  // The order drawn with its case as the service answered it, until the list brings it too.
  const showCase = (order: Order, next: WireCase) => {
    // Only the case changes here: status and refund keep their old values until the reload
    // requested below. The selection and the list row get the same new object, so the two agree
    // meanwhile.
    const shown = { ...order, case: next };
    set({
      selectedOrder: shown,
      myOrders: get().myOrders.map((o) => (o.id === order.id ? shown : o)),
    });
    get().myOrdersQuery.invalidate();
  };

  const step = async (order: Order, which: 'accept' | 'escalate') => {
    // One flag covers both steps: "escalate" pressed while "accept" is on its way is dropped.
    if (get().caseStepBusy !== '') return;
    set({ caseStepBusy: which, caseStepOrderId: order.id, caseStepMessage: '' });
    const answer = await settled(() =>
      which === 'accept'
        ? deps.service.acceptCaseAnswer(order.id, order.phone)
        : deps.service.escalateCase(order.id, order.phone),
    );
    // Cleared before the refusal branch, since the retried step would otherwise stop at the guard
    // above.
    set({ caseStepBusy: '' });
    if (isCustomerSessionRefusal(answer)) {
      get().sessionRefused(order.phone, () => void step(order, which));
      return;
    }
    if (answer.kind === 'done') showCase(order, answer.value);
    else {
      set({ caseStepMessage: failureText(answer) });
      // Refused because the case moved on elsewhere: the page then shows where it stands.
      if (answer.kind === 'refused') get().myOrdersQuery.invalidate();
    }
  };

  return {
    // Every form field is reset, so a draft left from another order never carries over.
    openCaseForm: (order) =>
      set({
        selectedOrder: order,
        caseOrderId: order.id,
        caseReason: '',
        caseText: '',
        casePhotos: [],
        caseMessage: '',
        caseBusy: false,
        screen: 'caseForm',
      }),
    chooseCaseReason: (caseReason) => set({ caseReason, caseMessage: '' }),
    setCaseText: (caseText) => set({ caseText }),
    addCasePhoto: async () => {
      const room = CASE_PHOTOS_MAX - get().casePhotos.length;
      if (room <= 0) return;
      const added = await uploadPickedPhotos(deps, room, 'customer');
      if (added.length === 0) return;
      // The photos are read again after the wait. If two picks both start with 2 held, each asks
      // for 1; the second to finish would make 4, and the slice keeps the first 3.
      set({ casePhotos: [...get().casePhotos, ...added].slice(0, CASE_PHOTOS_MAX) });
    },
    submitCase: async () => {
      const state = get();
      const order = caseOrder(state);
      if (!order || state.caseBusy) return;
      const draft = { reason: state.caseReason, text: state.caseText, photos: state.casePhotos };
      const problem = caseDraftProblem(draft);
      if (problem !== null) {
        set({ caseMessage: problem });
        return;
      }
      set({ caseBusy: true, caseMessage: '' });
      const answer = await settled(() =>
        deps.service.openCase(order.id, {
          phone: order.phone,
          reason: draft.reason,
          text: draft.text.trim(),
          photos: [...draft.photos],
        }),
      );
      set({ caseBusy: false });
      if (isCustomerSessionRefusal(answer)) {
        // The retry starts from the store again, so it sends the draft as it stands then and
        // checks it anew.
        get().sessionRefused(order.phone, () => void get().submitCase());
        return;
      }
      // The draft stays in the form after a failure, so the customer can send it again. Only a
      // refusal reloads the list, since the order may have changed at the service.
      if (answer.kind !== 'done') {
        set({ caseMessage: failureText(answer) });
        if (answer.kind === 'refused') get().myOrdersQuery.invalidate();
        return;
      }
      showCase(order, answer.value);
      // The order id is cleared in the same update that leaves the form, so the form is not drawn
      // without its order.
      set({ caseOrderId: '', casePhotos: [], caseText: '', caseReason: '', screen: 'orderDetail' });
    },
    acceptCaseAnswer: (order) => step(order, 'accept'),
    escalateCase: (order) => step(order, 'escalate'),
  };
};

declare module '@/state/slice' {
  interface ActionParts {
    caseForm: CaseFormActions;
  }
}
