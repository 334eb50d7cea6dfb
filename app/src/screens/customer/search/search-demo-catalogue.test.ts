import { createService } from '@/service/client';
import type { Merchant } from '@/service/catalogue';
import { doneValue } from '@/testing/app-harness';
import { nodeFetch } from '@/testing/node-fetch';
import { RealService } from '@/testing/real-service';
import { searchResults } from './search-results';

// The demo catalogue as the real service seeds it: customers who search in English or Malay
// find its merchants through their own names, taglines and service names.

jest.setTimeout(60_000);

let service: RealService;
let merchants: Merchant[];

beforeAll(async () => {
  service = await RealService.start();
  const client = createService({ base: () => service.base, fetchFn: nodeFetch });
  merchants = doneValue(await client.fetchCatalogue());
});

afterAll(async () => {
  await service?.stop();
});

function found(query: string) {
  const { merchantMatches, serviceMatches } = searchResults(merchants, query, 'en');
  return {
    merchants: merchantMatches.map((m) => m.id),
    services: serviceMatches.map((s) => `${s.merchant.id}-${s.index}`),
  };
}

describe('searching the demo catalogue', () => {
  it.each([
    ['aircon', ['M001', 'M006'], ['M001-0', 'M001-1', 'M006-0', 'M006-1', 'M006-2']],
    ['AIRCON', ['M001', 'M006'], ['M001-0', 'M001-1', 'M006-0', 'M006-1', 'M006-2']],
    ['cuci', ['M007'], ['M002-0', 'M002-2', 'M006-1', 'M007-0', 'M007-1']],
    ['plumber', ['M004'], []],
    ['paip', ['M004'], ['M004-0']],
    ['cleaning', ['M002'], ['M002-0', 'M002-1', 'M003-3']],
    ['冷气', ['M001', 'M006'], ['M001-0', 'M001-1', 'M006-0', 'M006-2']],
  ])('"%s" finds merchants %j and services %j', (query, merchantIds, serviceIds) => {
    expect(found(query)).toEqual({ merchants: merchantIds, services: serviceIds });
  });
});
