import { test as base } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { tabs } from '../support/app-page';
import { paidThroughGateway, reopenOrders } from '../support/after-booking';
import { startWithGatewayStandIn } from '../support/gateway';
import { orderApi } from '../support/orders-api';
import { DEMO_PASSWORD, type ServiceProcess } from '../support/service';
import { startVerified } from '../support/sessions';
import type { GatewayStandIn } from '../../testing/gateway-stand-in';

// The customer after booking, against the real service: the detail page following the list,
// the work photos full-size on the detail page and the board, the guarantee page, and a refund
// moving from pending to done through the gateway stand-in.

const POLL_MS = 20_000;

// The customer of `phone`, verified before: the profile and the session kept on the device.
async function withProfile(page: import('@playwright/test').Page, siteUrl: string, phone: string) {
  await startVerified(page, siteUrl, phone);
  // Init scripts run again on each navigation, so this profile is rewritten at each load, whereas
  // startVerified leaves a session that is already stored alone. Both must be registered before
  // goto to count on the first load.
  await page.addInitScript(
    (saved) => window.localStorage.setItem('tavrin-customer-profile-v1', saved),
    JSON.stringify({ name: 'Siti Aminah', phone, addresses: [] }),
  );
}

test('an open detail page turns "Pending" to "Accepted" on the next poll', async ({
  page,
  service,
}) => {
  const orders = orderApi(service);
  const order = await orders.place('M001');
  await withProfile(page, service.url, order.phone);
  // Installed before goto, so that the timer behind the app's poll is created on the fake clock;
  // otherwise runFor below could not bring the poll forward.
  await page.clock.install();
  await page.goto('/');
  await tabs(page).orders.click();
  await page.getByTestId(`order-detail-${order.orderNo}`).click();
  const status = page.getByTestId('order-detail-status');
  await expect(status).toHaveText('Pending');
  await expect(page.getByTestId('order-detail-cancel')).toBeVisible();

  // This changes the order on the service only. It has to come before the clock is advanced, or
  // the poll would still fetch the old status.
  await orders.move(order, '已接单');
  await page.clock.runFor(POLL_MS);
  await expect(status).toHaveText('Accepted');
  // An accepted order offers a new time, which the merchant is asked to agree to.
  await expect(page.getByTestId('order-detail-reschedule')).toBeVisible();
});

test("the merchant's work photos open full-size on the order detail page and on the board", async ({
  page,
  service,
}) => {
  const orders = orderApi(service);
  const order = await orders.place('M001');
  await orders.move(order, '已接单');
  await orders.attachPhoto(order);
  await orders.attachPhoto(order);
  await withProfile(page, service.url, order.phone);
  await page.goto('/');
  await tabs(page).orders.click();
  await page.getByTestId(`order-detail-${order.orderNo}`).click();

  // Test ids count from 0 and labels from 1: of the two photos attached above, id 1 is "Photo 2"
  // and opens as "Photo 2 of 2".
  await expect(page.getByTestId('order-work-photo-1')).toHaveAttribute('aria-label', 'Photo 2');
  await page.getByTestId('order-work-photo-1').click();
  const viewer = page.getByTestId('photo-viewer');
  await expect(viewer).toBeVisible();
  await expect(page.getByTestId('photo-viewer-position')).toHaveText('Photo 2 of 2');
  // Full-size: the picture spans the screen's width, not a thumbnail's.
  const box = await page.getByTestId('photo-viewer-image').boundingBox();
  // boundingBox gives null for an element that is not visible; the undefined width then fails the
  // check instead of slipping through.
  expect(box?.width).toBeGreaterThan(350);
  expect(box?.height).toBeGreaterThan(500);
  await page.getByRole('button', { name: 'Previous photo' }).click();
  await expect(page.getByTestId('photo-viewer-position')).toHaveText('Photo 1 of 2');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);

  await page
    .getByTestId(/^(header|detail)-back$/)
    .first()
    .click();
  await tabs(page).profile.click();
  await page.getByTestId('merchant-center').click();
  await page.getByTestId('merchant-id').fill('M001');
  await page.getByTestId('merchant-pass').fill(DEMO_PASSWORD);
  await page.getByTestId('merchant-login').click();
  const card = page.getByTestId(`merchant-order-${order.orderNo}`);
  await card.getByTestId(`order-thumb-${order.orderNo}-0`).click();
  await expect(page.getByTestId('photo-viewer-position')).toHaveText('Photo 1 of 2');
  // Escape closes it too, once it has faded in.
  await expect(async () => {
    // A press during the fade may be ignored, so each retry presses again; the short 500 ms wait
    // keeps a lost press from using up the default timeout.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('photo-viewer')).toHaveCount(0, { timeout: 500 });
  }).toPass();
});

test("the home page's guarantee banner opens the guarantee page, and back goes home", async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('home-guarantee').click();
  await expect(page.getByText('We hold your payment until you confirm the work')).toBeVisible();
  await expect(
    page.getByText(/pays the merchant automatically 48 hours after the work is completed/),
  ).toBeVisible();
  await expect(page.getByTestId('guarantee-support-chat')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('home-guarantee')).toBeVisible();
});

const gatewayTest = base.extend<{ paying: { service: ServiceProcess; standIn: GatewayStandIn } }>({
  // eslint-disable-next-line no-empty-pattern
  paying: async ({}, use) => {
    // The payout job, which sends refunds again, every second.
    const started = await startWithGatewayStandIn({ TAVRIN_PAYOUT_INTERVAL_MS: '1000' });
    // The test body runs inside use(); what follows is teardown, which also runs after a failed
    // test.
    await use(started);
    await started.stop();
  },
});

gatewayTest(
  'a paid order cancelled on its card shows "Refunding" until the gateway takes the refund, then "Refunded"',
  async ({ page, paying }) => {
    const { service, standIn } = paying;
    const orders = orderApi(service);
    const order = await orders.place('M001', { unpaid: true });
    await paidThroughGateway(service.url, standIn, order.orderNo, order.phone);
    await withProfile(page, service.url, order.phone);
    await page.goto(service.url);
    await tabs(page).orders.click();
    const card = page.getByTestId(`order-card-${order.orderNo}`);
    await expect(card.getByTestId(`order-paid-${order.orderNo}`)).toBeVisible();

    // The gateway refuses every refund for now: the refund waits.
    standIn.failNextRefunds(1_000_000);
    // Cancelled only after the refusals are set up: otherwise the refund could succeed at once and
    // "Refunding" might never be seen.
    await card.getByTestId(`order-cancel-${order.orderNo}`).click();
    await page.getByTestId('confirm-ok').click();
    const tag = card.getByTestId(`order-refund-${order.orderNo}`);
    await expect(tag).toHaveText('Refunding');
    await expect(card.getByTestId(`order-paid-${order.orderNo}`)).toHaveCount(0);
    await card.getByTestId(`order-detail-${order.orderNo}`).click();
    await expect(page.getByTestId('order-detail-refund')).toHaveText('Refunding');

    // A count of zero ends the refusals, so the payout job, set above to run every 1,000 ms, can
    // get the waiting refund through on a later round.
    standIn.failNextRefunds(0);
    await page
      .getByTestId(/^(header|detail)-back$/)
      .first()
      .click();
    await expect
      .poll(async () => {
        // This test installs no fake clock, so the list is reopened on each attempt rather than
        // waiting out the 20 s poll. The locator is resolved anew on each read, so it survives a
        // redraw of the card.
        await reopenOrders(page);
        return tag.textContent();
      })
      .toBe('Refunded');
  },
);
