import { initialBookingState } from './booking-state';
import { bookingDayOptions } from './booking-day-options';

describe('booking day options', () => {
  it('labels the first three days and then weekdays, with zero-padded local dates', () => {
    // Friday 30 January 2026, late evening local time.
    const options = bookingDayOptions(new Date(2026, 0, 30, 23, 59));
    expect(options).toEqual([
      { label: '今天', value: '2026-01-30' },
      { label: '明天', value: '2026-01-31' },
      { label: '后天', value: '2026-02-01' },
      { label: '周一', value: '2026-02-02' },
      { label: '周二', value: '2026-02-03' },
      { label: '周三', value: '2026-02-04' },
      { label: '周四', value: '2026-02-05' },
    ]);
  });

  it('crosses a year end and a leap day', () => {
    expect(bookingDayOptions(new Date(2027, 11, 30)).map((o) => o.value)).toEqual([
      '2027-12-30',
      '2027-12-31',
      '2028-01-01',
      '2028-01-02',
      '2028-01-03',
      '2028-01-04',
      '2028-01-05',
    ]);
    expect(
      bookingDayOptions(new Date(2028, 1, 28))
        .map((o) => o.value)
        .slice(0, 3),
    ).toEqual(['2028-02-28', '2028-02-29', '2028-03-01']);
  });

  it('gives the initial booking date and slot', () => {
    const state = initialBookingState(new Date(2026, 4, 9, 8));
    expect([state.bookingDate, state.bookingSlot]).toEqual(['2026-05-09', '上午10:00']);
  });
});
