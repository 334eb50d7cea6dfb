import { translations } from './translation/table';

// Words a Malaysian may type for one thing, in English, Malay and Chinese, with the spellings
// shops use. A query that is exactly one of a group's words finds every word of that group.
// Kept to words that name the service or area unambiguously: "ac" or "kl" alone would hit
// "place" or "Klang".
export const SEARCH_SYNONYMS: readonly (readonly string[])[] = [
  [
    'aircon',
    'aircond',
    'air cond',
    'air con',
    'air-cond',
    'air-con',
    'air conditioner',
    'ac service',
    'penghawa dingin',
    '冷气',
    '空调',
    '洗空调',
  ],
  ['cleaning', 'cleaner', 'pembersihan', 'bersih', 'cuci', '保洁', '清洁'],
  ['repair', 'pembaikan', 'baiki', '维修', '修理'],
  ['plumber', 'plumbing', 'paip', 'tukang paip', '水喉', '水管'],
  [
    'drain',
    'drain unclog',
    'unclog',
    'clog',
    'sumbat',
    'tersumbat',
    'saliran tersumbat',
    '通渠',
    '疏通',
    '堵塞',
  ],
  ['locksmith', 'kunci', 'tukang kunci', 'unlock', '开锁', '换锁', '锁匠'],
  ['moving', 'mover', 'movers', 'pindah', 'pindah rumah', '搬家', '搬运'],
  // Areas, as their Chinese residents name them.
  ['cheras', '蕉赖'],
  ['puchong', '蒲种'],
  ['kajang', '加影'],
  ['ampang', '安邦'],
  ['balakong', '巴拉港'],
  ['petaling jaya', 'pj', '八打灵再也', '八打灵'],
  ['kuala lumpur', '吉隆坡'],
];

// The accents NFD splits off Latin, Greek and Cyrillic letters (é, ñ, ü). Other marks, such as
// Tamil or Devanagari vowel signs, carry meaning and stay.
const ACCENTS = /[\u0300-\u036f]/g;

/** The form search compares: lower-cased by `locale`, accents dropped, runs of blanks as one. */
export function searchFold(text: string, locale?: string): string {
  return text.toLocaleLowerCase(locale).normalize('NFD').replace(ACCENTS, '').replace(/\s+/g, ' ');
}

const groupsByLocale = new Map<string, Map<string, readonly string[]>>();

// Each folded word → the folded words of its groups, built once per locale.
function synonymIndex(locale: string | undefined): Map<string, readonly string[]> {
  const known = groupsByLocale.get(locale ?? '');
  if (known) return known;
  const index = new Map<string, string[]>();
  for (const group of SEARCH_SYNONYMS) {
    const words = group.map((word) => searchFold(word, locale));
    for (const word of words) {
      const terms = index.get(word) ?? [];
      for (const w of words) if (!terms.includes(w)) terms.push(w);
      index.set(word, terms);
    }
  }
  groupsByLocale.set(locale ?? '', index);
  return index;
}

/**
 * The texts a query looks for, folded: the query itself, trimmed, and the words of every group
 * it names. Empty for a blank query.
 */
export function searchTerms(query: string, locale?: string): string[] {
  const q = searchFold(query, locale).trim();
  if (q === '') return [];
  const group = synonymIndex(locale).get(q);
  if (!group) return [q];
  return [q, ...group.filter((word) => word !== q)];
}

/**
 * The test a query puts to a folded text: does it hold one of the query's terms? None for a blank
 * query. Made once per query, so a search over many texts calls it directly.
 */
export function searchMatcher(
  query: string,
  locale?: string,
): ((foldedText: string) => boolean) | null {
  const terms = searchTerms(query, locale);
  if (terms.length === 0) return null;
  if (terms.length === 1) {
    const [term] = terms;
    return (text) => text.includes(term);
  }
  return (text) => {
    for (const term of terms) if (text.includes(term)) return true;
    return false;
  };
}

/**
 * A category's stored Chinese name with its English and Malay names, so a customer finds the
 * category's merchants in the words of any language.
 */
export function categorySearchNames(categoryName: string): string[] {
  if (categoryName === '') return [];
  const row = Object.prototype.hasOwnProperty.call(translations, categoryName)
    ? translations[categoryName]
    : undefined;
  return row ? [categoryName, row.en, row.ms] : [categoryName];
}
