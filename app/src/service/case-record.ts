import {
  CASE_ANSWERS,
  CASE_OUTCOMES,
  CASE_STATES,
  type CaseAnswer,
  type CaseOutcome,
  type WireCase,
} from '@tavrin/common';
import { record } from './json-reader';

// An order's after-sales case as both order answers carry it. A case whose state this version
// does not know is no case to it: it offers nothing rather than the wrong step.

const oneOf = <T extends string>(words: readonly T[], value: unknown): T | undefined =>
  (words as readonly unknown[]).includes(value) ? (value as T) : undefined;

const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');

const amountOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;

/** Only the members present are kept, as the service leaves out the empty ones. */
export function readCase(raw: unknown): WireCase | null {
  const c = record(raw);
  const state = oneOf(CASE_STATES, c.state);
  if (state === undefined) return null;
  const photos = Array.isArray(c.photos)
    ? c.photos.filter((p): p is string => typeof p === 'string' && p !== '')
    : [];
  const read: WireCase = {
    state,
    reason: textOr(c.reason),
    text: textOr(c.text),
    photos,
    openedAt: textOr(c.openedAt),
  };
  const answer: CaseAnswer | undefined = oneOf(CASE_ANSWERS, c.answer);
  const outcome: CaseOutcome | undefined = oneOf(CASE_OUTCOMES, c.outcome);
  const amount = amountOf(c.amount);
  const refundAmount = amountOf(c.refundAmount);
  if (answer !== undefined) read.answer = answer;
  if (amount !== undefined) read.amount = amount;
  if (outcome !== undefined) read.outcome = outcome;
  if (refundAmount !== undefined) read.refundAmount = refundAmount;
  for (const key of [
    'date',
    'slot',
    'answerReason',
    'answeredAt',
    'escalatedAt',
    'decisionReason',
    'closedAt',
  ] as const) {
    if (typeof c[key] === 'string') read[key] = c[key];
  }
  return read;
}

/** A refunded amount in ringgit as the service sent it; null when there is none. */
export function readRefunded(value: unknown): number | null {
  return amountOf(value) ?? null;
}
