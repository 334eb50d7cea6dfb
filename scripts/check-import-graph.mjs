#!/usr/bin/env node
// Part of `npm run lint`: no two folders of app/src import each other, so each subsystem
// stays either above or below every other one.
import path from 'node:path';
import { APP_DIR } from './lib/paths.mjs';
import { folderImports, twoWayPairs } from './lib/import-graph.mjs';

const pairs = twoWayPairs(folderImports(path.join(APP_DIR, 'src')));
for (const { folders, there, back } of pairs) {
  console.error(`app/src/${folders[0]} and app/src/${folders[1]} import each other:`);
  console.error(`  ${there}\n  ${back}`);
}
if (pairs.length > 0) process.exit(1);
