import type { Slice } from '@/state/slice';
import type { Merchant } from '@/service/catalogue';
import { toggleFavourite } from '@/store/parse';
import { writeFavourites } from '@/store/records';
import { coordinatesOf } from './map-tiles';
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
  };
};

declare module '@/state/slice' {
  interface ActionParts {
    detail: DetailActions;
  }
}
