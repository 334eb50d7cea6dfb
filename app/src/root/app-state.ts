/*
 * Describes the app's state as one flat record and builds its starting value. The page names are a
 * constant list from which the Screen type is derived, so list and type cannot drift apart;
 * smaller types cover loading, location, the dialog and the merchant's session. initialAppState
 * takes the current time from its caller and uses it just for the booking days, so this code never
 * reads the clock itself.
 */
import type { PaymentMethod } from '@tavrin/common';
import type { Category } from '../service/categories';
import type { Merchant, ReviewEntry } from '../service/catalogue';
import type { CustomerProfile } from '../store/profile';
import type { Language } from '../translation/tr';
import { bookingDayOptions, bookingTimeSlots, type DayOption } from './booking-day-options';
import type { MerchantOrder, Order } from './deps';

// Every page value; the order is the order in which App looks for the page to draw.
export const screenDrawingOrder = [
  'home',
  'search',
  'category',
  'detail',
  'booking',
  'orders',
  'review',
  'profile',
  'merchantLogin',
  'applyMerchant',
  'merchantOrders',
  'terms',
  'privacy',
  'profileEdit',
  'addresses',
  'favorites',
  'orderDetail',
  'payment',
  'merchantPassword',
  'merchantSettle',
  'contact',
] as const;

/**
 * The union of the list's literal strings, which `as const` preserves; without it this would be
 * plain `string`. A page added to the list is a valid Screen at once.
 */
export type Screen = (typeof screenDrawingOrder)[number];

/**
 * Each tab name is also a page name, so a Tab can be used where a Screen is wanted; the reverse
 * does not hold.
 */
export type Tab = 'home' | 'orders' | 'profile';

/**
 * Has no 'idle', unlike MyOrdersStatus and LocationStatus: the catalogue starts out as 'loading'.
 */
export type CatalogStatus = 'loading' | 'ready' | 'error';
export type MyOrdersStatus = 'idle' | 'needsProfile' | 'loading' | 'ready' | 'error';
export type { PaymentMethod };
export type LocationStatus = 'idle' | 'locating' | 'ok' | 'fail';

export interface MerchantSession {
  id: string;
  name: string;
  // Held in memory only; never written to the device store.
  pass: string;
}

export interface ConfirmDialog {
  title: string;
  message: string;
  // Empty means "确定" / "再想想".
  okText: string;
  cancelText: string;
  onOk?: () => void | Promise<unknown>;
}

// Read and set synchronously at the start of a booking send; changing it draws nothing.
export interface InFlightGuard {
  /**
   * Sits in an object so that a change is made in place and seen at once through each reference to
   * it; code holding a copy of the object would miss the change.
   */
  current: boolean;
}

export interface AppState {
  catalogStatus: CatalogStatus;
  catalogAttempt: number;
  catalogMerchants: Merchant[];
  catalogReviews: ReviewEntry[];
  reviewsReload: number;
  iconFontLoaded: boolean;
  iconFontFailed: boolean;
  language: Language;
  languagePickerOpen: boolean;
  screen: Screen;
  /**
   * Kept apart from `screen` because a page such as 'search' is no tab: setting one field does not
   * move the other.
   */
  activeTab: Tab;
  selectedCategory: Category | null;
  /**
   * Just the id is held here, whereas `selectedOrder` below holds the order object itself, which
   * does not change by itself when `myOrders` is replaced.
   */
  selectedMerchantId: string | null;
  detailReturnScreen: Screen;
  selectedServiceIndex: number;
  searchQuery: string;
  profile: CustomerProfile;
  /**
   * Starts false beside an empty profile, so a profile not read yet can be told from one that is
   * really empty.
   */
  profileLoaded: boolean;
  profileMessage: string;
  profileNameInput: string;
  profilePhoneInput: string;
  newAddressInput: string;
  addressMessage: string;
  bookingName: string;
  bookingPhone: string;
  bookingAddress: string;
  bookingUnit: string;
  bookingNote: string;
  bookingDate: string;
  bookingSlot: string;
  bookingPhotos: string[];
  bookingMessage: string;
  bookingBusy: boolean;
  bookingInFlight: InFlightGuard;
  myOrders: Order[];
  myOrdersStatus: MyOrdersStatus;
  myOrdersReload: number;
  orderNotices: string[];
  selectedOrder: Order | null;
  reviewOrderId: string;
  reviewText: string;
  reviewRating: number;
  reviewNotice: string;
  reviewedOrderIds: string[];
  paymentOrderNo: string;
  paymentAmount: number;
  paymentMethod: PaymentMethod;
  paymentBusy: boolean;
  paymentMessage: string;
  /**
   * A key that has not been added reads as undefined at run time.
   */
  paidMethods: Record<string, string>;
  favourites: string[];
  mapWidth: number;
  areaName: string;
  locationStatus: LocationStatus;
  merchantSession: MerchantSession | null;
  merchantIdInput: string;
  merchantPasswordInput: string;
  merchantBusy: boolean;
  merchantMessage: string;
  merchantOrders: MerchantOrder[];
  busyOrderNo: string;
  oldPasswordInput: string;
  newPasswordInput: string;
  repeatPasswordInput: string;
  passwordMessage: string;
  passwordBusy: boolean;
  applyName: string;
  applyPhone: string;
  applyIntro: string;
  applyServices: string;
  applyCategory: string;
  applyRegion: string;
  applyBusy: boolean;
  applyMessage: string;
  applyDoneId: string;
  confirmDialog: ConfirmDialog | null;
  // Fixed at start (not a field that pages change): the seven booking days from the start day.
  bookingDayOptions: DayOption[];
}

export function initialAppState(now: Date): AppState {
  // Called once and used twice below, so the preselected date is the first of the very days
  // offered. The list must not be empty, since its first entry is read without a check.
  const dayOptions = bookingDayOptions(now);
  // The literal arrays, the profile and the booking guard are created anew on each call, so two
  // states built here share none of them.
  return {
    catalogStatus: 'loading',
    catalogAttempt: 0,
    catalogMerchants: [],
    catalogReviews: [],
    reviewsReload: 0,
    iconFontLoaded: false,
    iconFontFailed: false,
    language: 'en',
    languagePickerOpen: false,
    screen: 'home',
    activeTab: 'home',
    selectedCategory: null,
    selectedMerchantId: null,
    detailReturnScreen: 'home',
    selectedServiceIndex: 0,
    searchQuery: '',
    profile: { name: '', phone: '', addresses: [] },
    profileLoaded: false,
    profileMessage: '',
    profileNameInput: '',
    profilePhoneInput: '',
    newAddressInput: '',
    addressMessage: '',
    bookingName: '',
    bookingPhone: '',
    bookingAddress: '',
    bookingUnit: '',
    bookingNote: '',
    bookingDate: dayOptions[0].value,
    bookingSlot: bookingTimeSlots[0],
    bookingPhotos: [],
    bookingMessage: '',
    bookingBusy: false,
    bookingInFlight: { current: false },
    myOrders: [],
    myOrdersStatus: 'idle',
    myOrdersReload: 0,
    orderNotices: [],
    selectedOrder: null,
    reviewOrderId: '',
    reviewText: '',
    reviewRating: 5,
    reviewNotice: '',
    reviewedOrderIds: [],
    paymentOrderNo: '',
    paymentAmount: 0,
    paymentMethod: 'fpx',
    paymentBusy: false,
    paymentMessage: '',
    paidMethods: {},
    favourites: [],
    mapWidth: 0,
    areaName: '',
    locationStatus: 'idle',
    merchantSession: null,
    merchantIdInput: '',
    merchantPasswordInput: '',
    merchantBusy: false,
    merchantMessage: '',
    merchantOrders: [],
    busyOrderNo: '',
    oldPasswordInput: '',
    newPasswordInput: '',
    repeatPasswordInput: '',
    passwordMessage: '',
    passwordBusy: false,
    applyName: '',
    applyPhone: '',
    applyIntro: '',
    applyServices: '',
    applyCategory: '',
    applyRegion: 'Cheras',
    applyBusy: false,
    applyMessage: '',
    applyDoneId: '',
    confirmDialog: null,
    bookingDayOptions: dayOptions,
  };
}
