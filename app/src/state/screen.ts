// Every page value; the order is the order in which App looks for the page to draw.
export const screenDrawingOrder = [
  'home',
  'search',
  'category',
  'detail',
  'booking',
  'orders',
  'review',
  'profile',
  'merchantLogin',
  'applyMerchant',
  'merchantOrders',
  'terms',
  'privacy',
  'profileEdit',
  'addresses',
  'favorites',
  'orderDetail',
  'payment',
  'merchantPassword',
  'merchantSettle',
  'contact',
] as const;

export type Screen = (typeof screenDrawingOrder)[number];

export type Tab = 'home' | 'orders' | 'profile';
