import { firstOpenBooking } from '@tavrin/common';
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
}

export function initialBookingState(now: Date): BookingState {
  const dayOptions = bookingDayOptions(now);
  const first = firstOpenBooking(now);
  return {
    bookingName: '',
    bookingPhone: '',
    bookingAddress: '',
    bookingUnit: '',
    bookingNote: '',
    bookingDate: first.date,
    bookingSlot: first.slot,
    bookingPhotos: [],
    bookingMessage: '',
    bookingBusy: false,
    bookingInFlight: { current: false },
    bookingDayOptions: dayOptions,
    bookingCheckedAt: now.getTime(),
  };
}

declare module '@/state/app-state' {
  interface StateParts {
    booking: BookingState;
  }
}
