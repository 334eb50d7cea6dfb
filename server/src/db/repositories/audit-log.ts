/*
 * Adds rows to the audit log and lists them page by page. Rows are stored as given and turned into
 * AuditRow on the way out, with detail parsed; changing or deleting one has no function here, as
 * the table's triggers refuse both.
 */
import type { Generated, Kysely, Transaction } from 'kysely';
import type { Database } from '../schema.js';

export interface AuditLogTable {
  id: Generated<number>;
  /** ISO 8601 UTC. */
  at: string;
  /** "op:<operator name>" from the console, "cli:<system user>" from the command line. */
  actor: string;
  action: string;
  target_kind: string;
  target_id: string;
  reason: string | null;
  /** JSON text. */
  detail: string | null;
}

declare module '../schema.js' {
  interface Database {
    audit_log: AuditLogTable;
  }
}

type Db = Kysely<Database> | Transaction<Database>;

export interface AuditRow {
  id: number;
  at: string;
  actor: string;
  action: string;
  targetKind: string;
  targetId: string;
  reason: string | null;
  detail: unknown;
}

/**
 * Passed the transaction of the change it records, the row commits or rolls back with it.
 */
export async function insertAuditRow(db: Db, row: Omit<AuditLogTable, 'id'>): Promise<void> {
  await db.insertInto('audit_log').values(row).execute();
}

export interface AuditFilter {
  actor?: string;
  action?: string;
  targetKind?: string;
  targetId?: string;
  /** Rows with a smaller id than this (the next page of a newest-first list). */
  before?: number;
  limit: number;
}

/**
 * Text that is not JSON comes back as it is, so one such row does not fail the whole list.
 */
function detailOf(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Newest first. */
export async function listAuditRows(db: Db, filter: AuditFilter): Promise<AuditRow[]> {
  // Given filters must all match; one left undefined narrows nothing.
  let query = db.selectFrom('audit_log').selectAll();
  if (filter.actor !== undefined) query = query.where('actor', '=', filter.actor);
  if (filter.action !== undefined) query = query.where('action', '=', filter.action);
  if (filter.targetKind !== undefined) query = query.where('target_kind', '=', filter.targetKind);
  if (filter.targetId !== undefined) query = query.where('target_id', '=', filter.targetId);
  if (filter.before !== undefined) query = query.where('id', '<', filter.before);
  // With ids 9, 8, 7 and limit 2 the first page is 9 and 8, and a before of 8 then gives 7; rows
  // added meanwhile get higher ids and don't shift it.
  const rows = await query.orderBy('id', 'desc').limit(filter.limit).execute();
  return rows.map((r) => ({
    id: Number(r.id),
    at: r.at,
    actor: r.actor,
    action: r.action,
    targetKind: r.target_kind,
    targetId: r.target_id,
    reason: r.reason,
    detail: detailOf(r.detail),
  }));
}
