/*
 * Checks the pure rules of the order page against tables of cases: which offers an order gives,
 * and how its address and unit become a display line and a map query.
 */
import { readOrderStatus } from '@tavrin/common';

import { CARD_CASES_LISTED_AT, completedAtFor } from '@/testing/order-card-cases';
import { declinedAtFor, detailCases } from '@/testing/order-detail-cases';
import { detailAddressLine, detailOffers, orderMapLink } from './order-detail-rules';

describe('detail offers', () => {
  it.each(detailCases)(
    '$status (reviewed $reviewed, completed $completedDaysAgo days ago, refund $refund, declined $changeDeclined)',
    (c) => {
      const order = {
        status: readOrderStatus(c.status),
        completedAt: completedAtFor(c),
        refund: c.refund ?? null,
        changeDeclinedAt: declinedAtFor(c),
      };
      // The cases' own listing time is passed as now, in place of the real clock.
      expect(detailOffers(order, c.reviewed ?? false, new Date(CARD_CASES_LISTED_AT))).toEqual(
        c.offers,
      );
    },
  );
});

describe('address and map', () => {
  // With a unit alone the line keeps its leading comma, while the query drops the empty part
  // together with its space.
  it.each([
    [
      '12, Jalan Ampang',
      'A-12-03',
      '12, Jalan Ampang，A-12-03',
      '12%2C%20Jalan%20Ampang%20A-12-03',
    ],
    ['12, Jalan Ampang', '', '12, Jalan Ampang', '12%2C%20Jalan%20Ampang'],
    ['', 'A-1', '，A-1', 'A-1'],
  ])('%j with unit %j', (address, unit, line, query) => {
    expect(detailAddressLine(address, unit)).toBe(line);
    expect(orderMapLink('https://maps.example', address, unit)).toBe(
      `https://maps.example/maps/search/?api=1&query=${query}`,
    );
  });
});
