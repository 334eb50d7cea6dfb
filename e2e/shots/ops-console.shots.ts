/*
 * Photographs the operators' console against a service process of its own. The test owns that
 * process and its clean-up, while drawPages prepares one order, signs in as a new admin and then
 * goes through languages, pages and window sizes, writing one image for each combination. The
 * order must exist before the page list is built, since its number is part of an address.
 */
import os from 'node:os';
import type { Browser } from '@playwright/test';
import path from 'node:path';
import { ORDER_STATUS } from '@tavrin/common';

import { test } from '../support/fixtures';
import {
  addOperatorByCli,
  chooseLanguage,
  CONSOLE_SIZES,
  firstSignIn,
} from '../support/ops-console';
import { orderApi } from '../support/orders-api';
import { ServiceProcess } from '../support/service';
import { webDir } from '../support/web-dir';

const dir = process.env.TAVRIN_SHOTS_DIR ?? path.join(os.tmpdir(), 'shots');

// Every console page at a desk's and a phone's width, in each language, as an admin sees them
// (every button drawn): for a person to look at.

test('the console’s pages', async ({ browser }) => {
  test.setTimeout(240_000);
  // The merchants' own slot capacities, as an operator would see them (the walks' service
  // makes every slot roomy).
  const service = await ServiceProcess.create({ webDir: webDir(), seats: 'as-set' });
  await service.start();
  try {
    await drawPages(browser, service);
  } finally {
    // Runs even when a page fails to draw, so the service process does not outlive the test.
    await service.dispose();
  }
});

async function drawPages(browser: Browser, service: ServiceProcess): Promise<void> {
  const orders = orderApi(service);
  const order = await orders.place('M001', { note: 'Gate code 1234' });
  await orders.move(order, ORDER_STATUS.accepted);
  const page = await (await browser.newContext()).newPage();
  // The operator is created from the command line first, and what that returns is the credential
  // for this first sign-in.
  await firstSignIn(page, service, 'shots', await addOperatorByCli(service, 'shots', 'admin'));
  // Leaves a note on the order, so its page has one to show.
  await page.goto(`${service.url}/ops/orders/${order.orderNo}`);
  await page.locator('#note-text').fill('Called the customer: all fine');
  await page.getByTestId('add-note').click();
  const pages = [
    ['overview', '/ops'],
    ['orders', `/ops/orders?merchant=M001`],
    ['order', `/ops/orders/${order.orderNo}`],
    ['merchants', '/ops/merchants'],
    ['merchant', '/ops/merchants/M001'],
    ['applications', '/ops/applications'],
    ['cases', '/ops/cases?all=1'],
    ['money', '/ops/money'],
    ['audit', '/ops/audit'],
    ['operators', '/ops/operators'],
  ] as const;
  for (const lang of ['en', 'ms', 'zh'] as const) {
    await chooseLanguage(page, lang);
    for (const [name, url] of pages) {
      await page.goto(`${service.url}${url}`);
      // The page is loaded once and only resized between shots; fullPage takes in what lies below
      // the window too.
      for (const size of CONSOLE_SIZES) {
        await page.setViewportSize({ width: size.width, height: size.height });
        await page.screenshot({
          path: path.join(dir, `ops-${lang}-${size.name}-${name}.png`),
          fullPage: true,
        });
      }
    }
  }
}
