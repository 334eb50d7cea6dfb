import type { Merchant, ServiceItem } from '@/service/catalogue';

export interface ServiceMatch {
  merchant: Merchant;
  service: ServiceItem;
  /** Position of the service in its merchant's list, from 0. */
  index: number;
}

export interface SearchResults {
  merchantMatches: Merchant[];
  serviceMatches: ServiceMatch[];
}

// The phone's own locale decides the lower-casing; `locale` is there so a test can pick one.
export function searchResults(
  merchants: readonly Merchant[],
  query: string,
  locale?: string,
): SearchResults {
  const lower = (text: string) => text.toLocaleLowerCase(locale);
  const q = lower(query.trim());
  if (q === '') return { merchantMatches: [...merchants], serviceMatches: [] };

  const holds = (text: string) => lower(text).includes(q);
  const merchantMatches = merchants.filter(
    (m) => holds(m.name) || holds(m.tagline) || holds(m.categoryName),
  );
  const serviceMatches: ServiceMatch[] = [];
  for (const merchant of merchants) {
    merchant.services.forEach((service, index) => {
      if (holds(service.name)) serviceMatches.push({ merchant, service, index });
    });
  }
  return { merchantMatches, serviceMatches };
}
