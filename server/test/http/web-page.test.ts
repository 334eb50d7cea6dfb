/*
 * Checks that the index page and the manifest of a web build are filled in for the visitor's
 * language. Each engine gets its own temporary build, made while the suite is being collected
 * because the server's config needs its path, and removed at the end. The cases send injected
 * requests and examine the HTML or JSON that comes back. One of them rewrites the shared
 * index.html and has to put it back for those that follow.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { engines, useTestServer } from '../support/engines.js';

// The marks as the web export leaves them (scripts/lib/web-extras.mjs).
const INDEX_HTML = [
  '<!DOCTYPE html><html lang="en"><head>',
  '<!--page-texts-->',
  '<link rel="manifest" href="/manifest.webmanifest" />',
  '</head><body><div id="root"><div id="start-screen"><div class="line">',
  '<!--loading-text--></div></div></div></body></html>',
].join('');
const MANIFEST = { name: 'Tavrin', short_name: 'Tavrin', display: 'standalone' };

function makeWebBuild(): string {
  // mkdtemp adds random characters to the prefix, so the builds of different engines do not
  // collide.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-web-page-'));
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX_HTML);
  fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), JSON.stringify(MANIFEST));
  fs.writeFileSync(path.join(dir, 'robots.txt'), 'User-agent: *\nAllow: /\n');
  return dir;
}

/**
 * Only the start of each description: the patterns below want at least one more character before
 * the closing quote. The texts go into a RegExp unescaped, so they must not contain pattern
 * characters.
 */
const DESCRIPTIONS = {
  en: 'Book home services from merchants near you',
  ms: 'Tempah servis di rumah daripada peniaga berhampiran',
  zh: '向附近的商家预约上门服务',
};

describe.each(engines)("the page in the visitor's language on $name", (engine) => {
  const webDir = makeWebBuild();
  afterAll(() => fs.rmSync(webDir, { recursive: true, force: true }));
  const server = useTestServer(engine, { config: { webDir } });
  // The host is fixed because the preview image's absolute URL is expected to carry it. With no
  // language given, the header is left out altogether.
  const get = (url: string, acceptLanguage?: string) =>
    server.app.inject({
      method: 'GET',
      url,
      headers: {
        host: 'tavrin.example',
        ...(acceptLanguage ? { 'accept-language': acceptLanguage } : {}),
      },
    });

  // The second column is the page's `lang` attribute, the third the short code in the manifest
  // link: `zh-CN` gives `zh-Hans` and `zh`. Languages without a translation and an absent header
  // both end in English.
  it.each([
    ['zh-CN,zh;q=0.9,en;q=0.8', 'zh-Hans', 'zh', 'Tavrin 上门服务', '正在加载商家和服务数据…'],
    ['ms-MY,ms;q=0.9', 'ms', 'ms', 'Tavrin Servis Rumah', 'Memuatkan peniaga dan perkhidmatan...'],
    ['en-GB,en;q=0.9', 'en', 'en', 'Tavrin Home Services', 'Loading merchants and services...'],
    ['fr-FR,de;q=0.5', 'en', 'en', 'Tavrin Home Services', 'Loading merchants and services...'],
    [undefined, 'en', 'en', 'Tavrin Home Services', 'Loading merchants and services...'],
  ] as const)(
    'Accept-Language %s: lang %s, title, description, preview tags and loading line',
    async (accept, htmlLang, lang, title, loading) => {
      // The root, the file's own name and an app path all lead to the same page, and each must be
      // filled in.
      for (const url of ['/', '/index.html', '/orders']) {
        const res = await get(url, accept);
        expect(res.statusCode).toBe(200);
        // One URL has several bodies, so caches must be told that the language header decides
        // between them.
        expect(res.headers.vary).toMatch(/accept-language/);
        expect(res.headers['cache-control']).toBe('no-cache');
        const html = res.body;
        expect(html).toContain(`<html lang="${htmlLang}">`);
        expect(html).toContain(`<title>${title}</title>`);
        expect(html).toContain(`<meta property="og:title" content="${title}" />`);
        expect(html).toMatch(
          new RegExp(`<meta name="description" content="${DESCRIPTIONS[lang]}[^"]+" />`),
        );
        expect(html).toMatch(
          new RegExp(`<meta property="og:description" content="${DESCRIPTIONS[lang]}[^"]+" />`),
        );
        expect(html).toContain(
          '<meta property="og:image" content="http://tavrin.example/preview.png" />',
        );
        expect(html).toContain(`<div class="line">${loading}</div>`);
        expect(html).toContain(`href="/manifest.webmanifest?lang=${lang}"`);
        // With no comment opener left, all the marks have been filled or removed.
        expect(html).not.toContain('<!--');
      }
    },
  );

  // A `lang` in the query wins over the header, as the `ms` row with a `zh` header shows. Without
  // it the header decides, and an unknown code with no header gives English.
  it.each([
    ['/manifest.webmanifest?lang=zh', undefined, 'Tavrin 上门服务', 'zh-Hans'],
    ['/manifest.webmanifest?lang=ms', 'zh', 'Tavrin Servis Rumah', 'ms'],
    ['/manifest.webmanifest', 'zh-TW,zh', 'Tavrin 上门服务', 'zh-Hans'],
    ['/manifest.webmanifest?lang=xx', undefined, 'Tavrin Home Services', 'en'],
  ])('the manifest at %s (Accept-Language %s) is named %s', async (url, accept, name, lang) => {
    const res = await get(url, accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/manifest\+json/);
    // The file on disk has no `lang`: it is added and `name` is replaced, while `short_name` and
    // `display` stay as written.
    expect(res.json()).toEqual({ ...MANIFEST, name, lang });
  });

  it('a new export is served at the next request, without a restart', async () => {
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      INDEX_HTML.replace('<head>', '<head><meta name="x-build" content="2" />'),
    );
    try {
      expect((await get('/')).body).toContain('<meta name="x-build" content="2" />');
    } finally {
      // Restored even when the expectation fails, since the directory belongs to the whole suite.
      fs.writeFileSync(path.join(webDir, 'index.html'), INDEX_HTML);
    }
  });

  it('serves robots.txt as text', async () => {
    const res = await get('/robots.txt');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toContain('User-agent: *');
  });
});
