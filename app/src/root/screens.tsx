import type { Screen } from '@/state/screen';
import type { Page } from '@/state/page-props';
import { DetailPage } from '@/screens/customer/detail/detail-page';
import { BookingPage } from '@/screens/customer/booking/booking-page';
import { PaymentPage } from '@/screens/customer/payment/payment-page';
import { HomePage } from '@/screens/customer/home/home-page';
import { SearchPage } from '@/screens/customer/search/search-page';
import { CategoryPage } from '@/screens/customer/category/category-page';
import { StatementPage } from '@/screens/merchant/statement/statement-page';

const drawsNothing: Page = () => null;

// The page for each screen value. A page registers itself by replacing its entry here with its
// component (imported from screens/customer/<page> or screens/merchant/<page>).
export const screens: Record<Screen, Page> = {
  home: HomePage,
  search: SearchPage,
  category: CategoryPage,
  detail: DetailPage,
  booking: BookingPage,
  orders: drawsNothing,
  review: drawsNothing,
  profile: drawsNothing,
  merchantLogin: drawsNothing,
  applyMerchant: drawsNothing,
  merchantOrders: drawsNothing,
  terms: drawsNothing,
  privacy: drawsNothing,
  profileEdit: drawsNothing,
  addresses: drawsNothing,
  favorites: drawsNothing,
  orderDetail: drawsNothing,
  payment: PaymentPage,
  merchantPassword: drawsNothing,
  merchantSettle: StatementPage,
  contact: drawsNothing,
};
