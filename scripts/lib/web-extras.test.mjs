/*
 * Checks the web-extras helpers on their real output: images are decoded back to pixels, HTML is
 * searched as text, and the inline catalogue script is run in a VM context. The image and HTML
 * cases work in memory. The worker, font and compression cases build a small export in a temporary
 * folder and remove it afterwards. The PNG reader relies on how the module writes its images, so a
 * change to their pixel format or row filter has to be made in both places.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import vm from 'node:vm';
import zlib from 'node:zlib';
import {
  iconFontPaths,
  iconPng,
  icoFromPng,
  LOADING_TEXT_MARK,
  PAGE_TEXTS_MARK,
  previewPng,
  withHeadLinks,
  withStartScreen,
  writeCompressedTwins,
  writeServiceWorker,
} from './web-extras.mjs';

/** Width, height and the RGBA pixel at (x, y) of a PNG that iconPng wrote. */
function readPng(png) {
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks = {};
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence 12 bytes on
  // top of the data per step. The checksum is skipped, not verified.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    // A repeated type would overwrite the earlier one, so this works only while the pixels come in
    // a single IDAT chunk.
    chunks[type] = png.subarray(at + 8, at + 8 + length);
    at += 12 + length;
  }
  const size = chunks.IHDR.readUInt32BE(0);
  const pixels = zlib.inflateSync(chunks.IDAT);
  // A row is one filter byte and then 4 bytes per pixel. The filter byte is 0, so the bytes are
  // plain colours. At width 64 a row takes 257 bytes, and pixel (32, 40) starts at 40 × 257 + 1 +
  // 128 = 10409.
  const pixel = (x, y) => [...pixels.subarray(y * (1 + size * 4) + 1 + x * 4).subarray(0, 4)];
  return { size, height: chunks.IHDR.readUInt32BE(4), pixel, ended: 'IEND' in chunks };
}

describe('web icons', () => {
  test('the icon is a white letter on an orange square with clear corners', () => {
    const { size, height, pixel, ended } = readPng(iconPng(64));
    assert.equal(size, 64);
    assert.equal(height, 64);
    assert.ok(ended);
    // Even the sample nearest the middle, at 3.5 / 4 / 64 ≈ 0.014, lies about 0.29 from the corner
    // arc's centre at 0.22, beyond its radius of 0.22, so none of the 16 samples count.
    assert.equal(pixel(0, 0)[3], 0, 'corner transparent');
    assert.deepEqual(pixel(32, 40), [255, 255, 255, 255], 'stem white');
    // Near the lower left corner but still inside the arc: u ≈ 0.13 and v ≈ 0.88 are about 0.14
    // from the arc's centre, under 0.22, so alpha is full.
    assert.deepEqual(pixel(8, 56), [0xff, 0x5a, 0x1f, 255], 'square orange');
  });

  // The orange has green 0x5a and white has 0xff, so a green above 0x5a marks a pixel with some
  // share of the letter. The bar's corners are 0.26 from the middle on both axes; scaled by 0.7
  // that is 18.2 pixels each way at size 100, about 25.7 from the centre.
  test('the maskable icon runs orange to its edges and keeps the letter inside the safe circle', () => {
    const { size, pixel } = readPng(iconPng(100, { maskable: true }));
    assert.equal(size, 100);
    for (const [x, y] of [
      [0, 0],
      [99, 0],
      [0, 99],
      [99, 99],
    ]) {
      assert.deepEqual(pixel(x, y), [0xff, 0x5a, 0x1f, 255], `corner ${x},${y} orange`);
    }
    assert.deepEqual(pixel(50, 55), [255, 255, 255, 255], 'stem white');
    // Every white pixel lies within the circle of 40 % of the side around the middle.
    for (let y = 0; y < 100; y++)
      for (let x = 0; x < 100; x++)
        if (pixel(x, y)[1] > 0x5a) assert.ok(Math.hypot(x + 0.5 - 50, y + 0.5 - 50) <= 40);
  });

  test('the link-preview picture is 1200 × 630 and opaque', () => {
    const { size, height, pixel } = readPng(previewPng());
    assert.deepEqual([size, height], [1200, 630]);
    assert.deepEqual(pixel(0, 0), [0xff, 0x5a, 0x1f, 255]);
    // The letter's square is 630 wide and starts at (1200 - 630) / 2 = 285, so x = 600 maps to
    // (600 - 285) / 630 = 0.5 and y = 400 to about 0.63, both within the stem.
    assert.deepEqual(pixel(600, 400), [255, 255, 255, 255], 'the letter in the middle');
  });

  test('the .ico wraps the PNG whole behind a one-image directory', () => {
    const png = iconPng(32);
    const ico = icoFromPng(png, 32);
    assert.deepEqual([ico.readUInt16LE(2), ico.readUInt16LE(4), ico[6], ico[7]], [1, 1, 32, 32]);
    assert.equal(ico.readUInt32LE(14), png.length);
    // The image offset stored at byte 18 is 22: a 6-byte header plus one 16-byte entry.
    assert.ok(ico.subarray(ico.readUInt32LE(18)).equals(png));
  });

  test('the head links and the early catalogue read go in once, before </head>', () => {
    const html = '<html><head><title>T</title></head><body></body></html>';
    const once = withHeadLinks(html);
    // Cut at the closing tag, so the matches on this slice also prove the placement.
    const head = once.slice(0, once.indexOf('</head>'));
    assert.match(head, /<link rel="manifest" href="\/manifest.webmanifest" \/>/);
    // The dot does not match a line break, so this also needs the whole script to stay on one
    // line.
    assert.match(head, /<script>.*fetch\(u\).*__tavrinEarlyCatalogue.*<\/script>/);
    assert.match(once, /<meta name="theme-color" content="#FF5A1F" \/>/);
    assert.match(head, /\.register\("\/service-worker\.js"\)/);
    // The service writes the title in the visitor's language at the mark.
    assert.ok(head.includes(PAGE_TEXTS_MARK));
    assert.ok(!once.includes('<title>'));
    // The second call finds the manifest link and returns its input untouched.
    assert.equal(withHeadLinks(once), once);
  });

  test('the loading screen fills the empty root before any script, once', () => {
    const html =
      '<html><head></head><body><div id="root"></div><script src="/e.js" defer></script></body></html>';
    const once = withStartScreen(html);
    // The slice ends at the first script tag, so what is matched in it is drawn before that script
    // is reached.
    const root = once.slice(once.indexOf('<div id="root">'), once.indexOf('<script'));
    assert.match(root, /<div id="start-screen" role="status">/);
    assert.match(root, /<div class="brand">Tavrin<\/div><svg[^>]*>.*<\/svg>/);
    assert.ok(root.includes(`<div class="line">${LOADING_TEXT_MARK}</div>`));
    assert.match(once.slice(0, once.indexOf('</head>')), /<style id="start-screen-style">/);
    // The guard looks for the id with its closing quote, so the style element's longer id does not
    // trigger it; only the screen itself does.
    assert.equal(withStartScreen(once), once);
  });

  test("the worker gets the build's name and its bundles, fonts and page to keep", async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'tavrin-worker-'));
    try {
      // The worker's two constants start their own lines because the replacements are anchored
      // there. The picture has a hash but is neither a bundle, a font nor a stylesheet, and
      // plain.js has no hash, so both must stay off the list.
      const files = {
        'index.html': '<html></html>',
        'service-worker.js': "const BUILD = 'unbuilt';\nconst PRECACHE = [];\n",
        '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js': 'a',
        '_expo/static/js/web/later-pages-0123456789abcdef0123456789abcdee.js': 'b',
        'assets/src/ui/glyphs/line-glyphs.0123456789abcdef0123456789abcdef.woff2': 'c',
        'assets/x/arrow.0123456789abcdef0123456789abcdef.png': 'd',
        'assets/x/plain.js': 'e',
      };
      for (const [rel, body] of Object.entries(files)) {
        await mkdir(path.dirname(path.join(dir, rel)), { recursive: true });
        await writeFile(path.join(dir, rel), body);
      }
      const first = await writeServiceWorker(dir);
      const worker = await readFile(path.join(dir, 'service-worker.js'), 'utf8');
      // The four fixed addresses are listed without looking for their files, which is why the
      // icons need not exist here. Sorting puts "_" before "a".
      assert.deepEqual(first.files, [
        '/',
        '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js',
        '/_expo/static/js/web/later-pages-0123456789abcdef0123456789abcdee.js',
        '/assets/src/ui/glyphs/line-glyphs.0123456789abcdef0123456789abcdef.woff2',
        '/favicon.ico',
        '/icon-192.png',
        '/manifest.webmanifest',
      ]);
      assert.ok(worker.includes(`const BUILD = '${first.build}';`));
      assert.ok(worker.includes(`const PRECACHE = ${JSON.stringify(first.files)};`));
      // Another bundle: another build name, so browsers install the new worker.
      await writeFile(path.join(dir, 'service-worker.js'), files['service-worker.js']);
      await rm(
        path.join(dir, '_expo/static/js/web/later-pages-0123456789abcdef0123456789abcdee.js'),
      );
      await writeFile(
        path.join(dir, '_expo/static/js/web/later-pages-1123456789abcdef0123456789abcdee.js'),
        'b',
      );
      // The page and the bundle's content are the same as before; only one digit of a file name
      // differs, so the new name comes from the file list alone.
      assert.notEqual((await writeServiceWorker(dir)).build, first.build);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  test("the export's two icon fonts are preloaded in CORS mode, as FontFace asks for them", async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'tavrin-fonts-'));
    try {
      const glyphs = path.join(dir, 'assets', 'src', 'ui', 'glyphs');
      await mkdir(glyphs, { recursive: true });
      // Only the first two fit: the third is not a woff2 file and carries no hash, and the fourth
      // has another base name.
      for (const name of [
        'line-glyphs.3f6bc11f.woff2',
        'community-glyphs.4e3aa687.woff2',
        'line-glyphs.ttf',
        'other.9a9a9a9a.woff2',
      ]) {
        await writeFile(path.join(glyphs, name), '');
      }
      const fonts = await iconFontPaths(dir);
      // The paths come back sorted, so the preload order does not depend on the order in which the
      // folder is read.
      assert.deepEqual(fonts, [
        '/assets/src/ui/glyphs/community-glyphs.4e3aa687.woff2',
        '/assets/src/ui/glyphs/line-glyphs.3f6bc11f.woff2',
      ]);
      const head = withHeadLinks('<html><head></head></html>', fonts);
      for (const href of fonts) {
        assert.ok(
          head.includes(
            `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`,
          ),
        );
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  // The page runs the script before the bundle: what it leaves is what the app's first catalogue
  // load reads (app/src/service/early-catalogue.web.ts).
  const noHeaders = { get: () => null };
  const runEarlyRead = (fetch) => {
    const page = withHeadLinks('<html><head></head><body></body></html>');
    // The lazy match takes the first script in the head, the catalogue read; the worker
    // registration that follows it is not run.
    const script = page.match(/<script>(.*?)<\/script>/s)[1];
    const window = {};
    // The context holds only what the script uses from the page. The script calls fetch and sets
    // its global before this returns, while the answer is still pending.
    vm.runInNewContext(script, { window, fetch, location: { origin: 'http://shop.test' }, Date });
    return window.__tavrinEarlyCatalogue;
  };

  test('the early read asks the bootstrap document once and leaves its whole answer', async () => {
    const asked = [];
    // An error status still resolves a fetch, so a 503 must come through with its status and body
    // rather than as a rejection.
    const early = runEarlyRead(async (url) => {
      asked.push(url);
      return { status: 503, ok: false, headers: noHeaders, text: async () => '{"ok":false}' };
    });
    assert.equal(asked.length, 1);
    assert.match(asked[0], /^http:\/\/shop\.test\/api\/tavrin\/bootstrap\?v=2&_=\d+$/);
    assert.equal(early.url, asked[0]);
    // The object comes from the page's realm: compared member by member.
    const { body, ...answer } = await early.answer;
    assert.deepEqual({ ...answer }, { status: 503, ok: false, text: '{"ok":false}', kept: false });
    // The body is parsed as it came, so the app need not parse it after its bundle.
    assert.deepEqual({ ...body.value }, { ok: false });
    // Once in, the answer is also left as it is, for an app that starts after it.
    assert.equal(early.settled, await early.answer);
  });

  test('an answer the worker kept is marked so', async () => {
    const kept = { get: (name) => (name === 'x-tavrin-kept' ? '1' : null) };
    const early = runEarlyRead(async () => ({
      status: 200,
      ok: true,
      headers: kept,
      text: async () => '{}',
    }));
    assert.equal((await early.answer).kept, true);
  });

  test('a failed read or body leaves a rejected answer', async () => {
    const refused = runEarlyRead(() => Promise.reject(new TypeError('Failed to fetch')));
    await assert.rejects(refused.answer, /Failed to fetch/);
    const cut = runEarlyRead(async () => ({
      status: 200,
      ok: true,
      headers: noHeaders,
      text: () => Promise.reject(new TypeError('network error')),
    }));
    await assert.rejects(cut.answer, /network error/);
    // Lets the pending promise callbacks run first, so a late write to the settled field would be
    // seen by the next check.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(cut.settled, undefined);
  });
});

describe('compressed twins', () => {
  let dir;
  after(() => rm(dir, { recursive: true, force: true }));

  test('writes .br and .gz that unpack to each text file, and none for images', async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'tavrin-twins-'));
    await mkdir(path.join(dir, 'js'));
    // Repetitive text, 4000 bytes here, is sure to shrink; a twin that came out no smaller than
    // its source would not be written.
    const script = 'export const x = 1;\n'.repeat(200);
    await writeFile(path.join(dir, 'js', 'entry.js'), script);
    await writeFile(path.join(dir, 'index.html'), '<html>'.repeat(50));
    await writeFile(path.join(dir, 'icon.png'), iconPng(16));
    await writeCompressedTwins(dir);

    // The exact listing also shows that the twins got no twins of their own. It is sorted because
    // the order of a folder listing is not guaranteed.
    assert.deepEqual((await readdir(dir)).sort(), [
      'icon.png',
      'index.html',
      'index.html.br',
      'index.html.gz',
      'js',
    ]);
    // This file sits in a subfolder, so finding its twins proves that the walk goes below the top
    // level.
    const br = await readFile(path.join(dir, 'js', 'entry.js.br'));
    const gz = await readFile(path.join(dir, 'js', 'entry.js.gz'));
    assert.equal(zlib.brotliDecompressSync(br).toString(), script);
    assert.equal(zlib.gunzipSync(gz).toString(), script);
  });
});
