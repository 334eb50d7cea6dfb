/** Keys whose values never reach a log line, in bodies and in query strings alike. */
export const SECRET_KEYS: readonly string[] = [
  'password',
  'merchantPass',
  'oldPassword',
  'newPassword',
  // Session tokens (the verify and login answers) and the receipt address's signed value
  'token',
  'receiptToken',
  // The header that carries those tokens
  'authorization',
];
export const REDACTED = '[redacted]';

const SECRET_SET = new Set(SECRET_KEYS.map((key) => key.toLowerCase()));
const MAX_DEPTH = 20;

export function isSecretKey(key: string): boolean {
  return SECRET_SET.has(key.toLowerCase());
}

/** Keys holding a customer's phone number: logged with only the last 4 digits. */
export const PHONE_KEYS: readonly string[] = ['phone'];
const PHONE_SET = new Set(PHONE_KEYS);

/** "012-345 6789" → "***6789": enough to tell two customers apart in a log, not to call one. */
export function maskPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return `***${digits.slice(-4)}`;
}

/**
 * A copy of `value` fit for a log line: every secret key's value replaced at any depth,
 * cycles and very deep nesting cut short. Plain data only: class instances other than arrays,
 * errors and dates are copied by their own enumerable keys.
 */
export function redactSecrets(value: unknown): unknown {
  const seen = new WeakSet<object>();
  const walk = (node: unknown, depth: number): unknown => {
    if (typeof node !== 'object' || node === null) return node;
    if (node instanceof Date) return node;
    if (seen.has(node)) return '[circular]';
    if (depth >= MAX_DEPTH) return '[nested]';
    seen.add(node);
    let copy: unknown;
    if (Array.isArray(node)) {
      copy = node.map((item) => walk(item, depth + 1));
    } else {
      const out: Record<string, unknown> = {};
      if (node instanceof Error) {
        out.name = node.name;
        out.message = node.message;
        if (node.stack !== undefined) out.stack = node.stack;
      }
      for (const [key, item] of Object.entries(node)) {
        out[key] = isSecretKey(key) ? REDACTED : walk(item, depth + 1);
      }
      copy = out;
    }
    seen.delete(node);
    return copy;
  };
  return walk(value, 0);
}

function decodeKey(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/**
 * A URL (or path with query) with the value of every secret query key replaced:
 * "/merchant/orders?merchantId=M001&password=abc" → "…&password=[redacted]", and phone numbers
 * masked: "/orders?phone=0123456789" → "/orders?phone=***6789". Keys are
 * matched after percent-decoding, as the query parser reads them.
 */
export function redactUrl(url: string): string {
  const hashAt = url.indexOf('#');
  const beforeHash = hashAt === -1 ? url : url.slice(0, hashAt);
  const fragment = hashAt === -1 ? '' : url.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  if (queryAt === -1) return url;
  const query = beforeHash
    .slice(queryAt + 1)
    .split('&')
    .map((pair) => {
      const equalsAt = pair.indexOf('=');
      const rawKey = equalsAt === -1 ? pair : pair.slice(0, equalsAt);
      const key = decodeKey(rawKey);
      if (isSecretKey(key)) return `${rawKey}=${REDACTED}`;
      if (PHONE_SET.has(key.toLowerCase()) && equalsAt !== -1) {
        return `${rawKey}=${encodeURIComponent(maskPhone(decodeKey(pair.slice(equalsAt + 1))))}`;
      }
      return pair;
    })
    .join('&');
  return `${beforeHash.slice(0, queryAt + 1)}${query}${fragment}`;
}
