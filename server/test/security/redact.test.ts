/*
 * Checks the masking of secrets in two shapes: object trees, copied with secret keys replaced, and
 * URLs, edited in place within the query string. Both go by the name of the key or parameter, not
 * by what the value looks like.
 */
import { describe, expect, it } from 'vitest';
import { REDACTED, redactSecrets, redactUrl } from '../../src/security/redact.js';

describe('redactSecrets', () => {
  it('replaces every secret key at any depth and leaves the rest', () => {
    const body = {
      merchantId: 'M001',
      password: 'p1',
      nested: { merchantPass: 'p2', list: [{ oldPassword: 'p3', newPassword: 'p4', ok: 1 }] },
    };
    const copy = redactSecrets(body);
    expect(copy).toEqual({
      merchantId: 'M001',
      password: REDACTED,
      nested: {
        merchantPass: REDACTED,
        list: [{ oldPassword: REDACTED, newPassword: REDACTED, ok: 1 }],
      },
    });
    // The caller's object must stay usable, so only the copy is masked.
    expect(body.password).toBe('p1');
    expect(JSON.stringify(copy)).not.toMatch(/p[1-4]"/);
  });

  it('redacts secrets that hide in objects of any shape', () => {
    const loop: Record<string, unknown> = { password: 'x' };
    loop.self = loop;
    expect(redactSecrets(loop)).toEqual({ password: REDACTED, self: '[circular]' });
    // An Error's message is not enumerable, so a plain property copy would lose it.
    const error = Object.assign(new Error('login failed'), { password: 'y' });
    expect(redactSecrets(error)).toMatchObject({ message: 'login failed', password: REDACTED });
    expect(redactSecrets({ Password: 'z' })).toEqual({ Password: REDACTED });
  });

  it.each([null, 5, 'password', true, undefined])('passes %j through', (value) => {
    expect(redactSecrets(value)).toBe(value);
  });

  it('keeps an object reached twice without a cycle', () => {
    const shared = { a: 1 };
    // Only an object found inside itself is circular; siblings sharing one are both written out.
    expect(redactSecrets({ x: shared, y: shared })).toEqual({ x: { a: 1 }, y: { a: 1 } });
  });
});

describe('redactUrl', () => {
  it.each([
    [
      '/api/tavrin/merchant/orders?merchantId=M001&password=abc%26def',
      '/api/tavrin/merchant/orders?merchantId=M001&password=[redacted]',
    ],
    ['/orders?password=a&password=b', '/orders?password=[redacted]&password=[redacted]'],
    ['/x?pass%77ord=abc&n=1', '/x?pass%77ord=[redacted]&n=1'],
    ['/x?password', '/x?password=[redacted]'],
    ['/x?newPassword=a#frag', '/x?newPassword=[redacted]#frag'],
    ['/orders?phone=0123456789', '/orders?phone=***6789'],
    ['/orders', '/orders'],
    ['/x?%E0%A4%A=1&password=s', '/x?%E0%A4%A=1&password=[redacted]'],
  ])('%s', (url, redacted) => {
    // Names are decoded for matching but written back as they came: pass%77ord counts as password.
    // A malformed escape stays as it is and does not stop later parameters from being masked.
    expect(redactUrl(url)).toBe(redacted);
  });
});
