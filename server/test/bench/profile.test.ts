/*
 * Checks the CPU profile summary on a hand-made profile: selfTimes adds up the sampled time under
 * a key, topLines turns the sums into printed shares, and moduleOf supplies the key when time is
 * grouped by module.
 */
import { describe, expect, it } from 'vitest';
import { moduleOf, selfTimes, topLines } from '../../../bench/profile.js';

const frame = (functionName: string, url = '', lineNumber = 0) => ({
  functionName,
  url,
  lineNumber,
});

// Four functions; the samples name the function running, each delta the time it ran.
const profile = {
  nodes: [
    { id: 1, callFrame: frame('(root)') },
    { id: 2, callFrame: frame('writev', '', 0) },
    { id: 3, callFrame: frame('route', 'file:///w/node_modules/fastify/lib/route.js', 9) },
    { id: 4, callFrame: frame('body', 'file:///w/server/src/catalogue/bootstrap-cache.ts', 40) },
    { id: 5, callFrame: frame('(idle)') },
  ],
  samples: [2, 3, 4, 4, 5, 2],
  timeDeltas: [100, 30, 20, 20, 500, 100],
};

describe("the bench's CPU profile summary", () => {
  it('adds up self time per function and per module, and leaves idle time out of the shares', () => {
    // Samples and deltas pair up by position: writev 100 + 100, body 20 + 20, route 30. Idle's 500
    // is left out, so the whole is 270 and writev gets 200 / 270 = 74.1 %.
    expect(topLines(selfTimes([profile]))).toEqual([
      '   74.1%  writev',
      '   14.8%  body bootstrap-cache.ts:41',
      '   11.1%  route route.js:10',
    ]);
    // The same profile given twice doubles each sum, so writev's 200 becomes 400. Idle time is
    // still in the sums here; it is topLines that leaves it out.
    const modules = selfTimes([profile, profile], moduleOf);
    expect(Object.fromEntries(modules)).toEqual({
      '(native)': 400,
      fastify: 60,
      'server/catalogue/bootstrap-cache.ts': 80,
      '(idle)': 1000,
    });
  });

  it.each([
    ['file:///w/node_modules/@fastify/rate-limit/index.js', '@fastify/rate-limit'],
    ['node:internal/streams/writable', 'node internals'],
    ['file:///w/bench/target.ts', 'bench/target.ts'],
  ])('names the module of %s', (url, name) => {
    expect(moduleOf(frame('f', url))).toBe(name);
  });
});
