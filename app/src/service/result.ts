import type { HttpAnswer } from './http';

/**
 * What every request of the service client yields; none rejects. `text` is the failure's words
 * as that request reads them: the service's reason, or the request's own wording where the
 * service gave none ('' where the request has none either and the page picks its own).
 */
export type ServiceResult<T> =
  | { kind: 'done'; value: T }
  /** The service answered and said no; `phone` when it named a number to call instead. */
  | { kind: 'refused'; text: string; phone?: string }
  /** No answer came: no connection, or none within the request's time limit. */
  | { kind: 'offline'; text: string }
  /** An answer came that the request cannot read (not JSON, or missing what it needs). */
  | { kind: 'bad-answer'; text: string };

export type ServiceFailure = Exclude<ServiceResult<never>, { kind: 'done' }>;

export const done = <T>(value: T): ServiceResult<T> => ({ kind: 'done', value });
export const refused = (text: string): ServiceFailure => ({ kind: 'refused', text });
export const offline = (text: string): ServiceFailure => ({ kind: 'offline', text });
export const badAnswer = (text: string): ServiceFailure => ({ kind: 'bad-answer', text });

/** The one text every request shows for an answer that did not come within its time limit. */
export const timedOutText = '请求超时：30 秒内未收到接口响应';

/**
 * The one sentence for a request that reached no service. The platform's own words ("Failed to
 * fetch", "Network request failed") are in its language, not the reader's, and say no more.
 */
export const noConnectionText = '网络没连上，请检查网络后重试。';

/** The sentence for a failed connection, or the time-out text. */
export function connectionText(answer: HttpAnswer & { kind: 'no-connection' }): string {
  return answer.timedOut ? timedOutText : noConnectionText;
}

/**
 * The request's result, also when a stand-in service or a bug rejects: such a rejection reads as
 * no answer, in the error's own words.
 */
export async function settled<T>(send: () => Promise<ServiceResult<T>>): Promise<ServiceResult<T>> {
  try {
    return await send();
  } catch (error) {
    return offline(connectionText({ kind: 'no-connection', error }));
  }
}
