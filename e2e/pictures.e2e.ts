import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import {
  closeInterstitialAfter,
  framesDrawn,
  messageBar,
  newestTemporaryPhoto,
  openFinishingMode,
  opfsBytes,
  settled,
  storedAfter,
} from './support';

interface Fixture {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

type Rgb = readonly [number, number, number];
const RED: Rgb = [255, 0, 0];
const BLUE: Rgb = [0, 0, 255];
const GREEN: Rgb = [0, 200, 0];
const YELLOW: Rgb = [255, 220, 0];

/** A photo of two colour halves, side by side or one above the other. */
async function halves(width: number, height: number, first: Rgb, second: Rgb, across: boolean) {
  const raw = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const colour = (across ? x < width / 2 : y < height / 2) ? first : second;
      raw.set(colour, (y * width + x) * 3);
    }
  }
  return sharp(raw, { raw: { width, height, channels: 3 } });
}

// Red | blue, 400 x 300: the square cut keeps red on the left and blue on the right.
const pngPhoto = async (): Promise<Fixture> => ({
  name: 'halves.png',
  mimeType: 'image/png',
  buffer: await (await halves(400, 300, RED, BLUE, true)).png().toBuffer(),
});

// Stored 400 x 300 green over yellow with orientation 6 (turn 90° clockwise): upright it is
// 300 x 400 with yellow on the left and green on the right. Unturned or turned twice, it is not.
const orientedJpeg = async (): Promise<Fixture> => ({
  name: 'turned.jpg',
  mimeType: 'image/jpeg',
  buffer: await (
    await halves(400, 300, GREEN, YELLOW, false)
  )
    .jpeg({ quality: 95 })
    .withMetadata({ orientation: 6 })
    .toBuffer(),
});

// 8000 x 6000, red | blue: its square cut at its own size would need a 36-megapixel canvas.
const hugePhoto = async (): Promise<Fixture> => ({
  name: 'huge.jpg',
  mimeType: 'image/jpeg',
  buffer: await sharp({ create: { width: 8000, height: 6000, channels: 3, background: '#ff0000' } })
    .composite([
      {
        input: { create: { width: 4000, height: 6000, channels: 3, background: '#0000ff' } },
        left: 4000,
        top: 0,
      },
    ])
    .jpeg({ quality: 90 })
    .toBuffer(),
});

const corruptJpeg: Fixture = {
  name: 'holiday.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.from('This is a text file that only pretends to be a photo.\n'),
};

/**
 * "Image" and a file chosen. In finishing mode after "Done", the 1st and 3rd "Image" are the
 * editor's 2nd and 4th counted taps, which bring an interstitial: `bringsAd` waits it out.
 */
async function pick(page: Page, fixture: Fixture, bringsAd = false): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  const tap = () => page.getByRole('button', { name: 'Image' }).click();
  if (bringsAd) await closeInterstitialAfter(page, tap);
  else await tap();
  const opened = await chooser;
  expect(opened.isMultiple()).toBe(false);
  await opened.setFiles(fixture);
}

async function cropAndReturn(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Crop' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Photo to crop' })).toBeVisible();
  if (process.env.E2E_SHOTS) {
    await settled(page);
    const shot = `${process.env.E2E_SHOTS}/crop-${test.info().project.name}.png`;
    await page.screenshot({ path: shot });
  }
  await page.getByRole('button', { name: 'Crop', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Crop' })).toHaveCount(0);
}

/** The names in a folder of the private file system, and for each whether it is a file. */
async function opfsEntries(page: Page, folder: string): Promise<[string, string][]> {
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const name of path.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(name);
    } catch {
      return [];
    }
    const found: [string, string][] = [];
    const iterable = dir as unknown as { values(): AsyncIterable<FileSystemHandle> };
    for await (const handle of iterable.values()) found.push([handle.name, handle.kind]);
    return found.sort();
  }, folder);
}

async function pixelAt(image: Buffer, fx: number, fy: number): Promise<Rgb> {
  const { data, info } = await sharp(image)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const x = Math.floor(info.width * fx);
  const y = Math.floor(info.height * fy);
  const at = (y * info.width + x) * 3;
  return [data[at]!, data[at + 1]!, data[at + 2]!];
}

function near(actual: Rgb, expected: Rgb, tolerance = 40): boolean {
  return actual.every((value, i) => Math.abs(value - expected[i]!) <= tolerance);
}

/** The share of a picture's pixels close to a colour. */
async function shareOf(image: Buffer, colour: Rgb): Promise<number> {
  const { data, info } = await sharp(image)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let count = 0;
  for (let at = 0; at < data.length; at += 3) {
    if (near([data[at]!, data[at + 1]!, data[at + 2]!], colour, 30)) count++;
  }
  return count / (info.width * info.height);
}

async function canvasShot(page: Page): Promise<Buffer> {
  // Once no page slides over it, as the canvas paints what changed in the next frame.
  await settled(page);
  await framesDrawn(page);
  return page.getByRole('group', { name: 'Frame canvas' }).screenshot();
}

/** Waits until the canvas shows at least a little of a colour (a photo reaching the shape). */
async function canvasShowing(page: Page, colour: Rgb): Promise<Buffer> {
  let shown: Buffer | undefined;
  await expect
    .poll(async () => shareOf((shown = await canvasShot(page)), colour))
    .toBeGreaterThan(0.01);
  return shown!;
}

test('a PNG and an oriented JPEG are cropped square, upright, and shown in the shape', async ({
  page,
}) => {
  await openFinishingMode(page);
  expect(await shareOf(await canvasShot(page), RED)).toBeLessThan(0.001);

  await pick(page, await pngPhoto(), true);
  await cropAndReturn(page);
  const { stored: first, bytes: cut } = await storedAfter(page, null);
  const size = await sharp(cut).metadata();
  expect([size.format, size.width, size.height]).toEqual(['png', 300, 300]);
  expect(near(await pixelAt(cut, 0.25, 0.5), RED)).toBe(true);
  expect(near(await pixelAt(cut, 0.75, 0.5), BLUE)).toBe(true);
  const shown = await canvasShowing(page, RED);
  expect(await shareOf(shown, BLUE)).toBeGreaterThan(0.01);

  await pick(page, await orientedJpeg());
  await cropAndReturn(page);
  const { bytes: turned } = await storedAfter(page, first);
  const turnedSize = await sharp(turned).metadata();
  expect([turnedSize.width, turnedSize.height]).toEqual([300, 300]);
  expect(near(await pixelAt(turned, 0.25, 0.5), YELLOW)).toBe(true);
  expect(near(await pixelAt(turned, 0.75, 0.5), GREEN)).toBe(true);
  // The second photo replaces the first in the shape, by the time the canvas has drawn it (a
  // loaded machine was seen to take a shot before that).
  await expect.poll(async () => shareOf(await canvasShot(page), RED)).toBeLessThan(0.001);
  expect(await shareOf(await canvasShot(page), YELLOW)).toBeGreaterThan(0.01);
});

test('back on the crop screen, and a file that is no photo, change nothing', async ({ page }) => {
  await openFinishingMode(page);
  await pick(page, await pngPhoto(), true);
  await cropAndReturn(page);
  const { stored: before } = await storedAfter(page, null);
  const redBefore = await shareOf(await canvasShowing(page, RED), RED);

  await pick(page, await orientedJpeg());
  await expect(page.getByRole('img', { name: 'Photo to crop' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Crop' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Image' })).toBeVisible();

  await pick(page, corruptJpeg, true);
  // The crop screen may show for a moment; it must close by itself, say why, and give nothing.
  await expect(messageBar(page)).toContainText('This file is not a photo');
  await expect(page.getByRole('heading', { name: 'Crop' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Image' })).toBeVisible();

  expect(await newestTemporaryPhoto(page)).toEqual(before);
  const shown = await canvasShot(page);
  expect(Math.abs((await shareOf(shown, RED)) - redBefore)).toBeLessThan(0.005);
  expect(await shareOf(shown, YELLOW)).toBeLessThan(0.001);
});

test('a very large photo is cut no larger than the canvas limit', async ({ page }) => {
  await openFinishingMode(page);
  await pick(page, await hugePhoto(), true);
  await cropAndReturn(page);
  const { bytes: cut } = await storedAfter(page, null);
  const size = await sharp(cut).metadata();
  expect([size.width, size.height]).toEqual([4096, 4096]);
  expect(near(await pixelAt(cut, 0.25, 0.5), RED)).toBe(true);
  expect(near(await pixelAt(cut, 0.75, 0.5), BLUE)).toBe(true);
  await canvasShowing(page, BLUE);
});

/**
 * From the next page opened on, counts what the page's thread is sent by its workers and over message ports: the
 * messages carrying a piece of a file, and the bytes of every binary in any message.
 */
async function countReceived(
  page: Page,
): Promise<() => Promise<{ pieces: number; bytes: number }>> {
  await page.addInitScript(() => {
    const seen = { pieces: 0, bytes: 0 };
    Object.assign(window, { __received: seen });
    const weigh = (value: unknown, depth: number): number => {
      if (value instanceof ArrayBuffer) return value.byteLength;
      if (ArrayBuffer.isView(value)) return value.byteLength;
      if (typeof value !== 'object' || value === null || depth > 4) return 0;
      return Object.values(value).reduce((sum: number, each) => sum + weigh(each, depth + 1), 0);
    };
    const count = (event: Event) => {
      const { data } = event as MessageEvent<unknown>;
      if ((data as { kind?: unknown } | null)?.kind === 'piece') seen.pieces++;
      seen.bytes += weigh(data, 0);
    };
    // Every target the app listens on gets one listener more, which hears all it hears.
    const counting = new WeakSet<EventTarget>();
    const listen = (target: EventTarget) => {
      if (counting.has(target)) return;
      counting.add(target);
      EventTarget.prototype.addEventListener.call(target, 'message', count);
    };
    for (const proto of [MessagePort.prototype, Worker.prototype]) {
      const add = proto.addEventListener;
      proto.addEventListener = function (this: EventTarget, ...args: Parameters<typeof add>) {
        if (args[0] === 'message') listen(this);
        return add.apply(this, args);
      } as typeof add;
      const handler = Object.getOwnPropertyDescriptor(proto, 'onmessage')!;
      Object.defineProperty(proto, 'onmessage', {
        ...handler,
        set(this: EventTarget, value: unknown) {
          listen(this);
          handler.set!.call(this, value);
        },
      });
    }
  });
  return () =>
    page.evaluate(() => ({
      ...(window as unknown as { __received: { pieces: number; bytes: number } }).__received,
    }));
}

test('Save writes one PNG of five times the canvas and leaves home as the only screen', async ({
  page,
}) => {
  const received = await countReceived(page);
  await openFinishingMode(page);
  await pick(page, await pngPhoto(), true);
  await cropAndReturn(page);
  const canvas = page.getByRole('group', { name: 'Frame canvas' });
  const box = (await canvas.boundingBox())!;
  const shown = await canvasShowing(page, RED);
  const before = await received();

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'All Photos' })).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'HomePage');

  const entries = await opfsEntries(page, '/external/KestroBannerMaker');
  const pictures = entries.filter(([, kind]) => kind === 'file');
  expect(pictures).toHaveLength(1);
  const [name] = pictures[0]!;
  expect(name).toMatch(/^\d{13}\.png$/);
  const saved = await opfsBytes(page, `/external/KestroBannerMaker/${name}`);
  const meta = await sharp(saved).metadata();
  expect(meta.format).toBe('png');
  expect(Math.abs(meta.width! - box.width * 5)).toBeLessThanOrEqual(5);
  expect(Math.abs(meta.height! - box.height * 5)).toBeLessThanOrEqual(5);

  // The picture is what the canvas showed: compare both at a common small size.
  const small = (image: Buffer) =>
    sharp(image).removeAlpha().resize(41, 45, { fit: 'fill' }).raw().toBuffer();
  const [a, b] = await Promise.all([small(saved), small(shown)]);
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference += Math.abs(a[i]! - b[i]!);
  expect(difference / a.length).toBeLessThan(12);
  expect(await shareOf(saved, RED)).toBeGreaterThan(0.01);

  // The gallery's small copy was written beside it, in a folder the listing leaves out, and no
  // hidden partial file of either is left anywhere.
  expect(entries).toContainEqual(['.thumbnails', 'directory']);
  const thumbnail = await opfsBytes(page, `/external/KestroBannerMaker/.thumbnails/${name}`);
  expect((await sharp(thumbnail).metadata()).width).toBe(300);
  // The picture's pieces went from the save worker to the writing worker: the page was sent no
  // piece of it, and no more bytes than the small copy.
  const after = await received();
  expect(after.pieces - before.pieces).toBe(0);
  expect(after.bytes - before.bytes).toBeLessThanOrEqual(thumbnail.length);
  for (const folder of ['/', '/external', '/external/KestroBannerMaker/.thumbnails']) {
    const names = (await opfsEntries(page, folder)).map(([entry]) => entry);
    expect(names.filter((entry) => entry.endsWith('.kbm-partial'))).toEqual([]);
  }
  // Both are RGB, as the frame covers the canvas; the gallery takes the small copy as the
  // picture's own and shows it without making another.
  expect(meta.channels).toBe(3);
  expect((await sharp(thumbnail).metadata()).channels).toBe(3);
  await page.getByRole('button', { name: 'All Photos' }).click();
  const tile = page.locator('[data-testid="picture-grid"] img');
  await expect(tile).toHaveCount(1);
  // A copy the gallery made would be written before its tile shows it.
  await expect
    .poll(() => tile.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  const shownThumbnail = await opfsBytes(page, `/external/KestroBannerMaker/.thumbnails/${name}`);
  expect(Buffer.compare(shownThumbnail, thumbnail)).toBe(0);
});

/** Every path in the private file system, files and folders. */
async function opfsTree(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      const iterable = dir as unknown as { values(): AsyncIterable<FileSystemHandle> };
      for await (const handle of iterable.values()) {
        const path = `${prefix}/${handle.name}`;
        paths.push(path);
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, path);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return paths.sort();
  });
}

test('a save cut short by a reload leaves no hidden file after the next start, and no half picture', async ({
  page,
}) => {
  // Where the reload cuts in: at the tap, with the busy indicator up (the capture under way), and
  // once the picture's hidden file has been started (its writing under way). A save quicker than
  // a step has ended whole by then (the editor is gone), which is as good.
  const cutIn: readonly (() => Promise<unknown>)[] = [
    async () => undefined,
    () =>
      page.waitForFunction(
        () =>
          document.querySelector('.kbm-busy') !== null ||
          document.querySelector('[data-route="EditorFrameScreen"]') === null,
      ),
    () =>
      page.waitForFunction(async () => {
        if (document.querySelector('[data-route="EditorFrameScreen"]') === null) return true;
        const partialIn = async (dir: FileSystemDirectoryHandle): Promise<boolean> => {
          const iterable = dir as unknown as { values(): AsyncIterable<FileSystemHandle> };
          for await (const handle of iterable.values()) {
            if (handle.kind === 'file' && handle.name.endsWith('.kbm-partial')) return true;
            if (
              handle.kind === 'directory' &&
              (await partialIn(handle as FileSystemDirectoryHandle))
            )
              return true;
          }
          return false;
        };
        return partialIn(await navigator.storage.getDirectory());
      }),
  ];
  for (const cut of cutIn) {
    await openFinishingMode(page);
    await pick(page, await pngPhoto(), true);
    await cropAndReturn(page);
    await page.getByRole('button', { name: 'Save' }).click();
    await cut();
    await page.reload();
    await expect(page.getByRole('button', { name: 'All Photos' })).toBeVisible({ timeout: 15_000 });
    await expect
      .poll(async () => (await opfsTree(page)).filter((path) => path.endsWith('.kbm-partial')))
      .toEqual([]);
    // Whatever pictures there are, each is whole.
    const pictures = (await opfsTree(page)).filter((path) =>
      /^\/external\/KestroBannerMaker\/(\.thumbnails\/)?\d+\.png$/.test(path),
    );
    for (const path of pictures) {
      const meta = await sharp(await opfsBytes(page, path), { failOn: 'error' }).metadata();
      expect(meta.format).toBe('png');
    }
  }
});
