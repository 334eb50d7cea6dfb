import {
  APPLICATION_FAILED,
  CREDENTIAL_REFUSED,
  ONE_TIME_PASSWORD_REFUSED,
  SESSION_EXPIRED,
  type ApplicationRefusal,
  type ApplicationReply,
  type ErrorBody,
  type Loose,
  type MerchantDeclineReply,
  type MerchantLoginReply,
  type MerchantOrdersReply,
  type MerchantPasswordReply,
  type MerchantStatusReply,
} from '@tavrin/common';
import type { HttpAnswer } from './http';
import { isRecord, jsonAnswer, member, record, textOf } from './json-reader';
import { badAnswer, connectionText, done, offline, refused, type ServiceResult } from './result';

// How each merchant request reads what came back. Pure. The HTTP status is never read: a refusal
// is known from the body alone. A time-out reaches these readers as a failed connection.

/** One row of the merchant's order list, kept exactly as the service sent it. */
export type MerchantOrder = Readonly<Record<string, unknown>>;

/** One page of the board as the service answered it. */
export interface MerchantOrderPage {
  orders: MerchantOrder[];
  /** Every open order of the merchant; null from a service that lists all in one answer. */
  openCount: number | null;
  /** Where the next older page starts; '' when there is none. */
  before: string;
}

export interface LoggedInMerchant {
  id: string;
  name: string;
  /** Logged in with a password the platform issued, which must be replaced first. */
  mustChangePassword: boolean;
  /** The session's token; every later merchant request is sent under it. */
  token: string;
}

export const merchantTexts = {
  loginAgain: '登录过期了，重新登一次',
  listRefused: '单子没读到，再试一次',
  noConnection: '网络没通，再试一次',
  statusRefused: '没改成，再点一次',
  noConnectionTapAgain: '网络没通，再点一次',
  passwordRefused: '没改成，再试一次',
  applyFailed: APPLICATION_FAILED,
  applyNoResult: '接口没返回正常结果',
  applySent: '已提交',
} as const;

/** A field counts as given when present and not false, null, 0 or the empty text. */
export function given(value: unknown): boolean {
  return Boolean(value);
}

export { textOf };

/** What a request answers: its own reply, or the refusal envelope. */
type Reply<T> = Loose<Omit<T, 'ok'> & ErrorBody>;

function reason(text: unknown, fallback: string): string {
  return textOf(text) !== '' ? textOf(text) : fallback;
}

function isRow(value: unknown): value is MerchantOrder {
  return isRecord(value) && !Array.isArray(value);
}

// Unreachable, or an answer that is not JSON: the merchant requests say the same words for both.
function unreadable(answer: HttpAnswer, text: string) {
  return answer.kind === 'no-connection' ? offline(text) : badAnswer(text);
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** Order list: a given `ok` with an `orders` list; else the expired-login or the plain refusal. */
export function readMerchantOrderList(answer: HttpAnswer): ServiceResult<MerchantOrderPage> {
  const { json, body } = jsonAnswer(answer);
  if (!json) return unreadable(answer, merchantTexts.noConnection);
  const reply: Reply<MerchantOrdersReply> = record(body);
  const orders = reply.orders;
  if (given(reply.ok) && Array.isArray(orders)) {
    return done({
      // A row that is not a record could not be drawn as a card; every other row stays as sent.
      orders: orders.filter(isRow),
      openCount: isCount(reply.openCount) ? reply.openCount : null,
      before: typeof reply.before === 'string' ? reply.before : '',
    });
  }
  // The service's own words are never shown for a failed list, but for the one that says what to do.
  if (reply.error === ONE_TIME_PASSWORD_REFUSED) return refused(ONE_TIME_PASSWORD_REFUSED);
  const expired = reply.error === SESSION_EXPIRED;
  return refused(expired ? merchantTexts.loginAgain : merchantTexts.listRefused);
}

/** Status change: a given `ok` is done; else the service's reason or the tap-again text. */
export function readStatusChange(answer: HttpAnswer): ServiceResult<null> {
  const { json, body } = jsonAnswer(answer);
  if (!json) return unreadable(answer, merchantTexts.noConnectionTapAgain);
  const reply: Reply<MerchantStatusReply> = record(body);
  if (given(reply.ok)) return done(null);
  return refused(reason(reply.error, merchantTexts.statusRefused));
}

/** Decline of many: a given `ok` is done with how many were declined; else as a status change. */
export function readDecline(answer: HttpAnswer): ServiceResult<number> {
  const { json, body } = jsonAnswer(answer);
  if (!json) return unreadable(answer, merchantTexts.noConnectionTapAgain);
  const reply: Reply<MerchantDeclineReply> = record(body);
  if (given(reply.ok)) return done(isCount(reply.declined) ? reply.declined : 0);
  return refused(reason(reply.error, merchantTexts.statusRefused));
}

/**
 * Login: a given `ok`, `merchant` with a number and a session token; the name falls back to the
 * number.
 */
export function readMerchantLogin(answer: HttpAnswer): ServiceResult<LoggedInMerchant> {
  const { json, body } = jsonAnswer(answer);
  if (!json) return unreadable(answer, merchantTexts.noConnection);
  const reply: Reply<MerchantLoginReply> = record(body);
  const merchant = reply.merchant;
  // Without a number later requests would have nothing to send: that is no login.
  const id = textOf(member(merchant, 'id'));
  const token = textOf(member(body, 'token'));
  if (given(reply.ok) && given(merchant) && id !== '' && token !== '') {
    const name = textOf(member(merchant, 'name'));
    return done({
      id,
      name: name !== '' ? name : id,
      mustChangePassword: given(reply.mustChangePassword),
      token,
    });
  }
  return refused(reason(reply.error, CREDENTIAL_REFUSED));
}

/** Password change: a given `ok`; else the service's reason or the try-again text. */
export function readPasswordChange(answer: HttpAnswer): ServiceResult<null> {
  const { json, body } = jsonAnswer(answer);
  if (!json) return unreadable(answer, merchantTexts.noConnection);
  const reply: Reply<MerchantPasswordReply> = record(body);
  if (given(reply.ok)) return done(null);
  return refused(reason(reply.error, merchantTexts.passwordRefused));
}

/** Application: only the JSON value true is accepted; the reason is read from `err`. */
export function readApplication(answer: HttpAnswer): ServiceResult<string> {
  if (answer.kind === 'no-connection') {
    return offline(merchantTexts.applyFailed + connectionText(answer));
  }
  const { json, body } = jsonAnswer(answer);
  if (!json) return badAnswer(merchantTexts.applyFailed + merchantTexts.applyNoResult);
  const reply: Loose<Omit<ApplicationReply, 'ok'> & ApplicationRefusal> = record(body);
  if (reply.ok === true) {
    const id = textOf(reply.id);
    return done(id !== '' ? id : merchantTexts.applySent);
  }
  return refused(merchantTexts.applyFailed + reason(reply.err, merchantTexts.applyNoResult));
}
