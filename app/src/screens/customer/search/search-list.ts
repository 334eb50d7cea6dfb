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

// Group headings are keys, translated where the list draws them.
const merchantsHeading: SearchItem = {
  kind: 'heading',
  key: 'h-merchants',
  title: msgKey('商家'),
  testID: 'search-merchants',
};
const servicesHeading: SearchItem = {
  kind: 'heading',
  key: 'h-services',
  title: msgKey('服务'),
  testID: 'search-services',
};

// One item per merchant and per service entry, made the first time it is listed: a keystroke
// lists items, and a row keeps its item (so it is not redrawn) while it stays in the results.
const merchantItems = new WeakMap<Merchant, SearchItem>();
const serviceItems = new WeakMap<ServiceMatch, SearchItem>();

function merchantItem(merchant: Merchant): SearchItem {
  let item = merchantItems.get(merchant);
  if (!item) {
    item = { kind: 'merchant', key: `m-${merchant.id}`, merchant };
    merchantItems.set(merchant, item);
  }
  return item;
}

function serviceItem(entry: ServiceMatch): SearchItem {
  let item = serviceItems.get(entry);
  if (!item) {
    item = { kind: 'service', key: `s-${entry.merchant.id}#${entry.index}`, entry };
    serviceItems.set(entry, item);
  }
  return item;
}

export interface SearchList {
  count: number;
  /** The item at `index`, made (once) only when the list draws it. */
  item(index: number): SearchItem;
  /** Where item `index` sits from the list's top, and its height. */
  layout(index: number): { offset: number; length: number };
}

export const emptyList: SearchList = {
  count: 0,
  item: () => {
    throw new RangeError('the list is empty');
  },
  layout: () => ({ offset: 0, length: 0 }),
};

// The merchant group (heading and rows), then the service group: any item and its place follow
// from the two counts, so a keystroke builds no list of items and no table of offsets.
export function searchList(results: SearchResults): SearchList {
  const { merchantMatches, serviceMatches } = results;
  const merchantItemCount = merchantMatches.length > 0 ? merchantMatches.length + 1 : 0;
  const serviceItemCount = serviceMatches.length > 0 ? serviceMatches.length + 1 : 0;
  const merchantGroupHeight =
    merchantItemCount > 0 ? itemHeight.heading + merchantMatches.length * itemHeight.merchant : 0;
  const inGroup = (index: number, top: number, rowHeight: number) =>
    index === 0
      ? { offset: top, length: itemHeight.heading }
      : { offset: top + itemHeight.heading + (index - 1) * rowHeight, length: rowHeight };
  return {
    count: merchantItemCount + serviceItemCount,
    item: (index) => {
      if (index < merchantItemCount) {
        return index === 0 ? merchantsHeading : merchantItem(merchantMatches[index - 1]);
      }
      const inServices = index - merchantItemCount;
      return inServices === 0 ? servicesHeading : serviceItem(serviceMatches[inServices - 1]);
    },
    layout: (index) =>
      index < merchantItemCount
        ? inGroup(index, 0, itemHeight.merchant)
        : inGroup(index - merchantItemCount, merchantGroupHeight, itemHeight.service),
  };
}

/** How many items from the top it takes to fill `height`: the list's first screenful. */
export function firstScreenful(list: SearchList, height: number): number {
  let count = 0;
  while (count < list.count && list.layout(count).offset < height) count++;
  return Math.max(count, 1);
}
