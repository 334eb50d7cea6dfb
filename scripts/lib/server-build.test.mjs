import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { serverBuildIsStale } from './server-build.mjs';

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
    await touch(path.join(rootDir, 'server', 'src', 'http', 'app.ts'), 20);
    assert.equal(await serverBuildIsStale(buildFile, rootDir), true);
    await touch(buildFile, 30);
    await touch(path.join(rootDir, 'common', 'src', 'status.ts'), 40);
    assert.equal(await serverBuildIsStale(buildFile, rootDir), true);
  });
});
