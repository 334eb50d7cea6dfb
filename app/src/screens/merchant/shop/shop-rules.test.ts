/*
 * Checks the shop form rules at their edges: service names, prices, units and counts first, then
 * capacity, days off and the toggling of list items. Each case changes one field of a valid form,
 * so a refusal can only come from that field.
 */
import { SHOP_MESSAGES } from '@tavrin/common';
import {
  checkHoursForm,
  checkServiceForm,
  dayOffChoices,
  emptyServiceForm,
  priceOfText,
  toggled,
} from './shop-rules';

const form = (patch: Partial<typeof emptyServiceForm>) => ({
  ...emptyServiceForm,
  name: 'Aircon wash',
  price: '80',
  ...patch,
});

describe('the service form', () => {
  // An empty name and one of 41 characters fall just outside the two ends of the allowed length.
  it.each([
    ['', SHOP_MESSAGES.serviceName],
    ['x'.repeat(41), SHOP_MESSAGES.serviceName],
  ])('a name %p is refused', (name, message) => {
    expect(checkServiceForm(form({ name }), 0)).toEqual({ ok: false, message });
  });

  // 'abc' and the empty text become NaN; the others are real numbers that are too low, too high or
  // have three decimals.
  it.each(['0.99', '100000', '80.555', 'abc', ''])('a price %p is refused', (price) => {
    expect(checkServiceForm(form({ price }), 0)).toEqual({
      ok: false,
      message: SHOP_MESSAGES.servicePrice,
    });
  });

  // For 'RM 99,999.99' the prefix and the comma are dropped, which leaves 99999.99.
  it.each([
    ['1', 1],
    ['RM 99,999.99', 99_999.99],
    [' 80.50 ', 80.5],
  ])('a price %p is sent as %p', (price, sent) => {
    expect(checkServiceForm(form({ price }), 0)).toMatchObject({ ok: true, body: { price: sent } });
  });

  it('a 31st service is refused, a change of the 30th is not', () => {
    expect(checkServiceForm(form({}), 30)).toEqual({
      ok: false,
      message: SHOP_MESSAGES.tooManyServices,
    });
    // A form with an id changes a listed service, so the count of 30 does not matter.
    expect(checkServiceForm(form({ id: 7 }), 30).ok).toBe(true);
  });

  it('a unit note over 20 characters is refused', () => {
    expect(checkServiceForm(form({ unit: 'u'.repeat(21) }), 0)).toEqual({
      ok: false,
      message: SHOP_MESSAGES.serviceUnit,
    });
  });

  it('reads typed prices', () => {
    expect(priceOfText('1,200')).toBe(1200);
    expect(Number.isNaN(priceOfText('-5'))).toBe(true);
  });
});

describe('the hours', () => {
  const now = new Date('2027-03-02T08:00:00+08:00');
  const hours = { weekdays: [1, 2], slots: ['上午10:00'], daysOff: [], capacity: 1 };

  // 2027-05-02 is 61 days after `now`, one day past the last that may be chosen.
  it.each([
    [{ capacity: 0 }, SHOP_MESSAGES.capacity],
    [{ capacity: 11 }, SHOP_MESSAGES.capacity],
    [{ daysOff: ['2027-05-02'] }, SHOP_MESSAGES.daysOff],
  ])('%p is refused', (patch, message) => {
    expect(checkHoursForm({ ...hours, ...patch }, now)).toEqual({ ok: false, message });
  });

  // Today plus 60 days makes 61 choices, ending on 1 May; the label is day then month without
  // zeros.
  it('offers today and the next 60 days off', () => {
    const choices = dayOffChoices(now);
    expect(choices).toHaveLength(61);
    expect(choices[0]).toEqual({ date: '2027-03-02', weekday: '周二', day: '2/3' });
    expect(choices[60]?.date).toBe('2027-05-01');
  });

  it('toggles a day in and out', () => {
    expect(toggled([1, 2], 3)).toEqual([1, 2, 3]);
    expect(toggled([1, 2], 2)).toEqual([1]);
  });
});
