import { createStore } from 'zustand/vanilla';

import { initialBookingState } from '@/screens/customer/booking/booking-state';
import { bookingSlice } from '@/screens/customer/booking/booking-slice';
import { detailSlice } from '@/screens/customer/merchant-detail/merchant-detail-slice';
import { initialDetailState } from '@/screens/customer/merchant-detail/merchant-detail-state';
import { openDetailSlice } from '@/screens/customer/merchant-detail/open-merchant-detail';
import { browseSlice } from '@/screens/customer/home/browse-slice';
import { initialBrowseState } from '@/screens/customer/home/browse-state';
import { orderDetailSlice } from '@/screens/customer/order-detail/order-detail-slice';
import { planSlice } from '@/screens/customer/order-detail/plan-slice';
import { initialPlanState } from '@/screens/customer/order-detail/plan-state';
import { ordersSlice } from '@/screens/customer/orders/orders-slice';
import { initialOrdersState } from '@/screens/customer/orders/orders-state';
import { reviewSlice } from '@/screens/customer/review/review-slice';
import { caseFormSlice } from '@/screens/customer/case-form/case-form-slice';
import { initialCaseFormState } from '@/screens/customer/case-form/case-form-state';
import { paymentSlice } from '@/screens/customer/payment/payment-slice';
import { initialPaymentState } from '@/screens/customer/payment/payment-state';
import { initialProfileState } from '@/screens/customer/profile/profile-state';
import { profileSlice } from '@/screens/customer/profile/profile-slice';
import { helpSlice } from '@/screens/customer/help/help-slice';
import { notificationsSlice } from '@/screens/customer/notifications/notifications-slice';
import { initialNotificationsState } from '@/screens/customer/notifications/notifications-state';
import { initialApplyState } from '@/screens/merchant/apply/apply-state';
import { boardSlice } from '@/screens/merchant/board/board-slice';
import { boardPlanSlice } from '@/screens/merchant/board/board-plan-slice';
import { initialBoardState } from '@/screens/merchant/board/board-state';
import { caseAnswerSlice } from '@/screens/merchant/board/case-answer-slice';
import { initialCaseAnswerState } from '@/screens/merchant/board/case-answer-state';
import { loginSlice } from '@/screens/merchant/login/login-slice';
import { passwordSlice } from '@/screens/merchant/password/password-slice';
import { applySlice } from '@/screens/merchant/apply/apply-slice';
import { initialLoginState } from '@/screens/merchant/login/login-state';
import { initialPasswordState } from '@/screens/merchant/password/password-state';
import { shopSlice } from '@/screens/merchant/shop/shop-slice';
import { initialShopPagesState } from '@/screens/merchant/shop/shop-state';
import { merchantShopQuerySlice } from '@/queries/merchant-shop';
import { availabilityQuerySlice } from '@/queries/availability';
import { catalogueQuerySlice } from '@/queries/catalogue';
import { merchantOrdersQuerySlice } from '@/queries/merchant-orders';
import { myOrdersQuerySlice } from '@/queries/my-orders';
import { orderHistoryQuerySlice } from '@/queries/order-history';
import type { AppState } from '@/state/app-state';
import type { Deps } from '@/state/deps';
import type { Intersection } from '@/state/intersection';
import type { AppActions, AppStore, AppStoreApi, Slice } from '@/state/slice';
import { verifySlice } from '@/screens/customer/verify/verify-slice';
import { initialVerifyState } from '@/screens/customer/verify/verify-state';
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

// Every group of operations in the store. A page adds its own with one line here; the server
// data each page draws comes from its query, which the slices tell when it has changed.
const slices = [
  rootSlice,
  catalogueQuerySlice,
  myOrdersQuerySlice,
  orderHistoryQuerySlice,
  availabilityQuerySlice,
  merchantOrdersQuerySlice,
  boardSlice,
  boardPlanSlice,
  caseAnswerSlice,
  loginSlice,
  passwordSlice,
  merchantShopQuerySlice,
  shopSlice,
  applySlice,
  openDetailSlice,
  browseSlice,
  detailSlice,
  bookingSlice,
  paymentSlice,
  ordersSlice,
  orderDetailSlice,
  planSlice,
  reviewSlice,
  caseFormSlice,
  profileSlice,
  helpSlice,
  verifySlice,
  notificationsSlice,
] as const;

type ActionsOf<S> = S extends Slice<infer A> ? A : never;
type SliceActions = Intersection<ActionsOf<(typeof slices)[number]>>;
// A slice that declares its operations but is missing from the list fails to compile here.
const everySliceListed: SliceActions extends AppActions ? true : never = true;
void everySliceListed;

export function createAppStore(deps: Deps): AppStoreApi {
  return createStore<AppStore>()((set, get) => {
    const actions = slices.map((slice) => slice(set, get, deps));
    return Object.assign(initialAppState(new Date(deps.clock.now())), ...actions) as AppStore;
  });
}
