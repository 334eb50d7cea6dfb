/*
 * Maps each screen value to its page on the web, with the home page imported directly and the
 * others as lazy components. Reading the table starts no download: a lazy page asks for its code
 * when React first draws it and suspends until that arrives, so whatever draws these pages needs a
 * Suspense boundary above it.
 */
import { lazy } from 'react';
import type { Screen } from '@/state/screen';
import type { Page } from '@/state/page-props';
import { HomePage } from '@/screens/customer/home/home-page';

// On the web the first load carries the home page only; the others come in one bundle of their
// own when the first of them is shown. (screens.tsx, the same table, has them all at once.)
const laterPages = () => import('./later-pages');
/**
 * Taken from the bundle's own exports, so a misspelt name below does not compile. As a type it
 * loads nothing.
 */
type LaterPage = keyof Awaited<ReturnType<typeof laterPages>>;

function page(name: LaterPage): Page {
  // React.lazy expects a module with a default export, so the named page is wrapped as one.
  return lazy(() => laterPages().then((pages) => ({ default: pages[name] as Page })));
}

/**
 * Made once, outside any render: a new lazy component on each draw would remount the page and lose
 * its state.
 */
const DetailPage = page('DetailPage');
const BookingPage = page('BookingPage');
const PaymentPage = page('PaymentPage');
const SearchPage = page('SearchPage');
const CategoryPage = page('CategoryPage');
const OrderDetailPage = page('OrderDetailPage');
const OrdersPage = page('OrdersPage');
const ReviewPage = page('ReviewPage');
const ProfilePage = page('ProfilePage');
const ProfileEditPage = page('ProfileEditPage');
const AddressesPage = page('AddressesPage');
const FavouritesPage = page('FavouritesPage');
const ContactPage = page('ContactPage');
const PrivacyPage = page('PrivacyPage');
const TermsPage = page('TermsPage');
const StatementPage = page('StatementPage');
const MerchantBoardPage = page('MerchantBoardPage');
const MerchantLoginPage = page('MerchantLoginPage');
const PasswordPage = page('PasswordPage');
const ApplyPage = page('ApplyPage');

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
