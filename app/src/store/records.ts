// The device-store records as async operations. Failures come back as values: only the profile
// steps report a message (for `profileMessage`); every other failure is swallowed here.
import type { Language } from '@tavrin/common';
import type { DeviceStore } from './device-store';
import { storeKeys } from './keys';
import {
  type OrderNotice,
  type OrderSeenInput,
  buildNotices,
  buildSeenMap,
  parseFavourites,
  parsePaidMethods,
  parseSeenMap,
  parseStoredLanguage,
  parseStoredProfile,
  serializeProfile,
} from './parse';
import type { CustomerProfile } from './profile';
import { parseCustomerSession, type CustomerSession } from './customer-session';

export const profileMessages = {
  legacyRemovalFailed: '旧订单缓存清理失败，请重新打开应用。',
  readFailed: '本地资料读取失败。',
  saveFailed: '资料暂时无法保存在本机。',
} as const;

async function readOrNull(s: DeviceStore, key: string): Promise<string | null> {
  try {
    return await s.getItem(key);
  } catch {
    return null;
  }
}

async function writeIgnoringFailure(s: DeviceStore, key: string, value: string): Promise<void> {
  try {
    await s.setItem(key, value);
  } catch {
    // the in-memory value stays; nothing to tell the user
  }
}

export async function readStoredLanguage(s: DeviceStore): Promise<Language | null> {
  return parseStoredLanguage(await readOrNull(s, storeKeys.language));
}

/** Stored as the plain code, not JSON. */
export function writeLanguage(s: DeviceStore, lang: Language): Promise<void> {
  return writeIgnoringFailure(s, storeKeys.language, lang);
}

export async function readPaidMethods(s: DeviceStore): Promise<Record<string, string> | null> {
  return parsePaidMethods(await readOrNull(s, storeKeys.paidMethods));
}

export function writePaidMethods(s: DeviceStore, map: Record<string, string>): Promise<void> {
  return writeIgnoringFailure(s, storeKeys.paidMethods, JSON.stringify(map));
}

/**
 * Removes the legacy order cache, then reads the profile. `profile` is null when nothing usable
 * was stored (the caller keeps the empty profile); `message` is '' or the text for `profileMessage`;
 * `failed` says the read or its parse failed, so the stored record must not be overwritten unasked.
 * The caller sets `profileLoaded` afterwards in every case.
 */
export async function loadProfileAtStart(
  s: DeviceStore,
): Promise<{ profile: CustomerProfile | null; message: string; failed: boolean }> {
  let message = '';
  try {
    await s.removeItem(storeKeys.legacyOrders);
  } catch {
    message = profileMessages.legacyRemovalFailed;
  }
  let text: string | null;
  try {
    text = await s.getItem(storeKeys.profile);
  } catch {
    return { profile: null, message: profileMessages.readFailed, failed: true };
  }
  const stored = parseStoredProfile(text);
  if (stored.kind === 'unreadable') {
    return { profile: null, message: profileMessages.readFailed, failed: true };
  }
  return { profile: stored.kind === 'profile' ? stored.profile : null, message, failed: false };
}

/** Resolves to '' or the message for `profileMessage`; never rejects. */
export async function saveProfile(s: DeviceStore, profile: CustomerProfile): Promise<string> {
  try {
    await s.setItem(storeKeys.profile, serializeProfile(profile));
    return '';
  } catch {
    return profileMessages.saveFailed;
  }
}

/** Account deletion: a failed removal is ignored; the profile save then writes the empty record. */
export async function removeProfile(s: DeviceStore): Promise<void> {
  try {
    await s.removeItem(storeKeys.profile);
  } catch {
    // the save that follows overwrites the key anyway
  }
}

export async function readFavourites(s: DeviceStore): Promise<string[] | null> {
  return parseFavourites(await readOrNull(s, storeKeys.favourites));
}

export function writeFavourites(s: DeviceStore, list: readonly string[]): Promise<void> {
  return writeIgnoringFailure(s, storeKeys.favourites, JSON.stringify(list));
}

/**
 * Compares the orders with the states seen last time, stores the current states and resolves to
 * the notices that replace `orderNotices`. Call it only for a non-empty list. When `stillWanted`
 * says no once the read has answered, nothing is written and the result must be dropped.
 */
export async function updateSeenStates(
  s: DeviceStore,
  orders: readonly OrderSeenInput[],
  stillWanted: () => boolean = () => true,
): Promise<OrderNotice[]> {
  const seen = parseSeenMap(await readOrNull(s, storeKeys.orderSeen));
  if (!stillWanted()) return [];
  const notices = buildNotices(orders, seen);
  await writeIgnoringFailure(s, storeKeys.orderSeen, JSON.stringify(buildSeenMap(orders)));
  return notices;
}

/** Only the number and display name are kept: the password never leaves memory. */
export function writeMerchantSession(
  s: DeviceStore,
  session: { id: string; name: string },
): Promise<void> {
  const record = { id: session.id, name: session.name };
  return writeIgnoringFailure(s, storeKeys.merchantSession, JSON.stringify(record));
}

export async function readCustomerSession(s: DeviceStore): Promise<CustomerSession | null> {
  return parseCustomerSession(await readOrNull(s, storeKeys.customerSession));
}

export function writeCustomerSession(s: DeviceStore, session: CustomerSession): Promise<void> {
  const record = { phone: session.phone, token: session.token };
  return writeIgnoringFailure(s, storeKeys.customerSession, JSON.stringify(record));
}

/** The token is gone from the phone; a failed removal leaves nothing better to do. */
export async function removeCustomerSession(s: DeviceStore): Promise<void> {
  try {
    await s.removeItem(storeKeys.customerSession);
  } catch {
    // the next start reads it, and the service refuses it once it has ended
  }
}
