import type { HttpAnswer } from './http';
import { member, readJson as parseJson } from './json-reader';

// How each order request reads what came back. Every reader is pure: the request module hands it
// the status and the whole body text, or the connection failure.

export type SubmitAnswer = { ok: true; orderNo: string | null } | { ok: false; message: string };
export type OutcomeAnswer =
  { kind: 'done' } | { kind: 'refused'; reason: string } | { kind: 'network' };
export type BillAnswer =
  | { kind: 'page'; url: string }
  | { kind: 'no-page'; error: string }
  | { kind: 'network'; message: string };
export type PayAnswer = { ok: true } | { ok: false; message: string };

export const submitMessages = {
  notJson: (head: string) => `接口返回异常：${head}`,
  refused: (detail: string) => `接口报错：${detail}`,
  timedOut: '请求超时：30 秒内未收到接口响应',
} as const;

const headLength = 200;

/** The platform's own words for a failed connection. */
export function connectionMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return error === undefined || error === null ? '' : String(error);
}

// A refusal's reason as text; objects and arrays carry none.
function errorText(value: unknown): string {
  if (value === undefined || value === null || typeof value === 'object') return '';
  return String(value);
}

/** Create order: any status counts, only `ok` exactly true succeeds; a numeric number is none. */
export function readCreateOrderAnswer(answer: HttpAnswer, timedOut: boolean): SubmitAnswer {
  const fail = (message: string): SubmitAnswer => ({
    ok: false,
    message: timedOut ? submitMessages.timedOut : message,
  });
  if (answer.kind === 'no-connection') return fail(connectionMessage(answer.error));
  const doc = parseJson(answer.text);
  if (!doc.parsed) return fail(submitMessages.notJson(answer.text.slice(0, headLength)));
  if (member(doc.value, 'ok') === true) {
    const orderNo = member(doc.value, 'orderNo');
    return { ok: true, orderNo: typeof orderNo === 'string' ? orderNo : null };
  }
  const error = errorText(member(doc.value, 'error'));
  return fail(submitMessages.refused(error !== '' ? error : answer.text.slice(0, headLength)));
}

/** Upload: the picture's address when both `ok` and `url` are truthy; the status is not read. */
export function readUploadAnswer(answer: HttpAnswer): string | null {
  if (answer.kind === 'no-connection') return null;
  const doc = parseJson(answer.text);
  if (!doc.parsed) return null;
  const url = member(doc.value, 'url');
  return member(doc.value, 'ok') && url ? String(url) : null;
}

/** Confirm, cancel and review: a truthy `ok` in an object is done; the status is not read. */
export function readOutcomeAnswer(answer: HttpAnswer): OutcomeAnswer {
  if (answer.kind === 'no-connection') return { kind: 'network' };
  const doc = parseJson(answer.text);
  if (!doc.parsed) return { kind: 'network' };
  if (typeof doc.value === 'object' && doc.value !== null && member(doc.value, 'ok')) {
    return { kind: 'done' };
  }
  return { kind: 'refused', reason: errorText(member(doc.value, 'error')) };
}

// Bill and pay read an empty or non-JSON body as an empty object.
function lenientBody(text: string): unknown {
  if (text === '') return {};
  const doc = parseJson(text);
  return doc.parsed ? doc.value : {};
}

/** Bill: a payment page only with a success status, `ok` exactly true and a truthy `url`. */
export function readBillAnswer(answer: HttpAnswer): BillAnswer {
  if (answer.kind === 'no-connection') {
    return { kind: 'network', message: connectionMessage(answer.error) };
  }
  const body = lenientBody(answer.text);
  const url = member(body, 'url');
  if (answer.success && member(body, 'ok') === true && url)
    return { kind: 'page', url: String(url) };
  return { kind: 'no-page', error: errorText(member(body, 'error')) };
}

/** Pay: a success status and `ok` exactly true; else the service's reason or "HTTP {status}". */
export function readPayAnswer(answer: HttpAnswer): PayAnswer {
  if (answer.kind === 'no-connection')
    return { ok: false, message: connectionMessage(answer.error) };
  const body = lenientBody(answer.text);
  if (answer.success && member(body, 'ok') === true) return { ok: true };
  const error = errorText(member(body, 'error'));
  return { ok: false, message: error !== '' ? error : `HTTP ${answer.status}` };
}
