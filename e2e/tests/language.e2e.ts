/*
 * Checks that the language already in the browser's storage decides the tab labels. Each case
 * stores its code before its single page load, then compares the three tabs with its labels in
 * order.
 */
import { expect, test } from '../support/fixtures';
import { storeLanguage, tabs } from '../support/app-page';

const cases = [
  { stored: 'ms', labels: ['Utama', 'Pesanan', 'Profil'] },
  { stored: 'zh', labels: ['首页', '订单', '我的'] },
];

test.describe('the stored language choice', () => {
  for (const { stored, labels } of cases) {
    test(`"tq_lang" = "${stored}" labels the tabs ${labels.join(' / ')}`, async ({ page }) => {
      await storeLanguage(page, stored);
      await page.goto('/');
      const tab = tabs(page);
      await expect(tab.home).toContainText(labels[0]);
      await expect(tab.orders).toContainText(labels[1]);
      await expect(tab.profile).toContainText(labels[2]);
    });
  }
});
