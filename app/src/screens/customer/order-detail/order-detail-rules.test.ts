/*
 * Checks the status rules and address texts as plain functions, without rendering a page.
 */
import { detailAddressLine, detailOffers, orderMapLink } from './order-detail-rules';

// The last two statuses are not named by the rules and so offer nothing.
describe('detail offers', () => {
  // status → after-sales note, confirm, review, cancel, receipt
  it.each([
    ['待接单', false, false, false, true, false],
    ['已接单', false, false, false, false, false],
    ['已完工', true, true, true, false, true],
    ['已放款', false, false, false, false, true],
    ['已完成', false, false, false, false, false],
    ['已取消', false, false, false, false, false],
    ['已拒绝', false, false, false, false, false],
    ['师傅出发', false, false, false, false, false],
  ])('%s', (status, afterSales, confirm, review, cancel, receipt) => {
    // Compares the whole object, so a newly added offer fails here until the table covers it.
    expect(detailOffers(status)).toEqual({ afterSales, confirm, review, cancel, receipt });
  });
});

describe('address and map', () => {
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
    // With an empty address the shown line keeps its full-width comma, while the map query drops
    // the empty part and the separator.
    expect(detailAddressLine(address, unit)).toBe(line);
    expect(orderMapLink('https://maps.example', address, unit)).toBe(
      `https://maps.example/maps/search/?api=1&query=${query}`,
    );
  });
});
