import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { statusLiterals } from '@tavrin/common/status-literals';
import { expect, it } from 'vitest';

// Order-status words come from common/ (ORDER_STATUS), never written out in the service: a word
// typed by hand drifts from the app's without a compiler noticing. Tests may write them.
const src = fileURLToPath(new URL('../../src', import.meta.url));

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

it('writes no order-status word by hand outside common/', () => {
  const found = sourceFiles(src).flatMap((file) =>
    statusLiterals(readFileSync(file, 'utf8')).map(
      ({ word, line }) => `${relative(src, file)}:${line} ${word}`,
    ),
  );
  expect(found).toEqual([]);
});
