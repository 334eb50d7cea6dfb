import { createHash, randomBytes } from 'node:crypto';

/** 32 random bytes: 256 bits, written in 43 base64url characters. */
const TOKEN_BYTES = 32;
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

/** A new opaque session token; only its digest is ever stored. */
export function newSessionToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url');
}

/**
 * What the database keeps of a token. A plain digest suffices: the token is random with 256
 * bits, so there is nothing to guess from it, and a lookup by digest leaks no timing of the
 * token itself.
 */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * The token of an "Authorization: Bearer <token>" header, or null when there is none or it
 * is not one of ours in shape (no lookup is spent on it then).
 */
export function bearerToken(header: unknown): string | null {
  if (typeof header !== 'string') return null;
  const match = /^Bearer[ ]+(\S+)[ ]*$/i.exec(header);
  const token = match?.[1];
  return token !== undefined && TOKEN_SHAPE.test(token) ? token : null;
}
