import { merchant } from '@/testing/merchant-fixture';
import { searchResults } from './search-results';

const catalogue = [
  merchant({
    id: 'M1',
    name: 'Cool Air Pro',
    tagline: '深度清洗',
    region: 'Cheras',
    services: ['普通清洗', 'Deep Cleaning'],
  }),
  merchant({
    id: 'M2',
    name: 'Sparkle Home',
    categoryId: 'cleaning',
    region: 'Puchong',
    services: ['深层清洁', '普通清洁'],
  }),
  merchant({
    id: 'M3',
    name: '保洁之星',
    categoryId: 'cleaning',
    region: 'Kajang',
    services: ['家庭保洁'],
  }),
  merchant({
    id: 'M4',
    name: 'Lock Master',
    categoryId: 'lock',
    status: '维修中',
    region: 'Cheras',
    services: ['开锁'],
  }),
  merchant({
    id: 'M5',
    name: 'CLEANING Crew',
    categoryId: 'appliance',
    region: 'Ampang',
    services: ['Cleaning basic'],
  }),
  merchant({ id: 'M6', name: 'KLIMA Servis', region: 'Petaling Jaya', services: [] }),
  merchant({
    id: 'M7',
    name: 'Café Sejuk',
    categoryId: 'aircon',
    region: 'Shah Alam',
    services: ['Cuci aircond', 'Air-cond gas top-up'],
  }),
];

const all = catalogue.map((m) => m.id);
const ids = (list: { id: string }[]) => list.map((m) => m.id);
const entries = (list: { merchant: { id: string }; index: number }[]) =>
  list.map((e) => `${e.merchant.id}#${e.index}`);

// Every cleaning word finds the same: the cleaning category, and names holding any of them
// ("Cuci aircond" is a wash, and cuci is a cleaning word).
const cleaningMerchants = ['M2', 'M3', 'M5'];
const cleaningServices = ['M1#1', 'M2#0', 'M2#1', 'M3#0', 'M5#0', 'M7#0'];
// M6 is an air-conditioner merchant by its category alone.
const airconMerchants = ['M1', 'M6', 'M7'];

describe('searchResults', () => {
  it.each<[string, string, string[], string[]]>([
    ['empty', '', all, []],
    ['three blanks (trimmed to empty)', '   ', all, []],
    ['no match', 'garden', [], []],
    ['name, blanks around the text', '  cool ', ['M1'], []],
    ['tagline', '深度', ['M1'], []],
    // Services are found by their own names only; a paused merchant is searched too.
    ['service name', 'top-up', [], ['M7#1']],
    ['paused merchants are searched too', 'lock master', ['M4'], []],
    // The category is found by its stored Chinese name and by its English and Malay names.
    ['category, Chinese', '保洁', cleaningMerchants, cleaningServices],
    ['category, English', 'cleaning', cleaningMerchants, cleaningServices],
    ['category, Malay', 'Pembersihan', cleaningMerchants, cleaningServices],
    ['a word of the category, Malay', 'kunci', ['M4'], ['M4#0']],
    ['two services of one merchant', '清洁', cleaningMerchants, cleaningServices],
    // Common spellings of one thing find each other.
    ['aircond', 'aircond', airconMerchants, ['M7#0', 'M7#1']],
    ['air cond', 'Air Cond', airconMerchants, ['M7#0', 'M7#1']],
    ['aircon', 'aircon', airconMerchants, ['M7#0', 'M7#1']],
    ['Malay', 'penghawa dingin', airconMerchants, ['M7#0', 'M7#1']],
    ['Chinese spoken in Malaysia', '冷气', airconMerchants, ['M7#0', 'M7#1']],
    // The area a merchant serves, by its name or its Chinese name.
    ['area', 'cheras', ['M1', 'M4'], []],
    ['area, Chinese', '蕉赖', ['M1', 'M4'], []],
    ['area, short form', 'PJ', ['M6'], []],
    ['area, two words', 'petaling  jaya', ['M6'], []],
    // Accents and letter case are ignored either way round.
    ['accent in the name', 'cafe', ['M7'], []],
    ['accent in the query', 'CAFÉ SEJUK', ['M7'], []],
  ])('%s', (_case, query, merchantIds, serviceEntries) => {
    const results = searchResults(catalogue, query, 'en');
    expect(ids(results.merchantMatches)).toEqual(merchantIds);
    expect(entries(results.serviceMatches)).toEqual(serviceEntries);
  });

  it('gives the service entry its merchant, service and position', () => {
    const [entry] = searchResults(catalogue, 'gas top-up', 'en').serviceMatches;
    expect(entry.merchant).toBe(catalogue[6]);
    expect(entry.service).toBe(catalogue[6].services[1]);
    expect(entry.index).toBe(1);
  });

  it('lists a merchant whose name and service both match in both groups', () => {
    const results = searchResults(catalogue, 'CLEANING', 'en');
    expect(ids(results.merchantMatches)).toContain('M5');
    expect(entries(results.serviceMatches)).toContain('M5#0');
  });

  it('lower-cases by the given locale', () => {
    // In Turkish the capital I lowers to a dotless ı, so "klima" is not found in "KLIMA".
    expect(ids(searchResults(catalogue, 'klima', 'en').merchantMatches)).toEqual(['M6']);
    // Same array as above with another locale: keys kept by array alone would return the English
    // ones and still find M6.
    expect(ids(searchResults(catalogue, 'klima', 'tr').merchantMatches)).toEqual([]);
  });
});
