/*
 * Drives the app through its test ids and checks three places: what the page shows, what it keeps
 * in localStorage, and what passes between it and the service. Init scripts, request listeners and
 * geocoder routes are set up before the first page.goto, because they act only on what happens
 * after they are added. Bookings and session checks that must not depend on the page go through
 * page.request instead. After loading, the tests move about by pressing tabs and back buttons, so
 * the app keeps its running state from step to step.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { storeLanguage, tabs } from '../support/app-page';
import { DEMO_PASSWORD } from '../support/service';
import { asCustomer, startVerified } from '../support/sessions';

// The profile tab's pages in Chromium against the real service. The geocoder is never reached:
// its answers are fulfilled by the test's own route.

// The geocoder the web build was made with: the setting in app.json.
const geocoderAddress: string = JSON.parse(
  readFileSync(path.join(__dirname, '../../app/app.json'), 'utf8'),
).expo.extra.geocoderAddress;
/**
 * Trailing slashes are cut first, so a setting ending in "/" and one without it give the same
 * address, with a single slash before "reverse".
 */
const reverseAt = `${geocoderAddress.replace(/\/+$/, '')}/reverse`;
/**
 * Compares origin and path only: the query carries the coordinates and would otherwise defeat the
 * match. The same function is later handed to page.unroute, which finds the route by it.
 */
const geocoderReverse = (url: URL) => `${url.origin}${url.pathname}` === reverseAt;

/**
 * Makes a full page load, so stored records and the language have to be prepared before this call.
 * It returns once the profile card is visible.
 */
async function openProfile(page: Page) {
  await page.goto('/');
  await tabs(page).profile.click();
  await expect(page.getByTestId('profile-card')).toBeVisible();
}

/**
 * Registers an init script, which runs before the app's own code on every load of the page. Call
 * it before navigating. A later reload would write the value again over whatever the app has
 * stored since, so tests that check storage afterwards must not reload.
 */
function storeRecord(page: Page, key: string, value: unknown) {
  return page.addInitScript(([k, v]) => window.localStorage.setItem(k, v), [
    key,
    JSON.stringify(value),
  ] as const);
}

/**
 * Gives null when the record is absent, since the fallback text 'null' parses to null.
 */
const storedProfile = (page: Page) =>
  page.evaluate(() =>
    JSON.parse(window.localStorage.getItem('tavrin-customer-profile-v1') ?? 'null'),
  );

test("editing the profile asks for the new phone's code, then loads its orders", async ({
  page,
  baseURL,
}) => {
  // The last seven digits of the millisecond clock make a ten-digit number: a clock of
  // 1700000123456 gives 0190123456. A number new to the service is what lets the order count start
  // at 0 and end at exactly 2.
  const phone = `019${String(Date.now()).slice(-7)}`;
  const listAsked: { phone: string | null; authorization: string | undefined }[] = [];
  // Attached before the first load, so an early list request would be caught too. Bookings sent
  // later by page.request do not raise this event.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname !== '/api/tavrin/orders' || r.method() !== 'GET') return;
    listAsked.push({
      phone: url.searchParams.get('phone'),
      authorization: r.headers().authorization,
    });
  });

  await openProfile(page);
  await expect(page.getByTestId('profile-name')).toHaveText('Tap to complete');
  await page.getByTestId('profile-card').click();
  // The spaces around the name are deliberate: the stored record is expected to hold it trimmed.
  await page.getByTestId('profile-name-input').fill(' Siti Aminah ');
  await page.getByTestId('profile-phone-input').fill('12345');
  await page.getByTestId('save-profile').click();
  await expect(page.getByTestId('profile-edit-message')).toHaveText(
    'Please enter a valid mobile number.',
  );

  await page.getByTestId('profile-phone-input').fill(phone);
  await page.getByTestId('save-profile').click();
  // Nothing of the new phone is asked for before its code is given.
  await expect(page.getByTestId('verify-sheet')).toBeVisible();
  await expect(page.getByTestId('verify-phone')).toHaveText(phone);
  expect(listAsked).toEqual([]);
  await page.getByTestId('verify-send').click();
  const line = page.getByTestId('verify-demo-code');
  await expect(line).toHaveText(/^Demo version: code \d{6}$/);
  // The line has just been waited for in its full form, so the six digits are sure to be found.
  await page.getByTestId('verify-code').fill(/\d{6}/.exec((await line.textContent()) ?? '')![0]);
  await page.getByTestId('verify-submit').click();
  await expect(page.getByTestId('verify-sheet')).toHaveCount(0);
  await expect(page.getByTestId('profile-order-count')).toHaveText('0');
  expect(await storedProfile(page)).toEqual({ name: 'Siti Aminah', phone, addresses: [] });

  // Two orders of this phone, booked elsewhere under the same session.
  const { token } = JSON.parse(
    (await page.evaluate(() => window.localStorage.getItem('tavrin-customer-session-v1'))) ?? '{}',
  );
  const catalogue = await (await page.request.get(`${baseURL}/api/tavrin/bootstrap`)).json();
  const merchant = catalogue.merchants[0];
  // The service is looked up by the merchant's id, so the merchant, service name and price in the
  // booking belong together.
  const service = catalogue.services.find(
    (s: { merchantId: string }) => s.merchantId === merchant.id,
  );
  // Tomorrow in Malaysia: today's 5:00 PM may already have started when this runs.
  const tomorrow = new Date(Date.now() + (8 + 24) * 3600_000).toISOString().slice(0, 10);
  // The date is taken 32 hours ahead in UTC: at 20:00 UTC on 1 May it is already 2 May in
  // Malaysia, and the sum lands on 3 May. Both bookings use the same merchant, day and slot, so
  // that slot needs room for two.
  for (let i = 0; i < 2; i += 1) {
    const placed = await page.request.post(`${baseURL}/api/tavrin/orders`, {
      headers: { authorization: `Bearer ${token}` },
      data: {
        merchantId: merchant.id,
        merchantName: merchant.name,
        serviceName: service.name,
        price: service.price,
        date: tomorrow,
        slot: '下午5:00',
        address: '12, Jalan Ampang, 50450 Kuala Lumpur',
        unit: '',
        note: '',
        phone,
        customerName: 'Siti Aminah',
      },
    });
    expect((await placed.json()).ok).toBe(true);
  }

  await tabs(page).orders.click();
  await expect(tabs(page).orders).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId(/^order-card-/)).toHaveCount(2);
  // Every list request went under the session.
  expect(listAsked.length).toBeGreaterThan(0);
  // On an empty list this loop would pass without checking anything, hence the length check before
  // it.
  for (const asked of listAsked) expect(asked.authorization).toBe(`Bearer ${token}`);
});

test('three addresses disable the add button; deleting one enables it', async ({ page }) => {
  await openProfile(page);
  await page.getByTestId('menu-addresses').click();
  const add = page.getByTestId('add-address');
  for (const address of ['12 Jalan Ampang', '8 Jalan Cheras', '3 Jalan Tun Razak']) {
    await page.getByTestId('new-address-input').fill(address);
    await add.click();
    // Waiting for the address to appear keeps one addition from overlapping the next and fixes the
    // order that the stored list is compared with.
    await expect(page.getByText(address, { exact: true })).toBeVisible();
  }
  await expect(add).toHaveAttribute('aria-disabled', 'true');
  await page.getByLabel('Delete address 8 Jalan Cheras').click();
  await expect(add).not.toHaveAttribute('aria-disabled', 'true');
  expect((await storedProfile(page)).addresses).toEqual(['12 Jalan Ampang', '3 Jalan Tun Razak']);
  await page.getByTestId(/^(header|detail)-back$/).click();
  await expect(page.getByTestId('profile-address-count')).toHaveText('2/3');
});

test('a favourite is removed with ♥, and the list is stored', async ({ page }) => {
  await storeRecord(page, 'tavrin-favorites-v1', ['M002', 'GONE', 'M001']);
  await openProfile(page);
  await page.getByTestId('menu-favourites').click();
  // Three ids are stored but only two cards appear: GONE gets none. The ^ in the pattern keeps the
  // unfavorite- buttons out of the count.
  await expect(page.getByTestId(/^favorite-/)).toHaveCount(2);
  await page.getByTestId('unfavorite-M002').click();
  await expect(page.getByTestId(/^favorite-/)).toHaveCount(1);
  const stored = await page.evaluate(() => window.localStorage.getItem('tavrin-favorites-v1'));
  // GONE is still there: removing a favourite takes out that one id and leaves ids without a card
  // alone.
  expect(JSON.parse(stored ?? '[]')).toEqual(['GONE', 'M001']);
  await page.getByTestId('favorite-M001').click();
  await expect(page.getByTestId('book-merchant')).toBeVisible();
});

test('deleting the account empties the profile, ends the session and keeps the favourites', async ({
  page,
  baseURL,
}) => {
  const phone = `013${String(Date.now()).slice(-7)}`;
  await startVerified(page, baseURL!, phone);
  await storeRecord(page, 'tavrin-customer-profile-v1', {
    name: 'Ali',
    phone,
    addresses: ['12 Jalan Ampang'],
  });
  await storeRecord(page, 'tavrin-favorites-v1', ['M001']);
  await openProfile(page);
  await expect(page.getByTestId('profile-name')).toHaveText('Ali');
  await page.getByTestId('menu-delete-account').click();
  // The declining answer is tried first and must leave the profile as it was.
  await page.getByText('Keep', { exact: true }).click();
  await expect(page.getByTestId('profile-name')).toHaveText('Ali');
  await page.getByTestId('menu-delete-account').click();
  await page.getByText('Delete', { exact: true }).click();
  await expect(page.getByTestId('home-search')).toBeVisible();
  // Pressing the tab instead of calling openProfile matters here: a new load would rerun the init
  // scripts and bring Ali's record back.
  await tabs(page).profile.click();
  await expect(page.getByTestId('profile-avatar')).toHaveText('?');
  await expect(page.getByTestId('profile-address-count')).toHaveText('0/3');
  // The record is emptied, not removed; a missing one would read as null and fail here.
  expect(await storedProfile(page)).toEqual({ name: '', phone: '', addresses: [] });
  const favourites = await page.evaluate(() => window.localStorage.getItem('tavrin-favorites-v1'));
  expect(favourites).toBe('["M001"]');
  // The token has left the page, and the service no longer takes it.
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('tavrin-customer-session-v1')))
    .toBeNull();
  const headers = await asCustomer(baseURL!, phone);
  // Sent outside the page, so the 401 is the service's own answer and does not follow from the
  // page having cleared its storage.
  const list = await page.request.get(`${baseURL}/api/tavrin/orders`, { headers });
  expect(list.status()).toBe(401);
});

test('the language row switches the language and stores it', async ({ page }) => {
  await openProfile(page);
  await page.getByTestId('menu-language').click();
  await page.getByText('Bahasa Melayu', { exact: true }).click();
  await expect(page.getByText('Profil', { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('menu-language')).toContainText('Bahasa Melayu');
  await expect(page.getByText('Padam Akaun')).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('tq_lang'))).toBe('ms');
});

test('the help page and both legal pages open, and back returns to the profile', async ({
  page,
}) => {
  // The texts checked below are English, so the language is fixed before the load.
  await storeLanguage(page, 'en');
  await openProfile(page);
  await page.getByTestId('menu-contact').click();
  await expect(page.getByText('If you have a problem')).toBeVisible();
  await expect(page.getByText('Chat with support on WhatsApp')).toBeVisible();
  await page.getByTestId(/^(header|detail)-back$/).click();

  await page.getByTestId('menu-terms').click();
  await expect(page.getByText('Tavrin Terms of Service')).toBeVisible();
  // Asks only that the last heading is in the document, not that it is displayed.
  await expect(page.getByText('7. Contact us')).toBeAttached();
  await page.getByTestId(/^(header|detail)-back$/).click();

  await page.getByTestId('menu-privacy').click();
  await expect(page.getByText('Tavrin Privacy Policy')).toBeVisible();
  await expect(
    page.getByText('We collect only what it takes to provide the service', { exact: false }),
  ).toBeVisible();
  await page.getByTestId(/^(header|detail)-back$/).click();
  await expect(page.getByTestId('profile-card')).toBeVisible();
});

test('the merchant card names the logged-in merchant; the exit bar ends the session', async ({
  page,
}) => {
  await storeLanguage(page, 'en');
  await openProfile(page);
  await page.getByTestId('merchant-center').click();
  await page.getByTestId('merchant-id').fill('M001');
  await page.getByTestId('merchant-pass').fill(DEMO_PASSWORD);
  // The wait starts before the press, so a fast answer cannot be missed. The token read from it is
  // compared with the logout request and tried again at the end.
  const login = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/merchant/login'));
  await page.getByTestId('merchant-login').click();
  const { token } = (await (await login).json()) as { token: string };
  const name = (await page.getByTestId('merchant-name').textContent()) ?? '';
  // An empty name would make the later comparisons with it meaningless.
  expect(name).not.toBe('');
  // Back through the login page to the profile, which names the merchant still logged in.
  await page
    .getByTestId(/^(header|detail)-back$/)
    .first()
    .click();
  // Waiting for the login page between the two presses keeps the second one from landing on the
  // page being left.
  await expect(page.getByTestId('merchant-login')).toBeVisible();
  await page
    .getByTestId(/^(header|detail)-back$/)
    .first()
    .click();
  await expect(page.getByTestId('merchant-center-line')).toHaveText(
    `Signed in: ${name}, view orders here`,
  );
  // The board asking for its orders straight after the press, with no login in between, shows that
  // the session was kept.
  const boardLoad = page.waitForRequest(
    (r) => new URL(r.url()).pathname === '/api/tavrin/merchant/orders',
  );
  await page.getByTestId('merchant-center').click();
  await boardLoad;
  await expect(page.getByTestId('merchant-name')).toHaveText(name);

  const logout = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/merchant/logout'));
  await page.getByTestId('merchant-exit').click();
  // The logout request must still carry the token, or the service could not tell which session to
  // end.
  expect((await logout).headers().authorization).toBe(`Bearer ${token}`);
  await tabs(page).profile.click();
  await expect(page.getByTestId('merchant-center-line')).not.toHaveText(/Signed in/);
  // The token itself is done with on the service.
  const list = await page.request.get('/api/tavrin/merchant/orders', {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(list.status()).toBe(401);
});

test.describe('the location pill', () => {
  test('names the area from a granted position and the geocoder answer', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 3.1319, longitude: 101.6841 });
    // The options the browser's own position request receives, one entry per request.
    await page.addInitScript(() => {
      const geolocation = navigator.geolocation;
      // Bound to its object because the browser's method throws when called without it.
      const original = geolocation.getCurrentPosition.bind(geolocation);
      const seen: PositionOptions[] = [];
      (window as unknown as { positionRequests: PositionOptions[] }).positionRequests = seen;
      geolocation.getCurrentPosition = (ok, fail, options) => {
        // Keeps a copy, so later changes to the options object cannot alter what was recorded.
        seen.push({ ...options });
        original(ok, fail, options);
      };
    });
    const asked: string[] = [];
    const headers: Record<string, string>[] = [];
    await page.route(geocoderReverse, async (route) => {
      asked.push(route.request().url());
      // allHeaders also includes the headers the browser adds itself, which the check below has to
      // see.
      headers.push(await route.request().allHeaders());
      await route.fulfill({ json: { address: { city: 'Kuala Lumpur', suburb: 'Brickfields' } } });
    });
    await page.goto('/');
    // The answer holds both a city and a suburb, and the pill shows the suburb.
    await expect(page.getByTestId('location-pill')).toContainText('Brickfields');
    expect(asked).toEqual([
      `${reverseAt}?format=json&lat=3.1319&lon=101.6841&accept-language=ms&zoom=14`,
    ]);
    // Only what the browser itself puts on a plain fetch, its accept included.
    const browsers = /^(accept|accept-language|origin|referer|user-agent|sec-.+)$/;
    // Names outside the pattern remain in the list: sec-fetch-mode is dropped, while an
    // authorization header would stay and fail the test.
    expect(Object.keys(headers[0]).filter((name) => !browsers.test(name))).toEqual([]);
    expect(headers[0].accept).toBe('*/*');
    const positionRequests = await page.evaluate(
      () => (window as unknown as { positionRequests: PositionOptions[] }).positionRequests,
    );
    // One entry means one position request so far. It is read before the pill is pressed, as the
    // press looks again.
    expect(positionRequests).toEqual([
      expect.objectContaining({ enableHighAccuracy: true, timeout: 8000, maximumAge: 60000 }),
    ]);

    // A press looks again.
    await page.unroute(geocoderReverse);
    // This answer has only a town, so Kajang in the pill proves both a fresh request and that a
    // town alone is enough.
    await page.route(geocoderReverse, (route) =>
      route.fulfill({ json: { address: { town: 'Kajang' } } }),
    );
    await page.getByTestId('location-pill').click();
    await expect(page.getByTestId('location-pill')).toContainText('Kajang');
  });

  test('shows "Turn on location" when the position is refused, without asking the geocoder', async ({
    page,
    context,
  }) => {
    await context.clearPermissions();
    let asked = 0;
    // Counts a request and aborts it, so even a failing run does not reach the geocoder.
    await page.route(geocoderReverse, (route) => {
      asked += 1;
      return route.abort();
    });
    await page.goto('/');
    await expect(page.getByTestId('location-pill')).toContainText('Turn on location');
    // Read after the pill has settled on its text; checked earlier, zero could merely mean that
    // nothing had happened yet.
    expect(asked).toBe(0);
  });
});
