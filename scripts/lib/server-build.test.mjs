/*
 * Tests the staleness rule on a scratch tree whose sources and build get hand-set times, then
 * tests the compiled service itself. The second suite compiles the real service once into a folder
 * of its own, starts that bundle as a separate process, and compares the files beside it with
 * those the sources name. The process stays up until the closing hook stops it.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { ROOT_DIR } from './paths.mjs';
import {
  BESIDE_THE_BUILD,
  SERVER_BUILD,
  buildServer,
  serverBuildIsStale,
} from './server-build.mjs';

describe('compiled service staleness', () => {
  let rootDir;
  let buildFile;
  const at = (seconds) => new Date(1_700_000_000_000 + seconds * 1000);
  const touch = async (file, seconds) => {
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, 'x');
    await utimes(file, at(seconds), at(seconds));
  };

  before(async () => {
    rootDir = await mkdtemp(path.join(os.tmpdir(), 'tavrin-server-stale-'));
    buildFile = path.join(rootDir, 'server', 'dist', 'main.js');
    await touch(path.join(rootDir, 'server', 'src', 'http', 'app.ts'), 0);
    await touch(path.join(rootDir, 'common', 'src', 'status.ts'), 0);
    // Creating the files stamped their folders with the current time, far later than at(10). A
    // scan that counts folders would then call every build stale, so this reset follows the last
    // file.
    for (const dir of ['server', 'server/src', 'server/src/http', 'common', 'common/src']) {
      await utimes(path.join(rootDir, dir), at(0), at(0));
    }
  });
  after(() => rm(rootDir, { recursive: true, force: true }));

  test('a missing build is stale, one newer than every source is not', async () => {
    assert.equal(await serverBuildIsStale(buildFile, rootDir), true);
    await touch(buildFile, 10);
    assert.equal(await serverBuildIsStale(buildFile, rootDir), false);
  });

  test('a change in the service or in common makes it stale', async () => {
    await touch(buildFile, 10);
    // Here 10 < 20 comes from the service alone. The build at 30 then outdates that change,
    // leaving common, at 40, as the only newer source.
    await touch(path.join(rootDir, 'server', 'src', 'http', 'app.ts'), 20);
    assert.equal(await serverBuildIsStale(buildFile, rootDir), true);
    await touch(buildFile, 30);
    await touch(path.join(rootDir, 'common', 'src', 'status.ts'), 40);
    assert.equal(await serverBuildIsStale(buildFile, rootDir), true);
  });
});

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      // The port is released before the promise resolves, so the service can bind it.
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

describe('the compiled service', () => {
  // Under the real build's folder, so its packages resolve from the same node_modules.
  const buildFile = path.join(path.dirname(SERVER_BUILD), 'test-build', 'main.js');
  let dataDir;
  let child;

  before(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'tavrin-built-'));
    await mkdir(path.dirname(buildFile), { recursive: true });
    await buildServer(buildFile);
  });
  after(async () => {
    // No child exists if no test got as far as starting one. Waiting for its exit keeps the
    // folders in place while it still uses them.
    if (child && child.exitCode === null) {
      const gone = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await gone;
    }
    await rm(path.dirname(buildFile), { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  });

  test('starts on a fresh data folder without a TypeScript loader, seeds and answers', async () => {
    const port = await freePort();
    const env = { ...process.env, PORT: String(port), TAVRIN_DATA_DIR: dataDir };
    delete env.DATABASE_URL;
    // Inherited NODE_OPTIONS could preload a loader, and the start would no longer prove that
    // plain Node can run the bundle.
    delete env.NODE_OPTIONS;
    child = spawn(process.execPath, [buildFile], { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    const origin = `http://127.0.0.1:${port}`;
    // A refused connection becomes null and is tried again after 50 ms, up to 600 pauses. Checking
    // exitCode first makes a crash fail at once with its stderr.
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

  test('carries every file the service opens beside its own module', async () => {
    // A worker or folder named relative to the module resolves beside the bundle once built.
    const named = new Set();
    const sources = await readdir(path.join(ROOT_DIR, 'server', 'src'), { recursive: true });
    for (const file of sources.filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
      const text = await readFile(path.join(ROOT_DIR, 'server', 'src', file), 'utf8');
      // Takes a single path segment: new URL('./views/', import.meta.url) yields views, while a
      // nested path does not match.
      for (const [, name] of text.matchAll(/new URL\('\.\/([^'/]+)\/?', import\.meta\.url\)/g)) {
        named.add(name);
      }
    }
    // With no names found, both checks below would pass without testing anything.
    assert.ok(named.size > 0);
    const carried = new Set(BESIDE_THE_BUILD.map((file) => path.basename(file)));
    assert.deepEqual(
      [...named].filter((name) => !carried.has(name)),
      [],
    );
    // Being on the list does not prove a file was copied, so the build folder is read too.
    for (const name of named) {
      await readdir(path.dirname(buildFile)).then((files) => assert.ok(files.includes(name), name));
    }
  });
});
