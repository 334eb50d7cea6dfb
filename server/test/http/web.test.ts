import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { engines, useTestServer } from '../support/engines.js';

const INDEX_HTML = '<!doctype html><html><body><div id="root">tavrin web build</div></body></html>';
const BUNDLE_JS = 'console.log("bundle");';

function makeWebBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-web-'));
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX_HTML);
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'entry-abc123.js'), BUNDLE_JS);
  return dir;
}

describe.each(engines)('web export, fallback and health on $name', (engine) => {
  const webDir = makeWebBuild();
  afterAll(() => fs.rmSync(webDir, { recursive: true, force: true }));
  const server = useTestServer(engine, { config: { webDir } });

  it.each(['/', '/some/app/path', '/merchant/login', '/orders?phone=0123456789'])(
    'answers index.html for the app path %s',
    async (url) => {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toBe(INDEX_HTML);
    },
  );

  it('serves the export files themselves', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/_expo/static/js/entry-abc123.js' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.body).toBe(BUNDLE_JS);
  });

  it.each([
    ['GET', '/api/unknown', '接口不存在'],
    ['GET', '/api', '接口不存在'],
    ['POST', '/api/tavrin/nothing-here', '接口不存在'],
    ['POST', '/some/app/path', '接口不存在'],
    ['GET', '/_expo/static/js/missing.js', '文件不存在'],
  ])('answers %s %s with the 404 envelope', async (method, url, error) => {
    const res = await server.app.inject({ method: method as 'GET' | 'POST', url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ ok: false, error });
  });

  it('does not serve files from outside the export', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/..%2f..%2fetc%2fpasswd' });
    expect(res.body).not.toContain('root:');
    expect([403, 404]).toContain(res.statusCode);
  });

  it('reports health after reaching the database', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/healthz' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true, database: 'up' });
  });
});

describe.each(engines)('without a web build on $name', (engine) => {
  const server = useTestServer(engine);

  it('says the web build is missing at / and app paths, and keeps the API answering', async () => {
    for (const url of ['/', '/merchant/login']) {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(503);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toContain('web build is missing');
    }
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
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' });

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
