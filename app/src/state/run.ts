import type { Clock } from '@/platform/clock';

// The per-run flag of loading work: cleared by the run's stop step, after which answers are
// dropped.
export interface Run {
  wanted: boolean;
}

export type Stop = () => void;
export const noStop: Stop = () => {};

export function newRun(): Run {
  return { wanted: true };
}

// A repeating timer whose stop step also drops the answers of its run, when it has one.
export function repeating(clock: Clock, ms: number, tick: () => void, run?: Run): Stop {
  const timer = clock.setInterval(tick, ms);
  return () => {
    if (run) run.wanted = false;
    clock.clearInterval(timer);
  };
}
