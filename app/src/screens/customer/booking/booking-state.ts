import { BOOKING_SLOTS } from '@tavrin/common';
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
  // Fixed at start (not a field that pages change): the seven booking days from the start day.
  bookingDayOptions: DayOption[];
}

export function initialBookingState(now: Date): BookingState {
  const dayOptions = bookingDayOptions(now);
  return {
    bookingName: '',
    bookingPhone: '',
    bookingAddress: '',
    bookingUnit: '',
    bookingNote: '',
    bookingDate: dayOptions[0].value,
    bookingSlot: BOOKING_SLOTS[0],
    bookingPhotos: [],
    bookingMessage: '',
    bookingBusy: false,
    bookingInFlight: { current: false },
    bookingDayOptions: dayOptions,
  };
}

declare module '@/state/app-state' {
  interface StateParts {
    booking: BookingState;
  }
}
