/*
 * Checks a cache that answers whether a merchant number and password were already remembered under
 * a given stored hash. The cases fill it through remember and ask it through has, with a new cache
 * in each one, so no state passes between them. Both calls take the time as an argument, so expiry
 * is tested by adding to T0 instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { CredentialCache } from '../../src/security/credential-cache.js';

const HASH = 'scrypt$65536$8$2$salt$key-one';
const T0 = 5_000_000;

describe('CredentialCache', () => {
  it('answers for a remembered credential only', () => {
    const cache = new CredentialCache();
    cache.remember('M001', 'secret', HASH, T0);
    expect(cache.has('M001', 'secret', HASH, T0)).toBe(true);
    expect(cache.has('M001', 'Secret', HASH, T0)).toBe(false);
    expect(cache.has('M002', 'secret', HASH, T0)).toBe(false);
  });

  it('keeps the split between number and password', () => {
    const cache = new CredentialCache();
    cache.remember('M1', '2secret', HASH, T0);
    // Both pairs join to the same text, M12secret, so a key made by plain joining would answer
    // true here.
    expect(cache.has('M12', 'secret', HASH, T0)).toBe(false);
  });

  it('expires an entry left unused for the TTL', () => {
    const cache = new CredentialCache({ ttlMs: 1000 });
    cache.remember('M001', 'secret', HASH, T0);
    // At an age of exactly ttlMs the entry is already gone.
    expect(cache.has('M001', 'secret', HASH, T0 + 1000)).toBe(false);
  });

  it('keeps an entry in use: each hit starts the TTL again', () => {
    // A board polling every 20 s never falls back to a password check.
    const cache = new CredentialCache({ ttlMs: 1000 });
    cache.remember('M001', 'secret', HASH, T0);
    // Steps of 900 ms stay under the TTL but run up to T0 + 9,900, which the entry survives only
    // if each hit moves its start.
    for (let t = T0 + 900; t < T0 + 10_000; t += 900) {
      expect(cache.has('M001', 'secret', HASH, t)).toBe(true);
    }
  });

  it('stops answering once the stored hash has changed', () => {
    // Another process changed the password: this one sees a new hash in the database.
    const cache = new CredentialCache();
    cache.remember('M001', 'secret', HASH, T0);
    expect(cache.has('M001', 'secret', 'scrypt$65536$8$2$salt$key-two', T0)).toBe(false);
    // Asking with the other hash dropped the entry, so the first hash no longer answers either.
    expect(cache.has('M001', 'secret', HASH, T0)).toBe(false);
  });

  it('drops every entry of a merchant on invalidate', () => {
    const cache = new CredentialCache();
    cache.remember('M001', 'old-one', HASH, T0);
    cache.remember('M001', 'old-two', HASH, T0);
    cache.remember('M002', 'other', HASH, T0);
    cache.invalidate('M001');
    expect(cache.has('M001', 'old-one', HASH, T0)).toBe(false);
    expect(cache.has('M001', 'old-two', HASH, T0)).toBe(false);
    expect(cache.has('M002', 'other', HASH, T0)).toBe(true);
  });

  it('holds at most maxEntries, dropping the one unused longest', () => {
    const cache = new CredentialCache({ maxEntries: 2 });
    cache.remember('A', 'p', HASH, T0);
    cache.remember('B', 'p', HASH, T0);
    // This hit makes B the one unused longest; without it, remembering C would drop A.
    expect(cache.has('A', 'p', HASH, T0 + 1)).toBe(true);
    cache.remember('C', 'p', HASH, T0 + 2);
    expect(cache.size).toBe(2);
    expect(cache.has('B', 'p', HASH, T0 + 3)).toBe(false);
    expect(cache.has('A', 'p', HASH, T0 + 3)).toBe(true);
    expect(cache.has('C', 'p', HASH, T0 + 3)).toBe(true);
  });

  it('keeps no password in memory', () => {
    const cache = new CredentialCache();
    cache.remember('M001', 'very-secret-password', HASH, T0);
    // JSON.stringify turns a Map into {}, so the entries are spread into an array to make them
    // visible to the checks.
    const inside = JSON.stringify([
      ...(cache as unknown as { entries: Map<string, unknown> }).entries,
    ]);
    expect(inside).not.toContain('very-secret-password');
    expect(inside).toContain('M001');
  });
});
