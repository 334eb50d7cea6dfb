/**
 * Why an operation said no, in words the HTTP layer maps to a status code in one place:
 * 'invalid' (the request itself is wrong), 'forbidden' (not this caller's order), 'not-found',
 * 'conflict' (the order's state does not allow it), and for the merchant guard
 * 'unauthenticated' (number or password no longer holds), 'locked' (too many failures) and
 * 'busy' (every slot for the work is taken: try again shortly), and 'unavailable' (an outside
 * service the work needs did not answer).
 */
export type RefusalKind =
  | 'invalid'
  | 'forbidden'
  | 'not-found'
  | 'conflict'
  | 'unauthenticated'
  | 'locked'
  | 'busy'
  | 'unavailable';

export interface Refusal {
  ok: false;
  kind: RefusalKind;
  /** The short Chinese sentence the user reads. */
  error: string;
  /** When the refusal passes with time ('locked', 'busy'): how long until trying again helps. */
  retryAfterMs?: number;
}

export type Outcome<T> = { ok: true; value: T } | Refusal;

export const done = <T>(value: T): Outcome<T> => ({ ok: true, value });

export function refused(kind: RefusalKind, error: string): Refusal {
  return { ok: false, kind, error };
}
