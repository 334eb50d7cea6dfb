/*
 * Checks the verdict on a comparison of two services, which depends on the ratio, on failed
 * requests and on how busy the load clients were.
 */
import { describe, expect, it } from 'vitest';
import { verdict } from '../../../bench/measure.js';

/**
 * The CPU figure is a fraction of one: 0.81 is printed as 81%. A side has no failed requests
 * unless told otherwise.
 */
const side = (busiestClientCpu: number, failed = 0) => ({ busiestClientCpu, failed });

describe("a side-by-side line's verdict", () => {
  it.each<[string, number, ReturnType<typeof side>, ReturnType<typeof side>, string | RegExp]>([
    ['at the goal', 0.95, side(0.5), side(0.6), 'met'],
    ['just short of it', 0.949, side(0.5), side(0.6), 'NOT met'],
    ['a failed request on either side', 1.2, side(0.5, 1), side(0.6), 'NOT met'],
    ['a client at its limit still counts', 0.96, side(0.8), side(0.8), 'met'],
    ["the service's client above 80 %", 0.99, side(0.81), side(0.5), /^INVALID \(a client at 81%/],
    [
      "the baseline's client above 80 %, a ratio that would pass",
      1.5,
      side(0.5),
      side(0.97),
      /^INVALID \(a client at 97%/,
    ],
  ])('%s', (_case, ratio, subject, baseline, said) => {
    // The goal is 0.95 throughout. A client above 0.8 makes the line invalid even at a ratio of
    // 1.5, while exactly 0.8 still counts.
    const text = verdict(ratio, 0.95, subject, baseline);
    if (typeof said === 'string') expect(text).toBe(said);
    else expect(text).toMatch(said);
  });
});
