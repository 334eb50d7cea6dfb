/*
 * Checks how the server's availability answer and the clock together decide which slots can be
 * booked, which choice stands and when the week is full, then the limits and the price line of the
 * quantity. The clock is passed in as a fixed time, so the results do not depend on the day the
 * tests run.
 */
import type { AvailabilityDay, SlotState } from '@tavrin/common';
import {
  choiceWithAvailability,
  quantitySummary,
  slotViews,
  steppedQuantity,
  weekFull,
} from './booking-availability';

// 08:00 on Tuesday 2 March 2027 in Kuala Lumpur: every slot of the day is still ahead.
const now = new Date('2027-03-02T08:00:00+08:00');
const days = ['2027-03-02', '2027-03-03', '2027-03-04'];
const slots = ['上午10:00', '下午1:00', '下午3:00', '下午5:00'] as const;

/**
 * Slots not listed are open: `['full']` for a day gives full, open, open, open, and a day left out
 * is open throughout.
 */
function week(states: Record<string, SlotState[]>): AvailabilityDay[] {
  return days.map((date) => ({
    date,
    slots: slots.map((slot, i) => ({ slot, state: states[date]?.[i] ?? 'open' })),
  }));
}

describe('slot views', () => {
  it('take full and off from the answer, started slots from the clock', () => {
    // At 14:00 the slots of 10:00 and 13:00 have started, so they read as past although the answer
    // calls them open; those of 15:00 and 17:00 keep the answer's state.
    const late = new Date('2027-03-02T14:00:00+08:00');
    const answer = week({ '2027-03-02': ['open', 'open', 'full', 'off'] });
    expect(slotViews('2027-03-02', answer, late).map((v) => v.state)).toEqual([
      'past',
      'past',
      'full',
      'off',
    ]);
  });

  it('without an answer go by the clock alone', () => {
    expect(slotViews('2027-03-03', null, now).every((v) => v.state === 'open')).toBe(true);
  });
});

describe('the choice once availability is known', () => {
  const chosen = { date: '2027-03-02', slot: '上午10:00' };
  // In the third row 2 March has nothing left, and 3 March has its first two slots taken, so the
  // choice lands on its third, 下午3:00. When no day has an open slot, the date stays and the slot
  // becomes empty.
  it.each([
    ['kept while open', {}, chosen],
    [
      'moves to the day’s next open slot',
      { '2027-03-02': ['full'] },
      { ...chosen, slot: '下午1:00' },
    ],
    [
      'moves to the next day with an open slot',
      { '2027-03-02': ['full', 'off', 'full', 'off'], '2027-03-03': ['off', 'full'] },
      { date: '2027-03-03', slot: '下午3:00' },
    ],
    [
      'none when the days are all taken',
      Object.fromEntries(days.map((d) => [d, ['full', 'off', 'full', 'off']])),
      { date: '2027-03-02', slot: '' },
    ],
  ] as const)('%s', (_, states, expected) => {
    const answer = week(states as Record<string, SlotState[]>);
    expect(choiceWithAvailability(answer, chosen, days, now)).toEqual(expected);
  });

  it('reads the week as full only when the answer says so for every slot', () => {
    // A mix of full and off counts as taken; the week need not be full in every slot.
    const taken = Object.fromEntries(days.map((d) => [d, ['full', 'off', 'full', 'off']]));
    expect(weekFull(week(taken as Record<string, SlotState[]>), days, now)).toBe(true);
    expect(weekFull(week({}), days, now)).toBe(false);
    expect(weekFull(null, days, now)).toBe(false);
  });
});

describe('quantity', () => {
  // The quantity stays within 1 to 20: a step beyond either end leaves it where it was.
  it.each([
    [1, -1, 1],
    [1, 1, 2],
    [19, 1, 20],
    [20, 1, 20],
  ])('%p stepped by %p is %p', (from, step, to) => {
    expect(steppedQuantity(from, step)).toBe(to);
  });

  // A quantity of 1 shows the price alone, and whole amounts drop their decimals: 120.5 × 20 reads
  // RM2410.
  it.each([
    [80, 1, 'RM80'],
    [80, 3, 'RM80 × 3 = RM240'],
    [120.5, 20, 'RM120.50 × 20 = RM2410'],
    // Above any order's price: the unit price alone, and the service says why on sending.
    [99_999.99, 20, 'RM99999.99'],
  ])('RM%p × %p reads %p', (price, quantity, text) => {
    expect(quantitySummary(price, quantity)).toBe(text);
  });
});
