import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';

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

/** The frame editor's canvas. */
export const frameCanvas = (page: Page) => page.getByRole('group', { name: 'Frame canvas' });

/** From home: "Photo Editor", then a frame of the chooser: the frame editor, in drag mode. */
export async function openFrameEditor(page: Page, frame = 1): Promise<Locator> {
  await page.getByRole('button', { name: 'Photo Editor' }).click();
  await page.getByRole('button', { name: `Frame ${frame}`, exact: true }).click();
  await expect(frameCanvas(page)).toBeVisible();
  return frameCanvas(page);
}

/** The photo editor's title, and the photo it edits. */
export const photoEditorTitle = (page: Page) => page.getByRole('heading', { name: 'Edit Photo' });
export const photoBeingEdited = (page: Page) =>
  page.getByRole('img', { name: 'Photo being edited' });

/** In finishing mode with a photo in the shape: "Filters", and the photo editor with it drawn. */
export async function openPhotoEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Filters' }).click();
  await photoEditorReady(page);
}

/** The photo editor, once it shows its tools and has drawn the photo. */
export async function photoEditorReady(page: Page): Promise<void> {
  // The editor decodes the photo first; on a loaded machine that can take a while.
  await expect(photoEditorTitle(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Rotate right' })).toBeVisible();
  await expect
    .poll(() => photoBeingEdited(page).evaluate((c: HTMLCanvasElement) => c.width))
    .toBeGreaterThan(1);
}

/** Pages whose interstitials a locator handler closes whenever one is in the way. */
const closingAds = new WeakSet<Page>();

/** Every second counted tap may bring an interstitial over the screen: close it when it is in the way. */
export async function closeAdsWhenInTheWay(page: Page): Promise<void> {
  closingAds.add(page);
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Advertisement' }), async () => {
    await page.getByRole('button', { name: 'Close advertisement' }).click();
  });
}

/** Waits until the service worker is active, so every picture it precaches is stored. */
export async function untilServiceWorkerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await new Promise<void>((resolve) => {
      if (registration.active?.state === 'activated') resolve();
      else registration.active?.addEventListener('statechange', () => resolve());
    });
  });
}

/** A small opaque PNG photo, for flows that need any photo at all. */
export async function smallPhoto(): Promise<PickedFixture> {
  return {
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: await sharp({
      create: { width: 320, height: 240, channels: 3, background: { r: 200, g: 80, b: 40 } },
    })
      .png()
      .toBuffer(),
  };
}

/** Home, "Photo Editor", the first frame, "Done": the editor in finishing mode. */
export async function openFinishingMode(page: Page): Promise<void> {
  await closeAdsWhenInTheWay(page);
  await openHome(page);
  await openFrameEditor(page);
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

export interface StoredPhoto {
  readonly name: string;
  readonly modified: number;
  readonly count: number;
}

/** The newest temporary photo in the private file system, and how many there are. */
export async function newestTemporaryPhoto(page: Page): Promise<StoredPhoto> {
  return page.evaluate(async () => {
    let newest = { name: '', modified: 0, count: 0 };
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
    } catch {
      return newest;
    }
    const iterable = dir as unknown as { values(): AsyncIterable<FileSystemHandle> };
    for await (const handle of iterable.values()) {
      if (handle.kind !== 'file' || !/^\d{1,3}edit$/.test(handle.name)) continue;
      const modified = (await (handle as FileSystemFileHandle).getFile()).lastModified;
      newest = {
        name: modified >= newest.modified ? handle.name : newest.name,
        modified: Math.max(modified, newest.modified),
        count: newest.count + 1,
      };
    }
    return newest;
  });
}

/** Waits until a temporary photo newer than `since` is stored, and gives it with its bytes. */
export async function storedAfter(
  page: Page,
  since: StoredPhoto | null,
): Promise<{ stored: StoredPhoto; bytes: Buffer }> {
  let latest: StoredPhoto | undefined;
  await expect
    .poll(async () => {
      latest = await newestTemporaryPhoto(page);
      return latest.count > 0 && (since === null || latest.modified > since.modified);
    })
    .toBe(true);
  return { stored: latest!, bytes: await opfsBytes(page, `/tmp/${latest!.name}`) };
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

/**
 * Waits until nothing on the page animates any more (pages sliding, dialogs fading, ripples), so
 * what is measured or looked at now stays put. Endless animations (a spinner) are left out.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        // An animation cut short (a ripple that ends early) is as settled as one that finished.
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Waits until the browser has drawn `count` more frames: a canvas paints what changed in the next. */
export async function framesDrawn(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const next = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1));
        next(frames);
      }),
    count,
  );
}

/** The interstitial, found by its class: a dialog of the screen beneath hides it from roles. */
export const interstitial = (page: Page) => page.locator('.kbm-interstitial');

/**
 * A counted tap that asks for an interstitial (every second one on a screen): waits until it has
 * come over the screen and has been closed (here, or by the page's handler), so that a back or a
 * look at the screen after it reaches the screen.
 */
export async function closeInterstitialAfter(
  page: Page,
  tap: () => Promise<unknown>,
): Promise<void> {
  const came = await page.evaluateHandle(() => {
    const seen = { came: false };
    const look = () => {
      if (!document.querySelector('.kbm-interstitial')) return;
      seen.came = true;
      observer.disconnect();
    };
    const observer = new MutationObserver(look);
    observer.observe(document.body, { childList: true, subtree: true });
    return seen;
  });
  await tap();
  await page.waitForFunction((seen) => seen.came, came);
  if (!closingAds.has(page)) {
    await interstitial(page).locator('button[aria-label="Close advertisement"]').click();
  }
  await expect(interstitial(page)).toHaveCount(0);
}

/** A saved picture in the app's folder, written as a save leaves it. */
export async function placePicture(page: Page, name: string): Promise<void> {
  await page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    const external = await root.getDirectoryHandle('external', { create: true });
    const folder = await external.getDirectoryHandle('KestroBannerMaker', { create: true });
    const canvas = new OffscreenCanvas(400, 450);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3366cc';
    context.fillRect(0, 0, 400, 450);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const writable = await (await folder.getFileHandle(file, { create: true })).createWritable();
    await writable.write(blob);
    await writable.close();
  }, name);
}

export interface Placed {
  readonly name: string;
  readonly color: string;
  /** Whether a thumbnail is written beside it, as a save does. */
  readonly thumbnail?: boolean;
}

/** Writes pictures into the app's folder on the private file system, one after another. */
export async function placePictures(page: Page, pictures: readonly Placed[]): Promise<void> {
  await page.evaluate(async (list) => {
    const root = await navigator.storage.getDirectory();
    const external = await root.getDirectoryHandle('external', { create: true });
    const folder = await external.getDirectoryHandle('KestroBannerMaker', { create: true });
    const thumbs = await folder.getDirectoryHandle('.thumbnails', { create: true });
    const png = async (width: number, height: number, color: string) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      context.fillStyle = color;
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#ffffff';
      context.fillRect(width * 0.3, height * 0.3, width * 0.4, height * 0.4);
      return canvas.convertToBlob({ type: 'image/png' });
    };
    const write = async (dir: FileSystemDirectoryHandle, name: string, blob: Blob) => {
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(blob);
      await writable.close();
    };
    for (const picture of list) {
      await write(folder, picture.name, await png(400, 450, picture.color));
      if (picture.thumbnail !== false) {
        await write(thumbs, picture.name, await png(300, 338, picture.color));
      }
      // Distinct modification times, so newest-first is well defined.
      const start = performance.now();
      while (performance.now() - start < 15) await Promise.resolve();
    }
  }, pictures);
}

/** The middle of an element, where a finger lands on it. */
export async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger held on the element for longer than a long press takes, on the page's clock. */
export async function longPress(page: Page, cdp: CDPSession, locator: Locator): Promise<void> {
  const { x, y } = await centre(locator);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.clock.runFor(600);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** From home, "All Photos": the gallery, once its page has slid in. */
export async function openGallery(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'All Photos' }).click();
  await page.clock.runFor(1000);
  await expect(page.locator('[data-route="allImageScreen"]').last()).toBeVisible();
  await settled(page);
}

/** The newest picture in the picture folder, as PNG bytes. */
export async function newestPicture(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await (
      await root.getDirectoryHandle('external')
    ).getDirectoryHandle('KestroBannerMaker');
    let newest: File | null = null;
    const iterable = dir as unknown as { values(): AsyncIterable<FileSystemHandle> };
    for await (const handle of iterable.values()) {
      if (handle.kind !== 'file' || !handle.name.endsWith('.png')) continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      if (!newest || file.lastModified > newest.lastModified) newest = file;
    }
    if (!newest) throw new Error('no picture saved');
    // As a data address: far quicker across the wire than an array of numbers.
    const found = newest;
    return new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(found);
    });
  });
  return Buffer.from(bytes, 'base64');
}
