/*
 * Checks the search helpers from the folding of text up to the matching of a whole query. The same
 * fold is applied to queries, synonym words and searched texts, so the later groups rely on what
 * the first one pins down. Queries then expand into terms through the synonym groups, and a
 * matcher looks for those terms inside folded text. Category names are looked up separately, in
 * the translation table.
 */
import {
  categorySearchNames,
  searchMatcher,
  searchFold,
  searchTerms,
  SEARCH_SYNONYMS,
} from './search';

describe('searchFold', () => {
  it.each([
    ['letter case', 'AirCond', 'aircond'],
    ['accents, composed', 'Café Crème', 'cafe creme'],
    ['accents, decomposed', 'Cafe\u0301', 'cafe'],
    ['a capital I with a dot (its mark goes with the accents)', 'İPOH', 'ipoh'],
    ['runs of blanks and tabs', 'air \t  cond', 'air cond'],
    ['Chinese unchanged', '冷气普通清洗', '冷气普通清洗'],
    // Tamil vowel signs are letters' parts, not accents.
    ['Tamil vowel signs kept', 'சுத்தம்', 'சுத்தம்'],
  ])('%s', (_case, text, folded) => {
    // The locale is passed explicitly because without one the lower-casing would follow the host's
    // default.
    expect(searchFold(text, 'en')).toBe(folded);
  });

  it('lower-cases by the locale it is given', () => {
    // Turkish lower-cases "I" to the dotless "ı", a letter of its own with no accent to strip, so
    // it survives the fold.
    expect(searchFold('KLIMA', 'tr')).toBe('klıma');
  });
});

describe('searchTerms', () => {
  it.each<[string, string, string[]]>([
    ['a blank query looks for nothing', '   ', []],
    ['a word of no group looks for itself', ' Sofa ', ['sofa']],
    // Typing on: only a whole word of a group names it.
    ['part of a group word', 'aircondi', ['aircondi']],
    ['a phrase that holds a group word', 'cuci aircond', ['cuci aircond']],
  ])('%s', (_case, query, terms) => {
    expect(searchTerms(query, 'en')).toEqual(terms);
  });

  it.each<[string, string[]]>([
    ['aircond', ['aircon', '冷气', '空调', 'penghawa dingin']],
    ['AIR  COND', ['aircon', '冷气']],
    ['Pembersihan', ['cleaning', 'cuci', '保洁', '清洁']],
    ['cuci', ['cleaning', 'pembersihan', '保洁']],
    ['Pindah', ['moving', 'mover', '搬家']],
    ['pindah rumah', ['moving', '搬家']],
    ['Saliran tersumbat', ['unclog', 'sumbat', '通渠']],
    ['Kunci', ['locksmith', 'unlock', '开锁', '换锁']],
    ['PJ', ['petaling jaya', '八打灵再也']],
    ['蕉赖', ['cheras']],
  ])('"%s" also looks for %j', (query, some) => {
    const terms = searchTerms(query, 'en');
    // The query itself comes first, folded: "AIR  COND" gives "air cond". The check after it
    // ignores order and allows further terms, so a group can grow without breaking these rows.
    expect(terms[0]).toBe(searchFold(query, 'en').trim());
    expect(terms).toEqual(expect.arrayContaining(some));
  });

  it('never lists a term twice, and keeps groups apart', () => {
    const terms = searchTerms('aircon', 'en');
    expect(new Set(terms).size).toBe(terms.length);
    expect(terms).not.toContain('cuci');
    expect(searchTerms('cleaning', 'en')).not.toContain('aircon');
  });

  it('holds no word too short to stand alone, and no word in two groups', () => {
    const words = SEARCH_SYNONYMS.flat().map((w) => searchFold(w, 'en'));
    // Flattening drops the group borders, so a repeat within one group fails too. A word shared by
    // two groups would make its query return the terms of both.
    expect(new Set(words).size).toBe(words.length);
    // Two Latin letters ("ac", "kl") are found inside too many other words; "pj" is the one
    // short word kept, as written on every signboard.
    const short = words.filter((w) => /^[a-z]{1,2}$/.test(w));
    expect(short).toEqual(['pj']);
  });
});

describe('searchMatcher', () => {
  it('has nothing to test for a blank query', () => {
    // An empty term would be found in every text, so a blank query gives null instead of a
    // matcher.
    expect(searchMatcher(' \t ', 'en')).toBeNull();
  });

  it.each<[string, string, boolean]>([
    ['Cuci aircond biasa', 'aircon', true],
    ['Aircon general service 冷气普通清洗', 'aircond', true],
    ['Aircon general service 冷气普通清洗', '冷气', true],
    ['Kemas Home Cleaning', 'pembersihan', true],
    ['Kemas Home Cleaning', 'sofa', false],
    ['Crème Clean', 'CREME', true],
  ])('"%s" for "%s": %s', (text, query, found) => {
    // The matcher folds only its query; the caller must fold the text, or "Crème" would not match
    // "creme".
    expect(searchMatcher(query, 'en')!(searchFold(text, 'en'))).toBe(found);
  });
});

describe('categorySearchNames', () => {
  it.each<[string, string[]]>([
    ['保洁', ['保洁', 'Cleaning', 'Pembersihan']],
    ['搬家', ['搬家', 'Moving', 'Pindah rumah']],
    // A category the app does not know keeps its one name; none gives none.
    ['花园', ['花园']],
    ['', []],
  ])('%s', (name, names) => {
    // Order counts here: the stored name, then English, then Malay.
    expect(categorySearchNames(name)).toEqual(names);
  });
});
