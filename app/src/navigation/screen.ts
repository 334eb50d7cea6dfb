// Every page value; the order is the order in which App looks for the page to draw.
export const screenDrawingOrder = [
  'home',
  'search',
  'category',
  'merchantDetail',
  'booking',
  'orders',
  'review',
  'profile',
  'merchantLogin',
  'applyMerchant',
  'merchantBoard',
  'terms',
  'privacy',
  'profileEdit',
  'addresses',
  'favourites',
  'orderDetail',
  'payment',
  'merchantPassword',
  'merchantStatement',
  'merchantServices',
  'merchantShop',
  'merchantHours',
  'contact',
  'guarantee',
  'caseForm',
] as const;

export type Screen = (typeof screenDrawingOrder)[number];

export type Tab = 'home' | 'orders' | 'profile';
