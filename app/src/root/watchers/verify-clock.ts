import { repeating } from '@/state/run';
import { whenChanged, type Watcher } from './watch';

// The sheet's clock each second while a resend is waited for, so the countdown moves.
export const verifyClock: Watcher = ({ store, deps }) =>
  whenChanged(
    store,
    (s) => [s.verifySheet?.resendAt ?? 0] as const,
    ([resendAt]) => {
      if (resendAt <= deps.clock.now()) return;
      return repeating(deps.clock, 1000, () => {
        store.getState().tickVerifyClock();
      });
    },
  );
