/*
 * Pins the pure rules behind the profile pages with tables of input and expected result. No store
 * or page is involved: each row goes straight through one rule, and refusals are compared by their
 * profileTexts entry, so rewording a message breaks nothing here. Rows that fail two checks at
 * once fix which message wins.
 */
import { isValidPhone } from '@tavrin/common';
import {
  addAddressOutcome,
  avatarLetter,
  checkProfileInput,
  profileTexts,
  profileTitle,
  signedInLine,
  versionText,
  webPrivacyLabel,
  webTermsLabel,
} from './profile-rules';

// The upper bound counts characters, not digits: 18 plain digits pass, while 16 digits spread over
// 20 characters by dashes are refused.
describe('phone rule', () => {
  it.each([
    ['0123456', true],
    ['012345', false],
    ['012-345-6789-0123-45', false],
    ['+60 12-345 6789', true],
    ['', false],
    ['012345678901234567', true],
    ['0123456789012345678', false],
    ['-123456789', false],
    ['+6012345678a', false],
    ['++60123456789', false],
  ])('%j → %s', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid);
  });
});

// With both fields empty the name message comes back, so the name has to be checked before the
// phone.
describe('profile input check', () => {
  it.each([
    ['a name of blanks', '   ', '0123456789', { ok: false, message: profileTexts.nameMissing }],
    ['an empty phone', 'Ali', '  ', { ok: false, message: profileTexts.phoneInvalid }],
    ['a six-digit phone', 'Ali', '012345', { ok: false, message: profileTexts.phoneInvalid }],
    ['both empty: the name first', '', '', { ok: false, message: profileTexts.nameMissing }],
    ['trimmed on both', ' Ali ', ' 0123456 ', { ok: true, name: 'Ali', phone: '0123456' }],
  ])('%s', (_case, name, phone, expected) => {
    expect(checkProfileInput(name, phone)).toEqual(expected);
  });
});

describe('adding an address', () => {
  // Two saved addresses leave room for one more; three fill the list. 'Jalan 3' is both a
  // duplicate and one too many, and must be reported as already saved.
  const two = ['12 Jalan Ampang', '3 Jalan Tun Razak'];
  const three = [...two, 'Jalan 3'];
  it.each([
    ['blank input', '   ', two, { kind: 'refused', message: profileTexts.addressMissing }],
    [
      'a saved one with blanks around it',
      ' 12 Jalan Ampang ',
      two,
      { kind: 'refused', message: profileTexts.addressSaved },
    ],
    ['a fourth', 'Jalan 4', three, { kind: 'refused', message: profileTexts.addressesFull }],
    [
      'a saved one while full',
      'Jalan 3',
      three,
      { kind: 'refused', message: profileTexts.addressSaved },
    ],
    ['a new one', ' Jalan 9 ', two, { kind: 'added', addresses: [...two, 'Jalan 9'] }],
  ])('%s', (_case, input, saved, expected) => {
    expect(addAddressOutcome(input, saved)).toEqual(expected);
  });
});

// The emoji row guards against taking name[0], which would return half of a surrogate pair.
describe('profile card and per-language lines', () => {
  it.each([
    [' Ali ', 'A'],
    ['', '?'],
    ['   ', '?'],
    ['陈大文', '陈'],
    ['😀 Sam', '😀'],
  ])('avatar of %j is %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it.each([
    ['zh', '我的', '已登录：{merchant}，点这里看订单', '隐私政策', '用户协议'],
    [
      'ms',
      'Profil',
      'Log masuk: {merchant}, lihat pesanan di sini',
      'Dasar Privasi',
      'Terma Perkhidmatan',
    ],
    [
      'en',
      'Profile',
      'Signed in: {merchant}, view orders here',
      'Privacy Policy',
      'Terms of Service',
    ],
  ] as const)('%s', (lang, title, line, privacy, terms) => {
    // The {merchant} placeholder must come back unfilled.
    expect([
      profileTitle(lang),
      signedInLine(lang),
      webPrivacyLabel(lang),
      webTermsLabel(lang),
    ]).toEqual([title, line, privacy, terms]);
  });

  it.each([
    ['1.0.0', '1.0.0'],
    ['', '—'],
  ])('version %j shows %j', (version, shown) => {
    expect(versionText(version)).toBe(shown);
  });
});
