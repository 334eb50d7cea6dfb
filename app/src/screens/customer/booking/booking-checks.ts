import { BOOKING_MESSAGES, isDetailedAddress, isValidPhone, slotStart } from '@tavrin/common';
import { maxAddresses, type CustomerProfile } from '../../../store/profile';

export interface BookingForm {
  hasMerchantAndService: boolean;
  name: string;
  phone: string;
  address: string;
  date: string;
  slot: string;
  now: Date;
}

/** The first failed check's message, in the page's order; '' when the form may be sent. */
export function bookingProblem(form: BookingForm): string {
  if (!form.hasMerchantAndService) return BOOKING_MESSAGES.noService;
  if (form.name.trim() === '') return BOOKING_MESSAGES.name;
  if (!isValidPhone(form.phone)) return BOOKING_MESSAGES.phone;
  if (!isDetailedAddress(form.address)) return BOOKING_MESSAGES.address;
  if (form.date.trim() === '') return BOOKING_MESSAGES.date;
  if (form.slot.trim() === '') return BOOKING_MESSAGES.slot;
  // A slot that has started while the page was open; texts the page does not know are left
  // to the service to judge.
  const start = slotStart(form.date.trim(), form.slot.trim());
  if (start && form.now.getTime() >= start.getTime()) return BOOKING_MESSAGES.slotPast;
  return '';
}

/** The profile after a placed order: its name and phone, and the address saved if there is room. */
export function profileAfterBooking(
  profile: CustomerProfile,
  booked: { name: string; phone: string; address: string },
): CustomerProfile {
  const { addresses } = profile;
  const keep = addresses.includes(booked.address) || addresses.length >= maxAddresses;
  return {
    name: booked.name,
    phone: booked.phone,
    addresses: keep ? addresses : [...addresses, booked.address],
  };
}
