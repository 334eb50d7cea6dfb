/*
 * Checks how typed phone numbers become the digits-only key that orders are stored and looked up
 * under. One function makes the key from many spellings, a second compares a typed number with a
 * stored key, and a stricter one takes Malaysian mobile numbers alone and must agree with the
 * first on them.
 */
import { describe, expect, it } from 'vitest';
import { e164OfMobileKey, malaysianMobileKey } from '@tavrin/common';
import { matchesPhoneKey, normalisePhone } from '../../src/domain/phone.js';

describe('normalisePhone', () => {
  it('gives the same key for every way of writing one Malaysian number', () => {
    const forms = [
      '012-345 6789',
      '+60 12-345 6789',
      '60123456789',
      '0123456789',
      '+60 012 345 6789',
      '0060 12 345 6789',
      ' 012 3456789 ',
    ];
    // Seven spellings must collapse to one key. `map` also passes an index as the second argument,
    // so the function has to go on ignoring one.
    expect(new Set(forms.map(normalisePhone))).toEqual(new Set(['60123456789']));
  });

  it.each([
    ['+65 9123 4567', '6591234567'],
    ['0065 9123 4567', '6591234567'],
    ['03-2161 1234', '60321611234'],
    ['', ''],
    ['+ - -', ''],
  ])('%s → %s', (phone, key) => {
    // Traced: '03-2161 1234' keeps its digits, 0321611234, and the leading 0 becomes 60. A leading
    // 00 is dropped, since the country code follows it. Text without digits gives an empty key.
    expect(normalisePhone(phone)).toBe(key);
  });

  it('keeps different numbers apart', () => {
    expect(normalisePhone('0123456789')).not.toBe(normalisePhone('0123456788'));
    // These two differ in the country code alone, so comparing just the last digits would mix them
    // up.
    expect(normalisePhone('+65 12345678')).not.toBe(normalisePhone('+60 12345678'));
  });
});

describe('matchesPhoneKey', () => {
  // The key is what an order stores: the normalised form of the phone typed at booking.
  it.each([
    ['012-345 6789', '+60 12-345 6789', true],
    ['+65 1234 5678', '+65 1234 5678', true],
    ['0123456789', '0198765432', false],
    ['', '', false],
    ['+---', '---', false],
  ])('%s against the key of %s → %s', (a, b, same) => {
    // Two numbers without digits share the empty key, yet must not match, or a blank phone would
    // find orders stored with a blank one.
    expect(matchesPhoneKey(a, normalisePhone(b))).toBe(same);
  });

  it.each([undefined, null, 123456789, ['0123456789']])('matches no non-text %j', (phone) => {
    expect(matchesPhoneKey(phone, normalisePhone('0123456789'))).toBe(false);
  });
});

describe('malaysianMobileKey', () => {
  // The 011 row has eight digits after its prefix and the 012 row seven, so the length allowed
  // depends on the prefix.
  it.each([
    '012-345 6789',
    '+60 12-345 6789',
    '+60 012 345 6789',
    '0060 12 345 6789',
    '60123456789',
    '0123456789',
    '011-2345 6789',
    '019 876 5432',
  ])('takes %s, with the key the orders are filed under', (text) => {
    const key = malaysianMobileKey(text);
    expect(key).not.toBeNull();
    expect(key).toBe(normalisePhone(text));
  });

  it.each([
    ['a landline', '03-2123 4567'],
    ['an internet line', '015-4123 4567'],
    ['another country', '+65 9123 4567'],
    ['another country, with 00', '0065 9123 4567'],
    ['a digit short', '012-345 678'],
    ['a digit too many on a 7-digit range', '012-345 678901'],
    ['letters', '012-ABC 6789'],
    ['not text', 123456789],
  ])('refuses %s', (_, text) => {
    expect(malaysianMobileKey(text)).toBeNull();
  });

  it('writes the key in E.164 for the SMS gateway', () => {
    expect(e164OfMobileKey(malaysianMobileKey('012-345 6789')!)).toBe('+60123456789');
  });
});
