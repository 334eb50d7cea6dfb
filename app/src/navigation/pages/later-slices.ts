/*
 * Gathers the slices of the later pages into one tuple and derives from it the combined type of
 * their actions. The list is the single source for both: a slice added here joins the value and
 * LaterActions together. The "as const" keeps each slice's own type, which the inference below
 * depends on.
 */
import { caseFormSlice } from '@/screens/customer/case-form/case-form-slice';
import { bookingSlice } from '@/screens/customer/booking/booking-slice';
import { detailSlice } from '@/screens/customer/merchant-detail/merchant-detail-slice';
import { notificationsSlice } from '@/screens/customer/notifications/notifications-slice';
import { orderDetailSlice } from '@/screens/customer/order-detail/order-detail-slice';
import { planSlice } from '@/screens/customer/order-detail/plan-slice';
import { ordersSlice } from '@/screens/customer/orders/orders-slice';
import { paymentSlice } from '@/screens/customer/payment/payment-slice';
import { profileSlice } from '@/screens/customer/profile/profile-slice';
import { reviewSlice } from '@/screens/customer/review/review-slice';
import { verifySlice } from '@/screens/customer/verify/verify-slice';
import { applySlice } from '@/screens/merchant/apply/apply-slice';
import { boardPlanSlice } from '@/screens/merchant/board/board-plan-slice';
import { boardSlice } from '@/screens/merchant/board/board-slice';
import { caseAnswerSlice } from '@/screens/merchant/board/case-answer-slice';
import { loginSlice } from '@/screens/merchant/login/login-slice';
import { passwordSlice } from '@/screens/merchant/password/password-slice';
import { shopSlice } from '@/screens/merchant/shop/shop-slice';
import type { Intersection } from '@/state/intersection';
import type { Slice } from '@/state/slice';

// The operations of the pages that never draw first. On the web they travel with those pages and
// join the store when their bundle arrives; a phone has them from the start.
export const laterSlices = [
  boardSlice,
  boardPlanSlice,
  caseAnswerSlice,
  loginSlice,
  passwordSlice,
  shopSlice,
  applySlice,
  detailSlice,
  bookingSlice,
  paymentSlice,
  ordersSlice,
  orderDetailSlice,
  planSlice,
  reviewSlice,
  caseFormSlice,
  profileSlice,
  verifySlice,
  notificationsSlice,
] as const;

/**
 * S is a bare type parameter, so the conditional runs on each member of a union separately and
 * yields a union of action types; a member that is not a Slice gives never and drops out.
 */
type ActionsOf<S> = S extends Slice<infer A> ? A : never;
/**
 * Indexing the tuple with number gives the union of its slices, and Intersection receives their
 * action types.
 */
export type LaterActions = Intersection<ActionsOf<(typeof laterSlices)[number]>>;
