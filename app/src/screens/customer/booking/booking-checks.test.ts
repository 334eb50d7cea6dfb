import {
  bookingMessages,
  bookingProblem,
  isDetailedAddress,
  isValidPhone,
  profileAfterBooking,
  type BookingForm,
} from './booking-checks';

describe('phone check', () => {
  it.each([
    ['0123456', true],
    ['012345', false],
    ['+60 12-345 6789', true],
    ['60-12a3456', false],
    ['  0123456789  ', true],
    ['1'.repeat(18), true],
    ['1'.repeat(19), false],
    ['-123456789', false],
    ['+-------', true],
    ['0123456+', false],
    ['０１２３４５６', false],
    ['', false],
  ])('%j → %j', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid);
  });
});

describe('address check', () => {
  it.each([
    ['Jalan 12', true],
    ['12345678', false],
    ['Jalan Ampang', false],
    ['安邦路12号', false],
    ['吉隆坡安邦路12号公寓', true],
    ['  Jalan 1  ', false],
    ['12, Jalan Ampang, 50450 Kuala Lumpur', true],
    // A character outside the Basic Multilingual Plane counts twice: 6 + 2 units.
    ['12 ab 😀x', true],
    ['12-03 !!', false],
  ])('%j → %j', (address, detailed) => {
    expect(isDetailedAddress(address)).toBe(detailed);
  });
});

describe('booking checks in order', () => {
  const good: BookingForm = {
    hasMerchantAndService: true,
    name: 'Ali',
    phone: '0123456789',
    address: '12, Jalan Ampang',
    date: '2026-01-02',
    slot: '上午10:00',
  };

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
  ])('%s', (_name, change, message) => {
    expect(bookingProblem({ ...good, ...change })).toBe(message);
  });
});

describe('profile after a booking', () => {
  const booked = { name: 'Ali', phone: '0123', address: '12 Jalan New' };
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
