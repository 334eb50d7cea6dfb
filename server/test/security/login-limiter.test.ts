import { describe, expect, it } from 'vitest';
import { LoginLimiter, lockoutMessage } from '../../src/security/login-limiter.js';

const T0 = 1_000_000;

function failTimes(limiter: LoginLimiter, id: string, times: number, now: number) {
  let last = limiter.fail(id, now);
  for (let i = 1; i < times; i += 1) last = limiter.fail(id, now);
  return last;
}

describe('LoginLimiter', () => {
  it('locks a merchant number for a minute after five failures', () => {
    const limiter = new LoginLimiter();
    expect(failTimes(limiter, 'M001', 4, T0)).toEqual({ allowed: true });
    expect(limiter.check('M001', T0)).toEqual({ allowed: true });
    expect(limiter.fail('M001', T0)).toEqual({ allowed: false, retryAfterMs: 60_000 });
    expect(limiter.check('M001', T0 + 59_999)).toEqual({ allowed: false, retryAfterMs: 1 });
    expect(limiter.check('M001', T0 + 60_000)).toEqual({ allowed: true });
  });

  it('counts each merchant number on its own', () => {
    const limiter = new LoginLimiter();
    failTimes(limiter, 'M001', 5, T0);
    expect(limiter.check('M002', T0)).toEqual({ allowed: true });
  });

  it('doubles further lockouts up to five minutes', () => {
    const limiter = new LoginLimiter();
    let now = T0;
    const locks: number[] = [];
    for (let round = 0; round < 6; round += 1) {
      const result = failTimes(limiter, 'M001', 5, now);
      if (result.allowed) throw new Error('expected a lockout');
      locks.push(result.retryAfterMs);
      now += result.retryAfterMs;
    }
    expect(locks).toEqual([60_000, 120_000, 240_000, 300_000, 300_000, 300_000]);
  });

  it('does not count or extend while locked', () => {
    const limiter = new LoginLimiter();
    failTimes(limiter, 'M001', 5, T0);
    expect(failTimes(limiter, 'M001', 20, T0 + 30_000)).toEqual({
      allowed: false,
      retryAfterMs: 30_000,
    });
    expect(limiter.check('M001', T0 + 60_000)).toEqual({ allowed: true });
  });

  it('is cleared by a successful login', () => {
    const limiter = new LoginLimiter();
    failTimes(limiter, 'M001', 4, T0);
    limiter.succeed('M001');
    expect(failTimes(limiter, 'M001', 4, T0)).toEqual({ allowed: true });
  });

  it('forgets old failures and old lockouts', () => {
    const limiter = new LoginLimiter();
    failTimes(limiter, 'M001', 5, T0);
    failTimes(limiter, 'M001', 4, T0 + 60_000);
    // Fifteen idle minutes later the record starts afresh: four failures and no long lock.
    const later = T0 + 60_000 + 15 * 60_000;
    expect(failTimes(limiter, 'M001', 4, later)).toEqual({ allowed: true });
    expect(limiter.fail('M001', later)).toEqual({ allowed: false, retryAfterMs: 60_000 });
  });

  it('tracks a bounded number of merchant numbers', () => {
    const limiter = new LoginLimiter({ maxEntries: 3 });
    for (const id of ['A', 'B', 'C', 'D']) limiter.fail(id, T0);
    expect(limiter.size).toBe(3);
  });
});

it.each([
  [60_000, '密码错了太多次，请 60 秒后再试'],
  [1, '密码错了太多次，请 1 秒后再试'],
  [240_000, '密码错了太多次，请 4 分钟后再试'],
])('lockoutMessage(%s)', (ms, text) => {
  expect(lockoutMessage(ms)).toBe(text);
});
