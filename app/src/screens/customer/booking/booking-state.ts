import { firstOpenBooking, type AvailabilityDay } from '@tavrin/common';
import { bookingDayOptions, type DayOption } from './booking-day-options';

// Read and set synchronously at the start of a booking send; changing it draws nothing.
export interface InFlightGuard {
  current: boolean;
}

export interface BookingState {
  bookingName: string;
  bookingPhone: string;
  bookingAddress: string;
  bookingUnit: string;
  bookingNote: string;
  bookingDate: string;
  bookingSlot: string;
  bookingPhotos: string[];
  bookingMessage: string;
  bookingBusy: boolean;
  bookingInFlight: InFlightGuard;
  // The seven booking days from today, worked out again whenever the booking page opens or its
  // clock passes midnight (refreshBookingDays); no field of the page edits them.
  bookingDayOptions: DayOption[];
  // When the open slots were last worked out (ms): the page draws from it, not from a clock.
  bookingCheckedAt: number;
  /** How many units of a service priced per unit; 1 for any other. */
  bookingQuantity: number;
  /** The merchant's full and off slots as last answered; null while none is known. */
  bookingAvailability: { merchantId: string; days: AvailabilityDay[] } | null;
}

type FreshBooking = Pick<
  BookingState,
  | 'bookingNote'
  | 'bookingPhotos'
  | 'bookingDate'
  | 'bookingSlot'
  | 'bookingDayOptions'
  | 'bookingCheckedAt'
  | 'bookingQuantity'
>;

/**
 * What belongs to one booking alone, as a new one starts: no note, no photos, the first open day
 * and slot. Who books and where (name, phone, address, unit) stays for the next.
 */
export function freshBooking(now: Date): FreshBooking {
  const first = firstOpenBooking(now);
  return {
    bookingNote: '',
    bookingPhotos: [],
    bookingDate: first.date,
    bookingSlot: first.slot,
    bookingDayOptions: bookingDayOptions(now),
    bookingCheckedAt: now.getTime(),
    bookingQuantity: 1,
  };
}

export function initialBookingState(now: Date): BookingState {
  return {
    bookingName: '',
    bookingPhone: '',
    bookingAddress: '',
    bookingUnit: '',
    ...freshBooking(now),
    bookingMessage: '',
    bookingBusy: false,
    bookingInFlight: { current: false },
    bookingAvailability: null,
  };
}

declare module '@/state/app-state' {
  interface StateParts {
    booking: BookingState;
  }
}
