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

// Each merchant's texts, lower-cased once per catalogue rather than on every keystroke.
interface SearchKeys {
  merchant: readonly string[];
  services: readonly string[];
}

const keysByCatalogue = new WeakMap<readonly Merchant[], Map<string, SearchKeys[]>>();

/** Lower-cases the catalogue's texts now (on opening the page), so the first key need not. */
export function prepareSearch(merchants: readonly Merchant[], locale?: string): void {
  searchKeys(merchants, locale);
}

function searchKeys(merchants: readonly Merchant[], locale: string | undefined): SearchKeys[] {
  const byLocale = keysByCatalogue.get(merchants) ?? new Map<string, SearchKeys[]>();
  keysByCatalogue.set(merchants, byLocale);
  const known = byLocale.get(locale ?? '');
  if (known) return known;
  const lower = (text: string) => text.toLocaleLowerCase(locale);
  const keys = merchants.map((m) => ({
    merchant: [lower(m.name), lower(m.tagline), lower(m.categoryName)],
    services: m.services.map((s) => lower(s.name)),
  }));
  byLocale.set(locale ?? '', keys);
  return keys;
}

// The phone's own locale decides the lower-casing; `locale` is there so a test can pick one.
export function searchResults(
  merchants: readonly Merchant[],
  query: string,
  locale?: string,
): SearchResults {
  const q = query.trim().toLocaleLowerCase(locale);
  if (q === '') return { merchantMatches: [...merchants], serviceMatches: [] };

  const keys = searchKeys(merchants, locale);
  const merchantMatches: Merchant[] = [];
  const serviceMatches: ServiceMatch[] = [];
  merchants.forEach((merchant, i) => {
    if (keys[i].merchant.some((key) => key.includes(q))) merchantMatches.push(merchant);
  });
  merchants.forEach((merchant, i) => {
    keys[i].services.forEach((key, index) => {
      if (key.includes(q))
        serviceMatches.push({ merchant, service: merchant.services[index], index });
    });
  });
  return { merchantMatches, serviceMatches };
}
