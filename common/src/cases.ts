// After-sales cases: the customer's report of a problem with finished work, the merchant's one
// answer, and the platform's decision. The payout of an order waits while its case is open.
import { ORDER_STATUS } from './status';

/** Why the customer reports a problem, as the form offers and the service stores them. */
export const CASE_REASONS = ['没有上门', '迟到', '没做好', '损坏了东西', '多收钱', '其他'] as const;
export type CaseReason = (typeof CASE_REASONS)[number];

export const CASE_TEXT_MAX = 500;
export const CASE_PHOTOS_MAX = 3;

const HOUR_MS = 60 * 60 * 1000;
/** How long after completion a case may be opened: the same 48 hours the payout waits. */
export const CASE_WINDOW_MS = 48 * HOUR_MS;
/** How long the merchant has to answer before the case goes to the platform by itself. */
export const CASE_ANSWER_WINDOW_MS = 48 * HOUR_MS;

/**
 * Where a case stands: waiting for the merchant, answered (waiting for the customer), with the
 * platform, waiting for a rework visit, or closed. Every state but closed holds the payout.
 */
export const CASE_STATES = ['open', 'answered', 'platform', 'rework', 'closed'] as const;
export type CaseState = (typeof CASE_STATES)[number];

/** The merchant's one answer: give money back, come again, or disagree. */
export const CASE_ANSWERS = ['refund', 'rework', 'decline'] as const;
export type CaseAnswer = (typeof CASE_ANSWERS)[number];

/** How a case ended: the payout released, money refunded (all or part), or the work redone. */
export const CASE_OUTCOMES = ['release', 'refund', 'rework'] as const;
export type CaseOutcome = (typeof CASE_OUTCOMES)[number];

/** The operator's decisions on a case sent to the platform. */
export const CASE_DECISIONS = ['release', 'refund', 'refund-part', 'rework'] as const;
export type CaseDecision = (typeof CASE_DECISIONS)[number];

/** What the order card and detail show while a case holds the payout; never stored. */
export const AFTER_SALES_STATUS = '售后处理中';

export function isCaseState(text: unknown): text is CaseState {
  return (CASE_STATES as readonly unknown[]).includes(text);
}

export function caseHoldsPayout(state: CaseState | null | undefined): boolean {
  return state !== undefined && state !== null && state !== 'closed';
}

/** The status word to show for an order: its own, or "售后处理中" while a case holds it. */
export function shownOrderStatus(status: string, caseState: CaseState | null | undefined): string {
  return caseHoldsPayout(caseState) ? AFTER_SALES_STATUS : status;
}

/**
 * Whether a case may be opened at `now`: the work is reported done and not paid out yet, and
 * it was completed less than 48 hours ago. An unknown completion time keeps it closed.
 */
export function caseWindowOpen(
  status: string,
  completedAt: string | null | undefined,
  now: Date,
): boolean {
  if (status !== ORDER_STATUS.completed) return false;
  const completed = completedAt ? Date.parse(completedAt) : Number.NaN;
  if (Number.isNaN(completed)) return false;
  return now.getTime() < completed + CASE_WINDOW_MS;
}

/** Who took a step of a case, as its history names them. */
export type CaseActor = 'customer' | 'system' | `merchant:${string}` | `operator:${string}`;

export const CASE_EVENT_KINDS = [
  'case-opened',
  'case-answered',
  'case-accepted',
  'case-escalated',
  'case-decided',
  'case-rework-done',
] as const;
export type CaseEventKind = (typeof CASE_EVENT_KINDS)[number];

/** One step of an order's history: when, by whom, what, and its detail in a line. */
export interface OrderEvent {
  at: string;
  actor: string;
  kind: string;
  detail: string;
}
