import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const SOURCE = /\.(ts|tsx|js|jsx|mjs)$/;
const IS_TEST = /\.test\.[jt]sx?$/;
// Static imports and re-exports, side-effect imports, and import() / require() of a string.
const SPECIFIER =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*['"]([^'"]+)['"]|(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g;

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const entry = path.join(dir, name);
    if (statSync(entry).isDirectory()) return sourceFiles(entry);
    return SOURCE.test(name) ? [entry] : [];
  });
}

/**
 * Which folder of srcDir imports which, from production files only (tests and testing/ are
 * left out: they compose what they test). Relative specifiers and the "@/" alias for srcDir
 * count; packages do not. Answers "from -> to" mapped to the imports that make the edge.
 */
export function folderImports(srcDir) {
  const root = path.resolve(srcDir);
  const edges = new Map();
  for (const file of sourceFiles(root)) {
    const relative = path.relative(root, file);
    if (IS_TEST.test(file) || relative.split(path.sep).includes('testing')) continue;
    const from = path.dirname(relative);
    for (const match of readFileSync(file, 'utf8').matchAll(SPECIFIER)) {
      const specifier = match[1] ?? match[2] ?? match[3];
      let target;
      if (specifier.startsWith('.')) target = path.resolve(path.dirname(file), specifier);
      else if (specifier.startsWith('@/')) target = path.join(root, specifier.slice(2));
      else continue;
      if (!target.startsWith(root + path.sep)) continue;
      const to = path.dirname(path.relative(root, target));
      if (to === from) continue;
      const key = `${from} -> ${to}`;
      edges.set(key, [...(edges.get(key) ?? []), `${relative} imports ${specifier}`]);
    }
  }
  return edges;
}

/** Folder pairs that import each other, each with one import of either way. */
export function twoWayPairs(edges) {
  const pairs = [];
  for (const [key, imports] of edges) {
    const [a, b] = key.split(' -> ');
    const back = edges.get(`${b} -> ${a}`);
    if (a < b && back) pairs.push({ folders: [a, b], there: imports[0], back: back[0] });
  }
  return pairs;
}
