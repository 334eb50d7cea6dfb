/*
 * Sends the requests that move an order to another time and the one that reads its history, and
 * turns the answers into a `ServiceResult`. Customer and merchant calls go through their own
 * sender in `createPlanRequests`, which adds that side's session token, looks for a session
 * refusal first and then hands the answer to a reader. `merchantPhoneOfRefusal` stands outside
 * this path: `sendCancel` in orders.ts applies it to a cancel answer it has also read as an
 * outcome.
 */
import type {
  CancelRefusedBody,
  Loose,
  MerchantPlanAnswerBody,
  MerchantRescheduleBody,
  PlanAnswerBody,
  RescheduleBody,
  RescheduleReply,
} from '@tavrin/common';
import { request, type FetchLike, type HttpAnswer } from './http';
import { jsonAnswer, record } from './json-reader';
import { merchantTexts } from './merchant-answers';
import { readOrderEvents, type OrderEvent } from './plan-change';
import { badAnswer, connectionText, done, offline, refused, type ServiceResult } from './result';
import {
  customerSessionRefusal,
  merchantSessionRefusal,
  type SessionTokens,
} from './session-requests';

/** Where a change of plan left the order: whether it moved to the new time. */
export interface PlanAnswer {
  /**
   * True when the reply says `moved: true` exactly; a successful reply without it reads as false,
   * so the order still has its old time.
   */
  moved: boolean;
}

export interface PlanRequests {
  /** A waiting order moves at once; an accepted one asks its merchant. */
  sendNewTime(
    id: string,
    phone: string,
    date: string,
    slot: string,
  ): Promise<ServiceResult<PlanAnswer>>;
  /** The customer's answer to the merchant's proposed time. */
  answerNewTime(id: string, phone: string, accept: boolean): Promise<ServiceResult<PlanAnswer>>;
  /**
   * The order's steps as `readOrderEvents` keeps them; steps it cannot read are dropped, so the
   * list may be shorter than the one sent, or empty.
   */
  fetchOrderHistory(id: string, phone: string): Promise<ServiceResult<OrderEvent[]>>;
  /** The merchant proposes a new time, under its session. */
  proposeNewTime(orderNo: string, date: string, slot: string): Promise<ServiceResult<PlanAnswer>>;
  /** The merchant's answer to the customer's requested time. */
  answerCustomerTime(orderNo: string, accept: boolean): Promise<ServiceResult<PlanAnswer>>;
}

const enc = encodeURIComponent;

/** A change of plan: `ok` exactly true is done; else the service's reason ('' when none). */
export function readPlanAnswer(answer: HttpAnswer): ServiceResult<PlanAnswer> {
  if (answer.kind === 'no-connection') return offline(connectionText(answer));
  const { json, success, body } = jsonAnswer(answer);
  if (!json) return badAnswer('');
  const reply: Loose<RescheduleReply & { error: string }> = record(body);
  if (success && reply.ok === true) return done({ moved: reply.moved === true });
  return refused(typeof reply.error === 'string' ? reply.error : '');
}

/** The history: `ok` exactly true and a list of steps. */
export function readHistoryAnswer(answer: HttpAnswer): ServiceResult<OrderEvent[]> {
  if (answer.kind === 'no-connection') return offline(connectionText(answer));
  const { json, success, body } = jsonAnswer(answer);
  if (!json) return badAnswer('');
  const doc = record(body);
  // Null here means `events` was not a list. An empty list is not null, so an order without steps
  // is still done.
  const events = readOrderEvents(doc.events);
  if (success && doc.ok === true && events !== null) return done(events);
  return refused(typeof doc.error === 'string' ? doc.error : '');
}

/** The merchant's phone a late cancel's refusal names; '' when it names none. */
export function merchantPhoneOfRefusal(answer: HttpAnswer): string {
  // Looks at the body alone, not at the status or `ok`, so the caller must first know that the
  // answer is a refusal. A blank phone trims to '', the same as none.
  if (answer.kind !== 'answer') return '';
  const { json, body } = jsonAnswer(answer);
  const phone = json ? (record(body) as Loose<CancelRefusedBody>).merchantPhone : undefined;
  return typeof phone === 'string' ? phone.trim() : '';
}

export function createPlanRequests(options: {
  base: () => string;
  fetchFn: FetchLike;
  tokens: SessionTokens;
}): PlanRequests {
  const { base, fetchFn, tokens } = options;
  // `base()` and `tokens.customer` are read at the time of the call, so a session that changes
  // later is used by the next request without building the client again.
  const asCustomer = async <T>(
    path: string,
    body: unknown,
    read: (answer: HttpAnswer) => ServiceResult<T>,
  ): Promise<ServiceResult<T>> => {
    // The body picks the method: undefined sends a GET, anything else a POST.
    const answer = await request(fetchFn, `${base()}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      body,
      bearer: tokens.customer,
    });
    // The session check must come before `read`, which would otherwise turn an expired session
    // into an ordinary refusal.
    return customerSessionRefusal(answer) ?? read(answer);
  };
  const asMerchant = async (path: string, body: unknown): Promise<ServiceResult<PlanAnswer>> => {
    const answer = await request(fetchFn, `${base()}${path}`, {
      method: 'POST',
      body,
      bearer: tokens.merchant,
    });
    const expired = merchantSessionRefusal(answer);
    // Returned before the wording below is chosen, so an expired session keeps its own text.
    if (expired) return expired;
    const read = readPlanAnswer(answer);
    // A refusal without a reason gets the merchant's standard wording; offline and bad answers
    // pass through as they were read.
    return read.kind === 'refused' && read.text === ''
      ? refused(merchantTexts.statusRefused)
      : read;
  };
  return {
    sendNewTime: (id, phone, date, slot) =>
      asCustomer(
        `/orders/${enc(id)}/reschedule`,
        { date, slot, phone } satisfies RescheduleBody,
        readPlanAnswer,
      ),
    answerNewTime: (id, phone, accept) =>
      asCustomer(
        `/orders/${enc(id)}/reschedule/answer`,
        { accept, phone } satisfies PlanAnswerBody,
        readPlanAnswer,
      ),
    // The phone travels in the query because a GET here has no body. Encoding keeps an id such as
    // 'A/1' one path segment, 'A%2F1'.
    fetchOrderHistory: (id, phone) =>
      asCustomer(`/orders/${enc(id)}/history?phone=${enc(phone)}`, undefined, readHistoryAnswer),
    proposeNewTime: (orderNo, date, slot) =>
      asMerchant(`/merchant/orders/${enc(orderNo)}/reschedule`, {
        date,
        slot,
      } satisfies Partial<MerchantRescheduleBody>),
    answerCustomerTime: (orderNo, accept) =>
      asMerchant(`/merchant/orders/${enc(orderNo)}/reschedule/answer`, {
        accept,
      } satisfies Partial<MerchantPlanAnswerBody>),
  };
}
