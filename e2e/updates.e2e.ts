import { expect, test } from '@playwright/test';
import { closeInterstitialAfter, messageBar, openFinishingMode } from './support';

test('a new version waiting says so; "Reload" starts it, asking first over an unsaved composition', async ({
  page,
}) => {
  // The first visit installs the app's worker; from the next one on it serves the page.
  await page.goto('/');
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await openFinishingMode(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // A new version: a worker with another script address installs beside the one in charge.
  await page.evaluate(() => navigator.serviceWorker.register('/sw.js?v=2', { scope: '/' }));
  await expect(messageBar(page)).toContainText('A new version is ready');
  // It waits for an answer: no time runs it out.
  await page.clock.runFor(60_000);
  await expect(messageBar(page)).toContainText('A new version is ready');

  await messageBar(page).getByRole('button', { name: 'Reload' }).click();
  await expect(page.getByRole('dialog', { name: /^Reload now\?/ })).toBeVisible();
  await page.getByRole('button', { name: 'NO' }).click();
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
  // While the page reloads there is no page to ask.
  const controller = () =>
    page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '').catch(() => '');
  expect(await controller()).toMatch(/\/sw\.js$/);

  // Out of the editor, nothing is lost any more: the offer comes back and reloads at once.
  await page.goBack();
  await page.getByRole('button', { name: 'YES' }).click();
  await expect(messageBar(page)).toContainText('A new version is ready');
  await messageBar(page).getByRole('button', { name: 'Reload' }).click();
  await expect.poll(controller).toMatch(/\/sw\.js\?v=2$/);
  await expect(page.getByText('Kestro(Q) Banner Maker')).toBeVisible();
});

test('a declined update leaves the message bar working: the save says so, then the offer is back', async ({
  page,
}) => {
  await page.goto('/');
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await openFinishingMode(page);
  await page.evaluate(() => navigator.serviceWorker.register('/sw.js?v=2', { scope: '/' }));
  await messageBar(page).getByRole('button', { name: 'Reload' }).click();
  await page.getByRole('button', { name: 'NO' }).click();
  await expect(page.getByRole('dialog', { name: /^Reload now\?/ })).toHaveCount(0);

  // The editor's second counted tap brings an interstitial; the messages are seen after it.
  await closeInterstitialAfter(page, () => page.getByRole('button', { name: 'Save' }).click());
  await expect(page.getByRole('button', { name: 'All Photos' })).toBeVisible();
  await expect(messageBar(page)).toContainText('Picture saved');
  await page.clock.runFor(9000);
  await expect(messageBar(page)).toContainText('A new version is ready');
});
