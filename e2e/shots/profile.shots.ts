/*
 * Walks the customer's profile area once per language and saves pictures along the way. Each test
 * fakes the location lookup and seeds browser storage before the first load, then goes through one
 * page session in a fixed order. Account deletion comes after the pages that show the seeded
 * profile, and the merchant login comes last. File names start with the language, so the three
 * runs don't overwrite each other.
 */
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { test } from '../support/fixtures';
import { tabs } from '../support/app-page';
import { DEMO_PASSWORD } from '../support/service';

const dir = process.env.TAVRIN_SHOTS_DIR ?? path.join(os.tmpdir(), 'shots');
/**
 * Each language's own name, matched exactly in the open language list. The run picks the language
 * it already uses, so later shots stay in it.
 */
const languageLabels = { zh: '中文', en: 'English', ms: 'Bahasa Melayu' } as const;

/**
 * The wheel acts on whatever lies under the pointer, hence the move first; a negative `by` scrolls
 * up. Playwright's wheel call doesn't wait for the scrolling to end, so the pause lets it settle
 * before a shot.
 */
async function scrollDown(page: Page, by: number) {
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, by);
  await page.waitForTimeout(400);
}

// The home pill, the profile pages, the help page and both legal pages in one language.
for (const lang of ['zh', 'en', 'ms'] as const) {
  test(`profile pages in ${lang}`, async ({ page, context }) => {
    test.setTimeout(120_000);
    const shot = (name: string) => page.screenshot({ path: path.join(dir, `${lang}-${name}.png`) });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 3.1319, longitude: 101.6841 });
    // Matches the path on whatever host, and must be in place before the first load: the wait for
    // Brickfields below depends on this reply.
    await page.route(
      (u) => u.pathname === '/reverse',
      (r) => r.fulfill({ json: { address: { suburb: 'Brickfields' } } }),
    );
    // Init scripts run again at every document load, while sessionStorage lasts as long as the
    // tab. `lang` goes in as an argument because the function is serialised and can't see outer
    // variables.
    await page.addInitScript(
      ([l]) => {
        // Seeded once: the pages below change the profile and the favourites.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('tq_lang', l);
        localStorage.setItem(
          'tavrin-customer-profile-v1',
          JSON.stringify({
            name: 'Nur Aisyah binti Abdul Rahman Shah',
            phone: '+60 12-345 6789',
            addresses: [
              '12, Jalan Ampang, 50450 Kuala Lumpur',
              '8 Jalan Cheras',
              'Unit 3-2, Residensi Bukit Bintang, Jalan Bukit Bintang, 55100 Kuala Lumpur',
            ],
          }),
        );
        localStorage.setItem('tavrin-favorites-v1', JSON.stringify(['M001', 'M002', 'M003']));
      },
      [lang],
    );
    await page.goto('/');
    await page.getByText('Brickfields').waitFor();
    await shot('home');
    await tabs(page).profile.click();
    await page.getByTestId('profile-card').waitFor();
    await shot('profile-1');
    await scrollDown(page, 2000);
    await shot('profile-2');
    await page.getByTestId('menu-language').click();
    await page.waitForTimeout(300);
    await shot('language');
    await page.getByText(languageLabels[lang], { exact: true }).last().click();
    await scrollDown(page, -3000);

    await page.getByTestId('profile-card').click();
    await page.getByTestId('profile-phone-input').fill('123');
    await page.getByTestId('save-profile').click();
    await shot('edit');
    await page.getByTestId(/^(header|detail)-back$/).click();

    await page.getByTestId('menu-addresses').click();
    await page.getByTestId('new-address-input').fill('Jalan 4');
    await page.getByTestId('add-address').click({ force: true });
    await shot('addresses');
    await page.getByTestId(/^(header|detail)-back$/).click();

    await page.getByTestId('menu-favourites').click();
    await shot('favourites');
    await page.getByTestId(/^(header|detail)-back$/).click();

    await page.getByTestId('menu-contact').click();
    await page.getByTestId('support-chat').waitFor();
    await shot('contact-1');
    await scrollDown(page, 2000);
    await shot('contact-2');
    await page.getByTestId(/^(header|detail)-back$/).click();

    for (const doc of ['terms', 'privacy']) {
      await page.getByTestId(`menu-${doc}`).click();
      await shot(`${doc}-1`);
      await scrollDown(page, 5000);
      await shot(`${doc}-2`);
      await page.getByTestId(/^(header|detail)-back$/).click();
    }

    await page.getByTestId('menu-delete-account').click();
    await shot('delete');
    await page.getByTestId('confirm-ok').click();
    await tabs(page).profile.click();
    await shot('profile-deleted');
    await page.getByTestId('menu-favourites').click();
    // These are the three ids seeded above, and they have to outlast the account deletion: a
    // missing button would leave its click waiting until the test times out.
    for (const id of ['M001', 'M002', 'M003']) await page.getByTestId(`unfavorite-${id}`).click();
    await shot('favourites-empty');
    await page.getByTestId(/^(header|detail)-back$/).click();

    await page.getByTestId('merchant-center').click();
    await page.getByTestId('merchant-id').fill('M001');
    await page.getByTestId('merchant-pass').fill(DEMO_PASSWORD);
    await page.getByTestId('merchant-login').click();
    // Back through the login page: the exit bar would end the session.
    await page.getByTestId('merchant-board').waitFor();
    // Two steps back: board to login, then login to profile. `first()` keeps the click from
    // failing when several back buttons match.
    await page
      .getByTestId(/^(header|detail)-back$/)
      .first()
      .click();
    await page
      .getByTestId(/^(header|detail)-back$/)
      .first()
      .click();
    await page.getByTestId('merchant-center-line').waitFor();
    await shot('profile-merchant');
  });
}
