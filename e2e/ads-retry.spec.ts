import { expect, test } from '@playwright/test';
import { openHome } from './support';

// Served from a build whose house network fails three interstitial loads, then fills.
test('failed interstitial loads are retried after 2 s, 4 s and 8 s', async ({ page }) => {
  await openHome(page);
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await page.getByRole('button', { name: 'All Photos' }).click();
  await page.goBack();
  await page.getByRole('button', { name: 'Photo Editor' }).click();
  // Each load answers after 0.25 s: fail, +2 s fail, +4 s fail, +8 s filled, shown at 15.0 s.
  await page.clock.runFor(14_800);
  await expect(ad).toHaveCount(0);
  await page.clock.runFor(400);
  await expect(ad).toBeVisible();
});
