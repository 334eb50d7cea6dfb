import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { SERVER_BUILD_DIR, buildServer, serverBuildIsStale } from './server-build.mjs';

describe('service build staleness', () => {
  let rootDir;
  let entry;
  const at = (seconds) => new Date(1_700_000_000_000 + seconds * 1000);
  const touch = async (file, seconds) => {
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, 'x');
    await utimes(file, at(seconds), at(seconds));
  };
  const sources = [
    'server/src/orders/place-order.ts',
    'common/src/translation/table.ts',
    'package-lock.json',
  ];

  before(async () => {
    rootDir = await mkdtemp(path.join(os.tmpdir(), 'tavrin-server-stale-'));
    entry = path.join(rootDir, 'server', 'dist', 'main.js');
    for (const file of sources) await touch(path.join(rootDir, file), 0);
    for (const dir of ['server', 'server/src', 'server/src/orders', 'common', 'common/src']) {
      await utimes(path.join(rootDir, dir), at(0), at(0));
    }
    await utimes(path.join(rootDir, 'common/src/translation'), at(0), at(0));
  });
  after(() => rm(rootDir, { recursive: true, force: true }));

  test('a missing build is stale; one newer than every source is current', async () => {
    assert.equal(await serverBuildIsStale(entry, rootDir), true);
    await touch(entry, 10);
    assert.equal(await serverBuildIsStale(entry, rootDir), false);
  });

  test('a change to the service, the common package or the installed packages makes it stale', async () => {
    let seconds = 20;
    for (const file of sources) {
      await touch(entry, seconds++);
      await touch(path.join(rootDir, file), seconds++);
      assert.equal(await serverBuildIsStale(entry, rootDir), true, file);
    }
  });
});

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

describe('the compiled service', () => {
  // Under the real build's folder, so its packages resolve from the same node_modules.
  const entry = path.join(SERVER_BUILD_DIR, 'test-build', 'main.js');
  let dataDir;
  let child;

  before(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'tavrin-built-'));
    await buildServer(entry);
  });
  after(async () => {
    if (child && child.exitCode === null) {
      const gone = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await gone;
    }
    await rm(path.dirname(entry), { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  });

  test('starts from a fresh data folder with no TypeScript loader and answers /healthz', async () => {
    const port = await freePort();
    const env = { ...process.env, PORT: String(port), TAVRIN_DATA_DIR: dataDir };
    delete env.DATABASE_URL;
    delete env.NODE_OPTIONS;
    child = spawn(process.execPath, [entry], { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    const origin = `http://127.0.0.1:${port}`;
    for (let waited = 0; ; waited += 50) {
      assert.equal(child.exitCode, null, `the service exited: ${errors}`);
      const answer = await fetch(`${origin}/healthz`).catch(() => null);
      if (answer) {
        assert.deepEqual(await answer.json(), { ok: true, database: 'up' });
        break;
      }
      assert.ok(waited < 30_000, 'no answer within 30 s');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const catalogue = await (await fetch(`${origin}/api/tavrin/bootstrap`)).json();
    assert.ok(catalogue.merchants.length > 0, 'the demo catalogue is seeded');
  });
});
