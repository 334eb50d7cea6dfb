import type { MerchantOrder } from '@/service/merchant-answers';
import { uploadPickedPhotos } from '@/service/orders';
import { settled } from '@/service/result';
import { isMerchantSessionRefusal } from '@/service/session-requests';
import { sessionEndedPatch } from '@/screens/merchant/login/session-end';
import type { Slice } from '@/state/slice';
import { addressSearchLink } from './board-rules';

export interface BoardActions {
  /** A card's status move for the logged-in merchant, then the list as reloaded. */
  changeOrderStatus(orderNo: string, status: string): Promise<void>;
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
    changeOrderStatus: async (orderNo, status) => {
      const session = get().merchantSession;
      if (!session) return;
      set({ busyOrderNo: orderNo, merchantMessage: '' });
      const answer = await service.changeMerchantOrderStatus(orderNo, status);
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
        merchantSession: null,
        merchantOrders: [],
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
