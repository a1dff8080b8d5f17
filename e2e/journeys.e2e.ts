import { expect, test, type CDPSession, type Page } from '@playwright/test';
import {
  closeInterstitialAfter,
  interstitial,
  openHome,
  placePicture,
  settled,
  smallPhoto,
} from './support';

// Journeys a user repeats: each round must leave the app as the first round found it.

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** What the document holds: every mounted page and every picture element, whatever shows. */
function census(page: Page): Promise<{ pages: number; images: number }> {
  return page.evaluate(() => ({
    pages: document.querySelectorAll('[data-route]').length,
    images: document.images.length,
  }));
}

async function untilCensus(page: Page, expected: { pages: number; images: number }) {
  await expect.poll(() => census(page), { timeout: 5000 }).toEqual(expected);
}

/**
 * Home's "Photo Editor": the chooser, once it has slid in. `bringsAd` for the second counted tap on
 * home (and every second one after it), whose interstitial is closed before anything else.
 */
async function openChooser(page: Page, bringsAd = false): Promise<void> {
  const tap = () => page.getByRole('button', { name: 'Photo Editor' }).click();
  if (bringsAd) await closeInterstitialAfter(page, tap);
  else await tap();
  await expect(button(page, 'Frame 1')).toBeVisible();
  await settled(page);
}

async function openEditorOn(page: Page, frame: number, bringsAd = false): Promise<void> {
  const tap = () => button(page, `Frame ${frame}`).click();
  if (bringsAd) await closeInterstitialAfter(page, tap);
  else await tap();
  await expect(page.getByRole('group', { name: 'Frame canvas' })).toBeVisible();
  await settled(page);
}

async function answerBack(page: Page, answer: 'YES' | 'NO'): Promise<void> {
  await page.goBack();
  await button(page, answer).click();
}

async function touchDrag(cdp: CDPSession, from: [number, number], by: [number, number]) {
  const at = (x: number, y: number) => [{ x, y, id: 0, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(...from) });
  for (let step = 1; step <= 6; step++) {
    const x = from[0] + (by[0] * step) / 6;
    const y = from[1] + (by[1] * step) / 6;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A block's top-left corner from the canvas's, in logical pixels. */
async function blockAt(page: Page, name: string): Promise<{ x: number; y: number }> {
  const canvas = (await page.getByRole('group', { name: 'Frame canvas' }).boundingBox())!;
  const block = (await page.locator(`[data-block="${name}"]`).boundingBox())!;
  return { x: Math.round(block.x - canvas.x), y: Math.round(block.y - canvas.y) };
}

/** The editor's tools that say they are the chosen one. */
const selectedTools = (page: Page) =>
  page
    .getByRole('navigation', { name: 'Editor tools' })
    .getByRole('button', { pressed: true })
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));

test('the editor opened, changed and closed three times starts from the initial state each time', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openHome(page);
  await openChooser(page);
  const cdp = await page.context().newCDPSession(page);
  for (const frame of [2, 3, 4]) {
    // The chooser's second counted tap brings an interstitial.
    await openEditorOn(page, frame, frame === 3);
    // What a new composition shows: nothing chosen, no tool, the photo block at its start.
    await expect(page.locator('[data-block="sticker"]')).toHaveCount(0);
    await expect(page.locator('[data-block="text"]')).toHaveCount(0);
    expect(await selectedTools(page)).toEqual([]);
    await expect(page.getByRole('slider')).toHaveCount(0);
    expect(await blockAt(page, 'photo')).toEqual({ x: 70, y: 70 });

    // A round of changes, as a user makes them; the photo block first, before others cover it.
    await button(page, 'Shape').click();
    await button(page, 'Shape Default').click();
    const photo = (await page.locator('[data-block="photo"]').boundingBox())!;
    await touchDrag(cdp, [photo.x + photo.width / 2, photo.y + photo.height / 2], [40, 30]);
    expect(await blockAt(page, 'photo')).toEqual({ x: 110, y: 100 });
    // The second and fourth counted taps bring an interstitial: let it come and go first.
    await closeInterstitialAfter(page, () => button(page, 'Stickers').click());
    await button(page, 'Sticker 3').click();
    await button(page, 'Text').click();
    await page.getByRole('textbox', { name: 'Text' }).fill(`Round ${frame}`);
    await button(page, 'Confirm text').click();
    await closeInterstitialAfter(page, () => button(page, 'Sizing').click());
    await page.getByRole('slider', { name: 'Select size' }).press('End');
    await expect(page.getByRole('slider', { name: 'Select size' })).toHaveAttribute(
      'aria-valuenow',
      '200',
    );
    expect(await selectedTools(page)).toEqual(['Sizing']);

    await answerBack(page, 'YES');
    await expect(route(page, 'EditorFrameScreen')).toHaveCount(0);
  }
});

test('chooser, crop screen, gallery and viewer opened and closed three times leave nothing behind', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openHome(page);
  await placePicture(page, '1766223000123.png');
  const home = await census(page);

  // Home counts "Photo Editor" and "All Photos" together: its 2nd, 4th and 6th taps bring an
  // interstitial.
  for (let round = 0; round < 3; round++) {
    await openChooser(page, round === 1);
    await page.goBack();
    await untilCensus(page, home);
  }

  for (let round = 0; round < 3; round++) {
    const tap = () => page.getByRole('button', { name: 'All Photos' }).click();
    if (round === 1) await tap();
    else await closeInterstitialAfter(page, tap);
    await expect(page.getByTestId('picture-grid').getByRole('button')).toHaveCount(1);
    await settled(page);
    const gallery = await census(page);
    // The viewer, from the gallery, three times within this opening of the gallery.
    for (let view = 0; view < 3; view++) {
      await page.getByTestId('picture-grid').getByRole('button').click();
      await expect(page.getByRole('img', { name: '1766223000123.png' }).last()).toBeVisible();
      await settled(page);
      await page.goBack();
      await untilCensus(page, gallery);
    }
    await page.goBack();
    await untilCensus(page, home);
  }

  await openChooser(page);
  await openEditorOn(page, 1);
  await button(page, 'Done').click();
  const editor = await census(page);
  for (let round = 0; round < 3; round++) {
    const chooser = page.waitForEvent('filechooser');
    // "Done" was the editor's first counted tap: the 1st and 3rd "Image" bring an interstitial.
    const tap = () => button(page, 'Image').click();
    if (round === 1) await tap();
    else await closeInterstitialAfter(page, tap);
    await (await chooser).setFiles(await smallPhoto());
    await expect(page.getByRole('img', { name: 'Photo to crop' })).toBeVisible();
    await settled(page);
    await page.goBack();
    await untilCensus(page, editor);
  }
});

test('back leaves to the left within 300 ms, seen in the frames between', async ({ page }) => {
  await openHome(page);
  await openChooser(page);
  const width = page.viewportSize()!.width;
  const slide = route(page, 'FrameScreen').evaluate(
    (element) =>
      new Promise<{ x: number; at: number }[]>((resolve) => {
        const seen: { x: number; at: number }[] = [];
        let start = 0;
        const sample = (now: number) => {
          if (!element.isConnected) {
            resolve(seen);
            return;
          }
          if (element.classList.contains('kbm-slide-out')) {
            start ||= now;
            seen.push({
              x: new DOMMatrix(getComputedStyle(element).transform).m41,
              at: now - start,
            });
          }
          requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      }),
  );
  await page.goBack();
  const frames = await slide;
  const between = frames.filter((f) => f.x < -1 && f.x > -width + 1);
  // A slide, not a jump: several frames part of the way, each further left than the one before.
  expect(between.length).toBeGreaterThanOrEqual(3);
  for (let i = 1; i < frames.length; i++)
    expect(frames[i]!.x).toBeLessThanOrEqual(frames[i - 1]!.x);
  // The first frame seen is early in the slide (a loaded machine may paint it a little late).
  expect(frames[0]!.x).toBeGreaterThan(-width / 2);
  expect(between.every((f) => f.at <= 350)).toBe(true);
});

test('a page that slides in shows its content from its first frame', async ({ page }) => {
  await openHome(page);
  const first = page.evaluate(
    () =>
      new Promise<{ tiles: number; drawn: number }>((resolve) => {
        const look = () => {
          const chooser = document.querySelector('[data-route="FrameScreen"]');
          if (!chooser) {
            requestAnimationFrame(look);
            return;
          }
          const pictures = [...chooser.querySelectorAll('img')];
          const shown = pictures.filter((img) => {
            const box = img.getBoundingClientRect();
            return box.bottom > 0 && box.top < innerHeight;
          });
          resolve({
            tiles: shown.length,
            drawn: shown.filter((img) => img.complete && img.naturalWidth > 0).length,
          });
        };
        requestAnimationFrame(look);
      }),
  );
  await page.getByRole('button', { name: 'Photo Editor' }).click();
  const seen = await first;
  expect(seen.tiles).toBeGreaterThan(0);
  expect(seen.drawn).toBe(seen.tiles);
});

test('back while an interstitial shows closes the interstitial only', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'All Photos' }).click();
  await expect(page.getByText('No Image')).toBeVisible();
  await page.goBack();
  await expect(route(page, 'allImageScreen')).toHaveCount(0);
  // The second counted tap asks for an interstitial, which comes over the gallery.
  await page.getByRole('button', { name: 'All Photos' }).click();
  await expect(interstitial(page)).toBeVisible();
  await page.goBack();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(page.getByText('No Image')).toBeVisible();
  await expect(route(page, 'allImageScreen')).toHaveCount(1);
});

/** Turns the phone and waits until the editor shows the layout of the new orientation. */
async function turnTo(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  const tools = page.getByRole('navigation', { name: 'Editor tools' });
  await expect
    .poll(async () => {
      const box = (await tools.boundingBox())!;
      return size.width > size.height ? box.width === 70 : box.height === 70;
    })
    .toBe(true);
  await settled(page);
}

test('a turn in finishing mode keeps the arrangement and a way back', async ({ page }) => {
  await openHome(page);
  await openChooser(page);
  await openEditorOn(page, 1);
  const cdp = await page.context().newCDPSession(page);
  await button(page, 'Stickers').click();
  await button(page, 'Sticker 1').click();
  const sticker = (await page.locator('[data-block="sticker"]').boundingBox())!;
  await touchDrag(cdp, [sticker.x + 60, sticker.y + 80], [60, 50]);
  const placed = await blockAt(page, 'sticker');
  expect(placed).toEqual({ x: 130, y: 120 });

  // The editor's second counted tap.
  await closeInterstitialAfter(page, () => button(page, 'Done').click());
  await expect(button(page, 'Image')).toBeVisible();
  const size = page.viewportSize()!;
  const turned = { width: size.height, height: size.width };
  // The browser here refuses the orientation lock, as it does outside full screen.
  await turnTo(page, turned);
  await expect(button(page, 'Image')).toBeVisible();
  await expect(button(page, 'Cancel')).toBeVisible();
  await turnTo(page, size);
  await expect(button(page, 'Cancel')).toBeVisible();
  expect(await blockAt(page, 'sticker')).toEqual(placed);

  // Back to arranging, each orientation's placement again lives only while it shows.
  await button(page, 'Cancel').click();
  await expect(button(page, 'Shape')).toBeVisible();
  await turnTo(page, turned);
  await turnTo(page, size);
  expect(await blockAt(page, 'sticker')).toEqual({ x: 70, y: 70 });
});
