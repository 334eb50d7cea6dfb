import path from 'node:path';
import { defineConfig } from '@playwright/test';

const ROOT_DIR = path.resolve(__dirname, '..');

export default defineConfig({
  testDir: './tests',
  // *.e2e.ts, so neither Jest nor Vitest ever mistakes an end-to-end file for one of theirs.
  testMatch: '**/*.e2e.ts',
  outputDir: path.join(ROOT_DIR, 'test-results', 'e2e'),
  globalSetup: './support/global-setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [
    ['list'],
    [
      'json',
      {
        outputFile:
          process.env.TAVRIN_E2E_JSON ?? path.join(ROOT_DIR, 'test-results', 'e2e-report.json'),
      },
    ],
  ],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    // The site's service worker would answer requests that the tests route themselves; the
    // tests of the worker allow it.
    serviceWorkers: 'block',
    // Debian's Chromium; the tests never download a browser of their own.
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});
