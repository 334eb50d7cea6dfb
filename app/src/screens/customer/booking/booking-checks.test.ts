/*
 * Checks which problem of a booking form is reported first and how a placed order changes the
 * saved profile. Each form case overrides a few fields of one good form, and several break two
 * fields at once, so the expected message proves the order of the checks.
 */
import { BOOKING_MESSAGES as bookingMessages } from '@tavrin/common';
import { bookingProblem, profileAfterBooking, type BookingForm } from './booking-checks';

describe('booking checks in order', () => {
  // The slot starts 14 hours after now, so the message for a past slot needs a case that moves
  // now.
  const good: BookingForm = {
    hasMerchantAndService: true,
    name: 'Ali',
    phone: '0123456789',
    address: '12, Jalan Ampang',
    date: '2026-01-02',
    slot: '上午10:00',
    // The evening before the chosen day, in Kuala Lumpur.
    now: new Date('2026-01-01T20:00:00+08:00'),
  };

  // The limit includes the start itself: 10:00 is refused and 09:59 passes. 02:30 UTC is 10:30 in
  // Kuala Lumpur, and that case also shows that spaces around the date and slot are trimmed. An
  // unknown slot text gives no start time, so the form passes even with now on the following day.
  it.each([
    ['a good form', {}, ''],
    ['no service', { hasMerchantAndService: false, name: '' }, bookingMessages.noService],
    ['an empty name with a bad phone', { name: '  ', phone: '12' }, bookingMessages.name],
    [
      'a bad phone with a bad address',
      { phone: '60-12a3456', address: 'x' },
      bookingMessages.phone,
    ],
    [
      'a vague address with no date',
      { address: 'Jalan Ampang', date: '' },
      bookingMessages.address,
    ],
    ['a blank date', { date: '   ' }, bookingMessages.date],
    ['a blank slot', { slot: ' ' }, bookingMessages.slot],
    [
      'a slot as it starts',
      { now: new Date('2026-01-02T10:00:00+08:00') },
      bookingMessages.slotPast,
    ],
    [
      'a slot that has started, after a blank slot check',
      { date: ' 2026-01-02 ', slot: '上午10:00 ', now: new Date('2026-01-02T02:30:00Z') },
      bookingMessages.slotPast,
    ],
    ['a minute before the slot', { now: new Date('2026-01-02T09:59:00+08:00') }, ''],
    // Texts the page does not offer are the service's to refuse.
    ['an unknown slot text', { slot: '晚上9:00', now: new Date('2026-01-03T00:00:00+08:00') }, ''],
  ])('%s', (_name, change, message) => {
    expect(bookingProblem({ ...good, ...change })).toBe(message);
  });
});

describe('profile after a booking', () => {
  const booked = { name: 'Ali', phone: '0123', address: '12 Jalan New' };
  // Name and phone are replaced in each case. The address is matched by its exact text and goes at
  // the end; with three saved the list is full, and the new one is left out instead of pushing an
  // older one away.
  it.each([
    ['saves a new address at the end', ['1 Jalan A'], ['1 Jalan A', '12 Jalan New']],
    [
      'keeps an address already saved',
      ['12 Jalan New', '1 Jalan A'],
      ['12 Jalan New', '1 Jalan A'],
    ],
    ['keeps three saved addresses as they are', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['saves the first address', [], ['12 Jalan New']],
  ])('%s', (_name, addresses, expected) => {
    expect(profileAfterBooking({ name: 'Old', phone: '9', addresses }, booked)).toEqual({
      name: 'Ali',
      phone: '0123',
      addresses: expected,
    });
  });
});
