import type { Outcome, Refusal, RefusalKind } from '../domain/refusal.js';
import { ApiError } from './errors.js';

const STATUS_OF: Record<RefusalKind, number> = {
  invalid: 400,
  unauthenticated: 401,
  forbidden: 403,
  'not-found': 404,
  conflict: 409,
  locked: 429,
  busy: 429,
  unavailable: 503,
};

/** The one mapping from an operation's refusal to the HTTP status it is answered with. */
export function statusOf(refusal: Pick<Refusal, 'kind'>): number {
  return STATUS_OF[refusal.kind];
}

/** The `Retry-After` seconds of a refusal that passes with time; undefined for any other. */
export function retryAfterOf(refusal: Pick<Refusal, 'retryAfterMs'>): number | undefined {
  const wait = refusal.retryAfterMs;
  return wait === undefined ? undefined : Math.max(1, Math.ceil(wait / 1000));
}

export function refusalError(refusal: Refusal): ApiError {
  return new ApiError(statusOf(refusal), refusal.error, retryAfterOf(refusal));
}

/** The value of a successful outcome; a refusal is thrown and answered as `{ ok:false, error }`. */
export function unwrap<T>(outcome: Outcome<T>): T {
  if (!outcome.ok) throw refusalError(outcome);
  return outcome.value;
}
