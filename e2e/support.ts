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

/** A file handed to the browser's file chooser. */
export interface PickedFixture {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/** Home, "Photo Editor", the first frame, "Done": the editor in finishing mode. */
export async function openFinishingMode(page: Page): Promise<void> {
  // Every second counted tap may bring an interstitial over the screen: close it when it is in the way.
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Advertisement' }), async () => {
    await page.getByRole('button', { name: 'Close advertisement' }).click();
  });
  await openHome(page);
  await page.getByRole('button', { name: 'Photo Editor' }).click();
  await page.getByRole('button', { name: 'Frame 1', exact: true }).click();
  await expect(page.getByRole('group', { name: 'Frame canvas' })).toBeVisible();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Image' })).toBeVisible();
}

/** "Image", and the fixture chosen in the file chooser that opens. */
export async function pickPhoto(page: Page, fixture: PickedFixture): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Image' }).click();
  await (await chooser).setFiles(fixture);
}

/** A file's bytes in the browser's private file system, by the app's path ("/tmp/7edit"). */
export async function opfsBytes(page: Page, path: string): Promise<Buffer> {
  const bytes = await page.evaluate(async (full) => {
    const names = full.split('/').filter(Boolean);
    let dir = await navigator.storage.getDirectory();
    for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
    const file = await (await dir.getFileHandle(names.at(-1)!)).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  }, path);
  return Buffer.from(bytes);
}

/** The names of the files in a folder of the private file system; [] when it is not there. */
export async function opfsFiles(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const name of path.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(name);
    } catch {
      return [];
    }
    const names: string[] = [];
    const iterable = dir as unknown as { values(): AsyncIterable<FileSystemHandle> };
    for await (const handle of iterable.values())
      if (handle.kind === 'file') names.push(handle.name);
    return names.sort();
  }, folder);
}

/** The message bar's text, as the user reads it. */
export const messageBar = (page: Page) => page.getByRole('alert');
