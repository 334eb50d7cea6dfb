// GET "/bootstrap": the catalogue document, member by member. The app reads each member leniently
// (absent, null or "" means not given), so these are what the service sends, not what the app trusts.

export interface WireMerchant {
  id: string;
  name: string;
  categoryId: string;
  area: string;
  distanceKm: string;
  jobsDone: number;
  tags: string;
  status: string;
  intro: string;
  phone: string;
  protectionStatus: string;
}

export interface WireService {
  merchantId: string;
  name: string;
  /** Ringgit, fractions allowed (12050 sen → 120.5). */
  price: number;
  unit: string;
  sortOrder: number;
}

export interface WireReview {
  id: number;
  orderNo: string;
  merchantId: string;
  rating: number;
  content: string;
  createdAt: string;
}

export interface BootstrapDocument {
  merchants: WireMerchant[];
  services: WireService[];
  reviews: WireReview[];
}

/** A received member list read without trusting it: each wire member may hold anything. */
export type Loose<T> = { [K in keyof T]?: unknown };
