/*
 * Pins the 48-hour payout delay as exported by the settlement module.
 */
import { expect, it } from 'vitest';
import { payoutDueAt } from '../../src/domain/settlement.js';

it('pays out 48 hours after completion', () => {
  expect(payoutDueAt(new Date('2026-03-01T10:00:00Z')).toISOString()).toBe(
    '2026-03-03T10:00:00.000Z',
  );
});
