import type { MerchantOrder } from '@/service/merchant-answers';
import { uploadPickedPhotos } from '@/service/orders';
import type { Slice } from '@/state/slice';
import { addressSearchLink } from './board-rules';

export interface BoardActions {
  /** Loads the merchant's list onto the board; every failure ends in `merchantMessage`. */
  loadMerchantOrders(merchantId: string, password: string): Promise<void>;
  /** A card's status move for the logged-in merchant, then the list as reloaded. */
  changeOrderStatus(orderNo: string, status: string): Promise<void>;
  /** Pull-to-refresh: `merchantBusy` while the load runs. */
  pullMerchantOrders(): Promise<void>;
  /** Picks and attaches work photos to a card's order; silent whatever happens. */
  uploadWorkPhotos(orderNo: string): Promise<void>;
  /** Hands the map search for a card's address to the phone. */
  openCustomerMap(order: MerchantOrder): void;
  /** The exit bar: back to the customer's home page, the merchant staying logged in. */
  leaveMerchantBoard(): void;
  openMerchantSettle(): void;
  openMerchantPassword(): void;
}

export const workPhotoLimit = 3;

export const boardSlice: Slice<BoardActions> = (set, get, deps) => {
  const { service } = deps;

  // `keepMessage`: after a refused status change its reason stays on show through the reload;
  // only a failing reload puts its own text there.
  async function load(merchantId: string, password: string, keepMessage: boolean) {
    const answer = await service.fetchMerchantOrders(merchantId, password);
    // Asked for with other credentials than the session now holds (another merchant logged in
    // meanwhile, or the password was changed): it would show another merchant's orders, or
    // call a valid login expired.
    const session = get().merchantSession;
    if (session && (session.id !== merchantId || session.pass !== password)) return;
    if (!answer.ok) set({ merchantMessage: answer.message });
    else if (keepMessage) set({ merchantOrders: answer.orders });
    else set({ merchantOrders: answer.orders, merchantMessage: '' });
  }

  return {
    loadMerchantOrders: (merchantId, password) => load(merchantId, password, false),

    changeOrderStatus: async (orderNo, status) => {
      const session = get().merchantSession;
      if (!session) return;
      set({ busyOrderNo: orderNo, merchantMessage: '' });
      const answer = await service.changeMerchantOrderStatus(
        orderNo,
        session.id,
        session.pass,
        status,
      );
      if (answer.kind === 'network') {
        set({ merchantMessage: answer.message });
      } else {
        if (answer.kind === 'refused') set({ merchantMessage: answer.message });
        await load(session.id, session.pass, answer.kind === 'refused');
      }
      set({ busyOrderNo: '' });
    },

    pullMerchantOrders: async () => {
      const session = get().merchantSession;
      if (!session) return;
      set({ merchantBusy: true });
      await load(session.id, session.pass, false);
      set({ merchantBusy: false });
    },

    uploadWorkPhotos: async (orderNo) => {
      const photos = await uploadPickedPhotos(deps, workPhotoLimit);
      if (photos.length === 0) return;
      const session = get().merchantSession;
      const answered = await service
        .attachMerchantPhotos(orderNo, photos, session?.id ?? '', session?.pass ?? '')
        .catch(() => false);
      const now = get().merchantSession;
      if (answered && now) void load(now.id, now.pass, false);
    },

    openCustomerMap: (order) => {
      // A phone that cannot open the link leaves the board as it was.
      deps.platform
        .openUrl(addressSearchLink(deps.settings.mapsSiteAddress, order))
        .catch(() => {});
    },

    leaveMerchantBoard: () =>
      set({ activeTab: 'home', selectedCategory: null, searchQuery: '', screen: 'home' }),
    openMerchantSettle: () => set({ screen: 'merchantStatement' }),
    openMerchantPassword: () => set({ screen: 'merchantPassword' }),
  };
};

declare module '@/state/slice' {
  interface ActionParts {
    board: BoardActions;
  }
}
