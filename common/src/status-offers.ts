// What each order status offers, asked by the order card, the order detail page, the merchant
// board and the service alike.
import {
  APP_ONLY_ORDER_STATUS as APP_ONLY,
  ORDER_STATUS as S,
  isKnownOrderStatus,
  type KnownOrderStatus,
} from './status';

/** A step of the customer's three-step progress line (paid, accepted, completed). */
export type ProgressStep = 0 | 1 | 2;

export interface StatusOffers {
  /**
   * The merchant has done the work, whether the money has been released or not ("已完工",
   * "已放款"): the board counts it finished, the catalogue counts it a job done, and the service
   * takes the order's review.
   */
  workDone: boolean;
  /**
   * The customer may review it (once, and within `REVIEW_WINDOW_DAYS` of completion): the work is
   * reported done ("已完工", or "已完成", an older word the service no longer sends), paid out or not.
   */
  reviewable: boolean;
  /** Cancelled or declined: never paid for, and money that arrives anyway is refunded. */
  closed: boolean;
  /** Nothing more happens to it: closed, or paid out. */
  ended: boolean;
  /** The merchant has not answered yet, so the customer may still cancel. */
  cancellable: boolean;
  /**
   * Accepted: once the merchant said no to the customer's new time, the customer may cancel with
   * a full refund until 24 hours before the slot (`customerCancel`, `beforeCancelLine`).
   */
  cancellableBeforeLine: boolean;
  /** Not started yet: either side may propose another day and slot. */
  changeable: boolean;
  /** Done and waiting for the customer to confirm, which releases the money. */
  confirmable: boolean;
  /** The service keeps a receipt for it. */
  hasReceipt: boolean;
  /** Where the progress line stands; null for a closed order, which draws none. */
  progressStep: ProgressStep | null;
}

// Any status not in the table (unknown words included) offers nothing and stands at step 0.
const NOTHING: StatusOffers = Object.freeze({
  workDone: false,
  reviewable: false,
  closed: false,
  ended: false,
  cancellable: false,
  cancellableBeforeLine: false,
  changeable: false,
  confirmable: false,
  hasReceipt: false,
  progressStep: 0,
});

const offers = (changes: Partial<StatusOffers>): StatusOffers =>
  Object.freeze({ ...NOTHING, ...changes });

const closedOffers = offers({ closed: true, ended: true, progressStep: null });

const OFFERS: Readonly<Record<KnownOrderStatus, StatusOffers>> = {
  [S.pending]: offers({ cancellable: true, changeable: true }),
  [S.accepted]: offers({ cancellableBeforeLine: true, changeable: true, progressStep: 1 }),
  // The job under way still counts as accepted on the line: step 0 would read as going back.
  [S.onTheWay]: offers({ progressStep: 1 }),
  [S.onSite]: offers({ progressStep: 1 }),
  [S.rejected]: closedOffers,
  [S.cancelled]: closedOffers,
  [S.completed]: offers({
    workDone: true,
    reviewable: true,
    confirmable: true,
    hasReceipt: true,
    progressStep: 2,
  }),
  // Paid out is past the last step, so all three stay lit: step 0 would read as going back.
  [S.paidOut]: offers({
    workDone: true,
    reviewable: true,
    ended: true,
    hasReceipt: true,
    progressStep: 2,
  }),
  [APP_ONLY.done]: offers({ reviewable: true, progressStep: 2 }),
  [APP_ONLY.paid]: NOTHING,
  [APP_ONLY.refunded]: NOTHING,
};

/** What a status offers; text that is not exactly one of the known words offers nothing. */
export function statusOffers(status: string): StatusOffers {
  return isKnownOrderStatus(status) ? OFFERS[status] : NOTHING;
}

/** How long after completion the customer may still review an order. */
export const REVIEW_WINDOW_DAYS = 30;
export const REVIEW_WINDOW_MS = REVIEW_WINDOW_DAYS * 24 * 60 * 60 * 1000;

/**
 * Whether a review of the order is still taken at `now`: its status offers one and it was
 * completed less than 30 days ago. A completion time that is unknown or unreadable does not
 * close the window; the service, which always records one, decides then.
 */
export function reviewWindowOpen(
  status: string,
  completedAt: string | null | undefined,
  now: Date,
): boolean {
  if (!statusOffers(status).reviewable) return false;
  const completed = completedAt ? Date.parse(completedAt) : Number.NaN;
  if (Number.isNaN(completed)) return true;
  return now.getTime() < completed + REVIEW_WINDOW_MS;
}
