import { malaysianMobileKey } from '@tavrin/common';

/** The phone the customer proved with a code, and the session's token. */
export interface CustomerSession {
  phone: string;
  token: string;
}

/** A stored session: both members non-empty texts; anything else is none. */
export function parseCustomerSession(text: string | null): CustomerSession | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { phone, token } = value as Record<string, unknown>;
    if (typeof phone !== 'string' || typeof token !== 'string') return null;
    if (phone.trim() === '' || token === '') return null;
    return { phone, token };
  } catch {
    return null;
  }
}

/** Two ways of writing one mobile number ("012-345 6789", "+60123456789") are the same phone. */
export function samePhone(a: string, b: string): boolean {
  const keyA = malaysianMobileKey(a) ?? a.trim();
  const keyB = malaysianMobileKey(b) ?? b.trim();
  return keyA !== '' && keyA === keyB;
}
