import { hash } from 'node:crypto';
import { CREATE_ORDER_KEYS, ORDER_REQUEST_KEY_HEADER } from '@tavrin/common';

/** The header as Node hands it over (lower case). */
export const REQUEST_KEY_HEADER = ORDER_REQUEST_KEY_HEADER.toLowerCase();

const KEY_PATTERN = /^[A-Za-z0-9_-]{16,128}$/;

/** The key as sent, undefined when absent, or null when it is not one we accept. */
export function readRequestKey(value: unknown): string | undefined | null {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY_PATTERN.test(value)) return null;
  return value;
}

/**
 * What is stored for a keyed booking: a digest of the key and the booking itself, so a retry
 * finds its order only when it repeats the same booking, and a key sent with another booking
 * (a client bug, or someone who learned the key) makes a new order instead of revealing one.
 */
export function requestDigest(key: string, body: unknown): string {
  const members =
    body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const booking = CREATE_ORDER_KEYS.map((name) => members[name] ?? null);
  // One call over the joined text: the same digest as hashing its parts in turn, as stored
  // keys were, without a hash object per booking.
  return hash('sha256', `${key}\n${JSON.stringify(booking)}`, 'hex');
}
