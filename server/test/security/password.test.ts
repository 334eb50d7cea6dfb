/*
 * Checks the stored password format, scrypt$N$r$p$salt$key, and the functions that write and read
 * it. Verification takes its cost parameters from the stored text, so hashes made with other
 * settings keep working while needsRehash marks them for renewal. Unreadable stored text has to
 * give false, not an exception. Generated passwords are checked for alphabet, length and repeats.
 */
import { scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  generatePassword,
  hashPassword,
  needsRehash,
  verifyAgainstDecoy,
  verifyPassword,
} from '../../src/security/password.js';

/** A hash in the stored form made with chosen parameters, as an older release might have. */
function legacyHash(plain: string, N: number, r: number, p: number): string {
  const salt = Buffer.alloc(16, 7);
  // scrypt needs about 128 * N * r bytes, 16 MiB for N = 16384 and r = 8. The limit is twice that,
  // so a larger N does not hit Node's default cap.
  const key = scryptSync(plain, salt, 32, { N, r, p, maxmem: 256 * N * r });
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

describe('password hashes', () => {
  it('verifies the password it was made from and nothing else', async () => {
    const stored = await hashPassword('M001-secret');
    // In Base64 a 16-byte salt takes 24 characters and a 32-byte key takes 44.
    expect(stored).toMatch(/^scrypt\$65536\$8\$2\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(stored).not.toContain('M001-secret');
    await expect(verifyPassword('M001-secret', stored)).resolves.toBe(true);
    await expect(verifyPassword('M001-secreT', stored)).resolves.toBe(false);
    await expect(verifyPassword('', stored)).resolves.toBe(false);
  });

  it('salts every hash', async () => {
    const [a, b] = await Promise.all([hashPassword('same'), hashPassword('same')]);
    expect(a).not.toBe(b);
  });

  it('reads the parameters from the stored text', async () => {
    const older = legacyHash('pass1234', 2 ** 14, 8, 1);
    await expect(verifyPassword('pass1234', older)).resolves.toBe(true);
    await expect(verifyPassword('pass1235', older)).resolves.toBe(false);
    // N is 16384 and p is 1 here, against 65536 and 2 in a new hash.
    expect(needsRehash(older)).toBe(true);
    expect(needsRehash(await hashPassword('pass1234'))).toBe(false);
  });

  it('treats composed and decomposed accents as one password', async () => {
    // The accent is one code point here and a letter plus combining mark below. The bytes differ,
    // so both must be normalised before hashing.
    const stored = await hashPassword('caf\u00e9-123');
    await expect(verifyPassword('cafe\u0301-123', stored)).resolves.toBe(true);
  });

  it.each([
    ['empty', ''],
    ['plain text', 'secret'],
    ['other scheme', 'bcrypt$10$abc$def$ghi$jkl'],
    ['N not a power of two', 'scrypt$1000$8$1$BwcHBwcHBwcHBwcHBwcHBw==$' + 'A'.repeat(44)],
    ['N beyond the bound', 'scrypt$1073741824$8$1$BwcHBwcHBwcHBwcHBwcHBw==$' + 'A'.repeat(44)],
    ['r zero', 'scrypt$16384$0$1$BwcHBwcHBwcHBwcHBwcHBw==$' + 'A'.repeat(44)],
    ['key too short', 'scrypt$16384$8$1$BwcHBwcHBwcHBwcHBwcHBw==$AAAA'],
    ['missing part', 'scrypt$16384$8$1$BwcHBwcHBwcHBwcHBwcHBw=='],
  ])('a malformed stored hash (%s) matches nothing', async (_, stored) => {
    // The N beyond the bound is 2 ** 30, a valid power of two that would need about 1 TiB with r =
    // 8, so it has to be refused before scrypt runs.
    await expect(verifyPassword('secret', stored)).resolves.toBe(false);
  });

  it('rejects a stored hash whose key was altered', async () => {
    const stored = legacyHash('pass1234', 2 ** 14, 8, 1);
    const parts = stored.split('$');
    const key = Buffer.from(parts[5], 'base64');
    // Flipping one bit keeps the key at 32 bytes, so the text still parses and the comparison
    // itself must fail.
    key[0] ^= 1;
    parts[5] = key.toString('base64');
    await expect(verifyPassword('pass1234', parts.join('$'))).resolves.toBe(false);
  });

  it('answers false for an unknown merchant after doing the same work', async () => {
    await expect(verifyAgainstDecoy('anything')).resolves.toBe(false);
  });
});

describe('generatePassword', () => {
  it('makes long, readable, different passwords', () => {
    const made = Array.from({ length: 200 }, () => generatePassword());
    // The alphabet leaves out i, l, o, 0 and 1, which are easily misread.
    for (const password of made) expect(password).toMatch(/^[a-hjkmnp-z2-9]{12}$/);
    // With 31 characters in 12 places, a repeat among 200 is practically impossible unless the
    // generator is broken.
    expect(new Set(made).size).toBe(made.length);
    expect(generatePassword(16)).toHaveLength(16);
  });

  it('refuses a length under ten', () => {
    expect(() => generatePassword(9)).toThrow(RangeError);
  });
});
