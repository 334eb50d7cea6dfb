import { callLink } from '@/screens/customer/merchant-detail/merchant-links';
import { settled, type ServiceResult } from '@/service/result';
import { isCustomerSessionRefusal } from '@/service/session-requests';
import type { Order } from '@/service/order-record';
import type { GetAppState, SetAppState, Slice } from '@/state/slice';
import type { ConfirmDialog } from '@/ui/confirm-dialog';
import {
  cancelTexts,
  confirmTexts,
  orderMapLink,
  receiptTexts,
  resultTexts,
} from './order-detail-rules';
import { planTexts } from './plan-rules';

export interface OrderDetailActions {
  /** Asks first; on OK tells the service the work is done, which pays the merchant. */
  confirmComplete(order: Order): void;
  /** Asks first; on OK cancels the order with the customer's reason. */
  cancelOrder(order: Order): void;
  openOrderMap(order: Order): void;
  callOrderMerchant(phone: string): void;
  /**
   * The receipt page, by an address the service signs for a few minutes: a new tab in a
   * browser, the phone's URL opener elsewhere.
   */
  openReceipt(order: Order): Promise<void>;
}

type GuardedTexts = typeof confirmTexts | typeof cancelTexts;

function dialog(title: string, message: string): ConfirmDialog {
  return { title, message, okText: resultTexts.okText, cancelText: resultTexts.cancelText };
}

// The shape both guarded actions share: ask, send, then reload the list or explain the failure.
function guarded(
  set: SetAppState,
  get: GetAppState,
  order: Order,
  texts: GuardedTexts,
  send: () => Promise<ServiceResult<null>>,
) {
  const onOk = async () => {
    const answer = await settled(send);
    if (isCustomerSessionRefusal(answer)) {
      // The customer already said yes: after a good code it goes out again, unasked.
      get().sessionRefused(order.phone, () => void onOk());
      return;
    }
    if (answer.kind === 'done') {
      // Arriving on the orders page loads the list as it now stands; staying there needs asking.
      const arriving = get().screen !== 'orders';
      set({ selectedOrder: null, screen: 'orders' });
      if (!arriving) get().myOrdersQuery.invalidate();
    } else if (answer.kind === 'refused' && answer.phone) {
      // Too close to the slot to cancel: the merchant is the one to call.
      set({
        confirmDialog: {
          ...dialog(texts.refusedTitle, planTexts.lateCancel),
          values: { phone: answer.phone },
        },
      });
    } else if (answer.kind === 'refused') {
      const reason = answer.text !== '' ? answer.text : resultTexts.refusedFallback;
      set({ confirmDialog: dialog(texts.refusedTitle, reason) });
    } else {
      set({ confirmDialog: dialog(resultTexts.networkTitle, texts.networkMessage) });
    }
  };
  set({
    confirmDialog: {
      title: texts.title,
      message: texts.message,
      values: { service: order.serviceName },
      okText: texts.okText,
      cancelText: texts.cancelText,
      onOk,
    },
  });
}

export const orderDetailSlice: Slice<OrderDetailActions> = (set, get, deps) => {
  // Handed to the phone; a failure to open is not reported.
  const open = (url: string) => {
    deps.platform.openUrl(url).catch(() => {});
  };
  return {
    confirmComplete: (order) =>
      guarded(set, get, order, confirmTexts, () => deps.service.sendConfirm(order.id, order.phone)),
    cancelOrder: (order) =>
      guarded(set, get, order, cancelTexts, () => deps.service.sendCancel(order.id, order.phone)),
    openOrderMap: (order) =>
      open(orderMapLink(deps.settings.mapsSiteAddress, order.address, order.unit)),
    callOrderMerchant: (phone) => open(callLink(phone)),
    openReceipt: async (order) => {
      const show = (url: string) => {
        if (deps.platform.openNewTab) deps.platform.openNewTab(url);
        else open(url);
      };
      const link = await settled(() => deps.service.requestReceiptLink(order.id, order.phone));
      if (link.kind === 'done') {
        show(/^https?:\/\//.test(link.value) ? link.value : `${deps.siteRoot}${link.value}`);
      } else if (isCustomerSessionRefusal(link)) {
        get().sessionRefused(order.phone, () => void get().openReceipt(order));
      } else {
        const reason = link.kind === 'refused' && link.text !== '' ? link.text : '';
        set({
          confirmDialog: dialog(
            reason !== '' ? receiptTexts.refusedTitle : resultTexts.networkTitle,
            reason !== '' ? reason : resultTexts.refusedFallback,
          ),
        });
      }
    },
  };
};

declare module '@/state/slice' {
  interface ActionParts {
    orderDetail: OrderDetailActions;
  }
}
