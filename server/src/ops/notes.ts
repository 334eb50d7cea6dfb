import type { Kysely } from 'kysely';
import { insertOpsNote, notesOf, type OpsNoteRow } from '../db/repositories/ops-notes.js';
import type { Database } from '../db/schema.js';
import { done, refused, type Outcome } from '../domain/refusal.js';
import { recordAction, type Actor } from './audit.js';

// Support's notes on an order or a merchant: added only, each one on the audit log with it.

export const NOTE_KINDS = ['order', 'merchant'] as const;
export type NoteKind = (typeof NOTE_KINDS)[number];

/** Long enough for a call's summary, short enough to read on the order's page. */
export const NOTE_MAX_LENGTH = 2000;

export const TEXT_NOTE_EMPTY = '请写下备注内容';
export const TEXT_NOTE_LONG = '备注最多 2000 个字';
export const TEXT_NOTE_TARGET_GONE = '没有这条记录';

export interface OpsNote {
  id: number;
  author: string;
  text: string;
  at: string;
}

const noteOf = (row: OpsNoteRow): OpsNote => ({
  id: Number(row.id),
  author: row.author,
  text: row.text,
  at: row.at,
});

async function targetExists(db: Kysely<Database>, kind: NoteKind, id: string): Promise<boolean> {
  const row =
    kind === 'order'
      ? await db.selectFrom('orders').select('id').where('order_no', '=', id).executeTakeFirst()
      : await db.selectFrom('merchants').select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

/** Adds a note and its audit row in one transaction; the refusals are texts for the page. */
export async function addNote(
  db: Kysely<Database>,
  input: { kind: NoteKind; targetId: string; text: string; actor: Actor; now: Date },
): Promise<Outcome<OpsNote>> {
  const text = input.text.trim();
  if (text === '') return refused('invalid', TEXT_NOTE_EMPTY);
  if ([...text].length > NOTE_MAX_LENGTH) return refused('invalid', TEXT_NOTE_LONG);
  if (!(await targetExists(db, input.kind, input.targetId))) {
    return refused('not-found', TEXT_NOTE_TARGET_GONE);
  }
  const row = await db.transaction().execute(async (trx) => {
    const note = await insertOpsNote(trx, {
      target_kind: input.kind,
      target_id: input.targetId,
      author: input.actor,
      text,
      at: input.now.toISOString(),
    });
    await recordAction(trx, {
      actor: input.actor,
      action: 'note.add',
      target: { kind: input.kind, id: input.targetId },
      detail: { note: Number(note.id) },
      at: input.now,
    });
    return note;
  });
  return done(noteOf(row));
}

export async function notesOn(
  db: Kysely<Database>,
  kind: NoteKind,
  targetId: string,
): Promise<OpsNote[]> {
  return (await notesOf(db, kind, targetId)).map(noteOf);
}
