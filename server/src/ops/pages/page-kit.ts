import {
  formatSen,
  historyKindWord,
  HISTORY_ACTOR_WORDS,
  MALAYSIA_UTC_OFFSET_MS,
  paymentMethodName,
} from '@tavrin/common';
import type { FastifyRequest } from 'fastify';
import { auditedActionLabel, recordKindLabel, type OpsAction } from '../roles.js';

// What every console page draws with: form fields read one way, money and times shown one way.

/** A form or query field as trimmed text; anything else (a list, nothing) is "". */
export function fieldOf(source: unknown, key: string): string {
  if (typeof source !== 'object' || source === null) return '';
  const value = (source as Record<string, unknown>)[key];
  return typeof value === 'string' ? value.trim() : '';
}

export const formOf = (request: FastifyRequest) => request.body ?? {};
export const queryOf = (request: FastifyRequest) =>
  (request.query ?? {}) as Record<string, unknown>;
export const paramOf = (request: FastifyRequest, key: string) => fieldOf(request.params, key);

/** The longest reason a console form takes. */
export const REASON_MAX_LENGTH = 500;

/** Ringgit as the console shows it. */
export function money(sen: number | null | undefined): string {
  return `RM ${formatSen(sen ?? 0)}`;
}

/** A stored ISO time as Malaysia's wall clock, to the minute. */
export function localTime(iso: string | null | undefined): string {
  if (!iso) return '';
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) return iso;
  return new Date(ms + MALAYSIA_UTC_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}

// Each word is a key of the translation table.
const CASE_STATE_WORDS: Record<string, string> = {
  open: '等商户答复',
  answered: '商户已答复，等客户',
  platform: '等平台处理',
  rework: '等重新上门',
  closed: '已结束',
};
const CASE_ANSWER_WORDS: Record<string, string> = {
  refund: '退款',
  rework: '重新上门',
  decline: '不同意',
};
const CASE_OUTCOME_WORDS: Record<string, string> = {
  release: '全额结算给商户',
  refund: '退款',
  rework: '重新上门',
};
const wordOf = (words: Record<string, string>) => (value: string) =>
  Object.hasOwn(words, value) ? words[value] : value;

/** The members every console view uses beside the layout's. */
export const viewKit = {
  money,
  localTime,
  historyWord: historyKindWord,
  auditedActionLabel,
  recordKindLabel,
  methodName: paymentMethodName,
  caseStateWord: wordOf(CASE_STATE_WORDS),
  caseAnswerWord: wordOf(CASE_ANSWER_WORDS),
  caseOutcomeWord: wordOf(CASE_OUTCOME_WORDS),
  actorWord: (actor: string) =>
    Object.hasOwn(HISTORY_ACTOR_WORDS, actor)
      ? HISTORY_ACTOR_WORDS[actor as keyof typeof HISTORY_ACTOR_WORDS]
      : actor,
};

/** The view kit with the operator's own permissions, so a view leaves out what it may not use. */
export function kitOf(page: { may(action: OpsAction): boolean }) {
  return { ...viewKit, may: (action: OpsAction) => page.may(action) };
}
