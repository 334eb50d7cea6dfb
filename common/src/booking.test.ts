/*
 * Checks the booking rules against fixed examples: phone and address texts, the UTC instant of a
 * Malaysian slot, and the seven-day booking window. Where a rule depends on the present, the test
 * passes its own instant, so the machine's clock plays no part. The window's list is cached
 * between calls, so those rows also depend on their order.
 */
import {
  bookableDays,
  isBookableDay,
  isDetailedAddress,
  isSlotOpen,
  isValidPhone,
  openSlots,
  slotStart,
  weekdayOf,
} from './booking';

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
    ['01+23456789', false],
    ['０１２３４５６', false],
    ['', false],
  ])('%j → %j', (phone, valid) => {
    // Length is judged after trimming, 7 to 18 characters. Only the form counts, so "+-------"
    // passes without a digit.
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
    ['#12-!!!!', false],
  ])('%j → %j', (address, detailed) => {
    expect(isDetailedAddress(address)).toBe(detailed);
  });
});

describe('slot start in Malaysia', () => {
  it.each([
    ['2026-03-02', '上午10:00', '2026-03-02T02:00:00.000Z'],
    ['2026-03-02', '下午5:00', '2026-03-02T09:00:00.000Z'],
    ['2027-01-01', '上午10:00', '2027-01-01T02:00:00.000Z'],
    ['2026-3-2', '上午10:00', null],
    ['2026-03-02', '晚上9:00', null],
  ])('%s %s starts at %s', (date, slot, iso) => {
    // Malaysia is eight hours ahead, so 10:00 there is 02:00 UTC. A null start stays null here and
    // matches the refused rows.
    expect(slotStart(date, slot)?.toISOString() ?? null).toBe(iso);
  });

  it('never counts a slot of another form as open', () => {
    // At the 1970 epoch the 2099 day is still ahead, so only the unknown slot text can make this
    // false.
    expect(isSlotOpen('2099-01-01', '晚上9:00', new Date(0))).toBe(false);
    expect(openSlots('someday', new Date(0))).toEqual([]);
  });

  it('names the weekday of the day itself', () => {
    expect(['2026-03-01', '2026-03-07', '2028-02-29'].map(weekdayOf)).toEqual([0, 6, 2]);
  });
});

describe('bookable days', () => {
  // Asked in this order, each answer must be the day of its own instant, not the one before.
  it.each([
    ['2026-03-01T15:59:59.999Z', '2026-03-01', '2026-03-07'],
    ['2026-03-01T16:00:00.000Z', '2026-03-02', '2026-03-08'],
    ['2026-03-01T15:00:00.000Z', '2026-03-01', '2026-03-07'],
    ['2026-12-28T16:00:00.000Z', '2026-12-29', '2027-01-04'],
  ])('at %s run from %s to %s in Malaysia', (iso, first, last) => {
    const now = new Date(iso);
    const days = bookableDays(now);
    expect([days.length, days[0], days[6]]).toEqual([7, first, last]);
    expect([first, last].map((day) => isBookableDay(day, now))).toEqual([true, true]);
    expect(isBookableDay(malaysiaDayBefore(first), now)).toBe(false);
  });

  it('hands each caller a list of its own', () => {
    const now = new Date('2026-03-02T04:00:00.000Z');
    // Were the cached list itself returned, this push would make 2099-01-01 bookable for the rest
    // of that Malaysian day.
    bookableDays(now).push('2099-01-01');
    expect(bookableDays(now)).toHaveLength(7);
    expect(isBookableDay('2099-01-01', now)).toBe(false);
  });
});

function malaysiaDayBefore(day: string): string {
  const d = new Date(`${day}T00:00:00.000Z`);
  // Day 0 rolls back into the month before: 2026-03-01 gives 2026-02-28.
  d.setUTCDate(d.getUTCDate() - 1);
  return d.toISOString().slice(0, 10);
}
