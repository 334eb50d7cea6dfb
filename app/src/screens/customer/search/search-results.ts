import { categorySearchNames, searchFold, searchMatcher } from '@tavrin/common';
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

// Each merchant's texts, folded once per catalogue rather than on every keystroke.
interface SearchKeys {
  merchant: string;
  services: readonly string[];
}

const keysByCatalogue = new WeakMap<readonly Merchant[], Map<string, SearchKeys[]>>();
// Every service's entry, made once per catalogue: a keystroke lists entries, it makes none, and
// a row sees the same entry from one query to the next.
const entriesByCatalogue = new WeakMap<readonly Merchant[], ServiceMatch[][]>();

function serviceEntries(merchants: readonly Merchant[]): ServiceMatch[][] {
  let entries = entriesByCatalogue.get(merchants);
  if (!entries) {
    entries = merchants.map((merchant) =>
      merchant.services.map((service, index) => ({ merchant, service, index })),
    );
    entriesByCatalogue.set(merchants, entries);
  }
  return entries;
}

/** Folds the catalogue's texts now (on opening the page), so the first key need not. */
export function prepareSearch(merchants: readonly Merchant[], locale?: string): void {
  searchKeys(merchants, locale);
  serviceEntries(merchants);
}

function searchKeys(merchants: readonly Merchant[], locale: string | undefined): SearchKeys[] {
  const byLocale = keysByCatalogue.get(merchants) ?? new Map<string, SearchKeys[]>();
  keysByCatalogue.set(merchants, byLocale);
  const known = byLocale.get(locale ?? '');
  if (known) return known;
  const fold = (text: string) => searchFold(text, locale);
  // A merchant is found by its name, tagline and area, and by its category in any language:
  // one text, joined by a line break that no folded query holds.
  const keys = merchants.map((m) => ({
    merchant: [m.name, m.tagline, m.region, ...categorySearchNames(m.categoryName)]
      .map(fold)
      .join('\n'),
    services: m.services.map((s) => fold(s.name)),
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
  const matches = searchMatcher(query, locale);
  if (matches === null) return { merchantMatches: [...merchants], serviceMatches: [] };

  const keys = searchKeys(merchants, locale);
  const entries = serviceEntries(merchants);
  const merchantMatches: Merchant[] = [];
  const serviceMatches: ServiceMatch[] = [];
  for (let i = 0; i < merchants.length; i++) {
    if (matches(keys[i].merchant)) merchantMatches.push(merchants[i]);
  }
  for (let i = 0; i < merchants.length; i++) {
    const services = keys[i].services;
    for (let index = 0; index < services.length; index++) {
      if (matches(services[index])) serviceMatches.push(entries[i][index]);
    }
  }
  return { merchantMatches, serviceMatches };
}
