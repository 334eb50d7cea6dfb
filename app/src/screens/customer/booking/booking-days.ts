import { firstOpenBooking, isSlotOpen, openSlots } from '@tavrin/common';
import { bookingDayOptions, type DayOption } from './booking-day-options';

export interface BookingChoice {
  days: DayOption[];
  date: string;
  slot: string;
}

/**
 * The seven days worked out again from today, for a booking page opened later (past midnight,
 * or after a chosen slot has started). The chosen day stays while it is offered, else today is
 * chosen; the chosen slot stays while it is still open on that day, else the day's first open
 * slot; a day with none left (today after its last slot) gives way to tomorrow's first slot.
 */
export function refreshedBookingChoice(
  now: Date,
  chosen: { date: string; slot: string },
): BookingChoice {
  const days = bookingDayOptions(now);
  const date = days.some((d) => d.value === chosen.date) ? chosen.date : days[0].value;
  if (isSlotOpen(date, chosen.slot, now)) return { days, date, slot: chosen.slot };
  const open = openSlots(date, now);
  if (open.length > 0) return { days, date, slot: open[0] };
  return { days, ...firstOpenBooking(now) };
}

/**
 * The slot after the customer picks another day: the chosen one while it is open on that day,
 * else the day's first open slot, else none (today after its last slot).
 */
export function slotForDay(date: string, slot: string, now: Date): string {
  if (isSlotOpen(date, slot, now)) return slot;
  return openSlots(date, now)[0] ?? '';
}

export function sameDays(a: readonly DayOption[], b: readonly DayOption[]): boolean {
  return (
    a.length === b.length && a.every((d, i) => d.value === b[i].value && d.label === b[i].label)
  );
}
