import {
  CREDENTIAL_REFUSED,
  SESSION_EXPIRED,
  type ApplicationRefusal,
  type ApplicationReply,
  type ErrorBody,
  type Loose,
  type MerchantLoginReply,
  type MerchantOrdersReply,
  type MerchantPasswordReply,
  type MerchantStatusReply,
} from '@tavrin/common';
import type { HttpAnswer } from './http';
import { isRecord, jsonAnswer, member, record } from './json-reader';
import { connectionMessage } from './order-answers';

// How each merchant request reads what came back. Pure. The HTTP status is never read: a refusal
// is known from the body alone. A time-out reaches these readers as a failed connection.

/** One row of the merchant's order list, kept exactly as the service sent it. */
export type MerchantOrder = Readonly<Record<string, unknown>>;

export type MerchantOrderListAnswer =
  { ok: true; orders: MerchantOrder[] } | { ok: false; message: string };
export type StatusChangeAnswer =
  { kind: 'done' } | { kind: 'refused'; message: string } | { kind: 'network'; message: string };
export type MerchantLoginAnswer =
  { ok: true; merchant: { id: string; name: string } } | { ok: false; message: string };
export type PasswordChangeAnswer = { ok: true } | { ok: false; message: string };
export type ApplicationAnswer = { ok: true; id: string } | { ok: false; message: string };

export const merchantTexts = {
  loginAgain: '登录过期了，重新登一次',
  listRefused: '单子没读到，再试一次',
  noConnection: '网络没通，再试一次',
  statusRefused: '没改成，再点一次',
  noConnectionTapAgain: '网络没通，再点一次',
  passwordRefused: '没改成，再试一次',
  applyFailed: '提交失败：',
  applyNoResult: '接口没返回正常结果',
  applySent: '已提交',
} as const;

/** A field counts as given when present and not false, null, 0 or the empty text. */
export function given(value: unknown): boolean {
  return Boolean(value);
}

/** A scalar the service sent, as text; absent values, objects and lists give "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** What a request answers: its own reply, or the refusal envelope. */
type Reply<T> = Loose<Omit<T, 'ok'> & ErrorBody>;

function reason(text: unknown, fallback: string): string {
  return textOf(text) !== '' ? textOf(text) : fallback;
}

function isRow(value: unknown): value is MerchantOrder {
  return isRecord(value) && !Array.isArray(value);
}

/** Order list: a given `ok` with an `orders` list; else the expired-login or the plain refusal. */
export function readMerchantOrderList(answer: HttpAnswer): MerchantOrderListAnswer {
  const { json, body } = jsonAnswer(answer);
  if (!json) return { ok: false, message: merchantTexts.noConnection };
  const reply: Reply<MerchantOrdersReply> = record(body);
  const orders = reply.orders;
  if (given(reply.ok) && Array.isArray(orders)) {
    // A row that is not a record could not be drawn as a card; every other row stays as sent.
    return { ok: true, orders: orders.filter(isRow) };
  }
  // The service's own words are never shown for a failed list.
  const expired = reply.error === SESSION_EXPIRED;
  return { ok: false, message: expired ? merchantTexts.loginAgain : merchantTexts.listRefused };
}

/** Status change: a given `ok` is done; else the service's reason or the tap-again text. */
export function readStatusChange(answer: HttpAnswer): StatusChangeAnswer {
  const { json, body } = jsonAnswer(answer);
  if (!json) return { kind: 'network', message: merchantTexts.noConnectionTapAgain };
  const reply: Reply<MerchantStatusReply> = record(body);
  if (given(reply.ok)) return { kind: 'done' };
  return { kind: 'refused', message: reason(reply.error, merchantTexts.statusRefused) };
}

/** Login: a given `ok` and `merchant` with a number; the name falls back to the number. */
export function readMerchantLogin(answer: HttpAnswer): MerchantLoginAnswer {
  const { json, body } = jsonAnswer(answer);
  if (!json) return { ok: false, message: merchantTexts.noConnection };
  const reply: Reply<MerchantLoginReply> = record(body);
  const merchant = reply.merchant;
  // Without a number later requests would have nothing to send: that is no login.
  const id = textOf(member(merchant, 'id'));
  if (given(reply.ok) && given(merchant) && id !== '') {
    const name = textOf(member(merchant, 'name'));
    return { ok: true, merchant: { id, name: name !== '' ? name : id } };
  }
  return { ok: false, message: reason(reply.error, CREDENTIAL_REFUSED) };
}

/** Password change: a given `ok`; else the service's reason or the try-again text. */
export function readPasswordChange(answer: HttpAnswer): PasswordChangeAnswer {
  const { json, body } = jsonAnswer(answer);
  if (!json) return { ok: false, message: merchantTexts.noConnection };
  const reply: Reply<MerchantPasswordReply> = record(body);
  if (given(reply.ok)) return { ok: true };
  return { ok: false, message: reason(reply.error, merchantTexts.passwordRefused) };
}

/** Application: only the JSON value true is accepted; the reason is read from `err`. */
export function readApplication(answer: HttpAnswer): ApplicationAnswer {
  if (answer.kind === 'no-connection') {
    return { ok: false, message: merchantTexts.applyFailed + connectionMessage(answer.error) };
  }
  const { json, body } = jsonAnswer(answer);
  const reply: Loose<Omit<ApplicationReply, 'ok'> & ApplicationRefusal> = record(body);
  if (json && reply.ok === true) {
    const id = textOf(reply.id);
    return { ok: true, id: id !== '' ? id : merchantTexts.applySent };
  }
  const why = json ? reason(reply.err, merchantTexts.applyNoResult) : merchantTexts.applyNoResult;
  return { ok: false, message: merchantTexts.applyFailed + why };
}
