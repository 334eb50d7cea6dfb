import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Answers the page's own static files from the web export on disk, at the service's origin,
 * and leaves every /api request to the network. With the service stopped the app can then
 * load while its API is really unreachable, as on a phone whose bundle is already installed.
 */
export async function serveWebFromDisk(page: Page, origin: string, dir: string): Promise<void> {
  const root = path.resolve(dir);
  await page.route(
    (url) => url.origin === origin && !url.pathname.startsWith('/api/'),
    async (route) => {
      const { pathname } = new URL(route.request().url());
      const file = path.resolve(root, `.${decodeURIComponent(pathname)}`);
      const inside = file.startsWith(root + path.sep);
      await route.fulfill({
        path: inside && (await isFile(file)) ? file : path.join(root, 'index.html'),
      });
    },
  );
}
