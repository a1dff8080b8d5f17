import { expect, type Page } from '@playwright/test';

/** Opens the app with a controlled clock and waits out the splash screen. */
export async function openHome(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByText('Kestro(Q) Banner Maker')).toBeVisible();
  await page.clock.fastForward(5100);
  await expect(page.getByRole('button', { name: 'All Photos' })).toBeVisible();
}

/** Collects the page's console.debug lines. */
export function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  return lines;
}
