/*
 * Checks what the app shows when its service cannot be reached, and how it recovers by the timed
 * refresh or by the Retry button. In the first group the service is down from the start, so the
 * page comes from disk; the last test begins with a running service and stops it midway.
 */
import { expect, test } from '../support/fixtures';
import { holdCatalogue, storeLanguage, tabs } from '../support/app-page';
import { serveWebFromDisk } from '../support/static-web';
import { webDir } from '../support/web-dir';

const REFRESH_MS = 30_000;

test.describe('the data gate while the service is unreachable', () => {
  test.beforeEach(async ({ page, ownService }) => {
    // The app's files load from disk at the service's own address; its API is really down.
    await serveWebFromDisk(page, ownService.url, webDir());
  });

  const errorPages = [
    {
      language: 'en',
      title: 'Failed to load',
      line: 'Cannot load merchants and services. Check your network and try again.',
      retry: 'Retry',
    },
    {
      language: 'zh',
      title: '加载失败',
      line: '暂时无法读取商家和服务数据，请检查网络后重试。',
      retry: '重试',
    },
  ];
  for (const texts of errorPages) {
    test(`starting with the service down shows the error page ("${texts.language}"), and the app comes back within one refresh`, async ({
      page,
      ownService,
    }) => {
      // The English case stores nothing, so it also covers the language shown when no choice has
      // been made.
      if (texts.language !== 'en') await storeLanguage(page, texts.language);
      await page.clock.install();
      await page.goto(ownService.url);

      await expect(page.getByText(texts.title)).toBeVisible();
      await expect(page.getByText(texts.line)).toBeVisible();
      await expect(page.getByRole('button', { name: texts.retry })).toBeVisible();
      await expect(tabs(page).home).toHaveCount(0);

      // Nothing is clicked or reloaded from here on; the timed refresh alone has to bring the app
      // back.
      await ownService.start();
      await page.clock.runFor(REFRESH_MS);

      await expect(tabs(page).home).toBeVisible();
      await expect(page.getByText(texts.title)).toHaveCount(0);
    });
  }

  test('"Retry" shows the loading page again, and loads the app once the service is back', async ({
    page,
    ownService,
  }) => {
    await page.goto(ownService.url);
    const retry = page.getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible();

    // Still down: the retry goes through the loading page back to the error page.
    const catalogue = await holdCatalogue(page);
    // With the catalogue request held, the loading page stays up long enough to be checked; a
    // quick failure could pass unseen. Releasing it lets the attempt run on to its failure.
    await retry.click();
    await expect(page.getByText('Loading merchants and services...')).toBeVisible();
    catalogue.release();
    await expect(retry).toBeVisible();

    // The hold ends before the last retry, which has to reach the restarted service.
    await catalogue.stop();
    await ownService.start();
    await retry.click();
    await expect(tabs(page).home).toBeVisible();
  });
});

test('an outage in the middle of a visit shows the error page, then returns to the same page', async ({
  page,
  ownService,
}) => {
  // This test stands outside the group and has no files from disk, so the service must be up
  // before the page is opened.
  await ownService.start();
  await page.clock.install();
  await page.goto(ownService.url);
  const tab = tabs(page);
  await tab.orders.click();
  await expect(tab.orders).toHaveAttribute('aria-selected', 'true');

  await ownService.stop();
  await page.clock.runFor(REFRESH_MS);
  await expect(page.getByText('Failed to load')).toBeVisible();
  await expect(tab.orders).toHaveCount(0);

  await ownService.start();
  await page.clock.runFor(REFRESH_MS);
  // The tabs had left the page, yet the chosen one is still Orders and not the home tab.
  await expect(tab.orders).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Failed to load')).toHaveCount(0);
});
