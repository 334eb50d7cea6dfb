// Pure rules for the records kept on the phone: what a stored text reads back as, and what is written.
import type { Language } from '@tavrin/common';
import { type CustomerProfile, maxAddresses } from './profile';

export type StoredProfile =
  | { kind: 'absent' }
  | { kind: 'unreadable' }
  | { kind: 'notRecord' }
  | { kind: 'profile'; profile: CustomerProfile };

export interface OrderSeenInput {
  orderNo: string;
  merchantName: string;
  serviceName: string;
  status: string;
}

/** An order whose status moved since the list was last seen: what the notice bar says of it. */
export interface OrderNotice {
  merchantName: string;
  serviceName: string;
  /** The status it moved to. */
  status: string;
}

type JsonRead = { ok: true; value: unknown } | { ok: false };

function readJson(text: string): JsonRead {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

// No prototype, so an order number such as "__proto__" is an ordinary entry.
function nullRecord(): Record<string, string> {
  return Object.create(null) as Record<string, string>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Only the exact codes count; "ZH" or " en" change nothing. */
export function parseStoredLanguage(value: unknown): Language | null {
  return value === 'en' || value === 'ms' || value === 'zh' ? value : null;
}

export function parseStoredProfile(text: string | null): StoredProfile {
  if (text === null) return { kind: 'absent' };
  const read = readJson(text);
  if (!read.ok) return { kind: 'unreadable' };
  if (!isRecord(read.value)) return { kind: 'notRecord' };
  const { name, phone, addresses } = read.value;
  return {
    kind: 'profile',
    profile: {
      name: typeof name === 'string' ? name : '',
      phone: typeof phone === 'string' ? phone : '',
      // Non-text entries are dropped before the cut, so three good addresses survive a bad one.
      addresses: Array.isArray(addresses)
        ? addresses.filter((a): a is string => typeof a === 'string').slice(0, maxAddresses)
        : [],
    },
  };
}

/** Exactly the three members, addresses cut to the first three. */
export function serializeProfile(profile: CustomerProfile): string {
  const addresses = Array.isArray(profile.addresses) ? profile.addresses : [];
  return JSON.stringify({
    name: profile.name,
    phone: profile.phone,
    addresses: addresses.slice(0, maxAddresses),
  });
}

/** A JSON object is taken as it stands; anything else reads as nothing. */
export function parsePaidMethods(text: string | null): Record<string, string> | null {
  if (text === null) return null;
  const read = readJson(text);
  return read.ok && isRecord(read.value) ? (read.value as Record<string, string>) : null;
}

/** A JSON array is taken as it stands; anything else reads as nothing. */
export function parseFavourites(text: string | null): string[] | null {
  if (text === null) return null;
  const read = readJson(text);
  return read.ok && Array.isArray(read.value) ? (read.value as string[]) : null;
}

/** Removes every occurrence when present, else appends; the other entries keep their order. */
export function toggleFavourite(list: readonly string[], id: string): string[] {
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
}

/** Absent, unreadable or non-object maps count as empty; only non-empty text statuses are kept. */
export function parseSeenMap(text: string | null): Record<string, string> {
  if (text === null) return {};
  const read = readJson(text);
  if (!read.ok || !isRecord(read.value)) return {};
  const seen = nullRecord();
  for (const [orderNo, status] of Object.entries(read.value)) {
    if (typeof status === 'string' && status !== '') seen[orderNo] = status;
  }
  return seen;
}

export function buildNotices(
  orders: readonly OrderSeenInput[],
  seen: Record<string, string>,
): OrderNotice[] {
  const notices: OrderNotice[] = [];
  for (const order of orders) {
    const old = Object.prototype.hasOwnProperty.call(seen, order.orderNo)
      ? seen[order.orderNo]
      : '';
    if (old !== '' && old !== order.status) {
      const { merchantName, serviceName, status } = order;
      notices.push({ merchantName, serviceName, status });
    }
  }
  return notices;
}

/** Exactly the current orders; numbers no longer listed are dropped. */
export function buildSeenMap(orders: readonly OrderSeenInput[]): Record<string, string> {
  const seen = nullRecord();
  for (const order of orders) seen[order.orderNo] = order.status;
  return seen;
}
