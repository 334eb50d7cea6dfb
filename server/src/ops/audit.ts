import os from 'node:os';
import type { Kysely, Transaction } from 'kysely';
import { insertAuditRow } from '../db/repositories/audit-log.js';
import type { Database } from '../db/schema.js';
import type { AuditedAction, RecordKind } from './roles.js';

/** "op:<operator name>" or "cli:<system user>": who an audit row says did it. */
export type Actor = `op:${string}` | `cli:${string}`;

export interface AuditEntry {
  actor: Actor;
  /** What was done, as "<thing>.<verb>": a word of the audit table in roles.ts. */
  action: AuditedAction;
  target: { kind: RecordKind; id: string | number };
  /** The reason the form (or --reason) asked for. */
  reason?: string;
  detail?: unknown;
  at?: Date;
}

/**
 * Writes one audit row. Call it inside the transaction of the change it records, so the row
 * and the change are kept, or lost, together.
 */
export async function recordAction(
  trx: Transaction<Database> | Kysely<Database>,
  entry: AuditEntry,
): Promise<void> {
  await insertAuditRow(trx, {
    at: (entry.at ?? new Date()).toISOString(),
    actor: entry.actor,
    action: entry.action,
    target_kind: entry.target.kind,
    target_id: String(entry.target.id),
    reason: entry.reason === undefined || entry.reason === '' ? null : entry.reason,
    detail: entry.detail === undefined ? null : JSON.stringify(entry.detail),
  });
}

/** The actor of a command typed on the server's shell. */
export function cliActor(): Actor {
  let user: string;
  try {
    user = os.userInfo().username;
  } catch {
    // A container user with no passwd entry still has an id.
    user = String(process.getuid?.() ?? 'unknown');
  }
  return `cli:${user}`;
}

export function operatorActor(name: string): Actor {
  return `op:${name}`;
}

/** Who asked for a change, when an operator (console or CLI) did: its audit row's who and why. */
export interface AuditBy {
  actor: Actor;
  reason?: string;
  /** The caller's clock, for operations that keep no time of their own. */
  at?: Date;
}

/** recordAction for operations an operator may or may not have asked for: none without `by`. */
export async function recordBy(
  trx: Transaction<Database> | Kysely<Database>,
  by: AuditBy | undefined,
  entry: Omit<AuditEntry, 'actor' | 'reason'>,
): Promise<void> {
  if (by === undefined) return;
  await recordAction(trx, { at: by.at, ...entry, actor: by.actor, reason: by.reason });
}
