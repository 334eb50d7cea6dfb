import { DECLINE_BATCH_SIZE, ORDER_STATUS } from '@tavrin/common';

import { textOf, type MerchantOrder } from '@/service/merchant-answers';
import { uploadPickedPhotos } from '@/service/orders';
import { settled, type ServiceResult } from '@/service/result';
import { isMerchantSessionRefusal } from '@/service/session-requests';
import { boardLeftBehind, sessionEndedPatch } from '@/screens/merchant/session-end';
import type { Slice } from '@/state/slice';
import { tr, trMessage } from '@/translation/tr';
import {
  addressSearchLink,
  customerCallLink,
  declineAllTexts,
  declineRefunds,
  waitingOrderNos,
} from './board-rules';

export interface BoardActions {
  /** A card's status move for the logged-in merchant, then the list as reloaded. */
  changeOrderStatus(orderNo: string, status: string, etaMinutes?: number): Promise<void>;
  /** The reject button: a paid order asks first, since its customer is refunded. */
  declineOrder(order: MerchantOrder): void;
  /** Hands the customer's phone number to the phone's dialler. */
  callCustomer(phone: string): void;
  /** The end of the list: the next older page below it. */
  loadOlderOrders(): Promise<void>;
  /**
   * Asks first, saying how many; on OK declines every waiting order on show (a paid one is
   * refunded), then the list as reloaded.
   */
  declineAllWaiting(): void;
  /** Pull-to-refresh: `merchantBusy` while the load runs. */
  pullMerchantOrders(): Promise<void>;
  /** Picks and attaches work photos to a card's order; silent whatever happens. */
  uploadWorkPhotos(orderNo: string): Promise<void>;
  /** Hands the map search for a card's address to the phone. */
  openCustomerMap(order: MerchantOrder): void;
  /** The exit bar: the session ends, on the service too, and the customer's home page shows. */
  leaveMerchantBoard(): void;
  openMerchantSettle(): void;
  openMerchantPassword(): void;
}

export const workPhotoLimit = 3;

export const boardSlice: Slice<BoardActions> = (set, get, deps) => {
  const { service } = deps;
  const list = () => get().merchantOrdersQuery;

  return {
    changeOrderStatus: async (orderNo, status, etaMinutes) => {
      const session = get().merchantSession;
      if (!session) return;
      set({ busyOrderNo: orderNo, merchantMessage: '' });
      const answer = await service.changeMerchantOrderStatus(orderNo, status, etaMinutes);
      if (isMerchantSessionRefusal(answer)) {
        set(sessionEndedPatch());
        return;
      }
      if (answer.kind === 'offline' || answer.kind === 'bad-answer') {
        // A reload would fail too, with its own text: the tap-again text shows there was none.
        set({ merchantMessage: answer.text });
      } else {
        if (answer.kind === 'refused') set({ merchantMessage: answer.text });
        await list().invalidate({ keepMessage: answer.kind === 'refused' });
      }
      set({ busyOrderNo: '' });
    },

    declineOrder: (order) => {
      const orderNo = textOf(order.orderNo);
      const decline = () => get().changeOrderStatus(orderNo, ORDER_STATUS.rejected);
      if (!declineRefunds(order)) {
        void decline();
        return;
      }
      set({
        confirmDialog: {
          title: tr('拒掉这一单吗？'),
          message: tr('客户已经付款，拒单后款项会全额退回给客户。'),
          okText: tr('确定拒单'),
          cancelText: tr('再想想'),
          onOk: decline,
        },
      });
    },

    loadOlderOrders: () => list().loadOlder(),

    declineAllWaiting: () => {
      const numbers = waitingOrderNos(get().merchantOrders);
      if (!get().merchantSession || numbers.length === 0 || get().declineAllBusy) return;
      const send = async () => {
        if (!get().merchantSession) return;
        set({ declineAllBusy: true, merchantMessage: '' });
        let answer: ServiceResult<number> = { kind: 'done', value: 0 };
        // A page's numbers per request, as the service takes them.
        for (let i = 0; i < numbers.length && answer.kind === 'done'; i += DECLINE_BATCH_SIZE) {
          const chunk = numbers.slice(i, i + DECLINE_BATCH_SIZE);
          answer = await settled(() => service.declineMerchantOrders(chunk));
        }
        if (isMerchantSessionRefusal(answer)) {
          set({ ...sessionEndedPatch(), declineAllBusy: false });
          return;
        }
        if (answer.kind === 'offline' || answer.kind === 'bad-answer') {
          set({ merchantMessage: answer.text });
        } else {
          if (answer.kind === 'refused') set({ merchantMessage: answer.text });
          await list().invalidate({ keepMessage: answer.kind === 'refused' });
        }
        set({ declineAllBusy: false });
      };
      set({
        confirmDialog: {
          title: tr(declineAllTexts.title),
          message: trMessage(declineAllTexts.message(numbers.length)),
          okText: tr(declineAllTexts.button),
          cancelText: tr('再想想'),
          onOk: send,
        },
      });
    },

    callCustomer: (phone) => {
      // A phone without a dialler (a desktop browser) leaves the board as it was.
      deps.platform.openUrl(customerCallLink(phone)).catch(() => {});
    },

    pullMerchantOrders: async () => {
      const session = get().merchantSession;
      if (!session) return;
      set({ merchantBusy: true });
      await list().invalidate();
      set({ merchantBusy: false });
    },

    uploadWorkPhotos: async (orderNo) => {
      const photos = await uploadPickedPhotos(deps, workPhotoLimit, 'merchant');
      if (photos.length === 0) return;
      const attached = await settled(() => service.attachMerchantPhotos(orderNo, photos));
      if (isMerchantSessionRefusal(attached)) set(sessionEndedPatch());
      // Whatever the answer said, the list then shows what the service holds.
      else if (attached.kind !== 'offline') void list().invalidate();
    },

    openCustomerMap: (order) => {
      // A phone that cannot open the link leaves the board as it was.
      deps.platform
        .openUrl(addressSearchLink(deps.settings.mapsSiteAddress, order))
        .catch(() => {});
    },

    leaveMerchantBoard: () => {
      // Sent before the token leaves the client; the board is gone whatever the answer.
      if (get().merchantSession) void settled(() => service.endMerchantSession());
      set({
        ...boardLeftBehind,
        merchantMessage: '',
        activeTab: 'home',
        selectedCategory: null,
        searchQuery: '',
        screen: 'home',
      });
    },
    openMerchantSettle: () => set({ screen: 'merchantStatement' }),
    openMerchantPassword: () => set({ screen: 'merchantPassword' }),
  };
};

declare module '@/state/slice' {
  interface ActionParts {
    board: BoardActions;
  }
}
