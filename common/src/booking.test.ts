import { isDetailedAddress, isValidPhone } from './booking';

describe('phone check', () => {
  it.each([
    ['0123456', true],
    ['012345', false],
    ['+60 12-345 6789', true],
    ['60-12a3456', false],
    ['  0123456789  ', true],
    ['1'.repeat(18), true],
    ['1'.repeat(19), false],
    ['-123456789', false],
    ['+-------', true],
    ['0123456+', false],
    ['01+23456789', false],
    ['０１２３４５６', false],
    ['', false],
  ])('%j → %j', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid);
  });
});

describe('address check', () => {
  it.each([
    ['Jalan 12', true],
    ['12345678', false],
    ['Jalan Ampang', false],
    ['安邦路12号', false],
    ['吉隆坡安邦路12号公寓', true],
    ['  Jalan 1  ', false],
    ['12, Jalan Ampang, 50450 Kuala Lumpur', true],
    // A character outside the Basic Multilingual Plane counts twice: 6 + 2 units.
    ['12 ab 😀x', true],
    ['12-03 !!', false],
    ['#12-!!!!', false],
  ])('%j → %j', (address, detailed) => {
    expect(isDetailedAddress(address)).toBe(detailed);
  });
});
