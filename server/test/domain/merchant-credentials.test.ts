/*
 * Checks the parsing that comes before a merchant login or password change. Both parsers take raw
 * values, trim them, and return either clean strings or the first message that applies.
 */
import { normaliseMerchantId } from '@tavrin/common';
import { describe, expect, it } from 'vitest';
import { parseCredential, parsePasswordChange } from '../../src/domain/merchant-credentials.js';

describe('merchant credentials', () => {
  it('reads merchant numbers trimmed and in upper case', () => {
    expect(normaliseMerchantId('  m001 ')).toBe('M001');
    expect(parseCredential(' m001', ' secret ')).toEqual({
      ok: true,
      value: { merchantId: 'M001', password: 'secret' },
    });
  });

  // Missing and non-text values ask for the field, but over-long ones, 33 characters for the
  // number or 129 for the password, get the same answer as wrong credentials.
  it.each([
    ['', 'secret', '先填商家编号，比如 M001'],
    ['M001', '  ', '再填密码'],
    [undefined, 'secret', '先填商家编号，比如 M001'],
    ['M001', 123456, '再填密码'],
    ['M'.repeat(33), 'secret', '编号或密码不对'],
    ['M001', 'x'.repeat(129), '编号或密码不对'],
  ])('refuses %j / %j', (id, pass, error) => {
    expect(parseCredential(id, pass)).toEqual({ ok: false, error });
  });
});

describe('password change', () => {
  // Length is measured after trimming: ' 12345 ' has seven characters but counts as five, one
  // short of the minimum.
  it.each([
    ['', '', '先输现在的密码'],
    ['old', '12345', '新密码至少 6 位'],
    ['old', ' 12345 ', '新密码至少 6 位'],
    ['old', 'x'.repeat(129), '新密码太长了，最多 128 位'],
  ])('refuses %j → %j', (oldPassword, newPassword, error) => {
    expect(parsePasswordChange(oldPassword, newPassword)).toEqual({ ok: false, error });
  });

  it('accepts six characters and sends the trimmed forms', () => {
    expect(parsePasswordChange(' old ', ' 123456 ')).toEqual({
      ok: true,
      value: { oldPassword: 'old', newPassword: '123456' },
    });
  });
});
