import { defineConfig } from '@playwright/test';

import base from './playwright.config';

// Screenshots of the pages for a person to look at: `npx playwright test -c e2e/shots.config.ts`.
// They live apart from the test suite and write under TAVRIN_SHOTS_DIR, never into the tree.
export default defineConfig({
  ...base,
  testDir: './shots',
  testMatch: '**/*.shots.ts',
  reporter: 'list',
});
