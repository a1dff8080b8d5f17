import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import {
  closeAdsWhenInTheWay,
  longPress,
  messageBar,
  openFinishingMode,
  openFrameEditor,
  openGallery,
  openHome,
  opfsFiles,
  pickPhoto,
  placePictures,
  settled,
} from './support';

const FOLDER = '/external/KestroBannerMaker';
const tileNames = (page: Page) =>
  page
    .getByTestId('picture-grid')
    .getByRole('button')
    .evaluateAll((tiles) => tiles.map((tile) => tile.ariaLabel));
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Takes a picture out of the folder the way the browser or the developer tools would: no word. */
async function removeBehindTheAppsBack(page: Page, name: string): Promise<void> {
  await page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    const external = await root.getDirectoryHandle('external');
    await (await external.getDirectoryHandle('KestroBannerMaker')).removeEntry(file);
  }, name);
}

/**
 * opfsFiles gives [] for a folder that is not there, so this works before any photo is stored.
 */
const temporaryPhotos = async (page: import('@playwright/test').Page) =>
  (await opfsFiles(page, '/tmp')).filter((name) => /^\d{1,3}edit$/.test(name));

/** How many editor openings, in all tabs, hold the lock an opening takes once it has cleaned up. */
const editorOpenings = (page: import('@playwright/test').Page) =>
  page.evaluate(async () => {
    const { held = [] } = await navigator.locks.query();
    return held.filter((lock) => lock.name === 'kbm-editor-open').length;
  });

test("an editor opened in a second tab leaves the first tab's photo alone; a later opening removes it once that tab has closed", async ({
  context,
}) => {
  const photo = {
    name: 'red.png',
    mimeType: 'image/png',
    buffer: await sharp({ create: { width: 300, height: 200, channels: 3, background: '#e53935' } })
      .png()
      .toBuffer(),
  };
  const first = await context.newPage();
  await openFinishingMode(first);
  await pickPhoto(first, photo);
  await expect(first.getByRole('img', { name: 'Photo to crop' })).toBeVisible();
  await first.getByRole('button', { name: 'Crop', exact: true }).click();
  await expect.poll(() => temporaryPhotos(first)).toHaveLength(1);
  const [inUse] = await temporaryPhotos(first);

  const second = await context.newPage();
  await openFinishingMode(second);
  // Once the second opening holds the editor lock beside the first, it has looked for old photos;
  // the first tab's is still in use.
  await expect.poll(() => editorOpenings(second)).toBe(2);
  expect(await temporaryPhotos(second)).toEqual([inUse]);

  // Once the first tab has closed, the next opening clears what it left.
  await first.close();
  await second.goBack();
  await second.getByRole('button', { name: 'YES' }).click();
  await second.clock.runFor(1000);
  await second.getByRole('button', { name: 'Frame 2', exact: true }).click();
  await expect(second.getByRole('group', { name: 'Frame canvas' })).toBeVisible();
  await expect.poll(() => temporaryPhotos(second)).toEqual([]);
});

test("a gallery open in one tab follows another tab's deletions and saves at once, and drops a picture removed behind its back", async ({
  context,
}) => {
  const showing = await context.newPage();
  await openHome(showing);
  await placePictures(showing, [
    { name: '1766200000001.png', color: '#e53935' },
    { name: '1766200000002.png', color: '#43a047' },
    { name: '1766200000003.png', color: '#1e88e5' },
  ]);
  await openGallery(showing);
  await expect.poll(() => tileNames(showing)).toHaveLength(3);
  // Only word from the other tab may change what it shows: it is never hidden, reloaded or touched.
  expect(await showing.evaluate(() => document.visibilityState)).toBe('visible');

  const deleting = await context.newPage();
  await closeAdsWhenInTheWay(deleting);
  await openHome(deleting);
  await openGallery(deleting);
  const cdp = await context.newCDPSession(deleting);
  await longPress(deleting, cdp, tile(deleting, '1766200000002.png'));
  await deleting.getByRole('button', { name: 'Delete' }).click();
  await expect.poll(() => tileNames(deleting)).toEqual(['1766200000003.png', '1766200000001.png']);
  await expect.poll(() => tileNames(showing)).toEqual(['1766200000003.png', '1766200000001.png']);

  // A save in the other tab shows at the top, with its picture.
  await deleting.goBack();
  await deleting.clock.runFor(1000);
  await openFrameEditor(deleting);
  await deleting.getByRole('button', { name: 'Done', exact: true }).click();
  await deleting.getByRole('button', { name: 'Save' }).click();
  await expect(deleting.getByRole('button', { name: 'All Photos' })).toBeVisible();
  const [saved] = (await opfsFiles(deleting, FOLDER)).filter((name) => !name.startsWith('17662'));
  expect(saved).toMatch(/^\d+\.png$/);
  await expect
    .poll(() => tileNames(showing))
    .toEqual([saved, '1766200000003.png', '1766200000001.png']);
  await expect(tile(showing, saved!).locator('img')).toBeVisible();

  // Removed without a word: the tap drops it and says why, and no viewer opens on nothing.
  await removeBehindTheAppsBack(deleting, '1766200000003.png');
  await settled(showing);
  await tile(showing, '1766200000003.png').tap();
  await expect(messageBar(showing)).toContainText('This picture no longer exists');
  await expect.poll(() => tileNames(showing)).toEqual([saved, '1766200000001.png']);
  await showing.clock.runFor(1000);
  await expect(showing.getByRole('button', { name: 'Share' })).toHaveCount(0);
  await expect(showing.getByText('This picture cannot be shown')).toHaveCount(0);
  expect(await showing.evaluate(() => document.visibilityState)).toBe('visible');
});

test('a gallery that was off screen lists its folder again when it comes back', async ({
  context,
}) => {
  const page = await context.newPage();
  await openHome(page);
  await placePictures(page, [
    { name: '1.png', color: '#e53935' },
    { name: '2.png', color: '#43a047' },
  ]);
  await openGallery(page);
  await expect.poll(() => tileNames(page)).toEqual(['2.png', '1.png']);
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  // While the tab is in the background (or frozen), a picture goes with no word that reaches it.
  await removeBehindTheAppsBack(page, '2.png');
  await page.waitForTimeout(300);
  expect(await tileNames(page)).toEqual(['2.png', '1.png']);
  await setVisibility('visible');
  await expect.poll(() => tileNames(page)).toEqual(['1.png']);
});
