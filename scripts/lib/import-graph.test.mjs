/*
 * Runs the folder graph over a small source tree written to a temporary folder, so file reading
 * and path resolution are exercised for real. The tests share that tree and depend on their order:
 * the first needs it layered, and the second adds the file that closes a cycle.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { folderImports, twoWayPairs } from './import-graph.mjs';

let src;
const write = async (file, text) => {
  await mkdir(path.dirname(path.join(src, file)), { recursive: true });
  await writeFile(path.join(src, file), text);
};

before(async () => {
  src = await mkdtemp(path.join(os.tmpdir(), 'tavrin-graph-'));
  await write('root/app-store.ts', "import { slice } from '../screens/home/home-slice';\n");
  // A re-export through the "@/" alias must count as an edge, just as the relative import above
  // does.
  await write('screens/home/home-slice.ts', "export { tr } from '@/translation/tr';\n");
  // The package import here must add no edge.
  await write('translation/tr.ts', "import 'react-native';\nexport const tr = 1;\n");
  // Tests and test support reach up into what they test; that is no cycle of the layout.
  await write('screens/home/home.test.tsx', "import { store } from '../../root/app-store';\n");
  await write('testing/harness.ts', "import { store } from '@/root/app-store';\n");
});
after(() => rm(src, { recursive: true, force: true }));

test('a layered tree has edges one way only', () => {
  const edges = folderImports(src);
  assert.deepEqual([...edges.keys()].sort(), [
    'root -> screens/home',
    'screens/home -> translation',
  ]);
  assert.deepEqual(twoWayPairs(edges), []);
});

test('two folders importing each other are named, with one import each way', async () => {
  await write(
    'translation/picker.ts',
    "const load = () => import('../screens/home/home-slice');\n",
  );
  // The pair is reported once, from the folder that sorts first: "screens/home" comes before
  // "translation".
  assert.deepEqual(twoWayPairs(folderImports(src)), [
    {
      folders: ['screens/home', 'translation'],
      there: 'screens/home/home-slice.ts imports @/translation/tr',
      back: 'translation/picker.ts imports ../screens/home/home-slice',
    },
  ]);
});
