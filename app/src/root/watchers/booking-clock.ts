import { repeating } from '@/state/run';
import { whenChanged, type Watcher } from './watch';

export const bookingClockMs = 30_000;

// While the booking page is shown, its clock moves on every 30 s, so a slot that starts in the
// meantime turns disabled there.
export const bookingClock: Watcher = ({ store, deps }) =>
  whenChanged(
    store,
    (s) => [s.screen] as const,
    ([screen]) => {
      if (screen !== 'booking') return;
      return repeating(deps.clock, bookingClockMs, () => store.getState().tickBookingClock());
    },
  );
