/*
 * Gives hand-written export metadata to phoneBundles, so the reading of it is tested without
 * building a bundle.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { phoneBundles } from './phone-export.mjs';

const bundle = (file) => ({ bundle: file, assets: [] });

test('each phone platform gets its bundle, told apart as Hermes bytecode or JavaScript', () => {
  const metadata = {
    fileMetadata: {
      android: bundle('_expo/static/js/android/entry-1.hbc'),
      ios: bundle('_expo/static/js/ios/entry-2.js'),
    },
  };
  assert.deepEqual(phoneBundles(metadata), [
    { platform: 'android', file: '_expo/static/js/android/entry-1.hbc', hermes: true },
    { platform: 'ios', file: '_expo/static/js/ios/entry-2.js', hermes: false },
  ]);
});

test('an export that left a platform out is a failure naming it', () => {
  // The cases are a platform left out, a platform entry without a bundle, and no fileMetadata at
  // all. The last one names "android, ios", so the pattern allows text before "ios".
  for (const metadata of [
    { fileMetadata: { android: bundle('a.hbc') } },
    { fileMetadata: { android: bundle('a.hbc'), ios: {} } },
    {},
  ]) {
    assert.throws(() => phoneBundles(metadata), /no bundle for .*ios/);
  }
});
