// GET "/bootstrap": the catalogue document, member by member. The app reads each member leniently
// (absent, null or "" means not given), so these are what the service sends, not what the app trusts.
import { flag, integer, list, literal, number, object, text, type Static } from './shape';

export const WireMerchant = object({
  id: text(),
  name: text(),
  categoryId: text(),
  area: text(),
  distanceKm: text(),
  jobsDone: integer(),
  tags: text(),
  status: text(),
  intro: text(),
  phone: text(),
  protectionStatus: text(),
});
export type WireMerchant = Static<typeof WireMerchant>;

export const WireService = object({
  merchantId: text(),
  name: text(),
  price: number('Ringgit, fractions allowed (12050 sen → 120.5).'),
  unit: text(),
  sortOrder: integer(),
  /** Priced per unit: the booking may ask for several units. Older apps ignore it. */
  perUnit: flag(),
});
export type WireService = Static<typeof WireService>;

export const WireReview = object({
  id: integer(),
  orderNo: text(),
  merchantId: text(),
  rating: integer(),
  content: text(),
  createdAt: text(),
});
export type WireReview = Static<typeof WireReview>;

const catalogue = {
  merchants: list(WireMerchant),
  services: list(WireService),
  reviews: list(WireReview),
};

export const BootstrapDocument = object(catalogue);
export type BootstrapDocument = Static<typeof BootstrapDocument>;

export const BootstrapReply = object({ ok: literal(true), ...catalogue });
export type BootstrapReply = Static<typeof BootstrapReply>;

/** A received member list read without trusting it: each wire member may hold anything. */
export type Loose<T> = { [K in keyof T]?: unknown };
