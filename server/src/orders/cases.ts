/*
 * Carries an after-sales case from the customer's report through the merchant's answer to its end.
 * A case starts "open", becomes "answered", and from there is closed, waits in "rework" or goes to
 * "platform". Each exported move first checks that the order is the caller's, then changes the
 * case and records its step in one transaction. After the first move, state is checked twice: on
 * an early read for a clear refusal, and again by moveCase's from-state, which settles races.
 * Expected failures come back as refused outcomes, while unexpected ones are thrown.
 */
import {
  CASE_PHOTOS_MAX,
  CASE_REASONS,
  CASE_TEXT_MAX,
  CASE_WINDOW_MS,
  ORDER_STATUS,
  exactSen,
  formatSen,
} from '@tavrin/common';
import type { Kysely } from 'kysely';
import { findOpenCase, insertCase, moveCase, type CaseRow } from '../db/repositories/cases.js';
import { findOrder, lockOrder } from '../db/repositories/orders.js';
import type { OrderRow } from '../db/repositories/order-tables.js';
import { isUniqueViolation } from '../db/repositories/unique-violation.js';
import type { Database } from '../db/schema.js';
import { done, refused, type Outcome } from '../domain/refusal.js';
import { claimIssued } from '../uploads/picture-store.js';
import { findCustomerOrder, findMerchantOrder } from './access.js';

/**
 * The limits in these texts come from the constants parseCaseInput checks, so a changed limit
 * changes both.
 */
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

import {
  closeAndSettle,
  collectedSen,
  readRework,
  recordStep,
  type Settling,
} from './case-steps.js';

export { CASE_REFUND_REASON } from './case-steps.js';

/**
 * Counted in code points after trimming, for a decline's reason; a longer one gets the same
 * refusal as an empty one.
 */
const MAX_REASON_LENGTH = 200;

/**
 * Unchecked input: the fields stay `unknown` until parseCaseInput has narrowed them.
 */
export interface CaseInput {
  reason?: unknown;
  text?: unknown;
  photos?: unknown;
}

/**
 * Checks the report without touching the database, in the order reason, text, photos; the first
 * failure is the one answered. Whether the photos were really uploaded here is left to claimIssued
 * in openCase.
 */
function parseCaseInput(
  input: CaseInput,
): Outcome<{ reason: string; text: string; photos: string[] }> {
  const reason = typeof input.reason === 'string' ? input.reason.trim() : '';
  if (!(CASE_REASONS as readonly string[]).includes(reason)) {
    return refused('invalid', CASE_MESSAGES.badReason);
  }
  const text = typeof input.text === 'string' ? input.text.trim() : '';
  // Spreading counts code points, so an emoji that takes two units in `length` counts once.
  if ([...text].length > CASE_TEXT_MAX) return refused('invalid', CASE_MESSAGES.textTooLong);
  // Missing or null photos mean none; any other value that is not an array is refused.
  const photos = input.photos ?? [];
  if (!Array.isArray(photos)) return refused('invalid', CASE_MESSAGES.badPhoto);
  if (photos.length > CASE_PHOTOS_MAX) return refused('invalid', CASE_MESSAGES.tooManyPhotos);
  // Length is measured before trimming, so surrounding blanks count towards the 200.
  if (!photos.every((p) => typeof p === 'string' && p.length <= 200)) {
    return refused('invalid', CASE_MESSAGES.badPhoto);
  }
  // Trimmed before the Set, so "a" and " a" become one photo and claimIssued gets no path twice.
  // The maximum above was already applied to the list with its duplicates.
  return done({ reason, text, photos: [...new Set((photos as string[]).map((p) => p.trim()))] });
}

/** Why a case cannot be opened on this order at `now`; null when it can. */
function openRefusal(order: OrderRow, now: Date): string | null {
  // Tested before the completed check, which would otherwise answer a paid out order with "not
  // done".
  if (order.status === ORDER_STATUS.paidOut) return CASE_MESSAGES.paidOut;
  if (order.status !== ORDER_STATUS.completed || order.completed_at === null) {
    return CASE_MESSAGES.notDone;
  }
  // The moment the window ends, itself excluded: work completed Monday 10:00 can be reported until
  // just before Wednesday 10:00, and at 10:00 sharp it is too late.
  const window = Date.parse(order.completed_at) + CASE_WINDOW_MS;
  return now.getTime() < window ? null : CASE_MESSAGES.tooLate;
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
  // Built once and kept, because the catch below recognises this very object by identity.
  const badPhoto = refused('invalid', CASE_MESSAGES.badPhoto);
  const alreadyOpen = refused('conflict', CASE_MESSAGES.alreadyOpen);
  try {
    return await db.transaction().execute(async (trx): Promise<Outcome<CaseRow>> => {
      await lockOrder(trx, orderNo, at);
      // Read again under the lock: the row findCustomerOrder returned may have been paid out
      // since, and openRefusal must judge the current one.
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
    // The throw has rolled the transaction back by now, so the refusal can be returned as an
    // ordinary outcome.
    if (err === badPhoto) return badPhoto;
    // A unique violation from the transaction's writes is answered as a case already open; other
    // errors go on to the caller.
    if (isUniqueViolation(err)) return alreadyOpen;
    throw err;
  }
}

/**
 * `answer` picks the fields that count: `amount` for a refund, `date` and `slot` for a rework,
 * `reason` for a decline. The others are ignored.
 */
export interface AnswerInput {
  answer?: unknown;
  /** Ringgit, with a refund. */
  amount?: unknown;
  date?: unknown;
  slot?: unknown;
  reason?: unknown;
}

/**
 * The checked answer, where each kind holds just its own fields; answerCase stores null for the
 * rest.
 */
type ReadAnswer =
  | { answer: 'refund'; amountSen: number }
  | { answer: 'rework'; date: string; slot: string }
  | { answer: 'decline'; reason: string };

/**
 * Null for anything that is not a number, has no exact sen value or lies outside 1 to `totalSen`.
 * Unlike the operator's part refund, the full total is allowed: of 10000 sen, 10000 passes and
 * 10001 does not. A total of 0 refuses every amount.
 */
function readRefund(amount: unknown, totalSen: number): number | null {
  const sen = typeof amount === 'number' ? exactSen(amount) : null;
  return sen !== null && sen > 0 && sen <= totalSen ? sen : null;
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
  // An `answer` of no known kind ends here too, with the same message as a decline without a
  // reason.
  return refused('invalid', CASE_MESSAGES.needReason);
}

/**
 * The wording kept in the case step; caseHistoryForOrder shows it when asked for detail.
 */
function answerDetail(answer: ReadAnswer): string {
  if (answer.answer === 'refund') return `refund ${formatSen(answer.amountSen)}`;
  if (answer.answer === 'rework') return `rework ${answer.date} ${answer.slot}`;
  return `decline: ${answer.reason}`;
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
  // Also refuses a case that has gone to the platform or to a rework, not just an answered one.
  if (open.state !== 'open') return refused('conflict', CASE_MESSAGES.answeredAlready);
  // The refund is bounded by what was collected, not by a price on the order.
  const answer = readAnswer(input, await collectedSen(db, found.value), now);
  if (!answer.ok) return answer;
  const at = now.toISOString();
  const a = answer.value;
  return db.transaction().execute(async (trx): Promise<Outcome<CaseRow>> => {
    // Moving from "open" alone lets one answer through: a second one, or one that comes after
    // escalateUnansweredCases took the case, gets null.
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
    // The "merchant:" prefix is what caseHistoryForOrder reads the role from.
    await recordStep(trx, row, at, `merchant:${merchantId}`, 'case-answered', answerDetail(a));
    return done(row);
  });
}

/** The customer's open case that the merchant has answered: the one the customer's steps act on. */
async function answeredCaseOf(
  db: Kysely<Database>,
  orderNo: string,
  phone: unknown,
): Promise<Outcome<CaseRow>> {
  const found = await findCustomerOrder(db, orderNo, phone);
  if (!found.ok) return found;
  // Read outside any transaction, so callers must still move the case from "answered" and handle
  // null.
  const open = await findOpenCase(db, orderNo);
  if (open === null) return refused('conflict', CASE_MESSAGES.noCase);
  if (open.state !== 'answered') return refused('conflict', CASE_MESSAGES.notAnswered);
  return done(open);
}

/** The customer takes the merchant's answer: a refund settles, a rework waits for the visit. */
export async function acceptAnswer(
  db: Kysely<Database>,
  orderNo: string,
  phone: unknown,
  now: Date,
): Promise<Outcome<CaseRow>> {
  const answered = await answeredCaseOf(db, orderNo, phone);
  if (!answered.ok) return answered;
  const open = answered.value;
  const at = now.toISOString();
  const changed = refused('conflict', CASE_MESSAGES.notAnswered);
  return db.transaction().execute(async (trx): Promise<Outcome<CaseRow>> => {
    let row: CaseRow | null;
    if (open.answer === 'rework') {
      // No money moves yet: the case stays unsettled until finishRework closes it.
      row = await moveCase(trx, open.id, ['answered'], { state: 'rework' });
    } else {
      // The refund is the amount stored with the merchant's answer, so the customer cannot change
      // it by accepting. Accepting a decline closes the case with the payout released whole.
      const settling: Settling =
        open.answer === 'refund'
          ? { outcome: 'refund', refundSen: open.answer_amount_sen ?? 0 }
          : { outcome: 'release' };
      // Null when the case left "answered" meanwhile, and then nothing was refunded or paid. The
      // payout itself is not reported to the customer.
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
  const answered = await answeredCaseOf(db, orderNo, phone);
  if (!answered.ok) return answered;
  const open = answered.value;
  const at = now.toISOString();
  return db.transaction().execute(async (trx): Promise<Outcome<CaseRow>> => {
    // From here the customer and the merchant have no move on the case; decideCase acts on this
    // state.
    const row = await moveCase(trx, open.id, ['answered'], { state: 'platform', escalated_at: at });
    if (row === null) return refused('conflict', CASE_MESSAGES.notAnswered);
    await recordStep(trx, row, at, 'customer', 'case-escalated', 'sent to the platform');
    return done(row);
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
  // Both ways into a rework end here: the customer accepting the merchant's offer and the operator
  // ordering a visit.
  if (open === null || open.state !== 'rework') return refused('conflict', CASE_MESSAGES.noRework);
  const at = now.toISOString();
  return db.transaction().execute(async (trx): Promise<Outcome<CaseRow>> => {
    // Closed by moveCase directly, not by closeAndSettle, so no refund is recorded and no payout
    // made at this point.
    const row = await moveCase(trx, open.id, ['rework'], {
      state: 'closed',
      outcome: 'rework',
      closed_at: at,
    });
    if (row === null) return refused('conflict', CASE_MESSAGES.noRework);
    // Restarts the window openRefusal measures: with a rework done Thursday 10:00, a new case can
    // be opened until just before Saturday 10:00. It shares the transaction with the closing, so
    // neither happens without the other, and the status condition leaves an order that is not
    // "completed" as it is.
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
