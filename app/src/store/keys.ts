// The fixed keys of the records the phone keeps for itself.
export const storeKeys = {
  profile: 'tavrin-customer-profile-v1',
  favourites: 'tavrin-favorites-v1',
  orderSeen: 'tavrin-order-seen-v1',
  paidMethods: 'tq-paid-orders-v1',
  language: 'tq_lang',
  merchantSession: 'tavrin-merchant-session-v1',
  // Whether this device takes notifications, per audience: asked once, a refusal kept.
  notifications: 'tavrin-notifications-v1',
  // The verified phone and its session token; kept in the phone's secure store.
  customerSession: 'tavrin-customer-session-v1',
  // An order cache from older builds; removed at every start and never written.
  legacyOrders: 'tavrin-customer-orders-v1',
} as const;

export type StoreKey = (typeof storeKeys)[keyof typeof storeKeys];

/** The keys whose values are secrets, for the secure store. */
export const secretStoreKeys: readonly StoreKey[] = [storeKeys.customerSession];
