import {
  bookableDays,
  firstOpenBooking,
  formatSen,
  isSlotOpen,
  ringgitToSen,
  type CaseAnswer,
  type CaseAnswerBody,
  type WireCase,
} from '@tavrin/common';

import { readCase } from '@/service/case-record';
import type { MerchantOrder } from '@/service/merchant-answers';
import { msgKey } from '@/translation/tr';
import { priceOf } from './board-rules';

// What the board's case block offers and what an answer may say. Pure.

/** The longest decline reason the service keeps. */
export const DECLINE_REASON_MAX = 200;

export const caseAnswerTexts = {
  badAmount: msgKey('退款金额要大于 0，且不超过订单金额'),
  badRework: msgKey('请选一个还能预约的日期和时段'),
  needReason: msgKey('请写明不同意的理由'),
  refusedFallback: msgKey('没改成，再点一次'),
} as const;

export function boardCaseOf(order: MerchantOrder): WireCase | null {
  return readCase(order.case);
}

/** A refund already made on the order, in ringgit; null when none. */
export function boardRefunded(order: MerchantOrder): number | null {
  const value = order.refunded;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** The order's total as the amount field starts: two decimals (80.00). */
export function fullAmountText(order: MerchantOrder): string {
  try {
    return formatSen(ringgitToSen(priceOf(order)));
  } catch {
    return '';
  }
}

const AMOUNT = /^(?:RM)?\s*(\d{1,7})(?:\.(\d{1,2}))?$/i;

/**
 * The refund typed, in sen: ringgit with at most two decimals ("40.5", "RM40.50"), more than 0
 * and no more than the order's total. Null for anything else.
 */
export function readRefundSen(typed: string, totalRinggit: number): number | null {
  const match = AMOUNT.exec(typed.trim());
  if (!match) return null;
  const sen = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  let totalSen: number;
  try {
    totalSen = ringgitToSen(totalRinggit);
  } catch {
    return null;
  }
  return sen > 0 && sen <= totalSen ? sen : null;
}

export interface AnswerDraft {
  kind: CaseAnswer;
  amount: string;
  date: string;
  slot: string;
  reason: string;
}

/** A rework visit starts on the first day and slot still open, as a booking does. */
export function freshAnswerDraft(kind: CaseAnswer, order: MerchantOrder, now: Date): AnswerDraft {
  const first = firstOpenBooking(now);
  return { kind, amount: fullAmountText(order), date: first.date, slot: first.slot, reason: '' };
}

export type CheckedAnswer = { ok: true; body: CaseAnswerBody } | { ok: false; message: string };

/** The body to send for the draft, or the message key of what is wrong with it. */
export function answerBody(draft: AnswerDraft, order: MerchantOrder, now: Date): CheckedAnswer {
  if (draft.kind === 'refund') {
    const sen = readRefundSen(draft.amount, priceOf(order));
    return sen === null
      ? { ok: false, message: caseAnswerTexts.badAmount }
      : { ok: true, body: { answer: 'refund', amount: sen / 100 } };
  }
  if (draft.kind === 'rework') {
    const open = bookableDays(now).includes(draft.date) && isSlotOpen(draft.date, draft.slot, now);
    return open
      ? { ok: true, body: { answer: 'rework', date: draft.date, slot: draft.slot } }
      : { ok: false, message: caseAnswerTexts.badRework };
  }
  const reason = draft.reason.trim();
  return reason === '' || [...reason].length > DECLINE_REASON_MAX
    ? { ok: false, message: caseAnswerTexts.needReason }
    : { ok: true, body: { answer: 'decline', reason } };
}
