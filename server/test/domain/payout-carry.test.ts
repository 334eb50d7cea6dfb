/*
 * Checks when an order's net amount is transferred together with the held balance and when it is
 * carried.
 */
import { describe, expect, it } from 'vitest';
import { decidePayout } from '../../src/domain/payout-carry.js';

describe('an order payout against the held balance', () => {
  // The net alone decides, not the sum: 99 with 92 held is carried although together they make
  // 191, while 100 with 92 held transfers 192.
  it.each([
    // net, held before, kind, carried in, transferred
    [99, 0, 'carried', 0, 0],
    [0, 0, 'carried', 0, 0],
    [-500, 40, 'carried', 0, 0],
    [99, 92, 'carried', 0, 0],
    [100, 0, 'transfer', 0, 100],
    [100, 92, 'transfer', 92, 192],
    [16560, 184, 'transfer', 184, 16744],
  ])('net %s with %s held: %s', (net, held, kind, carriedIn, transfer) => {
    expect(decidePayout(net, held)).toEqual({
      kind,
      carriedInSen: carriedIn,
      transferSen: transfer,
    });
  });
});
