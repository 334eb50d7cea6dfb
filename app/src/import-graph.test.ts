/*
 * Reads the source files under this folder as text, turns each relative or '@/' import into an
 * edge between two folders, and fails if two folders import each other. Only direct pairs are
 * caught; a cycle through three folders passes. The second test names two edges that must exist,
 * so a pattern that matches nothing cannot pass unnoticed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// The layout by role holds only while no two folders import each other; tests are left out, as
// nothing imports them.
const src = __dirname;
/**
 * Captures single-quoted specifiers that start with './', '../' or '@/', which leaves package
 * imports out.
 */
const importPattern =
  /(?:from\s+|import\s*\(\s*|require\(\s*|jest\.mock\(\s*|declare module\s+)'((?:\.{1,2}\/|@\/)[^']*)'/g;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function folderEdges(): Map<string, string[]> {
  const edges = new Map<string, string[]>();
  for (const file of sourceFiles(src)) {
    const from = relative(src, dirname(file)) || '.';
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(importPattern)) {
      const target = specifier.startsWith('@/')
        ? join(src, specifier.slice(2))
        : resolve(dirname(file), specifier);
      // The last segment is the module, so its parent is the folder: '@/ui/glyphs/community-icon'
      // gives 'ui/glyphs'. Modules directly in src/ count as '.'.
      const to = relative(src, dirname(target)) || '.';
      if (to === from || to.startsWith('..')) continue;
      const key = `${from} → ${to}`;
      edges.set(key, [...(edges.get(key) ?? []), `${relative(src, file)} imports ${specifier}`]);
    }
  }
  return edges;
}

describe('the import graph of src/', () => {
  it('has no folder pair that imports both ways', () => {
    const edges = folderEdges();
    const bothWays = [...edges.keys()].flatMap((key) => {
      const [from, to] = key.split(' → ');
      const back = edges.get(`${to} → ${from}`);
      // A pair turns up under both of its keys; comparing the names reports it once, with the
      // imports of both directions.
      return from < to && back ? [[...edges.get(key)!, ...back].join('\n')] : [];
    });
    expect(bothWays).toEqual([]);
  });

  it('sees the folders it checks', () => {
    const edges = [...folderEdges().keys()];
    expect(edges).toEqual(expect.arrayContaining(['root → screens/customer/home', 'ui → service']));
  });
});
