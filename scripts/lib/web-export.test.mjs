/*
 * Tests how the staleness of the web export follows file times, on a small made-up tree in a
 * temporary folder where nothing is bundled. The tests depend on their order: they share the tree,
 * the times climb from 0 to 60 seconds, and each test starts from the times the earlier ones left.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { webExportIsStale } from './web-export.mjs';

describe('web export staleness', () => {
  let rootDir;
  let appDir;
  let distDir;
  const at = (seconds) => new Date(1_700_000_000_000 + seconds * 1000);
  const touch = async (file, seconds) => {
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, 'x');
    // The write stamps the present time, so the chosen time has to be set after it.
    await utimes(file, at(seconds), at(seconds));
  };

  before(async () => {
    rootDir = await mkdtemp(path.join(os.tmpdir(), 'tavrin-stale-'));
    appDir = path.join(rootDir, 'app');
    distDir = path.join(appDir, 'dist');
    await touch(path.join(appDir, 'app.json'), 0);
    await touch(path.join(appDir, 'package.json'), 0);
    await touch(path.join(appDir, 'app', '_layout.tsx'), 0);
    await touch(path.join(appDir, 'src', 'root', 'deep', 'page.tsx'), 0);
    await touch(path.join(rootDir, 'common', 'src', 'translation', 'table.ts'), 0);
    // These are relative to appDir, so 'app' means app/app. Creating the files set the folders to
    // the present, which would outdate every export below.
    for (const dir of ['app', 'src', 'src/root', 'src/root/deep']) {
      await utimes(path.join(appDir, dir), at(0), at(0));
    }
    for (const dir of ['common', 'common/src', 'common/src/translation']) {
      await utimes(path.join(rootDir, dir), at(0), at(0));
    }
  });
  after(() => rm(rootDir, { recursive: true, force: true }));

  test('a missing export is stale', async () => {
    assert.equal(await webExportIsStale(distDir, rootDir), true);
  });

  test('an export newer than every source is fresh', async () => {
    await touch(path.join(distDir, 'index.html'), 10);
    assert.equal(await webExportIsStale(distDir, rootDir), false);
  });

  test('a source changed deep under src after the build makes it stale', async () => {
    // Rewriting an existing file leaves its folders at 0, so only a walk down to the file itself
    // can find the 20.
    await touch(path.join(appDir, 'src', 'root', 'deep', 'page.tsx'), 20);
    assert.equal(await webExportIsStale(distDir, rootDir), true);
    await touch(path.join(distDir, 'index.html'), 30);
    assert.equal(await webExportIsStale(distDir, rootDir), false);
  });

  test('a changed app.json makes it stale', async () => {
    // The export still stands at 30 from the test before.
    await touch(path.join(appDir, 'app.json'), 40);
    assert.equal(await webExportIsStale(distDir, rootDir), true);
  });

  test('a changed text in the common package the app imports makes it stale', async () => {
    // 45 clears the 40 of app.json, leaving the common file at 46 as the only newer source.
    await touch(path.join(distDir, 'index.html'), 45);
    await touch(path.join(rootDir, 'common', 'src', 'translation', 'table.ts'), 46);
    assert.equal(await webExportIsStale(distDir, rootDir), true);
  });

  test('files outside the sources (node_modules, dist itself) do not', async () => {
    await touch(path.join(distDir, 'index.html'), 50);
    // The newest source is at 46 and the export at 50, so either file at 60 would make it stale if
    // its folder were walked.
    await touch(path.join(appDir, 'node_modules', 'x', 'index.js'), 60);
    await touch(path.join(distDir, '_expo', 'bundle.js'), 60);
    assert.equal(await webExportIsStale(distDir, rootDir), false);
  });
});
