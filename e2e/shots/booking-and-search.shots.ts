/*
 * Takes pictures of the booking page and of two searches in each language, with the page's clock
 * held still. Language and clock are set before the first load, and each search starts again from
 * the home page.
 */
import os from 'node:os';
import path from 'node:path';

import { test } from '../support/fixtures';
import { storeLanguage } from '../support/app-page';

const dir = process.env.TAVRIN_SHOTS_DIR ?? path.join(os.tmpdir(), 'shots');
/**
 * Adding eight hours makes the UTC date read as Malaysia's: 17:00 UTC on 1 March becomes 01:00 on
 * 2 March.
 */
const malaysiaToday = () => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);

// The booking page at 10:54 in Malaysia (today's 10:00 started, so disabled), and search results
// for an English and a Malay word, in one language each.
for (const lang of ['zh', 'en', 'ms'] as const) {
  test(`booking and search in ${lang}`, async ({ page }) => {
    const shot = (name: string) => page.screenshot({ path: path.join(dir, `${lang}-${name}.png`) });
    await storeLanguage(page, lang);
    await page.clock.setFixedTime(new Date(`${malaysiaToday()}T10:54:00+08:00`));
    await page.goto('/');
    await page.getByTestId('popular-card-M001').click();
    await page.getByTestId('book-merchant').click();
    await page.getByTestId('booking-slot-1').waitFor();
    await shot('booking-1054');

    for (const query of ['aircon', 'cuci']) {
      await page.goto('/');
      await page.getByTestId('home-search').click();
      await page.getByTestId('search-input').fill(query);
      await page.getByTestId('search-merchants').waitFor();
      await shot(`search-${query}`);
    }
  });
}
