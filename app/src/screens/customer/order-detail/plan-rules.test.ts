import { ORDER_STATUS } from '@tavrin/common';

import { eventTimeText } from '@/format/plan-time';
import { boardPlanOffers, openedPicker, pickerReady, planOffers, planSlots } from './plan-rules';

// 12:00 in Kuala Lumpur on 2 March 2026.
const NOW = new Date('2026-03-02T04:00:00.000Z');
const asked = { by: 'customer', date: '2026-03-04', slot: '下午1:00', at: '' } as const;
const proposed = { ...asked, by: 'merchant' } as const;

describe('what a new time offers', () => {
  const declined = '2026-03-02T03:00:00.000Z';

  it.each([
    // status, proposal, decline; customer: choose / asked / proposed / moves at once / declined
    // line; board: propose
    [ORDER_STATUS.pending, null, '', [true, false, false, true, false], true],
    [ORDER_STATUS.accepted, null, '', [true, false, false, false, false], true],
    // The customer may replace its own request; the merchant answers it, proposing nothing.
    [ORDER_STATUS.accepted, asked, '', [true, true, false, false, false], false],
    // The merchant's proposal is answered first.
    [ORDER_STATUS.accepted, proposed, '', [false, false, true, false, false], true],
    // The merchant said no: the page says the order may be cancelled, unless a proposal waits.
    [ORDER_STATUS.accepted, null, declined, [true, false, false, false, true], true],
    [ORDER_STATUS.accepted, proposed, declined, [false, false, true, false, false], true],
    // A proposal left on an order that moved on is not shown, nor is a decline.
    [ORDER_STATUS.completed, proposed, declined, [false, false, false, true, false], false],
    [ORDER_STATUS.cancelled, null, '', [false, false, false, true, false], false],
  ] as const)(
    '%s with %j, declined %j',
    (status, change, changeDeclinedAt, customer, boardPropose) => {
      const offers = planOffers({ status, change, changeDeclinedAt });
      expect([
        offers.choose,
        offers.asked !== null,
        offers.proposed !== null,
        offers.movesAtOnce,
        offers.declined,
      ]).toEqual(customer);
      expect(boardPlanOffers({ status, change }).propose).toBe(boardPropose);
    },
  );
});

describe('choosing a new time', () => {
  const current = { date: '2026-03-03', slot: '下午3:00' };

  it('offers no slot begun in Malaysia and not the order’s own time', () => {
    const today = planSlots('2026-03-02', current, NOW).map((s) => s.disabled);
    expect(today).toEqual([true, false, false, false]);
    const own = planSlots('2026-03-03', current, NOW).map((s) => s.disabled);
    expect(own).toEqual([false, false, true, false]);
  });

  it('opens on the order’s day, or today when that day can no longer be booked', () => {
    expect(openedPicker('T1', '2026-03-03', NOW)).toEqual({
      orderNo: 'T1',
      date: '2026-03-03',
      slot: '',
    });
    expect(openedPicker('T1', '2026-02-20', NOW).date).toBe('2026-03-02');
  });

  it.each([
    ['', false],
    ['上午10:00', true],
    ['下午3:00', false],
  ])('is ready with slot %j: %s', (slot, ready) => {
    expect(pickerReady({ orderNo: 'T1', date: '2026-03-03', slot }, current, NOW)).toBe(ready);
  });
});

describe('when a step happened', () => {
  it.each([
    ['2026-03-02T04:05:00.000Z', '2026-03-02 12:05'],
    // Past midnight in Kuala Lumpur while still the day before in UTC.
    ['2026-03-02T16:30:00.000Z', '2026-03-03 00:30'],
    ['not a time', 'not a time'],
  ])('%s reads %s', (iso, text) => {
    expect(eventTimeText(iso)).toBe(text);
  });
});
