// Test support only: the Malaysia times both the booking page and the service are checked at,
// so the two sides cannot drift apart on which slots are still open.
import type { BookingSlot } from '../booking';

export interface OpenSlotCase {
  label: string;
  /** The wall-clock time in Kuala Lumpur. */
  malaysiaTime: string;
  /** The same instant. */
  at: Date;
  /** Today in Malaysia at that instant. */
  today: string;
  /** Today's slots that may still be booked. */
  open: BookingSlot[];
  /** The day and slot a fresh booking form starts with. */
  preselected: { date: string; slot: BookingSlot };
}

const at = (malaysiaTime: string) => new Date(`${malaysiaTime.replace(' ', 'T')}:00+08:00`);

function slotCase(
  label: string,
  malaysiaTime: string,
  open: BookingSlot[],
  preselected: { date: string; slot: BookingSlot },
): OpenSlotCase {
  return {
    label,
    malaysiaTime,
    at: at(malaysiaTime),
    today: malaysiaTime.slice(0, 10),
    open,
    preselected,
  };
}

export const OPEN_SLOT_CASES: readonly OpenSlotCase[] = [
  slotCase(
    'a minute before the first slot',
    '2026-03-02 09:59',
    ['上午10:00', '下午1:00', '下午3:00', '下午5:00'],
    {
      date: '2026-03-02',
      slot: '上午10:00',
    },
  ),
  slotCase(
    'the first slot as it starts',
    '2026-03-02 10:00',
    ['下午1:00', '下午3:00', '下午5:00'],
    {
      date: '2026-03-02',
      slot: '下午1:00',
    },
  ),
  slotCase('mid-afternoon', '2026-03-02 14:30', ['下午3:00', '下午5:00'], {
    date: '2026-03-02',
    slot: '下午3:00',
  }),
  slotCase('the last slot as it starts', '2026-03-02 17:00', [], {
    date: '2026-03-03',
    slot: '上午10:00',
  }),
  slotCase('a minute before midnight', '2026-03-02 23:59', [], {
    date: '2026-03-03',
    slot: '上午10:00',
  }),
  // Midnight in Kuala Lumpur is 16:00 UTC of the day before.
  slotCase(
    'midnight starts a new day',
    '2026-03-03 00:00',
    ['上午10:00', '下午1:00', '下午3:00', '下午5:00'],
    {
      date: '2026-03-03',
      slot: '上午10:00',
    },
  ),
  slotCase(
    'new year in Malaysia while UTC is still in the old year',
    '2027-01-01 07:59',
    ['上午10:00', '下午1:00', '下午3:00', '下午5:00'],
    {
      date: '2027-01-01',
      slot: '上午10:00',
    },
  ),
];
