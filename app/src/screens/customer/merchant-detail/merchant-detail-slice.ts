import type { Slice } from '@/state/slice';
import type { Merchant } from '@/service/catalogue';
import { toggleFavourite } from '@/store/parse';
import { writeFavourites } from '@/store/records';
import { settled } from '@/service/result';
import { coordinatesOf } from './map-tiles';
import { currentMerchant } from '@/state/derived';
import { merchantReviews, olderPageEnds, olderReviewsWanted, shownReviews } from './rating';
import { callLink, mapsSearchLink, merchantChatLink } from './merchant-links';

export interface DetailActions {
  /** Adds the merchant to the favourites, or takes it out; the whole list is stored. */
  toggleFavorite(merchantId: string): void;
  /** Copies the profile into the booking form and opens the booking page. */
  startBooking(): void;
  selectService(index: number): void;
  /** The measured width of the map card. */
  setMapWidth(width: number): void;
  callMerchant(merchant: Merchant): void;
  chatWithMerchant(merchant: Merchant): void;
  navigateToMerchant(merchantId: string): void;
  /** The customer reached the end of the reviews: the next older page, if there is one. */
  loadOlderReviews(): Promise<void>;
}

export const detailSlice: Slice<DetailActions> = (set, get, deps) => {
  // A phone without a dialer or WhatsApp leaves the page as it was.
  const open = (url: string) => {
    deps.platform.openUrl(url).catch(() => {});
  };
  return {
    toggleFavorite: (merchantId) => {
      const favourites = toggleFavourite(get().favourites, merchantId);
      set({ favourites });
      void writeFavourites(deps.deviceStore, favourites);
    },
    startBooking: () => {
      const { profile } = get();
      set({
        bookingName: profile.name,
        bookingPhone: profile.phone,
        bookingAddress: profile.addresses[0] ?? '',
        bookingMessage: '',
        bookingQuantity: 1,
        screen: 'booking',
      });
    },
    selectService: (index) => set({ selectedServiceIndex: index }),
    setMapWidth: (width) => {
      if (width > 0 && width !== get().mapWidth) set({ mapWidth: width });
    },
    callMerchant: (merchant) => open(callLink(merchant.phone)),
    chatWithMerchant: (merchant) =>
      open(merchantChatLink(merchant.phone, merchant.name, get().language)),
    navigateToMerchant: (merchantId) => {
      const point = coordinatesOf(merchantId);
      if (point)
        open(mapsSearchLink(deps.settings.mapsSiteAddress, point.latitude, point.longitude));
    },
    loadOlderReviews: async () => {
      const state = get();
      const merchant = currentMerchant(state);
      if (!merchant) return;
      const listed = merchantReviews(state.catalogReviews, merchant.id);
      const shown = shownReviews(merchant, listed, state.olderReviews);
      const before = olderReviewsWanted(merchant, shown, state.olderReviews);
      if (before === null) return;
      const kept = state.olderReviews.merchantId === merchant.id ? state.olderReviews.reviews : [];
      set({ olderReviews: { merchantId: merchant.id, reviews: kept, status: 'loading' } });
      const answer = await settled(() => deps.service.fetchOlderReviews(merchant.id, before));
      // The customer may have opened another merchant meanwhile: that page starts afresh.
      if (get().olderReviews.merchantId !== merchant.id) return;
      set({
        olderReviews:
          answer.kind === 'done'
            ? {
                merchantId: merchant.id,
                reviews: [...kept, ...answer.value],
                status: olderPageEnds(answer.value) ? 'end' : 'idle',
              }
            : { merchantId: merchant.id, reviews: kept, status: 'failed' },
      });
    },
  };
};

declare module '@/state/slice' {
  interface ActionParts {
    detail: DetailActions;
  }
}
