import {
  CASE_ANSWER_WINDOW_MS,
  CASE_PHOTOS_MAX,
  CASE_REASONS,
  CASE_TEXT_MAX,
  CASE_WINDOW_MS,
  ORDER_STATUS,
  bookableDays,
  exactSen,
  formatSen,
  isSlotOpen,
  type CaseActor,
  type CaseDecision,
  type CaseEventKind,
  type CaseState,
  type OrderEvent,
} from '@tavrin/common';
import type { Kysely } from 'kysely';
import {
  caseEventsOf,
  findOpenCase,
  findUnansweredCases,
  insertCase,
  insertCaseEvent,
  moveCase,
  type CaseChanges,
  type CaseRow,
} from '../db/repositories/cases.js';
import { findOrder, lockOrder } from '../db/repositories/orders.js';
import type { OrderRow } from '../db/repositories/order-tables.js';
import { findPayment, insertRefundOnce } from '../db/repositories/payments.js';
import { isUniqueViolation } from '../db/repositories/unique-violation.js';
import type { Database } from '../db/schema.js';
import { done, refused, type Outcome } from '../domain/refusal.js';
import { PAYOUT_HELD, payOutOrder, type PayoutRecord } from '../payments/payouts.js';
import { claimIssued } from '../uploads/picture-store.js';
import { findCustomerOrder, findMerchantOrder } from './access.js';

export const CASE_MESSAGES = {
  notDone: '订单完工后才能申请售后',
  tooLate: '完工已超过 48 小时，不能再申请售后',
  paidOut: '已放款的订单不能再申请售后',
  alreadyOpen: '这个订单已有售后在处理',
  badReason: '请选择售后原因',
  textTooLong: `问题描述最多 ${CASE_TEXT_MAX} 个字`,
  tooManyPhotos: `售后照片最多 ${CASE_PHOTOS_MAX} 张`,
  badPhoto: '只能附上在本平台上传的照片',
  noCase: '这个订单没有进行中的售后',
  answeredAlready: '这个售后已经答复过了',
  badAmount: '退款金额要大于 0，且不超过订单金额',
  badRework: '请选一个还能预约的日期和时段',
  needReason: '请写明不同意的理由',
  notAnswered: '商家还没有答复这个售后',
  notWithPlatform: '这个售后不在平台处理中',
  noRework: '这个售后没有待完成的重新上门',
} as const;

/** The reason the refund of a case is recorded with. */
export const CASE_REFUND_REASON = '售后退款';

const MAX_REASON_LENGTH = 200;

export interface CaseInput {
  reason?: unknown;
  text?: unknown;
  photos?: unknown;
}

function parseCaseInput(
  input: CaseInput,
): Outcome<{ reason: string; text: string; photos: string[] }> {
  const reason = typeof input.reason === 'string' ? input.reason.trim() : '';
  if (!(CASE_REASONS as readonly string[]).includes(reason)) {
    return refused('invalid', CASE_MESSAGES.badReason);
  }
  const text = typeof input.text === 'string' ? input.text.trim() : '';
  if ([...text].length > CASE_TEXT_MAX) return refused('invalid', CASE_MESSAGES.textTooLong);
  const photos = input.photos ?? [];
  if (!Array.isArray(photos)) return refused('invalid', CASE_MESSAGES.badPhoto);
  if (photos.length > CASE_PHOTOS_MAX) return refused('invalid', CASE_MESSAGES.tooManyPhotos);
  if (!photos.every((p) => typeof p === 'string' && p.length <= 200)) {
    return refused('invalid', CASE_MESSAGES.badPhoto);
  }
  return done({ reason, text, photos: [...new Set((photos as string[]).map((p) => p.trim()))] });
}

/** Why a case cannot be opened on this order at `now`; null when it can. */
function openRefusal(order: OrderRow, now: Date): string | null {
  if (order.status === ORDER_STATUS.paidOut) return CASE_MESSAGES.paidOut;
  if (order.status !== ORDER_STATUS.completed || order.completed_at === null) {
    return CASE_MESSAGES.notDone;
  }
  const window = Date.parse(order.completed_at) + CASE_WINDOW_MS;
  return now.getTime() < window ? null : CASE_MESSAGES.tooLate;
}

async function recordStep(
  trx: Kysely<Database>,
  row: CaseRow,
  at: string,
  actor: CaseActor,
  kind: CaseEventKind,
  detail: string,
): Promise<void> {
  await insertCaseEvent(trx, { case_id: row.id, order_no: row.order_no, at, actor, kind, detail });
}

/**
 * The customer's report of a problem with finished work, within 48 hours of completion and
 * before payout. The order row is locked first, as a payout locks it, so a case and a payout
 * racing in two processes never both go through; the partial unique index refuses a second
 * open case.
 */
export async function openCase(
  db: Kysely<Database>,
  orderNo: string,
  phone: unknown,
  input: CaseInput,
  now: Date,
): Promise<Outcome<CaseRow>> {
  const parsed = parseCaseInput(input);
  if (!parsed.ok) return parsed;
  const found = await findCustomerOrder(db, orderNo, phone);
  if (!found.ok) return found;
  const at = now.toISOString();
  const badPhoto = refused('invalid', CASE_MESSAGES.badPhoto);
  const alreadyOpen = refused('conflict', CASE_MESSAGES.alreadyOpen);
  try {
    return await db.transaction().execute(async (trx): Promise<Outcome<CaseRow>> => {
      await lockOrder(trx, orderNo, at);
      const order = await findOrder(trx, orderNo);
      const why = order === null ? CASE_MESSAGES.notDone : openRefusal(order, now);
      if (why !== null) return refused('conflict', why);
      if ((await findOpenCase(trx, orderNo)) !== null) return alreadyOpen;
      // Thrown, so that pictures marked so far are unmarked with the rest.
      if (!(await claimIssued(trx, parsed.value.photos, at))) throw badPhoto;
      const row = await insertCase(trx, {
        order_no: orderNo,
        reason: parsed.value.reason,
        text: parsed.value.text,
        photos: JSON.stringify(parsed.value.photos),
        opened_at: at,
      });
      await recordStep(trx, row, at, 'customer', 'case-opened', parsed.value.reason);
      return done(row);
    });
  } catch (err) {
    if (err === badPhoto) return badPhoto;
    if (isUniqueViolation(err)) return alreadyOpen;
    throw err;
  }
}

export interface AnswerInput {
  answer?: unknown;
  /** Ringgit, with a refund. */
  amount?: unknown;
  date?: unknown;
  slot?: unknown;
  reason?: unknown;
}

type ReadAnswer =
  | { answer: 'refund'; amountSen: number }
  | { answer: 'rework'; date: string; slot: string }
  | { answer: 'decline'; reason: string };

function readRefund(amount: unknown, totalSen: number): number | null {
  const sen = typeof amount === 'number' ? exactSen(amount) : null;
  return sen !== null && sen > 0 && sen <= totalSen ? sen : null;
}

function readRework(
  date: unknown,
  slot: unknown,
  now: Date,
): { date: string; slot: string } | null {
  if (typeof date !== 'string' || typeof slot !== 'string') return null;
  if (!bookableDays(now).includes(date) || !isSlotOpen(date, slot, now)) return null;
  return { date, slot };
}

function readAnswer(input: AnswerInput, totalSen: number, now: Date): Outcome<ReadAnswer> {
  if (input.answer === 'refund') {
    const amountSen = readRefund(input.amount, totalSen);
    return amountSen === null
      ? refused('invalid', CASE_MESSAGES.badAmount)
      : done({ answer: 'refund', amountSen });
  }
  if (input.answer === 'rework') {
    const visit = readRework(input.date, input.slot, now);
    return visit === null
      ? refused('invalid', CASE_MESSAGES.badRework)
      : done({ answer: 'rework', ...visit });
  }
  if (input.answer === 'decline') {
    const reason = typeof input.reason === 'string' ? input.reason.trim() : '';
    if (reason === '' || [...reason].length > MAX_REASON_LENGTH) {
      return refused('invalid', CASE_MESSAGES.needReason);
    }
    return done({ answer: 'decline', reason });
  }
  return refused('invalid', CASE_MESSAGES.needReason);
}

function answerDetail(answer: ReadAnswer): string {
  if (answer.answer === 'refund') return `refund ${formatSen(answer.amountSen)}`;
  if (answer.answer === 'rework') return `rework ${answer.date} ${answer.slot}`;
  return `decline: ${answer.reason}`;
}

/** The total a case may refund: what was collected for the order. */
async function collectedSen(db: Kysely<Database>, order: OrderRow): Promise<number> {
  return (await findPayment(db, order.order_no))?.amount_sen ?? 0;
}

/** The merchant's one answer to an open case. */
export async function answerCase(
  db: Kysely<Database>,
  orderNo: string,
  merchantId: string,
  input: AnswerInput,
  now: Date,
): Promise<Outcome<CaseRow>> {
  const found = await findMerchantOrder(db, orderNo, merchantId);
  if (!found.ok) return found;
  const open = await findOpenCase(db, orderNo);
  if (open === null) return refused('conflict', CASE_MESSAGES.noCase);
  if (open.state !== 'open') return refused('conflict', CASE_MESSAGES.answeredAlready);
  const answer = readAnswer(input, await collectedSen(db, found.value), now);
  if (!answer.ok) return answer;
  const at = now.toISOString();
  const a = answer.value;
  return db.transaction().execute(async (trx): Promise<Outcome<CaseRow>> => {
    const row = await moveCase(trx, open.id, ['open'], {
      state: 'answered',
      answer: a.answer,
      answered_at: at,
      answer_amount_sen: a.answer === 'refund' ? a.amountSen : null,
      rework_date: a.answer === 'rework' ? a.date : null,
      rework_slot: a.answer === 'rework' ? a.slot : null,
      answer_reason: a.answer === 'decline' ? a.reason : null,
    });
    if (row === null) return refused('conflict', CASE_MESSAGES.answeredAlready);
    await recordStep(trx, row, at, `merchant:${merchantId}`, 'case-answered', answerDetail(a));
    return done(row);
  });
}

/** What closing a case settles: the payout released whole, or a refund and the rest. */
type Settling = { outcome: 'release' } | { outcome: 'refund'; refundSen: number };

/**
 * Closes a case and settles the order in one transaction: the refund (if any) is recorded
 * once, to be sent to the gateway after the commit, and the rest is paid out once with the
 * commission on the amount kept. A demo payment moved no money, so its refund is done at once.
 */
async function closeAndSettle(
  trx: Kysely<Database>,
  row: CaseRow,
  from: readonly CaseState[],
  settling: Settling,
  changes: CaseChanges,
  at: string,
  now: Date,
): Promise<{ row: CaseRow; payout: PayoutRecord | null } | null> {
  const closed = await moveCase(trx, row.id, from, {
    ...changes,
    state: 'closed',
    outcome: settling.outcome,
    refund_sen: settling.outcome === 'refund' ? settling.refundSen : null,
    closed_at: at,
  });
  if (closed === null) return null;
  if (settling.outcome === 'refund') {
    const payment = await findPayment(trx, row.order_no);
    if (payment !== null) {
      await insertRefundOnce(trx, {
        orderNo: row.order_no,
        amountSen: Math.min(settling.refundSen, payment.amount_sen),
        reason: CASE_REFUND_REASON,
        at,
        state: payment.gateway === 'demo' ? 'done' : 'pending',
      });
    }
  }
  const order = await findOrder(trx, row.order_no);
  const payout = order === null ? null : await payOutOrder(trx, order, now, 'case');
  return { row: closed, payout: payout === PAYOUT_HELD ? null : payout };
}

/** The customer takes the merchant's answer: a refund settles, a rework waits for the visit. */
export async function acceptAnswer(
  db: Kysely<Database>,
  orderNo: string,
  phone: unknown,
  now: Date,
): Promise<Outcome<CaseRow>> {
  const found = await findCustomerOrder(db, orderNo, phone);
  if (!found.ok) return found;
  const open = await findOpenCase(db, orderNo);
  if (open === null) return refused('conflict', CASE_MESSAGES.noCase);
  if (open.state !== 'answered') return refused('conflict', CASE_MESSAGES.notAnswered);
  const at = now.toISOString();
  const changed = refused('conflict', CASE_MESSAGES.notAnswered);
  return db.transaction().execute(async (trx): Promise<Outcome<CaseRow>> => {
    let row: CaseRow | null;
    if (open.answer === 'rework') {
      row = await moveCase(trx, open.id, ['answered'], { state: 'rework' });
    } else {
      const settling: Settling =
        open.answer === 'refund'
          ? { outcome: 'refund', refundSen: open.answer_amount_sen ?? 0 }
          : { outcome: 'release' };
      row = (await closeAndSettle(trx, open, ['answered'], settling, {}, at, now))?.row ?? null;
    }
    if (row === null) return changed;
    await recordStep(trx, row, at, 'customer', 'case-accepted', open.answer ?? '');
    return done(row);
  });
}

/** "找平台处理": the customer sends the merchant's answer to the platform. */
export async function escalateCase(
  db: Kysely<Database>,
  orderNo: string,
  phone: unknown,
  now: Date,
): Promise<Outcome<CaseRow>> {
  const found = await findCustomerOrder(db, orderNo, phone);
  if (!found.ok) return found;
  const open = await findOpenCase(db, orderNo);
  if (open === null) return refused('conflict', CASE_MESSAGES.noCase);
  if (open.state !== 'answered') return refused('conflict', CASE_MESSAGES.notAnswered);
  const at = now.toISOString();
  return db.transaction().execute(async (trx): Promise<Outcome<CaseRow>> => {
    const row = await moveCase(trx, open.id, ['answered'], { state: 'platform', escalated_at: at });
    if (row === null) return refused('conflict', CASE_MESSAGES.notAnswered);
    await recordStep(trx, row, at, 'customer', 'case-escalated', 'sent to the platform');
    return done(row);
  });
}

/**
 * Sends to the platform every case its merchant left unanswered for 48 hours at `now`. Safe in
 * every process at once: each case moves only from "open", so one process takes each.
 */
export async function escalateUnansweredCases(db: Kysely<Database>, now: Date): Promise<string[]> {
  const at = now.toISOString();
  const cutoff = new Date(now.getTime() - CASE_ANSWER_WINDOW_MS).toISOString();
  const moved: string[] = [];
  for (;;) {
    const due = await findUnansweredCases(db, cutoff);
    let count = 0;
    for (const open of due) {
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
    if (due.length === 0 || count === 0) break;
  }
  return moved;
}

export interface DecisionInput {
  decision: CaseDecision;
  /** Sen, for a part refund. */
  amountSen?: number;
  date?: string;
  slot?: string;
}

export interface Decided {
  row: CaseRow;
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
): Promise<Outcome<Decided>> {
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
  let settling: Settling | null = null;
  let detail: string = input.decision;
  if (input.decision === 'release') settling = { outcome: 'release' };
  if (input.decision === 'refund') settling = { outcome: 'refund', refundSen: totalSen };
  if (input.decision === 'refund-part') {
    const sen = input.amountSen;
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
    if (result === null) return refused('conflict', 'the case changed meanwhile; look again');
    await recordStep(trx, result.row, at, actor, 'case-decided', `${detail}: ${why}`);
    return done(result);
  });
}

/**
 * The merchant reports the rework visit done. The case closes and the order counts as completed
 * now, so the 48 hours before payout, and for a new case, start again.
 */
export async function finishRework(
  db: Kysely<Database>,
  orderNo: string,
  merchantId: string,
  now: Date,
): Promise<Outcome<CaseRow>> {
  const found = await findMerchantOrder(db, orderNo, merchantId);
  if (!found.ok) return found;
  const open = await findOpenCase(db, orderNo);
  if (open === null || open.state !== 'rework') return refused('conflict', CASE_MESSAGES.noRework);
  const at = now.toISOString();
  return db.transaction().execute(async (trx): Promise<Outcome<CaseRow>> => {
    const row = await moveCase(trx, open.id, ['rework'], {
      state: 'closed',
      outcome: 'rework',
      closed_at: at,
    });
    if (row === null) return refused('conflict', CASE_MESSAGES.noRework);
    await trx
      .updateTable('orders')
      .set({ completed_at: at, updated_at: at })
      .where('order_no', '=', orderNo)
      .where('status', '=', ORDER_STATUS.completed)
      .execute();
    await recordStep(trx, row, at, `merchant:${merchantId}`, 'case-rework-done', '');
    return done(row);
  });
}

/** Every step of the order's after-sales cases, oldest first, as history events. */
export async function caseEventsForOrder(
  db: Kysely<Database>,
  orderNo: string,
): Promise<OrderEvent[]> {
  const rows = await caseEventsOf(db, orderNo);
  return rows.map((r) => ({ at: r.at, actor: r.actor, kind: r.kind, detail: r.detail }));
}
