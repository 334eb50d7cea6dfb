/*
 * Checks how the service hands out a web export beside its API: the index page at app paths, JSON
 * refusals for unknown ones, health, running without a build, and caching and compression. The
 * suites run once per database engine, and those that need an export write it to a temporary
 * directory at collection time, because the server's config takes the path. One builder makes a
 * plain export, the other adds .br and .gz twins. Requests are injected, except in one suite that
 * listens on a real port and uses fetch.
 */
import fs from 'node:fs';
import zlib from 'node:zlib';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { engines, useTestServer } from '../support/engines.js';
import { customerHeaders, PHONE, placeOrder } from '../support/order-requests.js';

/**
 * The page has no language marks to fill in, so the cases can compare a response body with it
 * exactly.
 */
const INDEX_HTML = '<!doctype html><html><body><div id="root">tavrin web build</div></body></html>';
const BUNDLE_JS = 'console.log("bundle");';
// A page past the compression threshold, as the export's is.
const LARGE_INDEX_HTML = INDEX_HTML.replace('tavrin web build', 'tavrin web build '.repeat(80));

function makeWebBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-web-'));
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX_HTML);
  // The recursive option creates the folders in between, which do not exist yet in the new
  // directory.
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'entry-abc123.js'), BUNDLE_JS);
  return dir;
}

describe.each(engines)('web export, fallback and health on $name', (engine) => {
  const webDir = makeWebBuild();
  afterAll(() => fs.rmSync(webDir, { recursive: true, force: true }));
  const server = useTestServer(engine, { config: { webDir } });

  // Apart from `/`, these name nothing in the build. They must still give the page with status
  // 200, with or without a query, so that reloading deep inside the app opens it.
  it.each([
    '/',
    '/some/app/path',
    '/merchant/M001/book',
    '/merchant-centre/login',
    '/orders/T20260105-1?phone=0123456789',
    '/search?q=cuci%20aircond',
  ])('answers index.html for the app path %s', async (url) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toBe(INDEX_HTML);
  });

  it('serves the export files themselves', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/_expo/static/js/entry-abc123.js' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.body).toBe(BUNDLE_JS);
  });

  // Two refusals are told apart. API paths and a POST to an app path get the message for an
  // unknown interface; a GET below the export, asset and upload folders gets the one for an absent
  // file, even without an extension. Falling back to index.html there would hand HTML to a script
  // or font loader.
  it.each([
    ['GET', '/api/unknown', '接口不存在'],
    ['GET', '/api', '接口不存在'],
    ['POST', '/api/tavrin/nothing-here', '接口不存在'],
    ['POST', '/some/app/path', '接口不存在'],
    ['GET', '/_expo/static/js/missing.js', '文件不存在'],
    ['GET', '/_expo/static/js/web/entry-missing', '文件不存在'],
    ['GET', '/assets/fonts/gone', '文件不存在'],
    ['GET', '/uploads/2026/gone', '文件不存在'],
  ])('answers %s %s with the 404 envelope', async (method, url, error) => {
    const res = await server.app.inject({ method: method as 'GET' | 'POST', url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ ok: false, error });
  });

  it('does not serve files from outside the export', async () => {
    // The slashes are percent-encoded because a URL parser folds plain `../` segments away, and
    // the request would then no longer point outside the export.
    const res = await server.app.inject({ method: 'GET', url: '/..%2f..%2fetc%2fpasswd' });
    expect(res.body).not.toContain('root:');
    // Either refusal will do, but a 200 will not, not even one with the index page.
    expect([403, 404]).toContain(res.statusCode);
  });

  it('reports health after reaching the database', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/healthz' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true, database: 'up' });
  });
});

describe.each(engines)('without a web build on $name', (engine) => {
  // No `webDir` is passed here, so the suite rests on the test server having no build by default.
  const server = useTestServer(engine);

  it('says the web build is missing at / and app paths, and keeps the API answering', async () => {
    for (const url of ['/', '/merchant/login']) {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(503);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toContain('web build is missing');
    }
    // The API must not depend on the web build, so it is asked on the same server that has just
    // answered 503.
    const api = await server.app.inject({ method: 'GET', url: '/api/tavrin/bootstrap' });
    expect(api.statusCode).toBe(200);
    expect(api.json()).toMatchObject({ ok: true });
  });
});

describe.each(engines)('over a real socket on $name', (engine) => {
  const webDir = makeWebBuild();
  afterAll(() => fs.rmSync(webDir, { recursive: true, force: true }));
  const server = useTestServer(engine, { seed: 'demo', config: { webDir } });

  it('answers the bootstrap, the app and health over HTTP', async () => {
    // Port 0 asks the system for a free port; listen returns the address that was actually bound.
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' });

    // The changing `_` value makes the URL different on each call, and the route has to accept the
    // extra member.
    const bootstrap = await fetch(`${address}/api/tavrin/bootstrap?_=${Date.now()}`);
    expect(bootstrap.status).toBe(200);
    expect(bootstrap.headers.get('cache-control')).toBe('no-store');
    const body = (await bootstrap.json()) as { merchants: Array<{ id: string }> };
    expect(body.merchants.map((m) => m.id)).toContain('M001');

    const page = await fetch(`${address}/orders`);
    expect(page.status).toBe(200);
    expect(await page.text()).toBe(INDEX_HTML);

    const health = await fetch(`${address}/healthz`);
    expect(await health.json()).toEqual({ ok: true, database: 'up' });
  });
});

/**
 * The 32 hexadecimal digits before the extension play the part of a content hash. A changed file
 * would get a new name, which is why names of this form may be cached as immutable below.
 */
const HASHED_BUNDLE = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const HASHED_FONT = '/assets/fonts/Feather.fedcba9876543210fedcba9876543210.ttf';

/** A build as the export leaves it: hashed files with their .br and .gz twins. */
function makeCompressedBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-web-'));
  // Creates the parent folders first, as `rel` may be nested. It may also begin with a slash, as
  // the hashed names do: path.join keeps it below `dir`, where path.resolve would start again from
  // the root.
  const write = (rel: string, body: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), body);
  };
  // 23 characters repeated 400 times make 9,200 bytes, and such repetition compresses far below
  // the fifth of that size which a case below demands.
  const bundle = 'console.log("bundle");\n'.repeat(400);
  for (const [rel, body] of [
    ['index.html', LARGE_INDEX_HTML],
    [HASHED_BUNDLE, bundle],
  ] as const) {
    write(rel, body);
    // Each twin has the full name of its original plus a suffix, and decompresses to exactly the
    // same bytes.
    write(`${rel}.br`, zlib.brotliCompressSync(body));
    write(`${rel}.gz`, zlib.gzipSync(body));
  }
  // The font and the icon get no twins, so the caching case also covers files that exist only in
  // plain form.
  write(HASHED_FONT, Buffer.alloc(2048, 7));
  write('favicon.ico', Buffer.from([0, 0, 1, 0]));
  return dir;
}

describe.each(engines)('compression and caching on $name', (engine) => {
  const webDir = makeCompressedBuild();
  afterAll(() => fs.rmSync(webDir, { recursive: true, force: true }));
  const server = useTestServer(engine, { seed: 'demo', config: { webDir } });
  // Only the order routes get a customer's session headers; the other URLs are requested without
  // signing in. An empty `acceptEncoding` counts as none, so no header is sent for it.
  const get = async (url: string, acceptEncoding?: string) =>
    server.app.inject({
      method: 'GET',
      url,
      headers: {
        ...(url.startsWith('/api/tavrin/orders') ? await customerHeaders(server, PHONE) : {}),
        ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
      },
    });

  // The last row's empty string sends no Accept-Encoding at all and expects the plain file, with
  // an identity function as its decoder.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['', undefined, (b: Buffer) => b],
  ])('sends the twin of a bundle for Accept-Encoding "%s"', async (accept, encoding, decode) => {
    const res = await get(HASHED_BUNDLE, accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // The type must be that of the script itself, not one derived from the twin's .br or .gz
    // ending.
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Wanted on the plain answer too; otherwise a shared cache could give one client's encoding to
    // another that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    const raw = fs.readFileSync(path.join(webDir, HASHED_BUNDLE));
    // rawPayload holds the bytes as sent; `body` would turn compressed data into text and damage
    // it.
    expect(decode(res.rawPayload).equals(raw)).toBe(true);
    // For the 9,200 byte bundle this means fewer than 1,840 bytes on the wire.
    if (encoding) expect(res.rawPayload.length).toBeLessThan(raw.length / 5);
  });

  it.each([
    [HASHED_BUNDLE, 'public, max-age=31536000, immutable'],
    [HASHED_FONT, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/orders', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ])('caches %s with "%s"', async (url, cacheControl) => {
    // The caching rule must be the same whether the client accepts brotli or names no encoding.
    for (const accept of ['br', undefined]) {
      const res = await get(url, accept);
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(cacheControl);
    }
  });

  it('serves index.html compressed at app paths too', async () => {
    const res = await get('/merchant/login', 'br');
    expect(res.headers['content-encoding']).toBe('br');
    // The enlarged page is 80 repeats of a 17 character phrase, 1,360 characters, plus its markup.
    expect(zlib.brotliDecompressSync(res.rawPayload).toString()).toBe(LARGE_INDEX_HTML);
  });

  it('compresses the catalogue for clients that accept it, and only for them', async () => {
    const plain = await get('/api/tavrin/bootstrap');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Confirms that the demo data gives a body big enough to compress, since small answers are
    // sent plain, as the last case shows.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    for (const [accept, decode] of [
      ['br', zlib.brotliDecompressSync],
      ['gzip', zlib.gunzipSync],
    ] as const) {
      const res = await get('/api/tavrin/bootstrap', accept);
      expect(res.headers['content-encoding']).toBe(accept);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      // Both sides are compared as parsed JSON after decoding, so the encoding may change only the
      // size and not the content.
      expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(plain.json());
    }
  });

  it('still compresses the other large JSON answers, as they are made', async () => {
    // A customer without orders would get a short list, which might stay uncompressed. Six orders
    // bring it over the 1,024 bytes asserted below.
    for (let n = 0; n < 6; n++) await placeOrder(server, new Date());
    const url = `/api/tavrin/orders?phone=${encodeURIComponent(PHONE)}`;
    const plain = await get(url);
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    // Both encodings are offered, and brotli is expected to be chosen.
    const res = await get(url, 'br, gzip');
    expect(res.headers['content-encoding']).toBe('br');
    // A tag computed from the plain body would not describe these compressed bytes, so the answer
    // must carry none.
    expect(res.headers.etag).toBeUndefined();
    expect(JSON.parse(zlib.brotliDecompressSync(res.rawPayload).toString())).toEqual(plain.json());
  });

  it('leaves small JSON answers uncompressed', async () => {
    const res = await get('/healthz', 'br, gzip');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toEqual({ ok: true, database: 'up' });
  });
});
