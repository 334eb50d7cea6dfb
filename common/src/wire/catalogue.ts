// GET "/bootstrap": the catalogue document, member by member. The app reads each member leniently
// (absent, null or "" means not given), so these are what the service sends, not what the app trusts.
import {
  either,
  flag,
  integer,
  list,
  literal,
  number,
  object,
  row,
  text,
  type Static,
} from './shape';

const merchantMembers = {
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
};

export const WireMerchant = object(merchantMembers);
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

/** The flat document, as older apps read it: every service and review names its merchant. */
export const BootstrapDocument = object(catalogue);
export type BootstrapDocument = Static<typeof BootstrapDocument>;

export const FlatBootstrapReply = object({ ok: literal(true), ...catalogue });
export type FlatBootstrapReply = Static<typeof FlatBootstrapReply>;

/**
 * A service in its merchant's list, in the merchant's order: name, price in ringgit, unit,
 * and true at the end only for a service priced per unit.
 */
export const ListedServiceRow = row([text(), number(), text()], [flag()]);
export type ListedServiceRow = Static<typeof ListedServiceRow>;

/**
 * One of the merchant's newest reviews, newest first: id, rating, the day it was written in
 * Malaysia (YYYY-MM-DD, all the page shows of it), and its words, left off when it has none.
 */
export const ShownReviewRow = row([integer(), integer(), text()], [text()]);
export type ShownReviewRow = Static<typeof ShownReviewRow>;

const { protectionStatus, ...alwaysSent } = merchantMembers;

/**
 * A merchant of the grouped document, holding its own services and newest reviews as rows;
 * `protectionStatus` is left off when empty.
 */
export const GroupedMerchant = object(
  { ...alwaysSent, services: list(ListedServiceRow), reviews: list(ShownReviewRow) },
  { protectionStatus },
);
export type GroupedMerchant = Static<typeof GroupedMerchant>;

/**
 * The grouped document: what a merchant row can say by where it stands is not said again, so
 * the document grows with the merchants shown. Asked for with GROUPED_CATALOGUE_QUERY.
 */
export const GroupedBootstrapDocument = object({ merchants: list(GroupedMerchant) });
export type GroupedBootstrapDocument = Static<typeof GroupedBootstrapDocument>;

export const GroupedBootstrapReply = object({
  ok: literal(true),
  merchants: list(GroupedMerchant),
});
export type GroupedBootstrapReply = Static<typeof GroupedBootstrapReply>;

/** The query member by which an app asks for the grouped document; without it, the flat one. */
export const GROUPED_CATALOGUE_QUERY = { name: 'v', value: '2' } as const;

/** GET "/bootstrap"'s query: the shape asked for, and the app's cache-busting "_". */
export const BootstrapQuery = object(
  {},
  {
    v: text({ description: '"2" for the grouped document; absent for the flat one.' }),
    _: text({ description: 'Any value; it only keeps caches from answering.' }),
  },
);
export type BootstrapQuery = Static<typeof BootstrapQuery>;

/** GET "/bootstrap": the grouped document when asked for it, else the flat one. */
export const BootstrapReply = either(GroupedBootstrapReply, FlatBootstrapReply);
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
