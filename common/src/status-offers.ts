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
   * The status itself reports the work complete, before any payout ("已完工", or "已完成", an older
   * word the service no longer sends): the card's last progress step and its "rate" corner.
   */
  completionReported: boolean;
  /** Cancelled or declined: never paid for, and money that arrives anyway is refunded. */
  closed: boolean;
  /** Nothing more happens to it: closed, or paid out. */
  ended: boolean;
  /** The merchant has not answered yet, so the customer may still cancel. */
  cancellable: boolean;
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
  completionReported: false,
  closed: false,
  ended: false,
  cancellable: false,
  confirmable: false,
  hasReceipt: false,
  progressStep: 0,
});

const offers = (changes: Partial<StatusOffers>): StatusOffers =>
  Object.freeze({ ...NOTHING, ...changes });

const closedOffers = offers({ closed: true, ended: true, progressStep: null });

const OFFERS: Readonly<Record<KnownOrderStatus, StatusOffers>> = {
  [S.pending]: offers({ cancellable: true }),
  [S.accepted]: offers({ progressStep: 1 }),
  [S.rejected]: closedOffers,
  [S.cancelled]: closedOffers,
  [S.completed]: offers({
    workDone: true,
    completionReported: true,
    confirmable: true,
    hasReceipt: true,
    progressStep: 2,
  }),
  // Paid out has no step of its own: like every status outside the three, it stands at the first.
  [S.paidOut]: offers({ workDone: true, ended: true, hasReceipt: true }),
  [APP_ONLY.onTheWay]: NOTHING,
  [APP_ONLY.onSite]: NOTHING,
  [APP_ONLY.done]: offers({ completionReported: true, progressStep: 2 }),
  [APP_ONLY.paid]: NOTHING,
  [APP_ONLY.refunded]: NOTHING,
};

/** What a status offers; text that is not exactly one of the known words offers nothing. */
export function statusOffers(status: string): StatusOffers {
  return isKnownOrderStatus(status) ? OFFERS[status] : NOTHING;
}
