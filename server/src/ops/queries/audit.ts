import type { Kysely } from 'kysely';
import { listAuditRows, type AuditRow } from '../../db/repositories/audit-log.js';
import type { Database } from '../../db/schema.js';

// The audit log page: newest first, a page at a time, narrowed by who or by record.

export const AUDIT_PAGE_SIZE = 50;

export interface AuditPage {
  rows: AuditRow[];
  /** The `before` of the next (older) page; null on the last page. */
  next: number | null;
}

export interface AuditQuery {
  actor?: string;
  targetKind?: string;
  targetId?: string;
  before?: number;
}

export async function auditPage(
  db: Kysely<Database>,
  query: AuditQuery,
  size = AUDIT_PAGE_SIZE,
): Promise<AuditPage> {
  // One row more than the page says whether there is a next one.
  const rows = await listAuditRows(db, { ...query, limit: size + 1 });
  const page = rows.slice(0, size);
  return { rows: page, next: rows.length > size ? page[page.length - 1].id : null };
}

/** The page's query string as the log takes it; a `before` that is no positive number is left out. */
export function readAuditQuery(raw: Record<string, unknown>): AuditQuery {
  const text = (key: string) => (typeof raw[key] === 'string' ? (raw[key] as string).trim() : '');
  const query: AuditQuery = {};
  if (text('actor')) query.actor = text('actor');
  if (text('kind')) query.targetKind = text('kind');
  if (text('target')) query.targetId = text('target');
  const before = Number(text('before'));
  if (text('before') && Number.isSafeInteger(before) && before > 0) query.before = before;
  return query;
}
