import { isValidPhone, type Language } from '@tavrin/common';

import type { Merchant } from '@/service/catalogue';
import { maxAddresses } from '@/store/profile';

// Message lines of the edit and addresses pages: keys, translated where they are drawn.
export const profileTexts = {
  nameMissing: '请填写姓名。',
  phoneInvalid: '请输入有效的手机号。',
  addressMissing: '请输入地址。',
  addressSaved: '这个地址已经保存。',
  addressesFull: '最多保存 3 条地址，请先删除一条。',
} as const;

export type ProfileCheck =
  { ok: true; name: string; phone: string } | { ok: false; message: string };

export function checkProfileInput(nameInput: string, phoneInput: string): ProfileCheck {
  const name = nameInput.trim();
  const phone = phoneInput.trim();
  if (name === '') return { ok: false, message: profileTexts.nameMissing };
  if (!isValidPhone(phone)) return { ok: false, message: profileTexts.phoneInvalid };
  return { ok: true, name, phone };
}

export type AddAddressOutcome =
  { kind: 'added'; addresses: string[] } | { kind: 'refused'; message: string };

export function addAddressOutcome(input: string, saved: readonly string[]): AddAddressOutcome {
  const address = input.trim();
  if (address === '') return { kind: 'refused', message: profileTexts.addressMissing };
  if (saved.includes(address)) return { kind: 'refused', message: profileTexts.addressSaved };
  if (saved.length >= maxAddresses) return { kind: 'refused', message: profileTexts.addressesFull };
  return { kind: 'added', addresses: [...saved, address] };
}

export function addressesFull(saved: readonly string[]): boolean {
  return saved.length >= maxAddresses;
}

// The avatar letter: the first character (not UTF-16 unit) of the trimmed name.
export function avatarLetter(name: string): string {
  const first = Array.from(name.trim())[0];
  return first ?? '?';
}

// These lines are written per language rather than through the table, for their word order.
const byLanguage = (lang: Language, zh: string, ms: string, en: string) =>
  lang === 'zh' ? zh : lang === 'ms' ? ms : en;

export const profileTitle = (lang: Language) => byLanguage(lang, '我的', 'Profil', 'Profile');

/** The line under the merchant card; "{merchant}" takes the merchant's name as written. */
export function signedInLine(lang: Language): string {
  return byLanguage(
    lang,
    '已登录：{merchant}，点这里看订单',
    'Log masuk: {merchant}, lihat pesanan di sini',
    'Signed in: {merchant}, view orders here',
  );
}

export const webPrivacyLabel = (lang: Language) =>
  byLanguage(lang, '隐私政策', 'Dasar Privasi', 'Privacy Policy');
export const webTermsLabel = (lang: Language) =>
  byLanguage(lang, '用户协议', 'Terma Perkhidmatan', 'Terms of Service');

export const webLegalPaths = { privacy: '/api/legal/privacy', terms: '/api/legal/terms' } as const;

export const noVersion = '—';

export function versionText(version: string): string {
  return version.trim() === '' ? noVersion : version;
}

// The favourites in the order they were added; an id whose merchant left the catalogue is skipped.
export function favouriteMerchants(
  favourites: readonly string[],
  merchants: readonly Merchant[],
): Merchant[] {
  return favourites.flatMap((id) => merchants.find((m) => m.id === id) ?? []);
}
