/*
 * Holds the texts for a request without an answer to fixed sentences, from `connectionText`
 * through `settled` to their translations.
 */
import { translate } from '@tavrin/common';

import { connectionText, noConnectionText, settled, timedOutText } from './result';

describe('a request that reached no service', () => {
  // What browsers and React Native say of a failed fetch: never shown to a reader.
  it.each([
    [new TypeError('Failed to fetch')],
    [new TypeError('Network request failed')],
    [new TypeError('NetworkError when attempting to fetch resource.')],
    ['fetch failed'],
    [undefined],
  ])('reads as the one sentence whatever the platform said: %p', (error) => {
    // The error's type does not matter: an Error, a plain string and undefined give the same
    // sentence.
    expect(connectionText({ kind: 'no-connection', error })).toBe(noConnectionText);
  });

  it('keeps the time-out its own text', () => {
    expect(connectionText({ kind: 'no-connection', error: null, timedOut: true })).toBe(
      timedOutText,
    );
  });

  it('a request that throws reads as no connection', async () => {
    // `settled` awaits inside its try, so the rejection becomes an offline result instead of
    // reaching the caller.
    const result = await settled(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(result).toEqual({ kind: 'offline', text: noConnectionText });
  });

  it.each([
    ['en', 'No connection. Check your network and try again.'],
    ['ms', 'Tiada sambungan. Semak rangkaian anda dan cuba lagi.'],
  ] as const)('the sentence has its row in %s', (language, sentence) => {
    // The sentence itself is the lookup key, so rewording `noConnectionText` means changing its
    // translation rows too.
    expect(translate(noConnectionText, language)).toBe(sentence);
  });
});
