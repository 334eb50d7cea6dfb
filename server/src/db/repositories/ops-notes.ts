import type { Generated, Kysely, Selectable } from 'kysely';
import type { Database } from '../schema.js';

/** A note of the operations team on a record (migration 155); rows are never changed. */
export interface OpsNotesTable {
  id: Generated<number>;
  /** 'order' or 'merchant'. */
  target_kind: string;
  target_id: string;
  /** "op:<name>" or "cli:<user>", as the audit log names people. */
  author: string;
  text: string;
  at: string;
}

declare module '../schema.js' {
  interface Database {
    ops_notes: OpsNotesTable;
  }
}

export type OpsNoteRow = Selectable<OpsNotesTable>;

export async function insertOpsNote(
  trx: Kysely<Database>,
  note: Omit<OpsNotesTable, 'id'>,
): Promise<OpsNoteRow> {
  return trx.insertInto('ops_notes').values(note).returningAll().executeTakeFirstOrThrow();
}

/** The notes on one record, newest first. */
export function notesOf(
  db: Kysely<Database>,
  targetKind: string,
  targetId: string,
  limit = 200,
): Promise<OpsNoteRow[]> {
  return db
    .selectFrom('ops_notes')
    .selectAll()
    .where('target_kind', '=', targetKind)
    .where('target_id', '=', targetId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}
