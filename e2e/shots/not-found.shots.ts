import os from 'node:os';
import path from 'node:path';

import { test } from '../support/fixtures';
import { storeLanguage } from '../support/app-page';

const dir = process.env.TAVRIN_SHOTS_DIR ?? path.join(os.tmpdir(), 'shots');

// The page of an address the app does not know, on a small and a common phone.
for (const lang of ['zh', 'en', 'ms'] as const) {
  test(`the not-found page in ${lang}`, async ({ page }) => {
    await storeLanguage(page, lang);
    for (const viewport of [
      { width: 360, height: 640 },
      { width: 390, height: 844 },
    ]) {
      await page.setViewportSize(viewport);
      await page.goto('/no/such/page');
      await page.getByTestId('not-found-home').waitFor();
      await page.screenshot({
        path: path.join(dir, `${lang}-not-found-${viewport.width}.png`),
      });
    }
  });
}
