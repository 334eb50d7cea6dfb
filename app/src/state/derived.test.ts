/*
 * Checks that protection needs a logged-in merchant, a catalogue entry with the same id and the
 * exact status text on that entry.
 */
import type { Merchant } from '@/service/catalogue';
import { merchantProtected } from './derived';

describe('the logged-in merchant in its protection period', () => {
  // Only the two members the test reads are filled in, hence the cast.
  const merchant = (id: string, protect: string) => ({ id, protect }) as Merchant;
  const session = { id: 'M001', name: 'Cool Aircon', token: 'tok-1' };
  // The near text differs by one trailing space, which shows that nothing is trimmed.
  it.each([
    ['listed as 保护期中', [merchant('M001', '保护期中')], session, true],
    ['listed without protection', [merchant('M001', '')], session, false],
    ['with a near text', [merchant('M001', '保护期中 ')], session, false],
    ['missing from the catalogue', [merchant('M002', '保护期中')], session, false],
    ['with an empty catalogue', [], session, false],
    ['with nobody logged in', [merchant('M001', '保护期中')], null, false],
  ])('%s: %p', (_case, catalogMerchants, merchantSession, expected) => {
    expect(merchantProtected({ catalogMerchants, merchantSession })).toBe(expected);
  });
});
