import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { statusLiterals } from '@tavrin/common/status-literals';

// Order-status words come from common/ (ORDER_STATUS, APP_ONLY_ORDER_STATUS), never written out in
// the app: a word typed by hand drifts from the service's without a compiler noticing. Tests and
// their support may write them, as the service sends them.
const src = __dirname;

function productionFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : productionFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

it('writes no order-status word by hand outside common/', () => {
  const found = productionFiles(src).flatMap((file) =>
    statusLiterals(readFileSync(file, 'utf8')).map(
      ({ word, line }) => `${relative(src, file)}:${line} ${word}`,
    ),
  );
  expect(found).toEqual([]);
});
