/** @jest-environment-options {"timeZone": "America/New_York"} */
import { BOOKING_MESSAGES, BOOKING_SLOTS, malaysiaDate } from '@tavrin/common';
import { OPEN_SLOT_CASES } from '@tavrin/common/testing';

import { systemClock } from '@/platform/clock';
import { createService } from '@/service/client';
import { doneValue } from '@/testing/app-harness';
import { nodeFetch } from '@/testing/node-fetch';
import { RealService } from '@/testing/real-service';
import { initialBookingState } from './booking-state';
import { bookingDayOptions } from './booking-day-options';

// This file runs as a phone set to New York's zone would: the days must still be Malaysia's.

it('runs in New York time, not in Malaysia time', () => {
  // getTimezoneOffset counts minutes west of UTC, so New York gives 300 in January and, with
  // summer time, 240 in July. If the environment option on the first line were not applied, this
  // test would fail on a machine in Malaysia's zone, where the tests below could pass without
  // proving anything.
  expect(new Date('2026-01-15T12:00:00Z').getTimezoneOffset()).toBe(5 * 60);
  expect(new Date('2026-07-15T12:00:00Z').getTimezoneOffset()).toBe(4 * 60);
});

describe('booking day options on a phone in another zone', () => {
  it('labels the first three days and then the weekdays of the Malaysian calendar', () => {
    // 23:30 on Friday 30 January in Kuala Lumpur is still 10:30 that morning in New York.
    const options = bookingDayOptions(new Date('2026-01-30T23:30:00+08:00'));
    // The first three labels go by position and the rest by the date's weekday: index 3 is 2
    // February, a Monday, so the label is 周一. The run also crosses a month end.
    expect(options).toEqual([
      { label: '今天', value: '2026-01-30' },
      { label: '明天', value: '2026-01-31' },
      { label: '后天', value: '2026-02-01' },
      { label: '周一', value: '2026-02-02' },
      { label: '周二', value: '2026-02-03' },
      { label: '周三', value: '2026-02-04' },
      { label: '周四', value: '2026-02-05' },
    ]);
  });

  it('starts the next day at Malaysian midnight, while New York is still on the day before', () => {
    // 00:10 on Saturday 31 January in Kuala Lumpur; New York reads 11:10 on the 30th.
    const options = bookingDayOptions(new Date('2026-01-30T16:10:00Z'));
    // 16:10 UTC plus eight hours is 00:10 on the 31st, so that is day 0. Three days on is 3
    // February, a Tuesday.
    expect(options[0]).toEqual({ label: '今天', value: '2026-01-31' });
    expect(options[3]).toEqual({ label: '周二', value: '2026-02-03' });
  });

  it('crosses a year end and a leap day', () => {
    expect(bookingDayOptions(new Date('2027-12-30T09:00:00+08:00')).map((o) => o.value)).toEqual([
      '2027-12-30',
      '2027-12-31',
      '2028-01-01',
      '2028-01-02',
      '2028-01-03',
      '2028-01-04',
      '2028-01-05',
    ]);
    // 2028 is a leap year, so the 29th must stand between 28 February and 1 March. At 01:00 in
    // Malaysia, New York is still on the 27th.
    expect(
      bookingDayOptions(new Date('2028-02-28T01:00:00+08:00'))
        .map((o) => o.value)
        .slice(0, 3),
    ).toEqual(['2028-02-28', '2028-02-29', '2028-03-01']);
  });

  it.each(OPEN_SLOT_CASES)(
    'a fresh form at $malaysiaTime Malaysia time starts at the first open slot ($label)',
    ({ at, preselected }) => {
      // The case's time goes straight in as the form's clock, so the result does not depend on
      // when the test runs.
      const state = initialBookingState(at);
      expect({ date: state.bookingDate, slot: state.bookingSlot }).toEqual(preselected);
      expect(state.bookingDayOptions[0].value).toBe(malaysiaDate(at));
    },
  );
});

describe('the days offered are the days the real service accepts', () => {
  jest.setTimeout(60_000);
  let service: RealService;
  beforeAll(async () => {
    service = await RealService.start();
  });
  afterAll(async () => {
    // If the start failed, service is still undefined here, and the optional call keeps a second
    // error from covering the first.
    await service?.stop();
  });

  it('accepts each of the seven days offered now, and neither day beside them', async () => {
    const client = createService({ base: () => service.base, fetchFn: nodeFetch });
    client.useSessionTokens({
      customer: await service.customerToken('0123456789'),
      merchant: null,
    });
    const catalogue = doneValue(await client.fetchCatalogue());
    const merchant = catalogue.find((m) => m.id === 'M001')!;
    const [booked] = merchant.services;
    const now = new Date(systemClock.now());
    const days = bookingDayOptions(now).map((d) => d.value);
    // The offered days are offsets 0 to 6, so -1 and 7 are the nearest dates on either side.
    const outside = [malaysiaDate(now, -1), malaysiaDate(now, 7)];
    const answers: Record<string, string> = {};
    for (const date of [...days, ...outside]) {
      const answer = await client.submitOrder({
        merchantId: 'M001',
        merchantName: merchant.name,
        serviceName: booked.name,
        price: String(booked.price),
        date,
        // The last slot: still open today for the longest.
        slot: BOOKING_SLOTS[3],
        address: '12, Jalan Ampang, 50450 Kuala Lumpur',
        unit: '',
        note: '',
        phone: '0123456789',
        customer: 'Ali',
      });
      // A refusal keeps its text, because the checks below must tell a refused day from a refused
      // slot.
      answers[date] = answer.kind === 'done' ? 'accepted' : answer.text;
    }
    // Only the ending is compared, since the client may put words of its own before the service's
    // reason.
    const refusedOutside = (text: string) => text.endsWith(BOOKING_MESSAGES.dateOutOfRange);
    expect(outside.map((d) => refusedOutside(answers[d]))).toEqual([true, true]);
    // Today counts as offered even after its last slot: the service then refuses the slot, not the day.
    for (const date of days) {
      expect([date, refusedOutside(answers[date])]).toEqual([date, false]);
    }
    // Today is left out because its last slot may already have started when the test runs. The six
    // later days have no such excuse and must be accepted.
    expect(days.slice(1).map((d) => answers[d])).toEqual(Array(6).fill('accepted'));
  });
});
