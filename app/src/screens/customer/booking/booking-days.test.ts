import { bookingDayOptions } from './booking-day-options';
import { refreshedBookingDays } from './booking-days';

describe('days worked out again when the booking page opens', () => {
  const startDay = new Date(2027, 11, 29, 23, 50);
  const nextDay = new Date(2027, 11, 30, 0, 10);

  it('after midnight today is the new day; a chosen day still offered stays', () => {
    const { days, date } = refreshedBookingDays(nextDay, '2027-12-31');
    expect(days[0]).toEqual({ label: '今天', value: '2027-12-30' });
    expect(date).toBe('2027-12-31');
  });

  it('a chosen day that has passed gives way to the first day', () => {
    const chosen = bookingDayOptions(startDay)[0].value;
    expect(refreshedBookingDays(nextDay, chosen).date).toBe('2027-12-30');
  });

  it('the same day changes nothing', () => {
    const before = bookingDayOptions(startDay);
    const { days, date } = refreshedBookingDays(new Date(2027, 11, 29, 23, 58), before[2].value);
    expect(days).toEqual(before);
    expect(date).toBe(before[2].value);
  });
});
