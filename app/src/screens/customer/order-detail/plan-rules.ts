import { BOOKING_SLOTS, customerCancel, isSlotOpen, statusOffers } from '@tavrin/common';

import { bookingDayOptions } from '@/screens/customer/booking/booking-day-options';
import type { PlanChange } from '@/service/plan-change';
import type { PlanPicker } from './plan-state';

// Choosing a new time, shared by the customer's detail page and the merchant's board.

export interface SlotChoice {
  value: string;
  /** Begun in Malaysia, or the order's own time: not offered. */
  disabled: boolean;
}

/** The seven booking days, labelled as the booking page labels them (keys of the table). */
export const planDays = bookingDayOptions;

/** The slots of a day: those begun, and the one the order already has, are not offered. */
export function planSlots(
  date: string,
  current: { date: string; slot: string },
  now: Date,
): SlotChoice[] {
  return BOOKING_SLOTS.map((slot) => ({
    value: slot,
    disabled: !isSlotOpen(date, slot, now) || (date === current.date && slot === current.slot),
  }));
}

/** The picker's first choice: the order's day when it can still be booked, no slot yet. */
export function openedPicker(orderNo: string, date: string, now: Date): PlanPicker {
  const days = planDays(now).map((d) => d.value);
  return { orderNo, date: days.includes(date) ? date : days[0]!, slot: '' };
}

/** Whether the picker holds a time that may be sent. */
export function pickerReady(
  picker: PlanPicker,
  current: { date: string; slot: string },
  now: Date,
): boolean {
  const slot = planSlots(picker.date, current, now).find((s) => s.value === picker.slot);
  return slot !== undefined && !slot.disabled;
}

/** What the detail page offers around a new time, for the order's status and proposal. */
export interface PlanOffers {
  /** The customer may choose a new time (replacing its own request, if one waits). */
  choose: boolean;
  /** The customer's own request, waiting for the merchant. */
  asked: PlanChange | null;
  /** The merchant's proposal, waiting for the customer. */
  proposed: PlanChange | null;
  /** A new time moves the order at once; otherwise the merchant is asked. */
  movesAtOnce: boolean;
  /**
   * The merchant said no to the customer's new time and nothing else waits: the page says the
   * accepted order may now be cancelled.
   */
  declined: boolean;
}

export function planOffers(order: {
  status: string;
  change: PlanChange | null;
  changeDeclinedAt: string;
}): PlanOffers {
  const changeable = statusOffers(order.status).changeable;
  const change = changeable ? order.change : null;
  const cancel = customerCancel(order.status, order.changeDeclinedAt !== '');
  return {
    choose: changeable && change?.by !== 'merchant',
    asked: change?.by === 'customer' ? change : null,
    proposed: change?.by === 'merchant' ? change : null,
    movesAtOnce: !statusOffers(order.status).cancellableBeforeLine,
    declined: cancel === 'beforeLine' && change === null,
  };
}

/** The board card's offers: answer the customer's request, or propose a time of its own. */
export function boardPlanOffers(order: { status: string; change: PlanChange | null }): {
  propose: boolean;
  asked: PlanChange | null;
  proposed: PlanChange | null;
} {
  const changeable = statusOffers(order.status).changeable;
  const change = changeable ? order.change : null;
  return {
    propose: changeable && change?.by !== 'customer',
    asked: change?.by === 'customer' ? change : null,
    proposed: change?.by === 'merchant' ? change : null,
  };
}

// Dialog and message texts, keys of the table.
export const planTexts = {
  refusedTitle: '没改成',
  networkMessage: '改时间没成功，请稍后再试',
  lateCancel: '离预约时间不到 24 小时，不能取消了。请打电话给商家：{phone}',
} as const;
