import { translate, type Language } from '@tavrin/common';
import { createService } from '@/service/client';
import type { Merchant } from '@/service/catalogue';
import { doneValue } from '@/testing/app-harness';
import { nodeFetch } from '@/testing/node-fetch';
import { RealService } from '@/testing/real-service';
import { searchSuggestions } from './search-page';
import { searchResults } from './search-results';

// The demo catalogue as the real service seeds it: customers find its merchants in English,
// Malay or Chinese, by the words and spellings they use, and by area.

jest.setTimeout(60_000);

let service: RealService;
let merchants: Merchant[];

beforeAll(async () => {
  service = await RealService.start();
  const client = createService({ base: () => service.base, fetchFn: nodeFetch });
  merchants = doneValue(await client.fetchCatalogue());
});

afterAll(async () => {
  // The service is still unset if its start failed, hence the optional call.
  await service?.stop();
});

/**
 * Reduces the matches to ids. A service is named by its merchant and its position from 0, so
 * M001-1 is the second service of M001.
 */
function found(query: string) {
  const { merchantMatches, serviceMatches } = searchResults(merchants, query, 'en');
  return {
    merchants: merchantMatches.map((m) => m.id),
    services: serviceMatches.map((s) => `${s.merchant.id}-${s.index}`),
  };
}

const aircon = {
  merchants: ['M001', 'M006'],
  services: ['M001-0', 'M001-1', 'M006-0', 'M006-1', 'M006-2'],
};
const cleaning = {
  merchants: ['M002', 'M007'],
  services: ['M002-0', 'M002-1', 'M002-2', 'M003-3', 'M006-1', 'M007-0', 'M007-1'],
};
const moving = { merchants: ['M010'], services: ['M010-0', 'M010-1'] };
const plumbing = { merchants: ['M004', 'M008'], services: ['M004-0'] };

describe('searching the demo catalogue', () => {
  it.each([
    ['aircon', aircon],
    ['AIRCON', aircon],
    ['aircond', aircon],
    ['air cond', aircon],
    ['冷气', aircon],
    ['cuci', cleaning],
    ['cleaning', cleaning],
    ['pembersihan', cleaning],
    ['pindah', moving],
    ['Pindah Rumah', moving],
    ['plumber', plumbing],
    ['paip', plumbing],
    // Areas, from the merchants' own area lines.
    ['Cheras', { merchants: ['M001', 'M003', 'M006'], services: [] }],
    ['蕉赖', { merchants: ['M001', 'M003', 'M006'], services: [] }],
    ['PJ', { merchants: ['M010'], services: [] }],
    ['petaling jaya', { merchants: ['M010'], services: [] }],
    // A service name alone, and a phrase with no other meaning.
    ['Chemical', { merchants: [], services: ['M001-1'] }],
    ['cuci aircond', { merchants: [], services: ['M006-1'] }],
  ])('"%s"', (query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  // Each chip stands for one category; in every language, what it puts in the field finds
  // merchants or services of that category.
  const chipCategory: Record<string, string> = {
    洗空调: 'aircon',
    保洁: 'cleaning',
    开锁: 'lock',
    搬家: 'moving',
    通渠: 'plumbing',
    维修: 'appliance',
  };
  const chips = (['zh', 'en', 'ms'] as Language[]).flatMap((language) =>
    searchSuggestions.map((key) => [language, key, translate(key, language)] as const),
  );

  it('has a category for every chip', () => {
    expect(Object.keys(chipCategory)).toEqual([...searchSuggestions]);
  });

  it.each(chips)('in %s the chip %s ("%s") finds its kind', (_language, key, query) => {
    const { merchantMatches, serviceMatches } = searchResults(merchants, query, 'en');
    const categories = [
      ...merchantMatches.map((m) => m.categoryId),
      ...serviceMatches.map((s) => s.merchant.categoryId),
    ];
    expect(categories).toContain(chipCategory[key]);
  });
});
