import { caseOffered } from '@/screens/customer/case-form/case-rules';
import { cardOffers, isPaid, isReviewed } from '@/screens/customer/orders/order-rules';
import { findCategory } from '@/service/categories';
import type { Order } from '@/service/order-record';
import type { AppState } from '@/state/app-state';
import type { Stop } from '@/state/run';
import type { AppStore, AppStoreApi } from '@/state/slice';
import { draftPatch, readDraft } from './kept-draft';
import type { PageAddress } from './page-address';
import type { Screen } from './screen';

export interface LandingContext {
  store: AppStoreApi;
  /** The booking form kept by this tab (JSON), if any. */
  draft: string | null;
  /** The screens of the history entries below this one, oldest first, where known. */
  below: readonly (Screen | null)[];
  /** A later step of the landing (a fallback, the order once the list is in) replaces the page. */
  inPlace(change: () => void): void;
}

// Pages reached from the profile tab; back from them shows it highlighted.
const profileTabScreens = new Set<Screen>([
  'profileEdit',
  'addresses',
  'favourites',
  'contact',
  'terms',
  'privacy',
  'merchantLogin',
  'applyMerchant',
]);
const merchantSessionScreens = new Set<Screen>([
  'merchantBoard',
  'merchantStatement',
  'merchantServices',
  'merchantShop',
  'merchantHours',
  'merchantPassword',
]);
const orderScreens = new Set<Screen>(['orderDetail', 'review', 'payment', 'caseForm']);
const keyedScreens = new Set<Screen>([...orderScreens, 'merchantDetail', 'booking']);

/**
 * Opens the page an address names, as a reload or a shared link asks. What needs the catalogue
 * or the order list waits for it; a page that cannot be rebuilt opens the nearest that can.
 * Returns the step that drops whatever is still waiting.
 */
export function landOn(page: PageAddress, context: LandingContext): Stop {
  const { store } = context;
  const set = (patch: Partial<AppState>) => store.setState(patch);
  const { screen } = page;

  const category = screen === 'category' && page.categoryId ? findCategory(page.categoryId) : null;
  if (screen === 'orders' || screen === 'profile') set({ screen, activeTab: screen });
  else if (profileTabScreens.has(screen)) set({ screen, activeTab: 'profile' });
  else if (merchantSessionScreens.has(screen)) {
    // The merchant's session lives in memory only: a reload starts logged out.
    set({ screen: 'merchantLogin', activeTab: 'profile' });
  } else if (screen === 'search') set({ screen, searchQuery: page.query ?? '' });
  else if (screen === 'category' && category !== undefined) {
    set({ screen, selectedCategory: category, searchQuery: page.query ?? '' });
  } else if (page.merchantId && (screen === 'merchantDetail' || screen === 'booking')) {
    return landOnMerchant(page.merchantId, screen, context);
  } else if (page.orderNo && orderScreens.has(screen)) {
    return landOnOrder(page.orderNo, screen, context);
  } else if (screen === 'category' || keyedScreens.has(screen)) {
    // Its key is missing or names nothing.
    set({ screen: 'home' });
  } else set({ screen });

  if (screen === 'profileEdit') {
    // The editor starts from the stored profile, read after this.
    return when(
      store,
      (s) => s.profileLoaded,
      (s) => {
        if (s.screen === 'profileEdit' && s.profileNameInput === '' && s.profilePhoneInput === '')
          s.openProfileEditor();
      },
    );
  }
  return () => {};
}

function landOnMerchant(
  merchantId: string,
  screen: 'merchantDetail' | 'booking',
  { store, draft, below, inPlace }: LandingContext,
): Stop {
  // Back from the detail page goes where it was opened from, the nearest entry below of another kind.
  const origin = [...below]
    .reverse()
    .find((s) => s !== null && s !== 'merchantDetail' && s !== 'booking');
  const saved = screen === 'booking' ? readDraft(draft) : null;
  const kept = saved?.merchantId === merchantId ? saved : null;
  store.setState({
    screen,
    selectedMerchantId: merchantId,
    selectedServiceIndex: 0,
    detailReturnScreen: origin ?? 'home',
    bookingMessage: '',
    ...(kept ? draftPatch(kept) : {}),
  });
  const stops: Stop[] = [
    when(
      store,
      (s) => s.catalogStatus === 'ready',
      (s) => {
        if (s.screen === screen && !s.catalogMerchants.some((m) => m.id === merchantId))
          inPlace(() => s.pressTab('home'));
      },
    ),
  ];
  if (screen === 'booking' && !kept) {
    // As the book button does: the form starts from the stored profile.
    stops.push(
      when(
        store,
        (s) => s.profileLoaded,
        (s) => {
          const empty = !s.bookingName && !s.bookingPhone && !s.bookingAddress;
          if (s.screen !== 'booking' || !empty) return;
          store.setState({
            bookingName: s.profile.name,
            bookingPhone: s.profile.phone,
            bookingAddress: s.profile.addresses[0] ?? '',
          });
        },
      ),
    );
  }
  return () => stops.forEach((stop) => stop());
}

// The order pages need the order list: the orders page shows (and loads it) meanwhile, and the
// order's page replaces it once the order is there; otherwise the orders page stays.
function landOnOrder(orderNo: string, screen: Screen, { store, inPlace }: LandingContext): Stop {
  store.setState({ screen: 'orders', activeTab: 'orders' });
  return when(
    store,
    (s) => s.screen !== 'orders' || ['ready', 'error', 'needsProfile'].includes(s.myOrdersStatus),
    (s) => {
      const order =
        s.screen === 'orders' && s.myOrdersStatus === 'ready' ? orderIn(s, orderNo) : null;
      if (!order) return;
      const offers = cardOffers(
        order,
        isPaid(order, s.paidMethods),
        isReviewed(order, s.reviewedOrderIds),
        new Date(s.myOrdersAt),
      );
      if (screen === 'orderDetail') inPlace(() => s.openOrderDetail(order));
      else if (screen === 'review' && offers.review === 'rate')
        inPlace(() => s.openReview(order.id));
      else if (screen === 'payment' && offers.pay) inPlace(() => s.openOrderPayment(order));
      else if (screen === 'caseForm' && caseOffered(order, new Date(s.myOrdersAt)))
        inPlace(() => s.openCaseForm(order));
    },
  );
}

const orderIn = (state: AppStore, orderNo: string): Order | null =>
  state.myOrders.find((o) => o.id === orderNo) ?? null;

// Runs `then` once, as soon as the condition holds (at once if it already does).
function when(
  store: AppStoreApi,
  holds: (state: AppStore) => boolean,
  then: (state: AppStore) => void,
): Stop {
  if (holds(store.getState())) {
    then(store.getState());
    return () => {};
  }
  const unsubscribe = store.subscribe((state) => {
    if (!holds(state)) return;
    unsubscribe();
    then(state);
  });
  return unsubscribe;
}
