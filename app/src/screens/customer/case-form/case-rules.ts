import {
  CASE_PHOTOS_MAX,
  CASE_REASONS,
  CASE_TEXT_MAX,
  caseHoldsPayout,
  caseWindowOpen,
  formatSen,
  ringgitToSen,
  type CaseState,
  type WireCase,
} from '@tavrin/common';

import type { Order } from '@/service/order-record';
import { currentLanguage, msgKey, tr } from '@/translation/tr';

// When the customer may report a problem, what the form must hold, and how a case reads. Pure.

export type CasedOrder = Pick<Order, 'status' | 'completedAt' | 'case'>;

/**
 * "申请售后" shows within 48 hours of completion, before payout, and while no case of the order
 * is still open: the service keeps one at a time.
 */
export function caseOffered(order: CasedOrder, now: Date): boolean {
  return (
    caseWindowOpen(order.status, order.completedAt, now) && !caseHoldsPayout(order.case?.state)
  );
}

/** The merchant answered and the customer has still to take it or send it to the platform. */
export function caseAwaitsCustomer(order: Pick<Order, 'case'>): boolean {
  return order.case?.state === 'answered';
}

export const caseStateTitles: Readonly<Record<CaseState, string>> = {
  open: msgKey('等待商家处理'),
  answered: msgKey('商家已答复'),
  platform: msgKey('平台处理中'),
  rework: msgKey('等待重新上门'),
  closed: msgKey('售后已结束'),
};

export const caseFormTexts = {
  needReason: msgKey('请选择售后原因'),
  tooLong: `问题描述最多 ${CASE_TEXT_MAX} 个字`,
  tooManyPhotos: `售后照片最多 ${CASE_PHOTOS_MAX} 张`,
  refusedFallback: msgKey('稍后再试'),
} as const;

export interface CaseDraft {
  reason: string;
  text: string;
  photos: readonly string[];
}

/** What the form still lacks, as a message key; null when it may be sent. */
export function caseDraftProblem(draft: CaseDraft): string | null {
  if (!(CASE_REASONS as readonly string[]).includes(draft.reason)) return caseFormTexts.needReason;
  // Counted as the service counts: by characters, not UTF-16 units.
  if ([...draft.text.trim()].length > CASE_TEXT_MAX) return caseFormTexts.tooLong;
  if (draft.photos.length > CASE_PHOTOS_MAX) return caseFormTexts.tooManyPhotos;
  return null;
}

export const caseTextLength = (text: string): number => [...text].length;

export type AnswerLine =
  | { kind: 'refund'; amount: number }
  | { kind: 'rework'; date: string; slot: string }
  | { kind: 'decline'; reason: string };

/** The merchant's answer as the customer reads it; null before there is one. */
export function answerLine(c: WireCase): AnswerLine | null {
  if (c.answer === 'refund' && c.amount !== undefined) return { kind: 'refund', amount: c.amount };
  if (c.answer === 'rework') return { kind: 'rework', date: c.date ?? '', slot: c.slot ?? '' };
  if (c.answer === 'decline') return { kind: 'decline', reason: c.answerReason ?? '' };
  return null;
}

/**
 * The amount the order shows as refunded: the order's own refund once one exists, else the
 * refund its case ended with. Null when nothing was given back.
 */
export function refundedAmount(order: Pick<Order, 'refundAmount' | 'case'>): number | null {
  if (order.refundAmount !== null) return order.refundAmount;
  return order.case?.refundAmount ?? null;
}

/** An amount as the "RM{amount}" rows take it: two decimals (40.50). */
export function caseAmountText(ringgit: number): string {
  try {
    return formatSen(ringgitToSen(ringgit));
  } catch {
    return String(ringgit);
  }
}

/** A label before its value: the full-width colon in Chinese, ": " in English and Malay. */
export function labelled(key: string): string {
  return currentLanguage() === 'zh' ? `${tr(key)}：` : `${tr(key)}: `;
}
