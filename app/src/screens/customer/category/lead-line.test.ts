/*
 * Checks the lead line in the three languages, with and without a category.
 */
import { findCategory } from '@/service/categories';
import { leadLine } from './lead-line';

describe('leadLine', () => {
  const cleaning = findCategory('cleaning') ?? null;
  // A name of several words, with an ampersand, must go into the sentence unchanged.
  const plumbing = findCategory('plumbing') ?? null;

  // The null rows expect a sentence of their own with no category name in it.
  it.each([
    ['zh', cleaning, '附近的保洁商家'],
    ['en', cleaning, 'Nearby Cleaning merchants'],
    ['ms', cleaning, 'Peniaga Pembersihan berdekatan'],
    ['en', plumbing, 'Nearby Plumbing & electrical merchants'],
    ['zh', null, '为你找到这些到家服务'],
    ['en', null, 'Here are the home services we found for you'],
    ['ms', null, 'Ini perkhidmatan rumah yang kami temui untuk anda'],
  ] as const)('%s, %j', (language, category, text) => {
    expect(leadLine(category, language)).toBe(text);
  });
});
