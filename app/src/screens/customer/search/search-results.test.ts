/*
 * Runs a table of queries against one fixed catalogue and compares the two result groups,
 * merchants and services, including their order. Both groups are flattened to short strings first,
 * so a failing row shows ids and names instead of whole objects. The catalogue array is shared by
 * the tests, and the search keeps its lower-cased keys per array and locale, so the English rows
 * reuse one set of keys.
 */
import { merchant } from '@/testing/merchant-fixture';
import { searchResults } from './search-results';

/**
 * M2 and M5 pull apart category and name: M2 has the category id "cleaning" but is not found by
 * that word, while M5 is found by its name although its category is another one.
 */
const catalogue = [
  merchant({
    id: 'M1',
    name: 'Cool Air Pro',
    tagline: '深度清洗',
    services: ['普通清洗', 'Deep Cleaning'],
  }),
  merchant({
    id: 'M2',
    name: 'Sparkle Home',
    categoryId: 'cleaning',
    services: ['深层清洁', '普通清洁'],
  }),
  merchant({ id: 'M3', name: '保洁之星', categoryId: 'cleaning', services: ['家庭保洁'] }),
  merchant({
    id: 'M4',
    name: 'Lock Master',
    categoryId: 'lock',
    status: '维修中',
    services: ['开锁'],
  }),
  merchant({
    id: 'M5',
    name: 'CLEANING Crew',
    categoryId: 'appliance',
    services: ['Cleaning basic'],
  }),
  merchant({ id: 'M6', name: 'KLIMA Servis', services: [] }),
];

const ids = (list: { id: string }[]) => list.map((m) => m.id);
/**
 * Writes a match as merchant, position and name: the second service of M1 becomes "M1#1 Deep
 * Cleaning".
 */
const entries = (list: { merchant: { id: string }; service: { name: string }; index: number }[]) =>
  list.map((e) => `${e.merchant.id}#${e.index} ${e.service.name}`);

describe('searchResults', () => {
  // The columns are label, query, expected merchant ids and expected service entries. An empty
  // query lists the whole catalogue but no services.
  it.each([
    ['empty', '', ['M1', 'M2', 'M3', 'M4', 'M5', 'M6'], []],
    ['three blanks (trimmed to empty)', '   ', ['M1', 'M2', 'M3', 'M4', 'M5', 'M6'], []],
    // The stored Chinese category name matches; services only by their own name.
    ['保洁', '保洁', ['M2', 'M3'], ['M3#0 家庭保洁']],
    // The category name is never the English one; letter case is ignored.
    ['cleaning', 'cleaning', ['M5'], ['M1#1 Deep Cleaning', 'M5#0 Cleaning basic']],
    ['two services of one merchant', '清洁', [], ['M2#0 深层清洁', 'M2#1 普通清洁']],
    ['tagline', '深度', ['M1'], []],
    ['blanks around the text', '  cool ', ['M1'], []],
    ['paused merchants are searched too', '开锁', [], ['M4#0 开锁']],
    ['no match', 'garden', [], []],
  ])('%s', (_case, query, merchantIds, serviceEntries) => {
    const results = searchResults(catalogue, query, 'en');
    expect(ids(results.merchantMatches)).toEqual(merchantIds);
    expect(entries(results.serviceMatches)).toEqual(serviceEntries);
  });

  it('lists a merchant whose name and service both match in both groups', () => {
    const results = searchResults(catalogue, 'CLEANING', 'en');
    expect(ids(results.merchantMatches)).toContain('M5');
    expect(entries(results.serviceMatches)).toContain('M5#0 Cleaning basic');
  });

  it('lower-cases by the given locale', () => {
    // In Turkish the capital I lowers to a dotless ı, so "klima" is not found in "KLIMA".
    expect(ids(searchResults(catalogue, 'klima', 'en').merchantMatches)).toEqual(['M6']);
    // Same array as above with another locale: keys kept by array alone would return the English
    // ones and still find M6.
    expect(ids(searchResults(catalogue, 'klima', 'tr').merchantMatches)).toEqual([]);
  });
});
