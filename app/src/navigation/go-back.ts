import type { AppState } from '@/state/app-state';

type BackInput = Pick<AppState, 'screen' | 'detailReturnScreen'> &
  Partial<Pick<AppState, 'merchantSession'>>;
export type BackPatch = Partial<
  Pick<AppState, 'screen' | 'activeTab' | 'selectedCategory' | 'searchQuery'>
>;

// The back rule: a pure map from the page shown to the fields that change.
export function goBackPatch({ screen, detailReturnScreen, merchantSession }: BackInput): BackPatch {
  switch (screen) {
    case 'booking':
      return { screen: 'merchantDetail' };
    case 'merchantDetail':
      return { screen: detailReturnScreen };
    case 'review':
    case 'orderDetail':
      return { screen: 'orders' };
    case 'caseForm':
      return { screen: 'orderDetail' };
    case 'category':
      return { screen: 'home', selectedCategory: null, activeTab: 'home' };
    // Opened from the home page's banner.
    case 'guarantee':
      return { screen: 'home', activeTab: 'home' };
    case 'search':
      return { screen: 'home', searchQuery: '' };
    case 'favourites':
    case 'merchantLogin':
    case 'profileEdit':
    case 'addresses':
    case 'contact':
    case 'terms':
    case 'privacy':
      return { screen: 'profile' };
    case 'merchantPassword':
      // The board stays shut to a merchant still on an issued password.
      return { screen: merchantSession?.mustChangePassword ? 'merchantLogin' : 'merchantBoard' };
    case 'merchantStatement':
    case 'merchantServices':
    case 'merchantShop':
    case 'merchantHours':
      return { screen: 'merchantBoard' };
    case 'merchantBoard':
    case 'applyMerchant':
      return { screen: 'merchantLogin' };
    default:
      return { screen: 'home', activeTab: 'home' };
  }
}
