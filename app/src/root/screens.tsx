import type { Screen } from '@/state/screen';
import type { Page } from '@/state/page-props';
import { DetailPage } from '@/screens/customer/detail/detail-page';
import { BookingPage } from '@/screens/customer/booking/booking-page';
import { PaymentPage } from '@/screens/customer/payment/payment-page';
import { HomePage } from '@/screens/customer/home/home-page';
import { SearchPage } from '@/screens/customer/search/search-page';
import { CategoryPage } from '@/screens/customer/category/category-page';
import { OrderDetailPage } from '@/screens/customer/order-detail/order-detail-page';
import { OrdersPage } from '@/screens/customer/orders/orders-page';
import { ReviewPage } from '@/screens/customer/review/review-page';
import { ProfilePage } from '@/screens/customer/profile/profile-page';
import { ProfileEditPage } from '@/screens/customer/profile/profile-edit-page';
import { AddressesPage } from '@/screens/customer/profile/addresses-page';
import { FavouritesPage } from '@/screens/customer/profile/favourites-page';
import { ContactPage } from '@/screens/customer/help/contact-page';
import { PrivacyPage, TermsPage } from '@/screens/customer/help/legal-page';
import { StatementPage } from '@/screens/merchant/statement/statement-page';
import { MerchantBoardPage } from '@/screens/merchant/board/board-page';
import { MerchantLoginPage } from '@/screens/merchant/login/login-page';
import { PasswordPage } from '@/screens/merchant/password/password-page';
import { ApplyPage } from '@/screens/merchant/apply/apply-page';

// The page for each screen value (from screens/customer/<page> or screens/merchant/<page>).
export const screens: Record<Screen, Page> = {
  home: HomePage,
  search: SearchPage,
  category: CategoryPage,
  detail: DetailPage,
  booking: BookingPage,
  orders: OrdersPage,
  review: ReviewPage,
  profile: ProfilePage,
  merchantLogin: MerchantLoginPage,
  applyMerchant: ApplyPage,
  merchantOrders: MerchantBoardPage,
  terms: TermsPage,
  privacy: PrivacyPage,
  profileEdit: ProfileEditPage,
  addresses: AddressesPage,
  favorites: FavouritesPage,
  orderDetail: OrderDetailPage,
  payment: PaymentPage,
  merchantPassword: PasswordPage,
  merchantSettle: StatementPage,
  contact: ContactPage,
};
