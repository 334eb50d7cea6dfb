/*
 * Checks what loadConfig makes of the push variables, with each environment passed in as a plain
 * object so that the real one plays no part. A full set has to come out as the push settings. A
 * bad value has to end in a ConfigError, whose start message names the culprit without giving away
 * a private key.
 */
import webpush from 'web-push';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../../src/config.js';
import { startFailureMessage } from '../../src/start-failure.js';

const pair = webpush.generateVAPIDKeys();
/**
 * The second pair is there to be mixed with the first: each half is valid, but the two do not
 * belong together.
 */
const other = webpush.generateVAPIDKeys();

/**
 * Returns the message that a failed start would show for this environment. An error of another
 * class fails the expectation in the catch, so a crash inside loadConfig does not pass for a
 * refusal.
 */
function failureOf(env: NodeJS.ProcessEnv): string {
  try {
    loadConfig(env, '/srv/tavrin');
  } catch (err) {
    expect(err).toBeInstanceOf(ConfigError);
    return startFailureMessage(err, 8080);
  }
  // This stands after the try block, because inside it the catch would take it for an error of
  // loadConfig.
  throw new Error('the start went on');
}

describe('push settings', () => {
  it('takes a full key pair, a subject and the Expo address', () => {
    const { push } = loadConfig(
      {
        TAVRIN_VAPID_PUBLIC_KEY: pair.publicKey,
        TAVRIN_VAPID_PRIVATE_KEY: pair.privateKey,
        TAVRIN_VAPID_SUBJECT: 'mailto:ops@example.my',
        TAVRIN_EXPO_PUSH_URL: 'http://127.0.0.1:7900/',
        EXPO_ACCESS_TOKEN: 'tok-123',
      },
      '/srv/tavrin',
    );
    // The address went in with a slash at its end and comes out without one.
    expect(push).toEqual({
      vapid: { ...pair, subject: 'mailto:ops@example.my' },
      subject: 'mailto:ops@example.my',
      expoUrl: 'http://127.0.0.1:7900',
      expoAccessToken: 'tok-123',
    });
  });

  // Each bad value stops the start with the variable's name and never the secret itself.
  it.each([
    [
      'a public key without its private key',
      { TAVRIN_VAPID_PUBLIC_KEY: pair.publicKey },
      'TAVRIN_VAPID_PRIVATE_KEY',
    ],
    [
      'a private key without its public key',
      { TAVRIN_VAPID_PRIVATE_KEY: pair.privateKey },
      'TAVRIN_VAPID_PUBLIC_KEY',
    ],
    [
      'a public key that is not a P-256 point',
      { TAVRIN_VAPID_PUBLIC_KEY: 'abc', TAVRIN_VAPID_PRIVATE_KEY: pair.privateKey },
      'TAVRIN_VAPID_PUBLIC_KEY',
    ],
    [
      'keys of two pairs',
      { TAVRIN_VAPID_PUBLIC_KEY: pair.publicKey, TAVRIN_VAPID_PRIVATE_KEY: other.privateKey },
      'not one key pair',
    ],
    [
      'a private key of the wrong length',
      { TAVRIN_VAPID_PUBLIC_KEY: pair.publicKey, TAVRIN_VAPID_PRIVATE_KEY: 'c2hvcnQ' },
      'TAVRIN_VAPID_PRIVATE_KEY',
    ],
    ['an http subject', { TAVRIN_VAPID_SUBJECT: 'http://example.my' }, 'TAVRIN_VAPID_SUBJECT'],
    ['an Expo address with a path', { TAVRIN_EXPO_PUSH_URL: 'http://h/x' }, 'TAVRIN_EXPO_PUSH_URL'],
    [
      'an Expo address that is not one',
      { TAVRIN_EXPO_PUSH_URL: 'exp.host' },
      'TAVRIN_EXPO_PUSH_URL',
    ],
    ['a loopback switch of another word', { TAVRIN_PUSH_LOOPBACK: 'yes' }, 'TAVRIN_PUSH_LOOPBACK'],
  ])('refuses %s', (_, env, named) => {
    // For the keys of two pairs, `named` is a phrase and not a variable, since neither value is
    // wrong by itself.
    const message = failureOf(env);
    expect(message).toContain(named);
    // Both private keys are looked for in each row, so the check holds whichever of them the row
    // has set.
    expect(message).not.toContain(pair.privateKey);
    expect(message).not.toContain(other.privateKey);
  });
});
