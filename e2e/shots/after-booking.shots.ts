import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { test as base, type Page } from '@playwright/test';
import { UPLOADER_MERCHANT } from '@tavrin/common';

import { storeLanguage, tabs } from '../support/app-page';
import { paidThroughGateway, reopenOrders } from '../support/after-booking';
import { startWithGatewayStandIn } from '../support/gateway';
import { orderApi } from '../support/orders-api';
import { DEMO_PASSWORD, type ServiceProcess } from '../support/service';
import { asMerchant, startVerified } from '../support/sessions';
import type { GatewayStandIn } from '../../testing/gateway-stand-in';

const dir = process.env.TAVRIN_SHOTS_DIR ?? path.join(os.tmpdir(), 'shots');

// The pages after booking: the refund tags on the card and the detail page, the work photos and
// their viewer (customer's and merchant's side), the guarantee page, in each language.

const test = base.extend<{ paying: { service: ServiceProcess; standIn: GatewayStandIn } }>({
  // eslint-disable-next-line no-empty-pattern
  paying: async ({}, use) => {
    // Test-scoped, so orders and refund failures set up for one language never reach another. The
    // line after `use` runs once the test has ended, even when it failed.
    const started = await startWithGatewayStandIn();
    await use(started);
    await started.stop();
  },
});

/** A landscape PNG in two colours with a diagonal, so the viewer's fit can be judged. */
function photoPng(width: number, height: number): Buffer {
  // Lookup table for the CRC-32 that PNG chunks carry: each entry is a byte value put through
  // eight shift steps. `>>> 0` turns the signed result of the XOR back into an unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    // Without `>>> 0` the result could be negative, and `writeUInt32BE` throws on a negative
    // value.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, so the empty IEND chunk takes 12 bytes with a length of 0.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(8 + data.length + 4);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, RGB without alpha, then the standard compression and filter methods
  // and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Every row starts with a filter byte, left at 0 for "no filter", followed by three bytes per
  // pixel: a width of 480 gives 1441 bytes a row.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x += 1) {
      // True within three pixels, measured vertically, of the line from the top left to the bottom
      // right corner. At 480 by 320 and x = 240, that is y from 158 to 162.
      const onLine = Math.abs(x * height - y * width) < width * 3;
      const sky = y < height / 2;
      const [r, g, b] = onLine ? [255, 122, 0] : sky ? [120, 170, 220] : [90, 140, 90];
      rows.set([r, g, b], row + 1 + x * 3);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function attachWorkPhotos(siteUrl: string, orderNo: string, count: number) {
  const api = `${siteUrl}/api/tavrin`;
  // Uploaded and attached under the merchant's session, as the board does it.
  const headers = { 'Content-Type': 'application/json', ...(await asMerchant(siteUrl, 'M001')) };
  const post = async (p: string, body: unknown) =>
    (await (
      await fetch(`${api}${p}`, { method: 'POST', headers, body: JSON.stringify(body) })
    ).json()) as { ok: boolean; url?: string };
  const urls: string[] = [];
  // Uploads run one after another, so `urls` keeps the order of creation. The widths differ (480,
  // 520, 560 for three photos), which makes the pictures distinguishable.
  for (let i = 0; i < count; i += 1) {
    const png = photoPng(480 + i * 40, 320);
    urls.push(
      String((await post('/upload', { data: png.toString('base64'), mime: 'image/png' })).url),
    );
  }
  const attached = await post(`/orders/${encodeURIComponent(orderNo)}/photos`, {
    photos: urls,
    by: UPLOADER_MERCHANT,
  });
  // Stops here with a clear message instead of timing out later on a thumbnail that never appears.
  if (!attached.ok) throw new Error('the work photos were refused');
}

async function scrollDown(page: Page, by: number) {
  // Wheel events go to whatever lies under the pointer, so it is first placed over the page,
  // halfway across the 390-pixel viewport. `wheel` does not wait for the scrolling to finish,
  // hence the pause.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, by);
  await page.waitForTimeout(400);
}

for (const lang of ['zh', 'en', 'ms'] as const) {
  test(`after booking in ${lang}`, async ({ page, paying }) => {
    // Preparing three orders and visiting all the pages gets more time than the 60 seconds the
    // base config allows a test.
    test.setTimeout(150_000);
    const { service, standIn } = paying;
    const shot = (name: string) =>
      page.screenshot({ path: path.join(dir, `${lang}-after-${name}.png`) });
    const orders = orderApi(service);
    // The last six digits of the clock complete a ten-digit number, shared by all three orders so
    // that they appear in one customer's list.
    const phone = `0169${String(Date.now()).slice(-6)}`;

    // One refund the gateway keeps failing (pending), one it takes (done), one finished job.
    const pending = await orders.place('M001', { phone, unpaid: true });
    await paidThroughGateway(service.url, standIn, pending.orderNo, phone);
    // Must be set before the cancel, which is what starts the refund; the count is large enough
    // that retries keep failing too.
    standIn.failNextRefunds(1_000_000);
    await orders.cancel(pending);
    // Lifted before the next order is declined, so that its refund can go through and show as
    // done.
    standIn.failNextRefunds(0);
    const refunded = await orders.place('M001', { phone, unpaid: true });
    await paidThroughGateway(service.url, standIn, refunded.orderNo, phone);
    await orders.move(refunded, '已拒绝');
    const worked = await orders.place('M001', { phone, unpaid: true });
    await paidThroughGateway(service.url, standIn, worked.orderNo, phone);
    // The order is paid first because a merchant can accept only a paid order.
    await orders.move(worked, '已接单');
    await attachWorkPhotos(service.url, worked.orderNo, 3);

    await storeLanguage(page, lang);
    await startVerified(page, service.url, phone);
    // Runs before the page's own scripts on every navigation, so the profile is already stored
    // when the app starts, also after the second `goto` below.
    await page.addInitScript(
      (saved) => window.localStorage.setItem('tavrin-customer-profile-v1', saved),
      JSON.stringify({ name: 'Siti Aminah', phone, addresses: [] }),
    );
    await page.goto(service.url);
    await shot('home');
    await page.getByTestId('home-guarantee').click();
    await page.getByTestId('guarantee-page').waitFor();
    await shot('guarantee-1');
    await scrollDown(page, 3000);
    await shot('guarantee-2');

    await page.goto(service.url);
    await tabs(page).orders.click();
    // The refund tag appears only once the orders have loaded, so waiting for it keeps an empty
    // list out of the picture.
    await page.getByTestId(`order-refund-${pending.orderNo}`).waitFor();
    await scrollDown(page, 420);
    await shot('orders-refunds');
    await page.getByTestId(`order-detail-${pending.orderNo}`).click();
    await page.getByTestId('order-detail-refund').waitFor();
    await shot('detail-refund-pending');
    // The back button may carry either test id. `first()` is needed because a click on a locator
    // that matches two elements throws.
    await page
      .getByTestId(/^(header|detail)-back$/)
      .first()
      .click();
    await reopenOrders(page);
    await page.getByTestId(`order-detail-${refunded.orderNo}`).click();
    await page.getByTestId('order-detail-refund').waitFor();
    await shot('detail-refund-done');
    await page
      .getByTestId(/^(header|detail)-back$/)
      .first()
      .click();
    await reopenOrders(page);
    await page.getByTestId(`order-detail-${worked.orderNo}`).click();
    await page.getByTestId('order-work-photo-0').waitFor();
    await page.waitForTimeout(400);
    await shot('detail-photos');
    // Opens the second of the three photos, so the viewer is shown with a neighbour on both sides.
    await page.getByTestId('order-work-photo-1').click();
    await page.getByTestId('photo-viewer').waitFor();
    await page.waitForTimeout(600);
    await shot('viewer');
    await page.getByTestId('photo-viewer-close').click();
    await page
      .getByTestId(/^(header|detail)-back$/)
      .first()
      .click();

    // The merchant's side follows in the same page, with a login through the form, since the
    // session used for the uploads belonged to the API calls only.
    await tabs(page).profile.click();
    await page.getByTestId('merchant-center').click();
    await page.getByTestId('merchant-id').fill('M001');
    await page.getByTestId('merchant-pass').fill(DEMO_PASSWORD);
    await page.getByTestId('merchant-login').click();
    const thumb = page.getByTestId(`order-thumb-${worked.orderNo}-0`);
    // The screenshot covers just the viewport, so the order's thumbnail has to be scrolled into it
    // first.
    await thumb.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await shot('board-photos');
    await thumb.click();
    await page.getByTestId('photo-viewer').waitFor();
    await page.waitForTimeout(600);
    await shot('board-viewer');
  });
}
