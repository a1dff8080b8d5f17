import { expect, test } from '@playwright/test';

// Served from a build whose house network fails three interstitial loads, then fills.
test('failed interstitial loads are retried after 2 s, 4 s and 8 s', async ({ page }) => {
  // Time stands still but for what the test runs, so a slow machine adds nothing to the delays.
  await page.clock.install({ time: new Date('2026-12-20T10:00:00Z') });
  await page.clock.pauseAt(new Date('2026-12-20T10:00:01Z'));
  await page.goto('/');
  await page.clock.fastForward(5100);
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await page.getByRole('button', { name: 'All Photos', exact: true }).click();
  // The gallery opens once its code is there; back before that would ask to leave the app.
  await expect(page.locator('[data-route="allImageScreen"]')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('[data-route="allImageScreen"]')).toHaveCount(0);
  await page.getByRole('button', { name: 'Photo Editor', exact: true }).click();
  // Each load answers after 0.25 s: fail, +2 s fail, +4 s fail, +8 s filled, shown at 15.0 s.
  await page.clock.runFor(14_800);
  await expect(ad).toHaveCount(0);
  await page.clock.runFor(400);
  await expect(ad).toBeVisible();
});
