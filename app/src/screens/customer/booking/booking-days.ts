import { bookingDayOptions, type DayOption } from './booking-day-options';

/**
 * The seven days worked out again from today, for a booking page opened after midnight; the
 * chosen day stays when it is still offered, else the first day is chosen.
 */
export function refreshedBookingDays(
  now: Date,
  chosen: string,
): { days: DayOption[]; date: string } {
  const days = bookingDayOptions(now);
  return { days, date: days.some((d) => d.value === chosen) ? chosen : days[0].value };
}

export function sameDays(a: readonly DayOption[], b: readonly DayOption[]): boolean {
  return (
    a.length === b.length && a.every((d, i) => d.value === b[i].value && d.label === b[i].label)
  );
}
