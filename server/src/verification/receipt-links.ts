import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { done, refused, type Outcome } from '../domain/refusal.js';
import { serviceSecret } from './service-secrets.js';

/** How long a receipt address opens its receipt: long enough to open the tab, no longer. */
export const RECEIPT_LINK_LIFETIME_MS = 10 * 60_000;

export const RECEIPT_LINK_MESSAGES = {
  expired: '收据链接已过期，请回到 App 重新打开',
} as const;

const VALUE_SHAPE = /^([0-9a-z]{1,12})\.([A-Za-z0-9_-]{43})$/;

function signature(key: Buffer, orderNo: string, expiresAtMs: number): Buffer {
  return createHmac('sha256', key).update(`receipt\n${orderNo}\n${expiresAtMs}`).digest();
}

/**
 * The signed value a receipt address carries in place of the phone: a new tab sends no
 * Authorization header. It names the order and when it stops working, so it opens that one
 * receipt only, for ten minutes.
 */
export async function receiptLinkValue(
  db: Kysely<Database>,
  orderNo: string,
  now: Date,
): Promise<string> {
  const key = await serviceSecret(db, 'receipt-links');
  const expiresAtMs = now.getTime() + RECEIPT_LINK_LIFETIME_MS;
  return `${expiresAtMs.toString(36)}.${signature(key, orderNo, expiresAtMs).toString('base64url')}`;
}

/** Whether `value` is a receipt value this service signed for `orderNo`, still within its time. */
export async function checkReceiptLinkValue(
  db: Kysely<Database>,
  orderNo: string,
  value: unknown,
  now: Date,
): Promise<Outcome<void>> {
  const expired = refused('unauthenticated', RECEIPT_LINK_MESSAGES.expired);
  const match = typeof value === 'string' ? VALUE_SHAPE.exec(value) : null;
  if (match === null) return expired;
  const expiresAtMs = parseInt(match[1]!, 36);
  // A value reaching further than one lifetime ahead was not signed by this clock.
  const nowMs = now.getTime();
  if (!(expiresAtMs > nowMs && expiresAtMs <= nowMs + RECEIPT_LINK_LIFETIME_MS)) return expired;
  const key = await serviceSecret(db, 'receipt-links');
  // Compared as text: base64url's last letter carries spare bits, and decoding would let a
  // second spelling of the same signature through.
  const given = Buffer.from(match[2]!);
  const expected = Buffer.from(signature(key, orderNo, expiresAtMs).toString('base64url'));
  return given.length === expected.length && timingSafeEqual(given, expected)
    ? done(undefined)
    : expired;
}
