/*
 * Checks how a chosen date and slot hold up as time passes, both when the booking page opens again
 * and when another day is picked. The cases supply their own instant, so the results do not depend
 * on when the tests run. The shared open-slot cases tie the reopened page to the same first choice
 * that a fresh form makes.
 */
import { OPEN_SLOT_CASES } from '@tavrin/common/testing';
import { refreshedBookingChoice, slotForDay } from './booking-days';

/**
 * The fixed offset is needed because a date and time without one is read in the zone of the
 * machine running the tests.
 */
const kl = (time: string) => new Date(`${time}+08:00`);

describe('the choice worked out again when the booking page opens', () => {
  it('after midnight today is the new day; a chosen day still offered stays with its slot', () => {
    const { days, date, slot } = refreshedBookingChoice(kl('2027-12-30T00:10'), {
      date: '2027-12-31',
      slot: '下午3:00',
    });
    expect(days[0]).toEqual({ label: '今天', value: '2027-12-30' });
    expect([date, slot]).toEqual(['2027-12-31', '下午3:00']);
  });

  it('a chosen day that has passed gives way to today', () => {
    // The 29th is no longer offered, so the date becomes the 30th. The 17:00 slot is kept, since
    // at 00:10 it is still ahead.
    const choice = refreshedBookingChoice(kl('2027-12-30T00:10'), {
      date: '2027-12-29',
      slot: '下午5:00',
    });
    expect([choice.date, choice.slot]).toEqual(['2027-12-30', '下午5:00']);
  });

  it('a chosen slot of today that has started gives way to the next open one', () => {
    // At 10:54 the 10:00 slot has started and 13:00 is the next, so the slot changes and the date
    // stays.
    const choice = refreshedBookingChoice(kl('2027-12-30T10:54'), {
      date: '2027-12-30',
      slot: '上午10:00',
    });
    expect([choice.date, choice.slot]).toEqual(['2027-12-30', '下午1:00']);
  });

  it('with nothing left today, tomorrow’s first slot is chosen and today stays offered', () => {
    // 17:30 is past the start of the last slot, 17:00, so the date has to move as well as the
    // slot.
    const choice = refreshedBookingChoice(kl('2027-12-30T17:30'), {
      date: '2027-12-30',
      slot: '下午5:00',
    });
    expect([choice.date, choice.slot]).toEqual(['2027-12-31', '上午10:00']);
    expect(choice.days.map((d) => d.value)).toContain('2027-12-30');
  });

  it.each(OPEN_SLOT_CASES)(
    'a fresh form at $malaysiaTime starts at the first open slot ($label)',
    ({ at, today, preselected }) => {
      // An empty slot with today's date stands for a form in which nothing has been chosen.
      const choice = refreshedBookingChoice(at, { date: today, slot: '' });
      expect({ date: choice.date, slot: choice.slot }).toEqual(preselected);
    },
  );
});

describe('the slot after another day is picked', () => {
  // 14:30 lies between the 13:00 and 15:00 slots, so 15:00 is the first one open today, while on
  // the 31st each slot is still open.
  const now = kl('2027-12-30T14:30');
  it.each([
    ['a slot open on the new day stays', '2027-12-31', '上午10:00', '上午10:00'],
    ['a started slot gives way to the first open one', '2027-12-30', '上午10:00', '下午3:00'],
    ['no slot chosen takes the first open one', '2027-12-31', '', '上午10:00'],
    ['an open slot of today stays', '2027-12-30', '下午5:00', '下午5:00'],
  ])('%s', (_name, date, slot, expected) => {
    expect(slotForDay(date, slot, now)).toBe(expected);
  });

  it('today after its last slot leaves no slot chosen', () => {
    // A slot closes at the minute it starts, so 17:00 is already too late. The picked day stays as
    // it is here, and the empty text means that no slot is chosen.
    expect(slotForDay('2027-12-30', '下午5:00', kl('2027-12-30T17:00'))).toBe('');
  });
});
