import { expect, test, type CDPSession, type Page } from '@playwright/test';
import {
  closeAdsWhenInTheWay,
  openFrameEditor,
  openGallery,
  openHome,
  placePictures,
  settled,
  smallPhoto,
  type PickedFixture,
} from './support';

// A journey repeated many times leaves nothing behind: what a round makes goes with it. The
// memory itself is read by the bench (bench/soaks.mjs); here, what holds it.

/** Counts the object URLs the page makes and revokes, before any of its scripts. */
async function countObjectUrls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const alive = new Set<string>();
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      alive.add(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      alive.delete(url);
      revoke(url);
    };
    Object.assign(window, { __objectUrls: alive });
  });
}

/**
 * Answers the app's file chooser inside the page with `photo`, with no chooser of the browser's:
 * the driver's handle on a chooser's input keeps that input, and its nodes, for the page's life,
 * which a count of what the app leaves must not see.
 */
async function answerChooserInPage(page: Page, photo: PickedFixture): Promise<void> {
  await page.addInitScript(
    ({ name, type, bytes }) => {
      const click = HTMLInputElement.prototype.click;
      HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
        if (this.type !== 'file') return click.call(this);
        const transfer = new DataTransfer();
        transfer.items.add(new File([new Uint8Array(bytes)], name, { type }));
        this.files = transfer.files;
        queueMicrotask(() => this.dispatchEvent(new Event('change')));
      };
    },
    { name: photo.name, type: photo.mimeType, bytes: [...photo.buffer] },
  );
}

interface Census {
  /** Pages mounted, shown or not. */
  readonly pages: number;
  /** The document's nodes, text included. */
  readonly documentNodes: number;
  readonly images: number;
  readonly canvases: number;
  readonly objectUrls: number;
}

function census(page: Page): Promise<Census> {
  return page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let documentNodes = 0;
    while (walker.nextNode()) documentNodes += 1;
    return {
      pages: document.querySelectorAll('[data-route]').length,
      documentNodes,
      images: document.images.length,
      canvases: document.querySelectorAll('canvas').length,
      objectUrls: (window as unknown as { __objectUrls: Set<string> }).__objectUrls.size,
    };
  });
}

async function untilCensus(page: Page, expected: Census): Promise<void> {
  await expect.poll(() => census(page), { timeout: 5000 }).toEqual(expected);
}

/** Every node the page's renderer keeps alive, in its document or out of it, after a collection. */
async function liveNodes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Memory.getDOMCounters')).nodes;
}

const VIEWER_OPENINGS = 30;
const SAVES = 12;

test(`${VIEWER_OPENINGS} openings of the viewer leave the gallery as the first one did`, async ({
  page,
}) => {
  test.setTimeout(120_000);
  await countObjectUrls(page);
  await closeAdsWhenInTheWay(page);
  await openHome(page);
  await placePictures(page, [{ name: '1766224000001.png', color: '#00897b' }]);
  await openGallery(page);
  const cdp = await page.context().newCDPSession(page);
  const tile = page.getByTestId('picture-grid').getByRole('button');
  const shown = page.locator('[data-route="ImageGifView"] main [role="img"]');
  let first: { census: Census; nodes: number } | null = null;
  for (let round = 0; round < VIEWER_OPENINGS; round++) {
    await tile.click();
    await expect(shown).toBeVisible();
    await page.clock.runFor(1000);
    await settled(page);
    await page.goBack();
    await page.clock.runFor(1000);
    await expect(page.locator('[data-route="ImageGifView"]')).toHaveCount(0);
    if (!first) {
      await settled(page);
      first = { census: await census(page), nodes: await liveNodes(cdp) };
      // The gallery alone, over home: no picture of the viewer's is left.
      expect(first.census).toMatchObject({ pages: 2, canvases: 0, objectUrls: 0 });
      continue;
    }
    await untilCensus(page, first.census);
  }
  // A node a round would be 29 more by now, and stays. The gallery's banner and its messages come
  // and go, and on a loaded machine work of the last rounds may still be letting go of its nodes:
  // 17 more were seen once at the first look, so the count is given time to come down.
  const before = first!.nodes;
  await expect.poll(() => liveNodes(cdp), { timeout: 15_000 }).toBeLessThanOrEqual(before + 20);
});

test(`${SAVES} saves in a row leave home as the first one did`, async ({ page }) => {
  test.setTimeout(240_000);
  await countObjectUrls(page);
  await answerChooserInPage(page, await smallPhoto());
  await closeAdsWhenInTheWay(page);
  await openHome(page);
  const cdp = await page.context().newCDPSession(page);
  let first: { census: Census; nodes: number } | null = null;
  for (let round = 0; round < SAVES; round++) {
    await openFrameEditor(page);
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await page.getByRole('button', { name: 'Image' }).click();
    await page.getByRole('button', { name: 'Crop', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Crop' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('button', { name: 'All Photos' })).toBeVisible({ timeout: 30_000 });
    // The message that says the picture is saved, and the slide, come and go.
    await page.clock.runFor(6000);
    await settled(page);
    // Counted from the second save: the first brings the one notice of where pictures are kept.
    if (round === 0) continue;
    if (!first) {
      first = { census: await census(page), nodes: await liveNodes(cdp) };
      expect(first.census).toMatchObject({ pages: 1, canvases: 0, objectUrls: 0 });
      continue;
    }
    await untilCensus(page, first.census);
  }
  // Out of the document too: the frame chooser's preloaded tiles once stayed, 28 nodes a round.
  const before = first!.nodes;
  await expect.poll(() => liveNodes(cdp), { timeout: 15_000 }).toBeLessThanOrEqual(before + 20);
});
