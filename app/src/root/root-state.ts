import type { Language } from '@tavrin/common';
import type { Merchant, ReviewEntry } from '@/service/catalogue';
import type { Screen, Tab } from '@/navigation/screen';
import type { ConfirmDialog } from '@/ui/confirm-dialog';
import type { PhotoViewing } from '@/ui/photo-viewer';

export type CatalogStatus = 'loading' | 'ready' | 'error';
export type LocationStatus = 'idle' | 'locating' | 'ok' | 'fail';

export interface MerchantSession {
  id: string;
  name: string;
  // The login's session token: held in memory only, never written to the device store.
  token: string;
  // The password is one the platform issued: only the password page opens until it is changed.
  mustChangePassword?: boolean;
}

// The fields App itself keeps for every page: the catalogue, the language, the page shown, the
// area, the merchant's session, the favourites, the dialog, the icon font.
export interface RootState {
  catalogStatus: CatalogStatus;
  catalogMerchants: Merchant[];
  catalogReviews: ReviewEntry[];
  /** The catalogue shown is the one the browser kept, as the service is out of reach (web). */
  catalogKept: boolean;
  iconFontLoaded: boolean;
  iconFontFailed: boolean;
  language: Language;
  languagePickerOpen: boolean;
  screen: Screen;
  activeTab: Tab;
  favourites: string[];
  areaName: string;
  locationStatus: LocationStatus;
  merchantSession: MerchantSession | null;
  confirmDialog: ConfirmDialog | null;
  /** The photos open full-size over the page that opened them; the page draws the viewer. */
  photoViewer: PhotoViewing | null;
}

export function initialRootState(): RootState {
  return {
    catalogStatus: 'loading',
    catalogMerchants: [],
    catalogReviews: [],
    catalogKept: false,
    iconFontLoaded: false,
    iconFontFailed: false,
    language: 'en',
    languagePickerOpen: false,
    screen: 'home',
    activeTab: 'home',
    favourites: [],
    areaName: '',
    locationStatus: 'idle',
    merchantSession: null,
    confirmDialog: null,
    photoViewer: null,
  };
}

declare module '@/state/app-state' {
  interface StateParts {
    root: RootState;
  }
}
