import type { Screen } from '@/navigation/screen';
import type { Page } from '@/state/page-props';
import type * as LaterPages from './later-pages';

// Which page draws each screen value (pages from screens/customer/<page> or screens/merchant/<page>).
// screens.tsx and screens.web.tsx differ only in how a page is fetched: all at once on the phone,
// every page but home in one later bundle on the web.
export type PageName = Extract<keyof typeof LaterPages, `${string}Page`> | 'HomePage';

const pageOfScreen: Record<Screen, PageName> = {
  home: 'HomePage',
  search: 'SearchPage',
  category: 'CategoryPage',
  merchantDetail: 'MerchantDetailPage',
  booking: 'BookingPage',
  orders: 'OrdersPage',
  review: 'ReviewPage',
  profile: 'ProfilePage',
  merchantLogin: 'MerchantLoginPage',
  applyMerchant: 'ApplyPage',
  merchantBoard: 'MerchantBoardPage',
  terms: 'TermsPage',
  privacy: 'PrivacyPage',
  profileEdit: 'ProfileEditPage',
  addresses: 'AddressesPage',
  favourites: 'FavouritesPage',
  orderDetail: 'OrderDetailPage',
  payment: 'PaymentPage',
  merchantPassword: 'MerchantPasswordPage',
  merchantStatement: 'MerchantStatementPage',
  merchantServices: 'MerchantServicesPage',
  merchantShop: 'MerchantShopPage',
  merchantHours: 'MerchantHoursPage',
  contact: 'ContactPage',
  guarantee: 'GuaranteePage',
  caseForm: 'CaseFormPage',
};

export function screenTable(pageNamed: (name: PageName) => Page): Record<Screen, Page> {
  const table = {} as Record<Screen, Page>;
  for (const screen of Object.keys(pageOfScreen) as Screen[]) {
    table[screen] = pageNamed(pageOfScreen[screen]);
  }
  return table;
}
