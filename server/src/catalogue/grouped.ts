import {
  malaysiaDate,
  type BootstrapDocument,
  type GroupedBootstrapDocument,
  type GroupedMerchant,
  type ListedServiceRow,
  type ShownReviewRow,
} from '@tavrin/common';

/** The day a review was written, in Malaysia; a stored text that is no time is kept as it is. */
function reviewDay(createdAt: string): string {
  const ms = Date.parse(createdAt);
  return Number.isNaN(ms) ? createdAt : malaysiaDate(new Date(ms));
}

/**
 * The flat document regrouped by merchant: each service and review moves into its merchant's
 * lists (in the order the flat lists hold them) and says no more than the page shows.
 */
export function groupedCatalogue(flat: BootstrapDocument): GroupedBootstrapDocument {
  const services = new Map<string, ListedServiceRow[]>();
  for (const s of flat.services) {
    const listed: ListedServiceRow = s.perUnit
      ? [s.name, s.price, s.unit, true]
      : [s.name, s.price, s.unit];
    const group = services.get(s.merchantId);
    if (group) group.push(listed);
    else services.set(s.merchantId, [listed]);
  }
  const reviews = new Map<string, ShownReviewRow[]>();
  for (const r of flat.reviews) {
    const day = reviewDay(r.createdAt);
    const shown: ShownReviewRow = r.content
      ? [r.id, r.rating, day, r.content]
      : [r.id, r.rating, day];
    const group = reviews.get(r.merchantId);
    if (group) group.push(shown);
    else reviews.set(r.merchantId, [shown]);
  }
  return {
    merchants: flat.merchants.map(({ protectionStatus, ...m }): GroupedMerchant => ({
      ...m,
      ...(protectionStatus ? { protectionStatus } : {}),
      services: services.get(m.id) ?? [],
      reviews: reviews.get(m.id) ?? [],
    })),
  };
}
