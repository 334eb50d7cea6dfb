import type { Merchant } from '@/service/catalogue';
import type { Category } from '@/service/categories';

// Locale-independent lower-casing, unlike the search page's.
export function categoryResults(
  merchants: readonly Merchant[],
  selected: Pick<Category, 'id'> | null,
  query: string,
): Merchant[] {
  const q = query.trim().toLowerCase();
  const holds = (text: string) => text.toLowerCase().includes(q);
  return merchants.filter(
    (m) =>
      (selected === null || m.categoryId === selected.id) &&
      (q === '' ||
        holds(m.name) ||
        holds(m.tagline) ||
        holds(m.categoryName) ||
        m.services.some((s) => holds(s.name))),
  );
}
