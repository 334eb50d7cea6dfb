import {
  BOOKING_SLOTS,
  QUANTITY_LIMITS,
  isSlotOpen,
  ringgitToSen,
  lineTotalSen,
  type AvailabilityDay,
  type BookingSlot,
} from '@tavrin/common';
import { plainRinggit } from '@/format/money-text';

/** How the booking page draws one slot: bookable, full, not worked, or already started. */
export type SlotView = { slot: BookingSlot; state: 'open' | 'full' | 'off' | 'past' };

/**
 * The four slots of a day. Without an availability answer (not yet come, or the service could
 * not be reached) only the clock decides, and the service judges the rest when the order is sent.
 */
export function slotViews(
  date: string,
  availability: readonly AvailabilityDay[] | null,
  now: Date,
): SlotView[] {
  const day = availability?.find((d) => d.date === date);
  return BOOKING_SLOTS.map((slot) => {
    if (!isSlotOpen(date, slot, now)) return { slot, state: 'past' };
    const known = day?.slots.find((s) => s.slot === slot)?.state;
    return { slot, state: known ?? 'open' };
  });
}

export function isSlotBookable(
  date: string,
  slot: string,
  availability: readonly AvailabilityDay[] | null,
  now: Date,
): boolean {
  return slotViews(date, availability, now).some((v) => v.slot === slot && v.state === 'open');
}

/** The answer's word for a taken slot, or null while it is bookable or unknown. */
export function takenState(
  date: string,
  slot: string,
  availability: readonly AvailabilityDay[] | null,
): 'full' | 'off' | null {
  const state = availability?.find((d) => d.date === date)?.slots.find((s) => s.slot === slot);
  return state && state.state !== 'open' ? state.state : null;
}

/**
 * The choice once availability is known: the chosen slot while it can be booked, else that day's
 * first bookable slot, else the week's first; with nothing bookable the day stays and no slot is
 * chosen.
 */
export function choiceWithAvailability(
  availability: readonly AvailabilityDay[] | null,
  chosen: { date: string; slot: string },
  days: readonly string[],
  now: Date,
): { date: string; slot: string } {
  if (isSlotBookable(chosen.date, chosen.slot, availability, now)) return chosen;
  const firstOn = (date: string) =>
    slotViews(date, availability, now).find((v) => v.state === 'open')?.slot;
  const sameDay = firstOn(chosen.date);
  if (sameDay) return { date: chosen.date, slot: sameDay };
  for (const date of days) {
    const slot = firstOn(date);
    if (slot) return { date, slot };
  }
  return { date: chosen.date, slot: '' };
}

/** Nothing can be booked in the seven days; unknown availability is never full. */
export function weekFull(
  availability: readonly AvailabilityDay[] | null,
  days: readonly string[],
  now: Date,
): boolean {
  if (availability === null) return false;
  return days.every((date) => slotViews(date, availability, now).every((v) => v.state !== 'open'));
}

/** The quantity moved by a step of the stepper, kept within the booking's limits. */
export function steppedQuantity(quantity: number, step: number): number {
  const next = Math.round(quantity) + step;
  return Math.min(QUANTITY_LIMITS.max, Math.max(QUANTITY_LIMITS.min, next));
}

/** The order's total in ringgit, or null when it would be above any order's price. */
export function bookingTotal(unitPrice: number, quantity: number): number | null {
  let unitSen: number;
  try {
    unitSen = ringgitToSen(unitPrice);
  } catch {
    return null;
  }
  const total = lineTotalSen(unitSen, quantity);
  return total === null ? null : total / 100;
}

/** "RM80 × 3 = RM240"; one unit is the price alone. */
export function quantitySummary(unitPrice: number, quantity: number): string {
  const total = bookingTotal(unitPrice, quantity);
  if (quantity <= 1 || total === null) return plainRinggit(unitPrice);
  return `${plainRinggit(unitPrice)} × ${quantity} = ${plainRinggit(total)}`;
}
