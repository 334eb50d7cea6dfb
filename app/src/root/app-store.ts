import { createStore, type StoreApi } from 'zustand/vanilla';

import { initialAppState, type AppState } from '@/state/app-state';
import { catalogueSlice } from './catalogue-slice';
import type { Deps } from '@/state/deps';
import { merchantOrdersSlice } from '@/screens/merchant/orders/merchant-orders-slice';
import { rootSlice } from './root-slice';
import { merchantListSlice } from '@/screens/customer/detail/open-merchant-detail';
import { browseSlice } from '@/screens/customer/home/browse-slice';
import { detailSlice } from '@/screens/customer/detail/detail-slice';
import { bookingSlice } from '@/screens/customer/booking/booking-slice';
import { paymentSlice } from '@/screens/customer/payment/payment-slice';
import type { Slice } from '@/state/slice';

// Every group of operations in the store. A page adds its own with one line here.
const slices = [
  rootSlice,
  catalogueSlice,
  merchantOrdersSlice,
  merchantListSlice,
  browseSlice,
  detailSlice,
  bookingSlice,
  paymentSlice,
] as const;

type ActionsOf<S> = S extends Slice<infer A> ? A : never;
type Intersect<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void
  ? I
  : never;

export type AppActions = Intersect<ActionsOf<(typeof slices)[number]>>;
export type AppStore = AppState & AppActions;
export type AppStoreApi = StoreApi<AppStore>;

export function createAppStore(deps: Deps): AppStoreApi {
  return createStore<AppStore>()((set, get) => {
    const actions = slices.map((slice) => slice(set, get, deps));
    return Object.assign(initialAppState(new Date(deps.clock.now())), ...actions) as AppStore;
  });
}
