/*
 * Checks the plugin from two sides: the map it builds by parsing source is compared with what the
 * barrel really exports at run time, then short import statements are sent through the transform
 * and the printed code is inspected. Expected paths come from barrelFiles() rather than being
 * written out here.
 */
import { transformSync } from '@babel/core';
import * as common from '@tavrin/common';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('./common-barrel.cjs') as { barrelFiles(): Map<string, string> };

/**
 * The project's own Babel config is switched off so that only the plugin under test rewrites
 * anything; the syntax plugin merely lets the parser accept `type` specifiers.
 */
const rewrite = (code: string) =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: 'page.ts',
    plugins: [plugin, ['@babel/plugin-syntax-typescript', {}]],
  })!.code!;

describe('pointing imports of the common barrel at the declaring modules', () => {
  it('finds, for every value the barrel exports, a module that exports that very value', () => {
    const files = plugin.barrelFiles();
    const values = Object.keys(common);
    // Keeps the loop below from passing on an almost empty barrel.
    expect(values.length).toBeGreaterThan(50);
    for (const name of values) {
      const file = files.get(name);
      // The name sits in both pairs so that a failure tells which export broke.
      expect([name, file && /common\/src\//.test(file)]).toEqual([name, true]);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      expect([name, require(file!)[name]]).toEqual([
        name,
        (common as Record<string, unknown>)[name],
      ]);
    }
  });

  it('splits one import by module and leaves what it cannot split on the barrel', () => {
    const files = plugin.barrelFiles();
    const split = rewrite(
      "import { translate, ORDER_STATUS, type Language } from '@tavrin/common';",
    );
    expect(split).toContain(`from "${files.get('translate')}"`);
    expect(split).toContain(`from "${files.get('ORDER_STATUS')}"`);
    expect(split).not.toContain("'@tavrin/common'");
    for (const kept of [
      "import type { Language } from '@tavrin/common';",
      "import * as common from '@tavrin/common';",
      "import { noSuchName } from '@tavrin/common';",
      "import { translate } from '@tavrin/common/help-and-legal';",
    ]) {
      expect(rewrite(kept)).toContain('@tavrin/common');
    }
  });
});
