/*
 * Shows the operator after-sales cases and records the platform's decision on one. Listing and
 * showing share the same query and the same two text helpers, so an answer or outcome reads alike
 * in both. Deciding checks the flags first, hands the decision to decideCase, prints the result
 * and only then tries to send a refund. Money is held in whole sen and formatted just for
 * printing.
 */
import { CASE_DECISIONS, exactSen, formatSen, type CaseDecision } from '@tavrin/common';
import { listCasesForOperator, type CaseRow } from '../db/repositories/cases.js';
import { decideCase } from '../orders/case-decisions.js';
import { caseEventsForOrder } from '../orders/case-history.js';
import { sendPendingRefunds } from '../payments/refunds.js';
import { actorOf, CliError, type CliContext } from './commands.js';
import { printListing } from './format.js';

// The operator's side of after-sales: the cases, one case's history, and the platform's decision.

const CASE_LIMIT = 50;

/**
 * Only the columns belonging to the given answer are read, and a null in one of them prints as
 * zero or blank instead of "null". A case without an answer gives an empty string.
 */
function answerText(c: CaseRow): string {
  if (c.answer === 'refund') return `refund ${formatSen(c.answer_amount_sen ?? 0)}`;
  if (c.answer === 'rework') return `rework ${c.rework_date ?? ''} ${c.rework_slot ?? ''}`;
  if (c.answer === 'decline') return `decline: ${c.answer_reason ?? ''}`;
  return '';
}

/**
 * Only a refund carries an amount; another outcome prints as stored, and a case without one gives
 * an empty string.
 */
function outcomeText(c: CaseRow): string {
  if (c.outcome === 'refund') return `refunded ${formatSen(c.refund_sen ?? 0)}`;
  return c.outcome ?? '';
}

export async function listCasesCommand(
  ctx: CliContext,
  options: { all: boolean; orderNo?: string },
): Promise<void> {
  // Naming an order lifts the open-only filter, so a closed case on that order is listed even
  // without `all`.
  const rows = await listCasesForOperator(ctx.db, {
    openOnly: !options.all && options.orderNo === undefined,
    orderNo: options.orderNo?.trim(),
    limit: CASE_LIMIT,
  });
  printListing(ctx.io, rows, {
    headers: ['ORDER', 'OPENED', 'MERCHANT', 'TOTAL', 'STATE', 'REASON', 'ANSWER', 'OUTCOME'],
    cells: (c) => [
      c.order_no,
      c.opened_at,
      c.merchant_id,
      formatSen(c.price_sen),
      c.state,
      c.reason,
      answerText(c),
      outcomeText(c),
    ],
    empty: options.all ? 'No cases.' : 'No open cases.',
  });
}

/**
 * Asks for one row, so which case is shown for an order with several follows the sort order of
 * listCasesForOperator. No row leaves `latest` undefined.
 */
export async function showCaseCommand(ctx: CliContext, orderNo: string): Promise<void> {
  const [latest] = await listCasesForOperator(ctx.db, {
    openOnly: false,
    orderNo: orderNo.trim(),
    limit: 1,
  });
  if (latest === undefined) throw new CliError(`no case on order ${orderNo}`);
  ctx.io.out(
    `Order ${latest.order_no} (merchant ${latest.merchant_id}, RM ${formatSen(latest.price_sen)})`,
  );
  ctx.io.out(`State: ${latest.state}`);
  ctx.io.out(`Reason: ${latest.reason}`);
  if (latest.text) ctx.io.out(`Text: ${latest.text}`);
  // The column holds a JSON array as text. Text that does not parse would throw here, after the
  // lines above were already printed.
  const photos = JSON.parse(latest.photos) as string[];
  if (photos.length > 0) ctx.io.out(`Photos: ${photos.join(' ')}`);
  if (latest.answer) ctx.io.out(`Merchant's answer: ${answerText(latest)}`);
  if (latest.outcome) ctx.io.out(`Outcome: ${outcomeText(latest)}`);
  // Looked up by the order number on the row, not the typed one, and by order rather than by case.
  const events = await caseEventsForOrder(ctx.db, latest.order_no);
  printListing(ctx.io, events, {
    headers: ['AT', 'WHO', 'WHAT', 'DETAIL'],
    cells: (e) => [e.at, e.actor, e.kind, e.detail],
    empty: 'No steps recorded.',
  });
}

/**
 * The flags as typed, undefined when not given. Date and slot are passed to decideCase unchecked;
 * the others are checked in this file first.
 */
export interface DecideOptions {
  decision?: string;
  amount?: string;
  date?: string;
  slot?: string;
  by?: string;
  reason?: string;
}

/**
 * The match is exact, with no trimming or change of case, which is what makes the cast to
 * CaseDecision hold.
 */
function decisionOf(text: string | undefined): CaseDecision {
  if (text !== undefined && (CASE_DECISIONS as readonly string[]).includes(text)) {
    return text as CaseDecision;
  }
  throw new CliError(`--decision must be one of ${CASE_DECISIONS.join(', ')}`);
}

/**
 * Turns ringgit text into sen. The pattern allows up to seven whole digits and two decimals:
 * "40.5" and "40.50" give the same amount, while "-5", "1,000" and "40.505" are refused. An absent
 * amount stays undefined, leaving decideCase to judge whether the decision needs one.
 */
function amountOf(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const sen = /^\d{1,7}(\.\d{1,2})?$/.test(text) ? exactSen(Number(text)) : null;
  if (sen === null)
    throw new CliError('--amount is ringgit with at most two decimals, such as 40.50');
  return sen;
}

export async function decideCaseCommand(
  ctx: CliContext,
  orderNo: string,
  options: DecideOptions,
): Promise<void> {
  const decision = decisionOf(options.decision);
  // Absent, empty and all-space values fail alike, here and for the reason.
  if (!options.by?.trim()) throw new CliError('--by must name who decides');
  if (!options.reason?.trim()) throw new CliError('--reason must say why');
  // Read once, so the decision and the refund attempt below carry the same time.
  const now = ctx.now();
  const decided = await decideCase(
    ctx.db,
    orderNo.trim(),
    options.by,
    {
      decision,
      amountSen: amountOf(options.amount),
      date: options.date,
      slot: options.slot,
    },
    options.reason,
    now,
    { actor: actorOf(ctx), reason: options.reason.trim() },
  );
  if (!decided.ok) throw new CliError(decided.error);
  const { row, payout } = decided.value;
  ctx.io.out(`Case on ${row.order_no}: ${row.state}${row.outcome ? ` (${outcomeText(row)})` : ''}`);
  if (payout !== null) {
    ctx.io.out(
      `Paid out RM ${formatSen(payout.netSen)} of RM ${formatSen(payout.grossSen)} kept (commission RM ${formatSen(payout.commissionSen)})`,
    );
  }
  // By now the decision is made, so trouble from here on goes to the error output and is not
  // thrown: the command still ends normally. Without a gateway no attempt is made.
  if (row.outcome === 'refund' && ctx.gateway !== undefined) {
    // The refund is on record either way; one the gateway does not take now run-payouts retries.
    try {
      // Limited to this order, so other pending refunds are left alone.
      const attempts = await sendPendingRefunds(ctx.db, ctx.gateway, now, row.order_no, {
        actor: actorOf(ctx),
      });
      for (const attempt of attempts.filter((a) => !a.done)) {
        ctx.io.err(`refund left for the next run-payouts: ${attempt.error ?? ''}`);
      }
    } catch (err) {
      ctx.io.err(`refund not sent now: ${(err as Error).message}`);
    }
  }
}
