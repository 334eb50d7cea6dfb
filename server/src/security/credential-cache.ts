import { createHash, createHmac, randomBytes } from 'node:crypto';

/**
 * Remembers merchant credentials that scrypt has already verified, so the board's 20-second
 * polls do not pay for a hash each time, nor wait behind a crowd of guesses for the same number. Entries are keyed by an HMAC under a key made per
 * process (no password is held), and each remembers a digest of the stored hash it was
 * checked against: after a password change anywhere, in any process, the stored hash differs
 * and the entry no longer matches.
 */
export interface CredentialCacheOptions {
  ttlMs: number;
  maxEntries: number;
}

export const DEFAULT_CREDENTIAL_CACHE: CredentialCacheOptions = {
  ttlMs: 10 * 60_000,
  maxEntries: 5_000,
};

interface Entry {
  merchantId: string;
  storedDigest: string;
  expiresAt: number;
}

function digest(text: string): string {
  return createHash('sha256').update(text).digest('base64');
}

export class CredentialCache {
  private readonly key = randomBytes(32);
  private readonly entries = new Map<string, Entry>();
  private readonly options: CredentialCacheOptions;

  constructor(options: Partial<CredentialCacheOptions> = {}) {
    this.options = { ...DEFAULT_CREDENTIAL_CACHE, ...options };
  }

  private keyOf(merchantId: string, password: string): string {
    // The length prefix keeps ("M1", "2x") and ("M12", "x") apart.
    return createHmac('sha256', this.key)
      .update(`${merchantId.length}:${merchantId}\u0000${password}`)
      .digest('base64');
  }

  /**
   * Whether this credential was verified against `storedHash` and used within the last TTL. A
   * hit starts the TTL again, so a board in use never falls back to a password check.
   */
  has(merchantId: string, password: string, storedHash: string, now: number): boolean {
    const key = this.keyOf(merchantId, password);
    const entry = this.entries.get(key);
    if (entry === undefined) return false;
    this.entries.delete(key);
    if (entry.expiresAt <= now || entry.storedDigest !== digest(storedHash)) return false;
    // Put back at the end: the entry dropped first when full is the one unused longest.
    this.entries.set(key, { ...entry, expiresAt: now + this.options.ttlMs });
    return true;
  }

  /** Records a credential that `verifyPassword` has just accepted against `storedHash`. */
  remember(merchantId: string, password: string, storedHash: string, now: number): void {
    const key = this.keyOf(merchantId, password);
    this.entries.delete(key);
    this.entries.set(key, {
      merchantId,
      storedDigest: digest(storedHash),
      expiresAt: now + this.options.ttlMs,
    });
    while (this.entries.size > this.options.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }

  /** Forgets every credential of a merchant; call it when its password changes. */
  invalidate(merchantId: string): void {
    for (const [key, entry] of this.entries) {
      if (entry.merchantId === merchantId) this.entries.delete(key);
    }
  }

  get size(): number {
    return this.entries.size;
  }
}
