import { createStore } from 'zustand/vanilla';

import { initialBookingState } from '@/screens/customer/booking/booking-state';
import { initialDetailState } from '@/screens/customer/merchant-detail/merchant-detail-state';
import { openDetailSlice } from '@/screens/customer/merchant-detail/open-merchant-detail';
import { browseSlice } from '@/screens/customer/home/browse-slice';
import { initialBrowseState } from '@/screens/customer/home/browse-state';
import { initialPlanState } from '@/screens/customer/order-detail/plan-state';
import { initialOrdersState } from '@/screens/customer/orders/orders-state';
import { initialCaseFormState } from '@/screens/customer/case-form/case-form-state';
import { initialPaymentState } from '@/screens/customer/payment/payment-state';
import { initialProfileState } from '@/screens/customer/profile/profile-state';
import { helpSlice } from '@/screens/customer/help/help-slice';
import { initialNotificationsState } from '@/screens/customer/notifications/notifications-state';
import { initialApplyState } from '@/screens/merchant/apply/apply-state';
import { initialBoardState } from '@/screens/merchant/board/board-state';
import { initialCaseAnswerState } from '@/screens/merchant/board/case-answer-state';
import { initialLoginState } from '@/screens/merchant/login/login-state';
import { initialPasswordState } from '@/screens/merchant/password/password-state';
import { initialShopPagesState } from '@/screens/merchant/shop/shop-state';
import { merchantShopQuerySlice } from '@/queries/merchant-shop';
import { availabilityQuerySlice } from '@/queries/availability';
import { catalogueQuerySlice } from '@/queries/catalogue';
import { merchantOrdersQuerySlice } from '@/queries/merchant-orders';
import { myOrdersQuerySlice } from '@/queries/my-orders';
import { orderHistoryQuerySlice } from '@/queries/order-history';
import { loadLaterBundle, whenLaterBundle } from '@/navigation/pages/later-bundle';
import type { LaterActions } from '@/navigation/pages/later-slices';
import type { AppState } from '@/state/app-state';
import type { Deps } from '@/state/deps';
import type { Intersection } from '@/state/intersection';
import type { AppActions, AppStore, AppStoreApi, Slice } from '@/state/slice';
import { initialVerifyState } from '@/screens/customer/verify/verify-state';
import { laterActionNames } from './later-action-names';
import { rootSlice } from './root-slice';
import { initialRootState } from './root-state';

// Every part's initial values; a page whose part is missing here fails to compile.
export function initialAppState(now: Date): AppState {
  return {
    ...initialRootState(),
    ...initialBrowseState(),
    ...initialDetailState(),
    ...initialBookingState(now),
    ...initialPaymentState(),
    ...initialOrdersState(),
    ...initialProfileState(),
    ...initialLoginState(),
    ...initialBoardState(),
    ...initialPasswordState(),
    ...initialShopPagesState(),
    ...initialApplyState(),
    ...initialVerifyState(now.getTime()),
    ...initialPlanState(),
    ...initialCaseFormState(),
    ...initialCaseAnswerState(),
    ...initialNotificationsState(),
  };
}

// The groups of operations the first page and the start-up need; the later pages' own are in
// laterSlices. A page adds its own with one line in either list; the server data each page draws
// comes from its query, which the slices tell when it has changed.
const startSlices = [
  rootSlice,
  catalogueQuerySlice,
  myOrdersQuerySlice,
  orderHistoryQuerySlice,
  availabilityQuerySlice,
  merchantOrdersQuerySlice,
  merchantShopQuerySlice,
  openDetailSlice,
  browseSlice,
  helpSlice,
] as const;

type ActionsOf<S> = S extends Slice<infer A> ? A : never;
type SliceActions = Intersection<ActionsOf<(typeof startSlices)[number]>> & LaterActions;
// A slice that declares its operations but is missing from the list fails to compile here.
const everySliceListed: SliceActions extends AppActions ? true : never = true;
void everySliceListed;

/**
 * The one store. The later pages' operations join it with their bundle: on a phone at once, on
 * the web when the bundle arrives. Until then each is a stand-in that fetches the bundle and runs
 * the real operation, so a call that comes early (a timer, a late answer) waits for it.
 */
export function createAppStore(deps: Deps): AppStoreApi {
  const store = createStore<AppStore>()((set, get) => {
    const actions = startSlices.map((slice) => slice(set, get, deps));
    return Object.assign(
      initialAppState(new Date(deps.clock.now())),
      standIns(get),
      ...actions,
    ) as AppStore;
  });
  whenLaterBundle(({ laterSlices }) => {
    const { setState: set, getState: get } = store;
    store.setState(Object.assign({}, ...laterSlices.map((slice) => slice(set, get, deps))));
  });
  return store;
}

function standIns(get: () => AppStore): Partial<AppStore> {
  const standIn =
    (name: (typeof laterActionNames)[number]) =>
    (...args: unknown[]) => {
      loadLaterBundle().then(
        () => {
          const real = get()[name] as unknown as (...a: unknown[]) => unknown;
          if (real !== placeholders[name]) real(...args);
        },
        // Without the bundle the line is down, and the page that needs the call could not load.
        () => {},
      );
    };
  const placeholders = Object.fromEntries(laterActionNames.map((n) => [n, standIn(n)]));
  return placeholders as Partial<AppStore>;
}
