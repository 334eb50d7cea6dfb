import type { CaseAnswerBody, CaseCustomerBody, OpenCaseBody, WireCase } from '@tavrin/common';
import { requestWithin, type FetchLike, type HttpAnswer } from './http';
import { jsonAnswer, member } from './json-reader';
import { readCase } from './case-record';
import {
  badAnswer,
  connectionText,
  done,
  offline,
  refused,
  type ServiceFailure,
  type ServiceResult,
} from './result';
import {
  customerSessionRefusal,
  merchantSessionRefusal,
  type SessionTokens,
} from './session-requests';

// The after-sales requests: the customer's report and steps, the merchant's answer.

export interface CaseRequests {
  /** POST /orders/:orderNo/case; done with the case as it now stands. */
  openCase(orderNo: string, body: OpenCaseBody): Promise<ServiceResult<WireCase>>;
  /** The customer takes the merchant's answer. */
  acceptCaseAnswer(orderNo: string, phone: string): Promise<ServiceResult<WireCase>>;
  /** "找平台处理": the customer sends the answer to the platform. */
  escalateCase(orderNo: string, phone: string): Promise<ServiceResult<WireCase>>;
  /** The merchant's one answer, under the merchant's session. */
  answerCase(orderNo: string, body: CaseAnswerBody): Promise<ServiceResult<WireCase>>;
  /** The merchant reports the rework visit done. */
  finishRework(orderNo: string): Promise<ServiceResult<WireCase>>;
}

/**
 * Every case request: `ok` exactly true with a case this version can read; else the service's
 * reason, '' when it gave none, for the page to word.
 */
export function readCaseAnswer(answer: HttpAnswer): ServiceResult<WireCase> {
  if (answer.kind === 'no-connection') return offline(connectionText(answer));
  const { json, body } = jsonAnswer(answer);
  if (!json) return badAnswer('');
  if (member(body, 'ok') === true) {
    const read = readCase(member(body, 'case'));
    return read === null ? badAnswer('') : done(read);
  }
  const error = member(body, 'error');
  return refused(typeof error === 'string' ? error : '');
}

const enc = encodeURIComponent;

export const caseTimeoutMs = 30_000;

export function casePath(orderNo: string, step = ''): string {
  return `/orders/${enc(orderNo)}/case${step === '' ? '' : `/${step}`}`;
}

export function createCaseRequests(options: {
  base: () => string;
  fetchFn: FetchLike;
  tokens: SessionTokens;
}): CaseRequests {
  const { base, fetchFn, tokens } = options;
  const post = async (
    path: string,
    body: unknown,
    bearer: string | null,
    sessionRefusal: (answer: HttpAnswer) => ServiceFailure | null,
  ) => {
    // A time limit, so that a request that never answers does not leave its button busy.
    const answer = await requestWithin(fetchFn, `${base()}${path}`, caseTimeoutMs, {
      method: 'POST',
      body,
      bearer,
    });
    return sessionRefusal(answer) ?? readCaseAnswer(answer);
  };
  const asCustomer = (path: string, body: unknown) =>
    post(path, body, tokens.customer, customerSessionRefusal);
  const asMerchant = (path: string, body: unknown) =>
    post(`/merchant${path}`, body, tokens.merchant, merchantSessionRefusal);

  return {
    openCase: (orderNo, body) => asCustomer(casePath(orderNo), body),
    acceptCaseAnswer: (orderNo, phone) =>
      asCustomer(casePath(orderNo, 'accept'), { phone } satisfies CaseCustomerBody),
    escalateCase: (orderNo, phone) =>
      asCustomer(casePath(orderNo, 'escalate'), { phone } satisfies CaseCustomerBody),
    answerCase: (orderNo, body) => asMerchant(casePath(orderNo, 'answer'), body),
    finishRework: (orderNo) => asMerchant(casePath(orderNo, 'rework-done'), {}),
  };
}
