/*
 * Drives the gallery of saved pictures and the viewer it opens: the grid's order and measures,
 * selection by long press, deletion, zooming and sharing. Pictures are put into the app's folder
 * after home has opened and before the gallery does, so that the listing finds them. Results are
 * read from the screen and also from the stored files, while debug lines and stubs left on window
 * tell what the screen cannot. Page timers are moved on by hand through the page's clock, and
 * moving pictures are given time to settle before they are measured.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  centre,
  debugLines,
  longPress,
  openGallery,
  openHome,
  placePictures,
  settled,
} from './support';

const FOLDER = '/external/KestroBannerMaker';
/**
 * Screenshots are taken only when this variable names a folder; otherwise shoot does nothing.
 */
const SHOTS = process.env.E2E_SHOTS;

/**
 * Lists a folder's direct entries, directories included, which is why .thumbnails turns up beside
 * the pictures. A missing folder rejects, since no handle is asked to create one.
 */
async function opfsNames(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    // The leading slash gives an empty first piece, which the filter drops:
    // "/external/KestroBannerMaker" is walked as external, then KestroBannerMaker.
    for (const name of path.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(name);
    const names: string[] = [];
    for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(key);
    }
    // Sorted because the order of iteration is not one to rely on. The dot sorts before digits, so
    // .thumbnails comes ahead of 2.png.
    return names.sort();
  }, folder);
}

const tiles = (page: Page) => page.getByTestId('picture-grid').getByRole('button');
/**
 * Without exact, a name matches as a substring, and "1.png" would also find a tile called
 * "11.png".
 */
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The project name is part of the file name, so the portrait and landscape runs do not overwrite
 * each other's shots.
 */
const shoot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${test.info().project.name}-${name}.png` });
};

test.describe('saved pictures gallery', () => {
  test('"No Image" before any save, and no delete button', async ({ page }) => {
    await openHome(page);
    await openGallery(page);
    await expect(page.getByText('No Image')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    await shoot(page, 'empty');
  });

  test('lists newest first, three to a row upright and more on its side, and makes a missing thumbnail once', async ({
    page,
  }, testInfo) => {
    // 883 across inside the margins holds eight tiles of at least a square.
    const columns = testInfo.project.name === 'portrait' ? 3 : 8;
    await openHome(page);
    // The names rise in the order of placing, the reverse of the order the grid must show.
    await placePictures(page, [
      { name: '1766200000001.png', color: '#e53935' },
      { name: '1766200000002.png', color: '#43a047' },
      { name: '1766200000003.png', color: '#1e88e5' },
      { name: '1766200000004.png', color: '#fdd835', thumbnail: false },
    ]);
    await openGallery(page);
    await expect(tiles(page)).toHaveCount(4);
    // evaluateAll reads whatever is there at once without waiting, so the count of four has to be
    // awaited first.
    const names = await tiles(page).evaluateAll((all) => all.map((b) => b.ariaLabel));
    expect(names).toEqual([
      '1766200000004.png',
      '1766200000003.png',
      '1766200000002.png',
      '1766200000001.png',
    ]);
    const boxes = await Promise.all(names.map(async (n) => (await tile(page, n!).boundingBox())!));
    // Four pictures fill a row of three and start a second one upright; on its side the row has
    // room for eight, so all four stand in it.
    const inFirstRow = Math.min(columns, 4);
    expect(boxes.slice(0, inFirstRow).map((b) => Math.round(b.y))).toEqual(
      Array(inFirstRow).fill(Math.round(boxes[0].y)),
    );
    // Neighbours are one tile width plus a gap of 2 apart. A precision of 0 digits allows a
    // difference below half a pixel.
    for (let i = 1; i < inFirstRow; i++) {
      expect(boxes[i].x).toBeCloseTo(boxes[i - 1].x + boxes[0].width + 2, 0);
    }
    // Upright, the fourth tile opens the second row: 100 of height and the gap of 2 put it 102
    // below the first, at the same left edge.
    if (columns === 3) {
      expect(boxes[3].y).toBeCloseTo(boxes[0].y + 102, 0);
      expect(boxes[3].x).toBeCloseTo(boxes[0].x, 0);
    }
    expect(boxes[0].height).toBeCloseTo(100, 0);
    // Tiles stretch to fill the row but never get narrower than they are high. Eight of them need
    // 8 x 100 + 7 x 2 = 814 of the 883 across, while a ninth would need 916.
    expect(boxes[0].width).toBeGreaterThanOrEqual(100);
    // Each picture is shown whole inside its tile, as high as the tile allows.
    const shown = (await tile(page, names[0]!).locator('.kbm-tile-picture').boundingBox())!;
    // The tile's height of 100 less 2 at the top and 2 at the bottom leaves 96; the next checks
    // ask for the same 2 at the sides.
    expect(shown.height).toBeCloseTo(96, 0);
    expect(shown.x).toBeGreaterThanOrEqual(boxes[0].x + 2);
    expect(shown.x + shown.width).toBeLessThanOrEqual(boxes[0].x + boxes[0].width - 2);
    // Every tile shows its picture; the one placed without a thumbnail got one, kept beside it.
    await expect(page.locator('[data-testid="picture-grid"] .kbm-tile-picture')).toHaveCount(4);
    // Polled, since the picture can be on screen before its new thumbnail is in the folder.
    await expect
      .poll(() => opfsNames(page, `${FOLDER}/.thumbnails`))
      .toContain('1766200000004.png');
    await shoot(page, 'grid');
  });

  test('long press selects and deselects; taps in selection mode do nothing; back clears, then closes', async ({
    page,
  }) => {
    await openHome(page);
    await placePictures(page, [
      { name: '1.png', color: '#e53935' },
      { name: '2.png', color: '#43a047' },
      { name: '3.png', color: '#1e88e5' },
    ]);
    await openGallery(page);
    const cdp = await page.context().newCDPSession(page);
    // The delete button exists only while something is selected, so its presence serves below as
    // the sign of selection mode.
    const remove = page.getByRole('button', { name: 'Delete' });

    const title = page.getByRole('heading', { level: 1 });
    await expect(title).toHaveText('Kestro Banner Maker');
    await longPress(page, cdp, tile(page, '1.png'));
    await expect(tile(page, '1.png')).toHaveAttribute('data-selected', 'true');
    await expect(tile(page, '1.png').locator('svg')).toBeVisible();
    await expect(tile(page, '1.png').locator('img')).toHaveCSS('filter', 'grayscale(0.9)');
    await expect(remove).toBeVisible();
    await expect(title).toHaveText('1 selected');
    // The tick stands on the picture's own top right corner, 8 in.
    const picture = (await tile(page, '1.png').locator('img').boundingBox())!;
    const tick = (await tile(page, '1.png').locator('svg').boundingBox())!;
    expect(picture.x + picture.width - (tick.x + tick.width)).toBeCloseTo(8, 0);
    expect(tick.y - picture.y).toBeCloseTo(8, 0);
    await shoot(page, 'selected');

    // One tap goes to an unselected tile and one to the selected tile. Had either opened the
    // viewer, its Share button would be there after the 500 ms; had the first selected, 2.png
    // would carry the attribute.
    await tile(page, '2.png').tap();
    await tile(page, '1.png').tap();
    await page.clock.runFor(500);
    await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
    await expect(tile(page, '2.png')).not.toHaveAttribute('data-selected');

    // Deselecting the only selected tile also ends selection mode: the button goes and the title
    // returns to the app's name.
    await longPress(page, cdp, tile(page, '1.png'));
    await expect(tile(page, '1.png')).not.toHaveAttribute('data-selected');
    await expect(remove).toHaveCount(0);
    await expect(title).toHaveText('Kestro Banner Maker');

    await longPress(page, cdp, tile(page, '1.png'));
    await longPress(page, cdp, tile(page, '2.png'));
    await expect(title).toHaveText('2 selected');
    // The first step back is used up by the selection and leaves the gallery open with its three
    // tiles; only the second one leads home.
    await page.goBack();
    await expect(remove).toHaveCount(0);
    await expect(title).toHaveText('Kestro Banner Maker');
    await expect(page.locator('[data-selected]')).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(3);
    await page.goBack();
    await page.clock.runFor(1000);
    await expect(page.getByRole('button', { name: 'All Photos' })).toBeVisible();
    await expect(tiles(page)).toHaveCount(0);

    // Opened again to show that no selection is left over from the earlier visit.
    await openGallery(page);
    // The second counted tap of the home screen asks for an interstitial: close it if it came.
    await page.clock.runFor(3000);
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    // isVisible answers at once and does not wait, so the clock is run on beforehand to give the
    // interstitial its chance to appear.
    if (await ad.isVisible())
      await page.getByRole('button', { name: 'Close advertisement' }).click();
    await expect(ad).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(3);
    await expect(page.locator('[data-selected]')).toHaveCount(0);
    await expect(remove).toHaveCount(0);
  });

  test('delete removes both tiles at once and logs each deletion', async ({ page }) => {
    // Listening starts before the app opens, so that no line is missed.
    const lines = debugLines(page);
    await openHome(page);
    await placePictures(page, [
      { name: '1.png', color: '#e53935' },
      { name: '2.png', color: '#43a047' },
      { name: '3.png', color: '#1e88e5' },
    ]);
    await openGallery(page);
    const cdp = await page.context().newCDPSession(page);
    // The two chosen pictures have the unselected one between them, which must survive both on
    // screen and in storage.
    await longPress(page, cdp, tile(page, '1.png'));
    await longPress(page, cdp, tile(page, '3.png'));
    await expect(page.locator('[data-selected]')).toHaveCount(2);

    // Watch every frame: the two tiles must never be seen one without the other.
    await page.evaluate(() => {
      const seen: string[] = [];
      Object.assign(window, { __seen: seen });
      const look = () => {
        const has = (name: string) => document.querySelector(`[aria-label="${name}"]`) !== null;
        // One sample holds both tiles: "true/true" before the deletion, "false/false" after it. If
        // 1.png went first, a frame would read "false/true" and fail the check below.
        seen.push(`${has('1.png')}/${has('3.png')}`);
        // Stops after 600 samples, so the watching does not go on for as long as the page lives.
        if (seen.length < 600) requestAnimationFrame(look);
      };
      // The first sample is taken right here, before the tap on Delete, so the watch is running
      // when the tiles go.
      look();
    });
    await page.getByRole('button', { name: 'Delete' }).tap();
    await expect(tiles(page)).toHaveCount(1);
    await expect(tile(page, '2.png')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    expect(seen.filter((state) => state === 'true/false' || state === 'false/true')).toEqual([]);
    // Exactly two lines: one for each picture, and none for the thumbnails removed along with
    // them.
    expect(lines.filter((line) => line === 'File deleted successfully.')).toHaveLength(2);
    expect(await opfsNames(page, FOLDER)).toEqual(['.thumbnails', '2.png']);
    expect(await opfsNames(page, `${FOLDER}/.thumbnails`)).toEqual(['2.png']);
  });

  test('the viewer opens on a tap, zooms with a pinch and shares one file', async ({ page }) => {
    // An init script runs before the page's own scripts, so it must be added before home is opened
    // for the app to meet the stubs.
    await page.addInitScript(() => {
      const shared: { files: string[]; text?: string; title?: string }[] = [];
      Object.assign(window, { __shared: shared });
      // A flight whose name is carried twice is skipped by the browser: record how each one went.
      const flights: string[] = [];
      Object.assign(window, { __flights: flights });
      // Bound, because the browser's method throws when it is called without its document.
      const start = document.startViewTransition.bind(document);
      document.startViewTransition = ((update: () => void) => {
        const transition = start(update);
        // ready resolves when the animation is about to start and rejects when the transition is
        // skipped. Handling both also keeps a skipped one from surfacing as an unhandled
        // rejection.
        transition.ready.then(
          () => flights.push('flew'),
          () => flights.push('skipped'),
        );
        // The real transition is handed back, so the app can go on using it as if nothing stood
        // between.
        return transition;
      }) as typeof document.startViewTransition;
      // With both stubs in place a share ends in the record on window and no system sheet opens.
      // For each file only the name and whether it has any bytes are kept.
      Object.defineProperty(navigator, 'canShare', { value: () => true });
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) =>
          void shared.push({
            files: (data.files ?? []).map((file) => `${file.name}:${file.size > 0}`),
            text: data.text,
            title: data.title,
          }),
      });
    });
    const lines = debugLines(page);
    await openHome(page);
    await placePictures(page, [{ name: '1766200000001.png', color: '#8e24aa' }]);
    await openGallery(page);
    await tile(page, '1766200000001.png').tap();
    const picture = page.getByRole('img', { name: '1766200000001.png' });
    await expect(picture).toBeVisible();
    await page.clock.runFor(1000);
    await settled(page);
    await shoot(page, 'viewer');

    // Shown whole at first: the picture's box fits inside the body.
    const body = (await page.locator('main').last().boundingBox())!;
    const shown = (await picture.boundingBox())!;
    // One pixel of slack allows for fractions in the layout.
    expect(shown.width).toBeLessThanOrEqual(body.width + 1);
    expect(shown.height).toBeLessThanOrEqual(body.height + 1);

    const cdp = await page.context().newCDPSession(page);
    const { x, y } = await centre(picture);
    // Each finger stands spread away from the centre, so the gap between them is twice that. The
    // ids stay 0 and 1 throughout, which lets the browser follow the same two touches from start
    // to end.
    const fingers = (spread: number) => [
      { x: x - spread, y, id: 0 },
      { x: x + spread, y, id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
    // The fingers part from 40 to 240 pixels in ten moves. The clock is run a little after each
    // one, so the moves do not all fall on the same moment.
    for (let spread = 30; spread <= 120; spread += 10) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(spread),
      });
      await page.clock.runFor(20);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.clock.runFor(500);
    // The bounding box includes transforms, so the zoom shows in its width. Asking for more than
    // 1.5 times proves the pinch without fixing the exact scale.
    await expect
      .poll(async () => (await picture.boundingBox())!.width)
      .toBeGreaterThan(shown.width * 1.5);

    await page.getByRole('button', { name: 'Share' }).tap();
    // Exactly one share with one file that is not empty. toEqual passes over undefined properties,
    // so this holds only if the app hands over neither text nor title.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ files: ['1766200000001.png:true'] }]);
    // The app also logs the full path of the picture.
    expect(lines).toContain(`${FOLDER}/1766200000001.png`);

    const flights = () =>
      page.evaluate(() => (window as unknown as { __flights: string[] }).__flights);
    // Zoomed, the picture is larger than the viewer: it leaves without flying over the title bar.
    await page.goBack();
    await page.clock.runFor(1000);
    await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
    await expect(tile(page, '1766200000001.png')).toBeVisible();
    // The single entry is the flight that opened the viewer; the way back from the zoomed picture
    // has added none, not even a skipped one.
    expect(await flights()).toEqual(['flew']);

    // Whole, it flies back into its tile.
    await tile(page, '1766200000001.png').tap();
    await expect(picture).toBeVisible();
    await page.clock.runFor(1000);
    await settled(page);
    await page.goBack();
    await page.clock.runFor(1000);
    await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
    // One flight from the first opening, one from the second and one back into the tile. A skipped
    // flight would stand in the list as "skipped" and fail the comparison; polling gives the last
    // one time to be recorded.
    await expect.poll(flights).toEqual(['flew', 'flew', 'flew']);
  });
});
