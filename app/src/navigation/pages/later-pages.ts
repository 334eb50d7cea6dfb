// Every page but home, in one bundle that the web build fetches when the first of them is shown
// (one bundle rather than one per page: the pages share most of their widgets).
import { joinLaterRows } from '@/translation/later-rows';

// The one place the later rows join the table: when this bundle loads, before any of its pages draws.
joinLaterRows();

export { MerchantDetailPage } from '@/screens/customer/merchant-detail/merchant-detail-page';
export { BookingPage } from '@/screens/customer/booking/booking-page';
export { PaymentPage } from '@/screens/customer/payment/payment-page';
export { SearchPage } from '@/screens/customer/search/search-page';
export { CategoryPage } from '@/screens/customer/category/category-page';
export { OrderDetailPage } from '@/screens/customer/order-detail/order-detail-page';
export { OrdersPage } from '@/screens/customer/orders/orders-page';
export { ReviewPage } from '@/screens/customer/review/review-page';
export { CaseFormPage } from '@/screens/customer/case-form/case-form-page';
export { ProfilePage } from '@/screens/customer/profile/profile-page';
export { ProfileEditPage } from '@/screens/customer/profile/profile-edit-page';
export { AddressesPage } from '@/screens/customer/profile/addresses-page';
export { FavouritesPage } from '@/screens/customer/profile/favourites-page';
export { ContactPage } from '@/screens/customer/help/contact-page';
export { GuaranteePage } from '@/screens/customer/help/guarantee-page';
export { PrivacyPage } from '@/screens/customer/help/legal-page';
export { TermsPage } from '@/screens/customer/help/legal-page';
export { MerchantStatementPage } from '@/screens/merchant/statement/statement-page';
export { MerchantBoardPage } from '@/screens/merchant/board/board-page';
export { MerchantLoginPage } from '@/screens/merchant/login/login-page';
export { MerchantPasswordPage } from '@/screens/merchant/password/password-page';
export { MerchantServicesPage } from '@/screens/merchant/services/services-page';
export { MerchantShopPage } from '@/screens/merchant/shop/shop-page';
export { MerchantHoursPage } from '@/screens/merchant/hours/hours-page';
export { ApplyPage } from '@/screens/merchant/apply/apply-page';
// The code sheet is drawn over these pages only, so it travels with them.
export { VerifySheetView } from '@/screens/customer/verify/verify-sheet';
// The operations, requests and reload landing of these pages come with them.
export { laterSlices } from './later-slices';
export { createLaterRequests } from '@/service/later-requests';
export { landOn } from '@/navigation/page-landing';
