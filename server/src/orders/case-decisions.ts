/*
 * Moves after-sales cases into the platform's hands and out of them. One path pushes unanswered
 * cases from "open" to "platform"; the other takes a "platform" case and closes it with its money
 * settled or sends it to a rework visit. Both read the case before their transaction, so
 * moveCase's from-state is what decides a race: null means the case moved on. The case step is
 * written in the same transaction as the move.
 */
import {
  CASE_ANSWER_WINDOW_MS,
  formatSen,
  type CaseActor,
  type CaseDecision,
} from '@tavrin/common';
import type { Kysely } from 'kysely';
import {
  findOpenCase,
  findUnansweredCases,
  moveCase,
  type CaseRow,
} from '../db/repositories/cases.js';
import { findOrder } from '../db/repositories/orders.js';
import type { Database } from '../db/schema.js';
import { done, refused, type Outcome } from '../domain/refusal.js';
import type { PayoutRecord } from '../payments/payouts.js';
import {
  closeAndSettle,
  collectedSen,
  readRework,
  recordStep,
  type Settling,
} from './case-steps.js';
import { recordBy, type AuditBy } from '../ops/audit.js';

// The platform's side: cases that go to it by themselves, and the operator's decisions on them. Its refusals are the operator's own
// (English, printed by the CLI), not a customer's.

export interface DecisionInput {
  decision: CaseDecision;
  /** Sen, for a part refund. */
  amountSen?: number;
  /**
   * Read for a rework, like `slot`; readRework refuses a missing one.
   */
  date?: string;
  slot?: string;
}

export interface Decided {
  row: CaseRow;
  /**
   * Null after a rework decision, which settles nothing yet, and when the payout is held.
   */
  payout: PayoutRecord | null;
}

/** The operator's decision on a case sent to the platform, with who took it and why. */
export async function decideCase(
  db: Kysely<Database>,
  orderNo: string,
  operator: string,
  input: DecisionInput,
  reason: string,
  now: Date,
  by?: AuditBy,
): Promise<Outcome<Decided>> {
  // Trimmed before the check, so blanks alone are refused; the trimmed texts are what the case and
  // its step keep.
  const who = operator.trim();
  const why = reason.trim();
  if (who === '' || why === '') return refused('invalid', 'who decides and why must be given');
  const order = await findOrder(db, orderNo);
  if (order === null) return refused('not-found', 'no such order');
  const open = await findOpenCase(db, orderNo);
  if (open === null || open.state !== 'platform') {
    return refused('conflict', 'the order has no case waiting for the platform');
  }
  const at = now.toISOString();
  const totalSen = await collectedSen(db, order);
  const decided = { decided_by: who, decision_reason: why };
  const actor: CaseActor = `operator:${who}`;
  // Non-null sends the transaction down the closing path, null down the rework path. A decision
  // that sets neither `settling` nor `visit` would fail at `visit!`, so a new kind of decision
  // must set one of them.
  let settling: Settling | null = null;
  let detail: string = input.decision;
  if (input.decision === 'release') settling = { outcome: 'release' };
  if (input.decision === 'refund') settling = { outcome: 'refund', refundSen: totalSen };
  if (input.decision === 'refund-part') {
    const sen = input.amountSen;
    // The whole amount is left to "refund": of 10000 sen collected, 1 to 9999 pass and 10000 does
    // not. With no payment the total is 0 and no part refund passes.
    if (sen === undefined || !Number.isSafeInteger(sen) || sen <= 0 || sen >= totalSen) {
      return refused(
        'invalid',
        `a part refund is more than 0 and less than ${formatSen(totalSen)}`,
      );
    }
    settling = { outcome: 'refund', refundSen: sen };
    detail = `refund-part ${formatSen(sen)}`;
  }
  let visit: { date: string; slot: string } | null = null;
  if (input.decision === 'rework') {
    visit = readRework(input.date, input.slot, now);
    if (visit === null) return refused('invalid', 'the rework visit needs an open day and slot');
    detail = `rework ${visit.date} ${visit.slot}`;
  }
  return db.transaction().execute(async (trx): Promise<Outcome<Decided>> => {
    let result: Decided | null;
    if (settling !== null) {
      result = await closeAndSettle(trx, open, ['platform'], settling, decided, at, now);
    } else {
      const row = await moveCase(trx, open.id, ['platform'], {
        ...decided,
        state: 'rework',
        rework_date: visit!.date,
        rework_slot: visit!.slot,
      });
      result = row === null ? null : { row, payout: null };
    }
    // A null result comes before any refund, payout or step is written, so returning here leaves
    // nothing half done.
    if (result === null) return refused('conflict', 'the case changed meanwhile; look again');
    await recordStep(trx, result.row, at, actor, 'case-decided', `${detail}: ${why}`);
    // A reason already in `by` wins over the decision's own; without `by`, undefined is passed on.
    await recordBy(trx, by && { ...by, reason: by.reason ?? why }, {
      action: 'case.decide',
      target: { kind: 'order', id: orderNo },
      detail: {
        decision: input.decision,
        by: who,
        ...(input.decision === 'refund-part' ? { amountSen: input.amountSen } : {}),
        ...(visit === null ? {} : { visit }),
      },
      at: now,
    });
    return done(result);
  });
}

/**
 * Sends to the platform every case its merchant left unanswered for 48 hours at `now`. Safe in
 * every process at once: each case moves only from "open", so one process takes each.
 */
export async function escalateUnansweredCases(db: Kysely<Database>, now: Date): Promise<string[]> {
  const at = now.toISOString();
  // At noon on Wednesday the cutoff is noon on Monday.
  const cutoff = new Date(now.getTime() - CASE_ANSWER_WINDOW_MS).toISOString();
  const moved: string[] = [];
  for (;;) {
    const due = await findUnansweredCases(db, cutoff);
    let count = 0;
    for (const open of due) {
      // One transaction per case: if a later one throws, the cases moved before it stay moved.
      const row = await db.transaction().execute(async (trx) => {
        const row = await moveCase(trx, open.id, ['open'], { state: 'platform', escalated_at: at });
        if (row !== null) {
          await recordStep(trx, row, at, 'system', 'case-escalated', 'no answer in 48 hours');
        }
        return row;
      });
      if (row !== null) {
        moved.push(row.order_no);
        count++;
      }
    }
    // Cases lost to another process or to a late answer are not counted, so a pass that moves
    // nothing ends the loop instead of reading the same cases again.
    if (due.length === 0 || count === 0) break;
  }
  return moved;
}
