/*
 * Tests the two steps a booking passes before it is stored, and the Malaysian calendar both the
 * page and the server count by. parseOrderDraft turns an untrusted body into a clean draft or one
 * error message; checkAgainstCatalogue then holds that draft against the merchant's own row. The
 * cases start from one good body and one good catalogue entry and change a little at a time, with
 * the clock passed in as NOW, so results do not depend on the day the tests run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BOOKING_MESSAGES, BOOKING_SLOTS, bookableDays, malaysiaDate } from '@tavrin/common';
import {
  checkAgainstCatalogue,
  parseOrderDraft,
  type CatalogueEntry,
  type OrderDraft,
} from '../../src/domain/booking-rules.js';

// 10:00 in Kuala Lumpur on Sunday 1 March 2026.
const NOW = new Date('2026-03-01T02:00:00Z');

/**
 * Valid as it stands at NOW. The expected draft and the catalogue entry further down repeat its
 * values, so a new price or service name here must be changed there too.
 */
const goodBody = {
  merchantId: 'M001',
  merchantName: '陈师傅冷气',
  serviceName: '普通清洗',
  price: 120.5,
  date: '2026-03-03',
  slot: '下午3:00',
  address: '12, Jalan Ampang, 50450 Kuala Lumpur',
  unit: 'A-12-03',
  note: '',
  phone: '012-345 6789',
  customerName: 'Ali',
};

describe('bookable days in Malaysia', () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  // Malaysia is eight hours ahead of UTC all year: 15:59:59 UTC is 23:59:59 there, and one second
  // later the next day begins.
  it.each([
    ['2026-03-01T15:59:59Z', '2026-03-01', 'last second of the day in KL'],
    ['2026-03-01T16:00:00Z', '2026-03-02', 'midnight in KL is 16:00 UTC'],
    ['2025-12-31T16:30:00Z', '2026-01-01', 'new year in KL while still 2025 in UTC'],
  ])('%s is %s (%s)', (iso, day) => {
    expect(malaysiaDate(new Date(iso))).toBe(day);
  });

  it('lists today and the six days after it, across month and year ends', () => {
    expect(bookableDays(new Date('2025-12-28T01:00:00Z'))).toEqual([
      '2025-12-28',
      '2025-12-29',
      '2025-12-30',
      '2025-12-31',
      '2026-01-01',
      '2026-01-02',
      '2026-01-03',
    ]);
    // 2028 is a leap year. The slice skips 27 February, the first day listed, and looks at the
    // three around the month's end.
    expect(bookableDays(new Date('2028-02-27T00:00:00Z')).slice(1, 4)).toEqual([
      '2028-02-28',
      '2028-02-29',
      '2028-03-01',
    ]);
  });

  it('does not depend on the time zone of the process', () => {
    const days = bookableDays(new Date('2026-03-01T20:00:00Z'));
    // At 20:00 UTC it is noon on 1 March in Los Angeles but 10:00 on 2 March in Kiritimati, so a
    // list built from local dates would start on different days.
    for (const tz of ['America/Los_Angeles', 'Pacific/Kiritimati', 'UTC']) {
      process.env.TZ = tz;
      expect(bookableDays(new Date('2026-03-01T20:00:00Z'))).toEqual(days);
    }
    // Equal lists could still be equally wrong, so the first day is pinned as well: it is 04:00 on
    // 2 March in Kuala Lumpur.
    expect(days[0]).toBe('2026-03-02');
  });
});

describe('parseOrderDraft', () => {
  it('accepts a booking page body and cleans it', () => {
    // The expected value is exact. The price 120.5 becomes 12050 sen, the phone key swaps the
    // leading 0 for 60, a missing quantity counts as 1, and the merchantName sent by the page is
    // dropped.
    const result = parseOrderDraft({ ...goodBody, customerName: '  Ali ', unit: ' A-1 ' }, NOW);
    expect(result).toEqual({
      ok: true,
      value: {
        merchantId: 'M001',
        serviceName: '普通清洗',
        priceSen: 12050,
        date: '2026-03-03',
        slot: '下午3:00',
        address: '12, Jalan Ampang, 50450 Kuala Lumpur',
        unit: 'A-1',
        note: '',
        phone: '012-345 6789',
        phoneKey: '60123456789',
        customerName: 'Ali',
        quantity: 1,
      },
    });
  });

  it('accepts each of the four slots and each of the seven days', () => {
    for (const slot of BOOKING_SLOTS) {
      expect(parseOrderDraft({ ...goodBody, slot }, NOW).ok).toBe(true);
    }
    // At NOW these are 1 to 7 March. The refusals of 28 February and 8 March below close the range
    // on both sides.
    for (const date of bookableDays(NOW)) {
      expect(parseOrderDraft({ ...goodBody, date }, NOW).ok).toBe(true);
    }
  });

  // Each row is laid over the good body, so its message comes from that change alone. The row with
  // two faults fixes the order of checks: name before phone. 120.505 would be 12050.5 sen, and the
  // note is one character over its limit of 500.
  it.each([
    ['no merchant', { merchantId: '' }, BOOKING_MESSAGES.noService],
    ['no service', { serviceName: undefined }, BOOKING_MESSAGES.noService],
    ['blank name', { customerName: '   ' }, BOOKING_MESSAGES.name],
    ['empty name before a bad phone', { customerName: '', phone: 'x' }, BOOKING_MESSAGES.name],
    ['phone with a letter', { phone: '60-12a3456' }, BOOKING_MESSAGES.phone],
    ['phone without digits', { phone: '+-------' }, BOOKING_MESSAGES.phone],
    ['phone not text', { phone: ['0123456789'] }, BOOKING_MESSAGES.phone],
    ['vague address', { address: 'Jalan Ampang' }, BOOKING_MESSAGES.address],
    ['no date', { date: ' ' }, BOOKING_MESSAGES.date],
    ['yesterday', { date: '2026-02-28' }, BOOKING_MESSAGES.dateOutOfRange],
    ['eight days ahead', { date: '2026-03-08' }, BOOKING_MESSAGES.dateOutOfRange],
    ['date in another form', { date: '3/3/2026' }, BOOKING_MESSAGES.dateOutOfRange],
    ['no slot', { slot: '' }, BOOKING_MESSAGES.slot],
    ['slot of another form', { slot: '15:00' }, BOOKING_MESSAGES.slotUnknown],
    ['price as text', { price: '120.50' }, BOOKING_MESSAGES.price],
    ['price with a fraction of a sen', { price: 120.505 }, BOOKING_MESSAGES.price],
    ['negative price', { price: -1 }, BOOKING_MESSAGES.price],
    ['note too long', { note: '长'.repeat(501) }, BOOKING_MESSAGES.tooLong('备注', 500)],
    ['unit not text', { unit: { a: 1 } }, BOOKING_MESSAGES.notText('门牌 / 单位')],
  ])('%s is refused', (_, change, message) => {
    expect(parseOrderDraft({ ...goodBody, ...change }, NOW)).toEqual({ ok: false, error: message });
  });

  // In JavaScript typeof calls both null and an array an object, so these two need more than a
  // typeof check.
  it.each([null, [], 'text', 5])('refuses a body that is not an object: %j', (body) => {
    expect(parseOrderDraft(body, NOW).ok).toBe(false);
  });

  it('checks the day against Malaysia, not UTC', () => {
    // 23:30 UTC on 1 March is already 2 March in KL, so 1 March has passed there.
    const lateUtc = new Date('2026-03-01T23:30:00Z');
    expect(parseOrderDraft({ ...goodBody, date: '2026-03-01' }, lateUtc).ok).toBe(false);
    // The range has moved on to 2 to 8 March, so the day refused at NOW is accepted here.
    expect(parseOrderDraft({ ...goodBody, date: '2026-03-08' }, lateUtc).ok).toBe(true);
  });
});

describe('checkAgainstCatalogue', () => {
  const parsed = parseOrderDraft(goodBody, NOW);
  // Runs while the tests are being collected: a refused good body stops here with its message, and
  // TypeScript knows from here on that parsed has a value.
  if (!parsed.ok) throw new Error(parsed.error);
  const draft: OrderDraft = parsed.value;
  // The merchant name differs from the one in the body on purpose, to show which of the two ends
  // up in the order.
  const entry: CatalogueEntry = {
    merchantId: 'M001',
    merchantName: '陈师傅冷气 (Cheras)',
    merchantStatus: '上架',
    service: { name: '普通清洗', priceSen: 12050, perUnit: false },
  };

  it('accepts a listed merchant at its price and keeps the catalogue name', () => {
    // The total is the price of 12050 sen for a quantity of 1.
    expect(checkAgainstCatalogue(draft, entry)).toEqual({
      ok: true,
      value: { ...draft, merchantName: '陈师傅冷气 (Cheras)', totalSen: 12050 },
    });
    // Blanks around the stored status do not unlist a merchant.
    expect(checkAgainstCatalogue(draft, { ...entry, merchantStatus: ' 上架 ' }).ok).toBe(true);
  });

  // An unlisted merchant gets the same message as one that does not exist, while a paused one is
  // told apart. The changed price is lower than the draft's, 12000 against 12050, and is refused
  // all the same: any difference counts, not just a rise.
  it.each([
    ['unknown merchant', null, BOOKING_MESSAGES.merchantUnknown],
    ['row of another merchant', { ...entry, merchantId: 'M002' }, BOOKING_MESSAGES.merchantUnknown],
    ['paused merchant', { ...entry, merchantStatus: '维修中' }, BOOKING_MESSAGES.merchantPaused],
    ['unlisted merchant', { ...entry, merchantStatus: '下架' }, BOOKING_MESSAGES.merchantUnknown],
    ['no such service', { ...entry, service: null }, BOOKING_MESSAGES.serviceUnknown],
    [
      'price changed',
      { ...entry, service: { name: '普通清洗', priceSen: 12000, perUnit: false } },
      BOOKING_MESSAGES.priceChanged,
    ],
  ])('%s is refused', (_, row, message) => {
    expect(checkAgainstCatalogue(draft, row)).toEqual({ ok: false, error: message });
  });
});
