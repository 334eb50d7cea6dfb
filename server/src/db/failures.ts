import { SQLITE_WRITER_GONE } from './sqlite-writer-thread.js';

/**
 * Failures of the database itself, as opposed to a fault in a request: the server is down or
 * restarting, the connection was cut, a statement ran past its time-out, or the disk is full.
 * The service answers these with 503 (try again later) instead of 500, and stays up.
 */
export type DatabaseFailure = 'unavailable' | 'full';

// SQLSTATE classes and codes: 08 connection exception, 57P01-57P03 server shutting down or
// starting, 57014 statement time-out, 53300 too many connections, 40001/40P01 serialisation
// failure and deadlock (safe to retry), 25P03 idle-in-transaction time-out.
const PG_UNAVAILABLE = new Set([
  '57P01',
  '57P02',
  '57P03',
  '57014',
  '53300',
  '40001',
  '40P01',
  '25P03',
]);
const PG_FULL = new Set(['53100']);

const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

// pg reports a lost or refused connection with these texts and no code.
const PG_CONNECTION_TEXTS = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Query read timeout',
  'is not queryable',
  'Client was closed',
  'Connection ended',
];

function classifyOne(err: object): DatabaseFailure | null {
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (PG_FULL.has(code) || code === 'SQLITE_FULL' || code === 'ENOSPC') return 'full';
    // 08P01 is a malformed message (too many parameters, say): the request, not the link.
    if (PG_UNAVAILABLE.has(code) || (code.startsWith('08') && code !== '08P01')) {
      return 'unavailable';
    }
    if (NETWORK_CODES.has(code) || code === SQLITE_WRITER_GONE) return 'unavailable';
    // Disk and lock trouble on the embedded file: the request itself was fine.
    if (/^SQLITE_(IOERR|BUSY|LOCKED|READONLY|CANTOPEN|NOMEM|PROTOCOL)/.test(code)) {
      return 'unavailable';
    }
  }
  const message = (err as { message?: unknown }).message;
  if (typeof message === 'string' && PG_CONNECTION_TEXTS.some((t) => message.includes(t))) {
    return 'unavailable';
  }
  return null;
}

/** What kind of database failure `err` is, looking through causes and aggregates; null if none. */
export function databaseFailure(err: unknown): DatabaseFailure | null {
  const seen = new Set<unknown>();
  const queue: unknown[] = [err];
  while (queue.length > 0) {
    const next = queue.shift();
    if (typeof next !== 'object' || next === null || seen.has(next)) continue;
    seen.add(next);
    const kind = classifyOne(next);
    if (kind !== null) return kind;
    queue.push((next as { cause?: unknown }).cause);
    const inner = (next as { errors?: unknown }).errors;
    if (Array.isArray(inner)) queue.push(...inner);
  }
  return null;
}

// PostgreSQL: 08P01 protocol violation (more bind values than a message holds), 22001 a value
// longer than its column, 54xxx program limits (index row size, too many arguments or columns).
const PG_OVERSIZED = new Set(['08P01', '22001', '54000', '54001', '54011', '54023']);
// SQLite reports its statement limits as a plain SQLITE_ERROR with these texts.
const SQLITE_OVERSIZED_TEXTS = [
  'too many SQL variables',
  'Expression tree is too large',
  'too many terms in compound SELECT',
  'string or blob too big',
];

function oversizedOne(err: object): boolean {
  const code = (err as { code?: unknown }).code;
  if (typeof code !== 'string') return false;
  if (PG_OVERSIZED.has(code) || code === 'SQLITE_TOOBIG') return true;
  const message = (err as { message?: unknown }).message;
  return (
    code === 'SQLITE_ERROR' &&
    typeof message === 'string' &&
    SQLITE_OVERSIZED_TEXTS.some((t) => message.includes(t))
  );
}

/**
 * Whether the database refused a statement for its size (too many values, a value too long):
 * the request was too large for it, and sending it again will not help.
 */
export function oversizedForDatabase(err: unknown): boolean {
  const seen = new Set<unknown>();
  const queue: unknown[] = [err];
  while (queue.length > 0) {
    const next = queue.shift();
    if (typeof next !== 'object' || next === null || seen.has(next)) continue;
    seen.add(next);
    if (oversizedOne(next)) return true;
    queue.push((next as { cause?: unknown }).cause);
  }
  return false;
}
