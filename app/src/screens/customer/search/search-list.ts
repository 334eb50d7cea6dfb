import { msgKey } from '@/translation/tr';
import type { Merchant } from '@/service/catalogue';
import type { SearchResults, ServiceMatch } from './search-results';

// The results as one windowed list: each group's heading, then its rows. Every kind of item has
// a fixed height, so the list places any row without measuring the ones before it.
export type SearchItem =
  | { kind: 'heading'; key: string; title: string; testID: string }
  | { kind: 'merchant'; key: string; merchant: Merchant }
  | { kind: 'service'; key: string; entry: ServiceMatch };

export const itemHeight: Record<SearchItem['kind'], number> = {
  heading: 42,
  // Room for two-line names, so no row cuts one: a MerchantRow of 142 with its 10 below (a
  // two-line name with the new-merchant tag under it, category, meta and status lines, padding
  // and border); a service row of 84 (two lines of service name and two of merchant, 73, and its
  // padding) with its 8 below.
  merchant: 152,
  service: 92,
};

export function searchItems(results: SearchResults): SearchItem[] {
  const items: SearchItem[] = [];
  if (results.merchantMatches.length > 0) {
    // Group headings are keys, translated where the list draws them.
    items.push({
      kind: 'heading',
      key: 'h-merchants',
      title: msgKey('商家'),
      testID: 'search-merchants',
    });
    for (const merchant of results.merchantMatches) {
      items.push({ kind: 'merchant', key: `m-${merchant.id}`, merchant });
    }
  }
  if (results.serviceMatches.length > 0) {
    items.push({
      kind: 'heading',
      key: 'h-services',
      title: msgKey('服务'),
      testID: 'search-services',
    });
    for (const entry of results.serviceMatches) {
      items.push({ kind: 'service', key: `s-${entry.merchant.id}#${entry.index}`, entry });
    }
  }
  return items;
}

/** Offset of each item from the list's top, and the total height after the last one. */
export function itemOffsets(items: readonly SearchItem[]): number[] {
  const offsets = [0];
  for (const item of items) offsets.push(offsets[offsets.length - 1] + itemHeight[item.kind]);
  return offsets;
}
