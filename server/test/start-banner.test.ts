/*
 * Checks that the start banner opens with the address the service listens on and says how
 * customers get their sign-in codes.
 */
import { describe, expect, it } from 'vitest';
import { startBanner } from '../src/start-banner.js';

const facts = {
  address: 'http://0.0.0.0:8080',
  engine: 'PostgreSQL',
  seeded: null,
  earlierDemoIds: [],
};

describe('the start banner', () => {
  // An unset value gives the same line as 'demo', so the banner also says that no SMS is sent when
  // nothing was chosen.
  it.each([
    [undefined, /Sign-in codes: demo mode\. No SMS is sent/],
    ['demo', /Sign-in codes: demo mode\. No SMS is sent/],
    ['off', /Sign-in codes: off\. A phone number alone opens its orders; for trials only/],
    ['twilio', /Sign-in codes: sent by SMS through Twilio Verify/],
  ] as const)('says how customers sign in with %s codes', (phoneCodes, line) => {
    const banner = startBanner({ ...facts, phoneCodes });
    expect(banner).toMatch(line);
    expect(banner.startsWith('Tavrin service listening on http://0.0.0.0:8080')).toBe(true);
  });
});
