import {
  BOOKING_MESSAGES,
  CANCEL_LINE_HOURS,
  ORDER_STATUS,
  beforeCancelLine,
  isBookableDay,
  isBookingSlot,
  isSlotOpen,
  statusOffers,
  type BookingSlot,
  type CustomerCancel,
  type PlanProposer,
} from '@tavrin/common';
import { accept, refuse, type Checked } from './checked.js';
import { stateText } from './order-status.js';

export const PLAN_MESSAGES = {
  sameTime: '新时间和现在的一样，不用改',
  merchantProposed: '商家提议了新的时间，请先回复商家',
  customerAsked: '客户请求了新的时间，请先回复客户',
  nothingToAnswer: '没有等你回复的新时间',
  /** The order's time or proposal changed between reading it and writing the change. */
  changedMeanwhile: '订单的时间刚被改过，请刷新后再看',
  lateCancel: `离预约时间不到 ${CANCEL_LINE_HOURS} 小时，不能取消了，请直接打电话给商家`,
} as const;

/** What a customer's new time does: moves a waiting order, or asks the merchant of an accepted one. */
export type CustomerChange = 'move' | 'ask';

function cannotChange(status: string): Checked<never> {
  return refuse(`${stateText(status)}，不能改时间`);
}

/**
 * The customer moves a waiting order at once; for an accepted one the merchant has set the time
 * aside, so the customer asks and the merchant answers. While the merchant's own proposal waits,
 * the customer answers that first.
 */
export function changeByCustomer(
  status: string,
  openBy: PlanProposer | null,
): Checked<CustomerChange> {
  if (!statusOffers(status).changeable) return cannotChange(status);
  if (openBy === 'merchant') return refuse(PLAN_MESSAGES.merchantProposed);
  return accept(status === ORDER_STATUS.pending ? 'move' : 'ask');
}

/** The merchant proposes a new time for a waiting or accepted order, unless the customer's waits. */
export function proposeByMerchant(status: string, openBy: PlanProposer | null): Checked<true> {
  if (!statusOffers(status).changeable) return cannotChange(status);
  if (openBy === 'customer') return refuse(PLAN_MESSAGES.customerAsked);
  return accept(true);
}

/** Only the other side answers a proposal, and only while the order can still change. */
export function answerAllowed(
  status: string,
  openBy: PlanProposer | null,
  answerer: PlanProposer,
): Checked<PlanProposer> {
  if (!statusOffers(status).changeable) return cannotChange(status);
  if (openBy === null || openBy === answerer) return refuse(PLAN_MESSAGES.nothingToAnswer);
  return accept(openBy);
}

/**
 * A new day and slot under today's booking rules: one of the seven booking days, a known slot
 * that has not started in Malaysia, and not the time the order already has.
 */
export function newTimeAllowed(
  current: { date: string; slot: string },
  date: unknown,
  slot: unknown,
  now: Date,
): Checked<{ date: string; slot: BookingSlot }> {
  if (typeof date !== 'string' || date.trim() === '') return refuse(BOOKING_MESSAGES.date);
  const day = date.trim();
  if (!isBookableDay(day, now)) return refuse(BOOKING_MESSAGES.dateOutOfRange);
  if (typeof slot !== 'string' || slot.trim() === '') return refuse(BOOKING_MESSAGES.slot);
  const time = slot.trim();
  if (!isBookingSlot(time)) return refuse(BOOKING_MESSAGES.slotUnknown);
  if (!isSlotOpen(day, time, now)) return refuse(BOOKING_MESSAGES.slotPast);
  if (day === current.date && time === current.slot) return refuse(PLAN_MESSAGES.sameTime);
  return accept({ date: day, slot: time });
}

/**
 * A cancel held to the line goes through only until 24 hours before the slot (Malaysia time); a
 * waiting order's whenever.
 */
export function cancelLineAllows(
  kind: CustomerCancel,
  booking: { date: string; slot: string },
  now: Date,
): Checked<true> {
  if (kind !== 'beforeLine') return accept(true);
  return beforeCancelLine(booking.date, booking.slot, now)
    ? accept(true)
    : refuse(PLAN_MESSAGES.lateCancel);
}
