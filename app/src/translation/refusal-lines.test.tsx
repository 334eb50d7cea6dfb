/*
 * Checks that a refusal kept in the state as Chinese is drawn in the reader's language on each
 * page in `lines`. A case renders one page from a partial AppState, finds its message line by
 * testID and compares the text with `shown`. The state holds the Chinese text throughout, so the
 * translation has to happen while drawing.
 */
import { screen } from '@testing-library/react-native';
import type { Language } from '@tavrin/common';

import { createService } from '@/service/client';
import { systemClock } from '@/platform/clock';
import type { AppState } from '@/state/app-state';
import { fakePlatform } from '@/testing/fake-platform';
import { createMemoryDeviceStore } from '@/testing/memory-device-store';
import { renderFromStore } from '@/testing/page-harness';
import { testSite } from '@/testing/test-site';
import { setCurrentLanguage } from './tr';

// A refusal the service may send to any request, and one that carries a number.
const busy = '请求太频繁，请稍后再试';
/**
 * The number is part of the sentence, and the translations below must carry the same 45 over.
 */
const locked = '密码错了太多次，请 45 秒后再试';
/**
 * Chinese is left out because there the message is its own expected text.
 */
const shown: Record<string, Record<Exclude<Language, 'zh'>, string>> = {
  [busy]: {
    en: 'Too many requests. Please try again later',
    ms: 'Terlalu banyak permintaan. Sila cuba sebentar lagi',
  },
  [locked]: {
    en: 'Too many wrong passwords. Try again in 45 seconds',
    ms: 'Terlalu banyak kata laluan salah. Cuba lagi dalam 45 saat',
  },
};

const session = { id: 'M001', name: '酷凉冷气服务', token: 'tok-1' };

// Each page's message line, in the order a first start might meet them: the rows must be there
// whichever page is drawn first, not only after a page that happens to bring them.
const lines: [string, Partial<AppState>, string][] = [
  ['apply', { screen: 'applyMerchant', applyMessage: busy }, 'apply-message'],
  ['payment', { screen: 'payment', paymentMessage: busy, paymentAmount: 80 }, 'payment-message'],
  ['profile', { screen: 'profile', activeTab: 'profile', profileMessage: busy }, 'profile-message'],
  ['profile edit', { screen: 'profileEdit', profileMessage: busy }, 'profile-edit-message'],
  ['addresses', { screen: 'addresses', addressMessage: busy }, 'address-message'],
  ['merchant login', { screen: 'merchantLogin', merchantMessage: locked }, 'merchant-message'],
  [
    'merchant password',
    { screen: 'merchantPassword', merchantSession: session, passwordMessage: busy },
    'password-message',
  ],
  [
    'merchant board',
    { screen: 'merchantBoard', merchantSession: session, merchantMessage: busy },
    'merchant-message',
  ],
];

/**
 * A function, so each render gets its own service client, device store and platform.
 */
const pageDeps = () => ({
  // Never called: no start-up work runs here.
  service: createService({ base: () => 'http://127.0.0.1:9/api/tavrin' }),
  deviceStore: createMemoryDeviceStore(),
  platform: fakePlatform(),
  clock: systemClock,
  ...testSite(),
});

// The language is module state in tr.ts and would otherwise carry over into the next test.
afterEach(() => setCurrentLanguage('en'));

describe.each<Exclude<Language, 'zh'>>(['en', 'ms'])('a service refusal in %s', (language) => {
  it.each(lines)('reads translated on the %s page', async (_page, fields, testID) => {
    await renderFromStore(pageDeps(), { ...fields, language });
    // The message sits under a different state field on each page, so it is found by value. For
    // 'merchant login' this gives `locked`, and in Malay shown[locked].ms is expected. A case
    // holding neither message would make the lookup below throw, despite the cast.
    const stored = Object.values(fields).find((v) => v === busy || v === locked) as string;
    expect(screen.getByTestId(testID).props.children).toBe(shown[stored][language]);
  });
});

it('stays as the service wrote it in Chinese', async () => {
  await renderFromStore(pageDeps(), {
    screen: 'merchantLogin',
    merchantMessage: locked,
    language: 'zh',
  });
  // No `shown` entry is needed: the line must equal the stored text, number included.
  expect(screen.getByTestId('merchant-message').props.children).toBe(locked);
});
