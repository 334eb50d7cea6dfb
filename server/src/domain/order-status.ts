import {
  ORDER_STATUS,
  ORDER_STATUSES,
  PAYMENT_METHODS,
  REVIEW_WINDOW_DAYS,
  customerCancel,
  isEtaMinutes,
  isOrderStatus,
  slotHasStarted,
  reviewWindowOpen,
  statusOffers,
  type CustomerCancel,
  type OrderStatus,
  type StatusOffers,
} from '@tavrin/common';
import { accept, refuse, type Checked, type Refusal } from './checked.js';

/** The service's own statuses that offer `offer`, for a query over the status column. */
export function statusesOffering(offer: keyof Omit<StatusOffers, 'progressStep'>): OrderStatus[] {
  return ORDER_STATUSES.filter((status) => statusOffers(status)[offer]);
}

/** Work counts as finished once it is done, whether or not it has been paid out yet. */
export const WORK_DONE_STATUSES: readonly OrderStatus[] = statusesOffering('workDone');

/** How long after completion an unconfirmed order is paid out by the payout job. */
export const AUTO_PAYOUT_DELAY_MS = 48 * 60 * 60 * 1000;

/** "订单已接单，不能取消" for the app's own statuses; a neutral form for any other text. */
function cannot(status: string, action: string): Refusal {
  return refuse(`${stateText(status)}，不能${action}`);
}

const JOB_STATES: Readonly<Record<string, string>> = {
  [ORDER_STATUS.onTheWay]: '师傅已出发',
  [ORDER_STATUS.onSite]: '师傅已上门',
};

/** How a refusal names the order's state: "订单已完工", "师傅已出发". */
export function stateText(status: string): string {
  return (
    JOB_STATES[status] ?? (isOrderStatus(status) ? `订单${status}` : `订单状态是「${status}」`)
  );
}

/**
 * The customer may cancel before the merchant has answered, and an accepted order only after
 * the merchant said no to the customer's new time, until the 24-hour line (`cancelLineAllows`).
 */
export function cancelByCustomer(status: string, changeDeclined: boolean): Checked<CustomerCancel> {
  const kind = customerCancel(status, changeDeclined);
  if (kind !== null) return accept(kind);
  if (status === ORDER_STATUS.cancelled) return refuse('订单已取消，不用再取消');
  return cannot(status, '取消');
}

/** Accepted and not yet done: the job is under way. */
export const UNDER_WAY: readonly OrderStatus[] = [
  ORDER_STATUS.accepted,
  ORDER_STATUS.onTheWay,
  ORDER_STATUS.onSite,
];

/** Confirming completion releases the payment to the merchant at once. */
export function confirmByCustomer(status: string): Checked<OrderStatus> {
  if (statusOffers(status).confirmable) return accept(ORDER_STATUS.paidOut);
  if (status === ORDER_STATUS.paidOut) return refuse('订单已放款，不用再确认');
  if (status === ORDER_STATUS.pending || UNDER_WAY.includes(status as OrderStatus)) {
    return refuse('商家还没完工，暂时不能确认完工');
  }
  return cannot(status, '确认完工');
}

// Only forward: the technician leaves, arrives, and the work is marked done from any of the
// three steps of a job under way.
const MERCHANT_MOVES: ReadonlyMap<string, { from: readonly OrderStatus[]; action: string }> =
  new Map([
    [ORDER_STATUS.accepted, { from: [ORDER_STATUS.pending], action: '接单' }],
    [ORDER_STATUS.rejected, { from: [ORDER_STATUS.pending], action: '拒绝' }],
    [ORDER_STATUS.onTheWay, { from: [ORDER_STATUS.accepted], action: '出发' }],
    [ORDER_STATUS.onSite, { from: [ORDER_STATUS.onTheWay], action: '到达' }],
    [ORDER_STATUS.completed, { from: UNDER_WAY, action: '标记完工' }],
  ]);

/** The merchant accepts or rejects a new order, moves the job on, and marks it done. */
export function moveByMerchant(status: string, target: string): Checked<OrderStatus> {
  const move = MERCHANT_MOVES.get(target);
  if (move === undefined) return refuse(`商家不能把订单改成「${target}」`);
  if ((move.from as readonly string[]).includes(status)) return accept(target as OrderStatus);
  if (status === target) return refuse(`${stateText(status)}，不用重复操作`);
  if (target !== ORDER_STATUS.rejected && status === ORDER_STATUS.pending) {
    return refuse(
      target === ORDER_STATUS.completed ? '订单还没接单，不能标记完工' : NOT_ACCEPTED_YET,
    );
  }
  return cannot(status, move.action);
}

export const NOT_ACCEPTED_YET = '订单还没接单，不能出发';
export const BAD_ETA = '预计到达时间只能选 15、30、45 或 60 分钟';

/** The estimate that goes with a move: only "on the way" carries one, and only a listed one. */
export function etaFor(target: OrderStatus, eta: unknown): Checked<number | null> {
  if (eta === undefined || eta === null) return accept(null);
  if (target !== ORDER_STATUS.onTheWay || !isEtaMinutes(eta)) return refuse(BAD_ETA);
  return accept(eta);
}

export const NOT_PAID_TO_ACCEPT = '客户还没付款，付款后才能接单';
export const NOT_PAID_TO_CONFIRM = '订单还没付款，不能确认完工';
export const NOT_PAID_TO_START = '客户还没付款，不能上门';

/**
 * Money moves only once it was collected: an unpaid order is neither accepted (the merchant
 * would work for nothing) nor paid out.
 */
export function collectedFor(target: OrderStatus, paid: boolean): Checked<true> {
  if (paid) return accept(true);
  if (target === ORDER_STATUS.accepted) return refuse(NOT_PAID_TO_ACCEPT);
  if (target === ORDER_STATUS.onTheWay || target === ORDER_STATUS.onSite) {
    return refuse(NOT_PAID_TO_START);
  }
  if (target === ORDER_STATUS.paidOut) return refuse(NOT_PAID_TO_CONFIRM);
  return accept(true);
}

export const TOO_EARLY_TO_FINISH = '预约时间还没到，不能完工';

/**
 * Work is marked done only once its booked slot has begun (Malaysia time): before then nobody
 * can have been at the door, and completion starts the customer's 48-hour window.
 */
export function finishAllowed(
  target: OrderStatus,
  booking: { date: string; slot: string },
  now: Date,
): Checked<true> {
  if (target !== ORDER_STATUS.completed || slotHasStarted(booking.date, booking.slot, now)) {
    return accept(true);
  }
  return refuse(TOO_EARLY_TO_FINISH);
}

/** When a completed order's automatic payout falls due: 48 hours after completion. */
export function payoutDueAt(completedAt: Date): Date {
  return new Date(completedAt.getTime() + AUTO_PAYOUT_DELAY_MS);
}

/** The latest completion time that `isAutoPayoutDue` accepts at `now`, for narrowing a query. */
export function autoPayoutCutoff(now: Date): Date {
  return new Date(now.getTime() - AUTO_PAYOUT_DELAY_MS);
}

/** Whether the payout job should pay this completed order out now (48 h after completion). */
export function isAutoPayoutDue(status: string, completedAt: Date | null, now: Date): boolean {
  if (status !== ORDER_STATUS.completed || completedAt === null) return false;
  return now.getTime() >= payoutDueAt(completedAt).getTime();
}

export const REVIEW_TOO_LATE = `完工超过 ${REVIEW_WINDOW_DAYS} 天，不能再评价了`;

/**
 * One review per order, once the work is finished, paid out or not, and within 30 days of its
 * completion (an order with no completion time recorded is not held to it).
 */
export function reviewAllowed(
  status: string,
  alreadyReviewed: boolean,
  completedAt: string | null,
  now: Date,
): Checked<true> {
  if (alreadyReviewed) return refuse('这一单已经评价过了');
  if (!statusOffers(status).reviewable) return refuse('服务完工后才能评价');
  if (!reviewWindowOpen(status, completedAt, now)) return refuse(REVIEW_TOO_LATE);
  return accept(true);
}

function payable(status: string, action: string): Refusal | null {
  return statusOffers(status).closed ? cannot(status, action) : null;
}

/** The refusal of a bill or payment for an order already paid. */
export const ALREADY_PAID = '订单已付款，无需重复支付';

/** A bill is issued only for an unpaid order that is still going ahead. */
export function billAllowed(status: string, paid: boolean): Checked<true> {
  if (paid) return refuse(ALREADY_PAID);
  return payable(status, '付款') ?? accept(true);
}

/**
 * Payment is recorded once. Every later pay of a paid order is refused, a retry with the same
 * method included: a second answer of success could be taken for a second charge.
 */
export function payAllowed(
  status: string,
  paidMethod: string | null,
  method: unknown,
): Checked<'record'> {
  if (paidMethod !== null) return refuse(ALREADY_PAID);
  if (typeof method !== 'string' || !(PAYMENT_METHODS as readonly string[]).includes(method)) {
    return refuse('付款方式无效');
  }
  return payable(status, '付款') ?? accept('record');
}
