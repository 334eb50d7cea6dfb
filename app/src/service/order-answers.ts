import { fillSlots, MESSAGE_FRAMES } from '@tavrin/common';

import type { HttpAnswer } from './http';
import { member, readJson as parseJson } from './json-reader';
import {
  badAnswer,
  connectionText,
  done,
  offline,
  refused,
  timedOutText,
  type ServiceResult,
} from './result';

// How each order request reads what came back. Every reader is pure: the request module hands it
// the status and the whole body text, or the connection failure.

export const submitMessages = {
  notJson: (head: string) => fillSlots(MESSAGE_FRAMES.answerUnreadable, { reason: head }),
  refused: (detail: string) => fillSlots(MESSAGE_FRAMES.answerRefused, { reason: detail }),
} as const;

const headLength = 200;

// A refusal's reason as text; objects and arrays carry none.
function errorText(value: unknown): string {
  if (value === undefined || value === null || typeof value === 'object') return '';
  return String(value);
}

/**
 * Create order: any status counts, only `ok` exactly true succeeds; a numeric number is none.
 * Once the time limit has run out, every failure is the time-out.
 */
export function readCreateOrderAnswer(answer: HttpAnswer): ServiceResult<string | null> {
  const result = readCreateOrder(answer);
  return result.kind !== 'done' && answer.timedOut ? offline(timedOutText) : result;
}

function readCreateOrder(answer: HttpAnswer): ServiceResult<string | null> {
  if (answer.kind === 'no-connection') return offline(connectionText(answer));
  const doc = parseJson(answer.text);
  if (!doc.parsed) return badAnswer(submitMessages.notJson(answer.text.slice(0, headLength)));
  if (member(doc.value, 'ok') === true) {
    const orderNo = member(doc.value, 'orderNo');
    return done(typeof orderNo === 'string' ? orderNo : null);
  }
  const error = errorText(member(doc.value, 'error'));
  return refused(submitMessages.refused(error !== '' ? error : answer.text.slice(0, headLength)));
}

/** Upload: the picture's address when both `ok` and `url` are truthy; the status is not read. */
export function readUploadAnswer(answer: HttpAnswer): ServiceResult<string> {
  if (answer.kind === 'no-connection') return offline(connectionText(answer));
  const doc = parseJson(answer.text);
  if (!doc.parsed) return badAnswer('');
  const url = member(doc.value, 'url');
  if (member(doc.value, 'ok') && url) return done(String(url));
  return refused(errorText(member(doc.value, 'error')));
}

/**
 * Confirm, cancel, review and attaching photos: a truthy `ok` in an object is done; the status
 * is not read. A refusal carries the service's reason, '' when it gave none.
 */
export function readOutcomeAnswer(answer: HttpAnswer): ServiceResult<null> {
  if (answer.kind === 'no-connection') return offline(connectionText(answer));
  const doc = parseJson(answer.text);
  if (!doc.parsed) return badAnswer('');
  if (typeof doc.value === 'object' && doc.value !== null && member(doc.value, 'ok')) {
    return done(null);
  }
  return refused(errorText(member(doc.value, 'error')));
}

// Bill and pay read an empty or non-JSON body as an empty object: a refusal without a reason.
function lenientBody(text: string): unknown {
  if (text === '') return {};
  const doc = parseJson(text);
  return doc.parsed ? doc.value : {};
}

/**
 * Bill: a payment page's address only with a success status, `ok` exactly true and a truthy
 * `url`; any other answer is refused with the service's `error` ('' when none).
 */
export function readBillAnswer(answer: HttpAnswer): ServiceResult<string> {
  if (answer.kind === 'no-connection') return offline(connectionText(answer));
  const body = lenientBody(answer.text);
  const url = member(body, 'url');
  if (answer.success && member(body, 'ok') === true && url) return done(String(url));
  return refused(errorText(member(body, 'error')));
}

/** Pay: a success status and `ok` exactly true; else the service's reason or "HTTP {status}". */
export function readPayAnswer(answer: HttpAnswer): ServiceResult<null> {
  if (answer.kind === 'no-connection') return offline(connectionText(answer));
  const body = lenientBody(answer.text);
  if (answer.success && member(body, 'ok') === true) return done(null);
  const error = errorText(member(body, 'error'));
  return refused(error !== '' ? error : `HTTP ${answer.status}`);
}
