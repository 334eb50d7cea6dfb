/*
 * Checks the helpers behind the web load benchmark: which paths of an index page count towards a
 * first load, and how the median and the ratio to a target are worked out.
 */
import { describe, expect, it } from 'vitest';
import {
  isCodeStyleOrFont,
  median,
  pathsNamedByIndex,
  ratioText,
} from '../../../bench/web/figures.js';

describe('the files a first load starts with', () => {
  it('takes script sources, style sheets and preloads of this origin from index.html', () => {
    const html = `<!DOCTYPE html><html><head>
      <link rel="stylesheet" href="/_expo/static/css/app-1a2b.css">
      <link rel='preload' as='font' href='assets/Feather.ttf' crossorigin>
      <link rel="icon" href="/favicon.ico">
      <link rel="manifest" href="/manifest.json">
      <link rel="stylesheet" href="https://fonts.example/x.css">
      <script>window.inline = 1</script>
      <script src=//cdn.example/lib.js></script>
    </head><body>
      <script src="/_expo/static/js/web/entry-7f79.js?v=1" defer></script>
      <script type="module" src="./chunk.mjs"></script>
    </body></html>`;
    // Paths come back in document order, rooted at "/" and without their query: "./chunk.mjs"
    // becomes "/chunk.mjs" and "?v=1" is dropped. The icon, the manifest, the inline script and
    // both other hosts, one of them written without a scheme, are left out.
    expect(pathsNamedByIndex(html)).toEqual([
      '/_expo/static/css/app-1a2b.css',
      '/assets/Feather.ttf',
      '/_expo/static/js/web/entry-7f79.js',
      '/chunk.mjs',
    ]);
  });

  // Only the last extension decides, in either case, so "/entry.js.map" is a map and not a script.
  it.each([
    ['/_expo/static/js/web/entry-7f79.js', true],
    ['/assets/Feather.ca4b.ttf', true],
    ['/x.woff2', true],
    ['/x.CSS', true],
    ['/favicon.ico', false],
    ['/assets/back-icon.png', false],
    ['/entry.js.map', false],
  ])('counts %s: %s', (pathname, counted) => {
    expect(isCodeStyleOrFont(pathname)).toBe(counted);
  });
});

describe('figures', () => {
  it('meets a target at its limit and misses it just above', () => {
    expect(ratioText({ value: 120, baseline: 100, limit: 1.2 })).toBe(
      'ratio 1.20x (target at most 1.2x) met',
    );
    expect(ratioText({ value: 121, baseline: 100, limit: 1.2 })).toMatch(/1\.21x .* NOT met$/);
  });

  it('takes the middle of an odd count and the mean of the two middles of an even one', () => {
    // Input order must not matter: sorted, the first list is 1, 3, 5, and the second has 2 and 3
    // in the middle, which gives 2.5.
    expect(median([5, 1, 3])).toBe(3);
    expect(median([4, 1, 3, 2])).toBe(2.5);
    expect(median([])).toBeNaN();
  });
});
