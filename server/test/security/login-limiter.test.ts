/*
 * Checks how long login lockouts last and how they are worded, then runs the attempt records
 * against each database engine. The cases pass their own times and cutoffs to the repository
 * calls, so nothing waits. Within one engine they share a database and stay apart by their keys,
 * except that forgetIdleAttempts takes no key and may remove records of other cases too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { openDatabase } from '../../src/db/connection.js';
import { migrateToLatest } from '../../src/db/migrations/index.js';
import {
  chargeAttempt,
  clearAttempts,
  forgetIdleAttempts,
  startLock,
  tallyFailure,
  tallyOf,
  takeTurn,
} from '../../src/db/repositories/login-attempts.js';
import type { Database } from '../../src/db/schema.js';
import {
  DEFAULT_LOGIN_LIMITS,
  lockDuration,
  lockoutMessage,
} from '../../src/security/login-limiter.js';
import { engines, type TestDatabase } from '../support/engines.js';

const T0 = 1_800_000_000_000;
const STALE = 15 * 60_000;

it('doubles further lockouts up to five minutes', () => {
  // The argument is the number of earlier lockouts: 60 s doubles to 120 s and 240 s, then 480 s is
  // cut to 300 s. The 40 shows that the cap also holds where plain doubling would give a huge
  // number.
  const locks = [0, 1, 2, 3, 4, 40].map((n) => lockDuration(DEFAULT_LOGIN_LIMITS, n));
  expect(locks).toEqual([60_000, 120_000, 240_000, 300_000, 300_000, 300_000]);
});

it.each([
  [60_000, '密码错了太多次，请 60 秒后再试'],
  [1, '密码错了太多次，请 1 秒后再试'],
  [240_000, '密码错了太多次，请 4 分钟后再试'],
])('lockoutMessage(%s)', (ms, text) => {
  expect(lockoutMessage(ms)).toBe(text);
});

describe.each(engines)('login attempt records on $name', (engine) => {
  let database: TestDatabase;
  let db: Kysely<Database>;

  beforeAll(async () => {
    database = await engine.createDatabase();
    db = openDatabase(database.config);
    await migrateToLatest(db);
  });

  afterAll(async () => {
    // Either variable is still unset if beforeAll failed early, hence the optional calls. The
    // connection closes before its database is dropped.
    await db?.destroy();
    await database?.drop();
  });

  it('gives attempts charged at once each their own count', async () => {
    const charged = await Promise.all(
      Array.from({ length: 40 }, () => chargeAttempt(db, 'M001 a', T0, T0 - STALE)),
    );
    // Calls may be counted in another order than they were made, so the counts are sorted. A lost
    // update would show as a repeated number.
    expect(charged.map((c) => c.failures).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 40 }, (_, i) => i + 1),
    );
  });

  it('counts nothing while locked, and sets a lock only once', async () => {
    await chargeAttempt(db, 'M002 a', T0, T0 - STALE);
    await startLock(db, 'M002 a', T0, T0 + 60_000);
    // A second lock started meanwhile does not stretch the first.
    await startLock(db, 'M002 a', T0 + 1, T0 + 999_999);
    // Halfway through the lock the charge adds nothing. The 0 also shows that starting the lock
    // reset the one failure counted before it.
    const during = await chargeAttempt(db, 'M002 a', T0 + 30_000, T0 + 30_000 - STALE);
    expect(during).toEqual({ failures: 0, locks: 1, lockedUntil: T0 + 60_000 });
    // The lock is over at exactly its end time; counting restarts at 1 while the number of locks
    // stays.
    const after = await chargeAttempt(db, 'M002 a', T0 + 60_000, T0 + 60_000 - STALE);
    expect(after).toMatchObject({ failures: 1, locks: 1 });
  });

  it('starts a record idle past the forget time afresh, and clears one on success', async () => {
    await chargeAttempt(db, 'M003 a', T0, T0 - STALE);
    await startLock(db, 'M003 a', T0, T0 + 60_000);
    // The cutoff later - STALE falls exactly on the end of the lock, T0 + 60,000, and the record
    // already counts as idle there.
    const later = T0 + 60_000 + STALE;
    expect(await chargeAttempt(db, 'M003 a', later, later - STALE)).toMatchObject({
      failures: 1,
      locks: 0,
    });
    await clearAttempts(db, 'M003 a');
    expect(await chargeAttempt(db, 'M003 a', later, later - STALE)).toMatchObject({ failures: 1 });
  });

  it('tallies wrong passwords per window, and forgets idle records', async () => {
    for (let i = 0; i < 3; i++) await tallyFailure(db, 'M004', T0 + i, T0 - 3_600_000);
    expect(await tallyOf(db, 'M004', T0 - 3_600_000)).toBe(3);
    const nextHour = T0 + 3_600_000;
    // The cutoff is now T0, where the window of the three failures began, so that window is over.
    // The next failure starts a new one at 1 instead of reaching 4.
    expect(await tallyOf(db, 'M004', nextHour - 3_600_000)).toBe(0);
    await tallyFailure(db, 'M004', nextHour, nextHour - 3_600_000);
    expect(await tallyOf(db, 'M004', nextHour - 3_600_000)).toBe(1);

    expect(await forgetIdleAttempts(db, T0 + 10 * 3_600_000)).toBeGreaterThan(0);
    // A cutoff of 0 would accept a window of any age, so a tally of 0 means that the record itself
    // is gone.
    expect(await tallyOf(db, 'M004', 0)).toBe(0);
  });

  it('gives a free turn to exactly one of the checks racing for it, and tells the rest when', async () => {
    const racing = await Promise.all(
      Array.from({ length: 30 }, () => takeTurn(db, 'M005 turn', T0, T0 + 2_000)),
    );
    expect(racing.filter((t) => t.taken)).toHaveLength(1);
    expect(racing.filter((t) => !t.taken)).toEqual(
      Array.from({ length: 29 }, () => ({ taken: false, freeAt: T0 + 2_000 })),
    );
    // A turn is refused 1 ms before its end and given at the end itself. The refused call does not
    // move freeAt, although it asked for T0 + 3,999.
    expect(await takeTurn(db, 'M005 turn', T0 + 1_999, T0 + 3_999)).toEqual({
      taken: false,
      freeAt: T0 + 2_000,
    });
    expect(await takeTurn(db, 'M005 turn', T0 + 2_000, T0 + 4_000)).toEqual({ taken: true });
  });
});
