/*
 * Checks how the service address is chosen, how it is cut back to the site root, and how the
 * override reaches the settings. The tests call the resolving functions directly and not
 * `baseAddress`, which keeps its first result and would carry it from one case into the next.
 */
import { readHostSettings, resolveBaseAddress, siteRootOf } from './endpoint';

describe('base address', () => {
  it.each([
    [
      'override wins',
      'http://10.0.2.2:8080',
      'http://localhost:8081',
      'http://10.0.2.2:8080/api/tavrin',
    ],
    ['a number override is used as text', 8080, null, '8080/api/tavrin'],
    [
      'empty override falls to the page origin',
      '',
      'http://localhost:8081',
      'http://localhost:8081/api/tavrin',
    ],
    [
      'null override falls to the page origin',
      null,
      'https://t.example',
      'https://t.example/api/tavrin',
    ],
    ['no override and no page: default host', undefined, null, 'https://api.tavrin.my/api/tavrin'],
    ['trailing slash of a host is not doubled', 'http://h:1/', null, 'http://h:1/api/tavrin'],
  ])('%s', (_label, override, pageOrigin, expected) => {
    // The default host is the same for all rows, so it shows only where override and page origin
    // are both missing.
    expect(resolveBaseAddress({ override, pageOrigin, defaultHost: 'https://api.tavrin.my' })).toBe(
      expected,
    );
  });

  it('site root drops only a trailing /api/tavrin', () => {
    expect(siteRootOf('https://h.my/api/tavrin')).toBe('https://h.my');
    // One suffix is cut, not every repeat of it.
    expect(siteRootOf('https://h.my/api/tavrin/api/tavrin')).toBe('https://h.my/api/tavrin');
    expect(siteRootOf('https://h.my')).toBe('https://h.my');
  });

  it('reads the override from the global', () => {
    globalThis.__TQ_API_HOST__ = 'http://127.0.0.1:9';
    try {
      const settings = readHostSettings();
      expect(settings.override).toBe('http://127.0.0.1:9');
    } finally {
      // Runs even when the expectation throws, so the override cannot leak into later tests.
      delete (globalThis as { __TQ_API_HOST__?: unknown }).__TQ_API_HOST__;
    }
  });
});
