/*
 * Filters a catalogue by category and search text, both of which must match, and caches the
 * lower-cased texts by the catalogue array's identity.
 */
import type { Merchant } from '@/service/catalogue';
import type { Category } from '@/service/categories';

// Each merchant's texts with its services', lower-cased once per catalogue.
const keysByCatalogue = new WeakMap<readonly Merchant[], readonly string[][]>();

function categoryKeys(merchants: readonly Merchant[]): readonly string[][] {
  let keys = keysByCatalogue.get(merchants);
  if (!keys) {
    // Locale-independent lower-casing, unlike the search page's.
    keys = merchants.map((m) =>
      [m.name, m.tagline, m.categoryName, ...m.services.map((s) => s.name)].map((text) =>
        text.toLowerCase(),
      ),
    );
    // A changed catalogue must be a new array: one altered in place would keep its old texts.
    keysByCatalogue.set(merchants, keys);
  }
  return keys;
}

export function categoryResults(
  merchants: readonly Merchant[],
  selected: Pick<Category, 'id'> | null,
  query: string,
): Merchant[] {
  // A query of blanks becomes empty and filters nothing; " DEEP " becomes "deep".
  const q = query.trim().toLowerCase();
  // Keys share the merchants' index, which the filter relies on.
  const keys = q === '' ? [] : categoryKeys(merchants);
  return merchants.filter(
    (m, i) =>
      (selected === null || m.categoryId === selected.id) &&
      (q === '' || keys[i].some((key) => key.includes(q))),
  );
}
