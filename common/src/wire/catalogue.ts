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
  /** All the merchant's reviews, of which the document carries only the newest few. */
  reviewCount: integer(),
  /** The sum of all their ratings: the average is ratingTotal / reviewCount. */
  ratingTotal: integer(),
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

/** The document carries this many of each merchant's reviews, the newest; older ones load on request. */
export const NEWEST_REVIEWS_PER_MERCHANT = 5;
/** How many older reviews one request for them answers. */
export const OLDER_REVIEWS_PAGE = 20;

const catalogue = {
  merchants: list(WireMerchant),
  services: list(WireService),
  reviews: list(WireReview),
};

export const BootstrapDocument = object(catalogue);
export type BootstrapDocument = Static<typeof BootstrapDocument>;

export const BootstrapReply = object({ ok: literal(true), ...catalogue });
export type BootstrapReply = Static<typeof BootstrapReply>;

/** GET "/merchants/:id/reviews": older reviews, newest first, each older than `before`. */
export const MerchantReviewsQuery = object(
  {},
  {
    before: text({
      description: 'The id of the oldest review the client holds; absent for the newest page.',
    }),
  },
);
export type MerchantReviewsQuery = Static<typeof MerchantReviewsQuery>;

export const REVIEW_PAGE_MESSAGES = { badBefore: '评价编号不对' } as const;

export const MerchantReviewsReply = object({ ok: literal(true), reviews: list(WireReview) });
export type MerchantReviewsReply = Static<typeof MerchantReviewsReply>;

/** A received member list read without trusting it: each wire member may hold anything. */
export type Loose<T> = { [K in keyof T]?: unknown };
