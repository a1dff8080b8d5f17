import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import {
  frameCanvas,
  newestPicture,
  openFrameEditor,
  openHome,
  pickPhoto,
  smallPhoto,
} from './support';

type Box = { x: number; y: number; width: number; height: number };
type Point = readonly [x: number, y: number];

// Found by its class: a dialog of the editor above it hides it from the accessibility tree.
const adOf = (page: Page) => page.locator('.kbm-interstitial');

async function closeAdsInTheWay(page: Page): Promise<void> {
  await page.addLocatorHandler(adOf(page), async () => {
    await adOf(page).locator('button[aria-label="Close advertisement"]').click();
  });
}

/** From home, or from the chooser: the editor on the first frame, slid in and settled. */
async function openEditor(page: Page, from: 'home' | 'chooser' = 'home'): Promise<Locator> {
  let canvas = frameCanvas(page);
  if (from === 'home') canvas = await openFrameEditor(page);
  else await button(page, 'Frame 1').click();
  await expect(canvas).toBeVisible();
  await expect(page.locator('[data-route="EditorFrameScreen"]')).toHaveCSS('transform', 'none');
  // A counted tap may have brought an interstitial: let the handler close it.
  await page.waitForTimeout(300);
  await expect(adOf(page)).toHaveCount(0);
  return canvas;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function tap(page: Page, name: string): Promise<void> {
  await button(page, name).click();
  await page.waitForTimeout(300);
  await expect(adOf(page)).toHaveCount(0);
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

const block = (page: Page, name: string) => page.locator(`[data-block="${name}"]`);

/** Where a block's gesture box stands, from the canvas's corner. */
async function placeOf(page: Page, name: string): Promise<Box> {
  const [b, c] = await Promise.all([boxOf(block(page, name)), boxOf(frameCanvas(page))]);
  return { x: b.x - c.x, y: b.y - c.y, width: b.width, height: b.height };
}

/** The part of a block's box inside the canvas, from the canvas's corner. */
async function shownPart(page: Page, name: string): Promise<Box> {
  const [b, c] = await Promise.all([placeOf(page, name), boxOf(frameCanvas(page))]);
  const x = Math.max(0, b.x);
  const y = Math.max(0, b.y);
  return {
    x,
    y,
    width: Math.min(c.width, b.x + b.width) - x,
    height: Math.min(c.height, b.y + b.height) - y,
  };
}

/** A finger's drag through the browser's touch pipeline, in steps. */
async function touchDrag(cdp: CDPSession, from: Point, to: Point): Promise<void> {
  const at = ([x, y]: Point) => [{ x, y, id: 0, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let s = 1; s <= 8; s++) {
    const step: Point = [
      from[0] + ((to[0] - from[0]) * s) / 8,
      from[1] + ((to[1] - from[1]) * s) / 8,
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A mouse drag, which, unlike a finger, can go on far past the window's edge. */
async function mouseDrag(page: Page, from: Point, to: Point): Promise<void> {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(...to, { steps: 8 });
  await page.mouse.up();
}

/**
 * A point of the block's part inside the canvas, on the screen: `across` of the way across it
 * (a quarter, clear of the remove icon at the middle of the sticker's and the text's top), halfway
 * down.
 */
async function grabPoint(page: Page, name: string, across = 0.25): Promise<Point> {
  const [part, c] = await Promise.all([shownPart(page, name), boxOf(frameCanvas(page))]);
  return [c.x + part.x + part.width * across, c.y + part.y + part.height / 2];
}

/** The canvas as it shows, one image pixel per logical pixel. */
async function shot(canvas: Locator) {
  // A frame or two for the canvas to draw what just changed.
  await canvas.page().waitForTimeout(250);
  const png = await canvas.screenshot({ scale: 'css' });
  return sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
}

type Shot = Awaited<ReturnType<typeof shot>>;

/** How many pixels differ clearly between two pictures of the canvas. */
function differing(a: Shot, b: Shot): number {
  expect([a.info.width, a.info.height]).toEqual([b.info.width, b.info.height]);
  let count = 0;
  for (let i = 0; i < a.data.length; i += 3) {
    if (
      Math.abs(a.data[i]! - b.data[i]!) > 24 ||
      Math.abs(a.data[i + 1]! - b.data[i + 1]!) > 24 ||
      Math.abs(a.data[i + 2]! - b.data[i + 2]!) > 24
    )
      count++;
  }
  return count;
}

/** The canvas shows `expected` again, and nothing else. */
async function showsAgain(canvas: Locator, expected: Shot): Promise<void> {
  await expect.poll(async () => differing(await shot(canvas), expected)).toBeLessThan(20);
}

/** Sticker 1 and the text "Kestro", each moved to a place of its own, clear of the photo block. */
async function addStickerAndText(page: Page, cdp: CDPSession): Promise<void> {
  await tap(page, 'Stickers');
  await button(page, 'Sticker 1').click();
  await tap(page, 'Text');
  await page.getByRole('textbox', { name: 'Text' }).fill('Kestro');
  await button(page, 'Confirm text').click();
  await expect(button(page, 'Remove text')).toBeVisible();
  // The text panel stays open from here on, so the canvas stays where it is.
  // The text first: it lies over the sticker, both at (70, 70).
  for (const [name, to] of [
    ['text', [20, 300]],
    ['sticker', [230, 280]],
  ] as const) {
    const from = await grabPoint(page, name);
    const at = await placeOf(page, name);
    await touchDrag(cdp, from, [from[0] + to[0] - at.x, from[1] + to[1] - at.y]);
    const now = await placeOf(page, name);
    expect([Math.round(now.x), Math.round(now.y)]).toEqual(to);
  }
}

test('a block dragged far past any edge comes back with a part to hold, and is dragged back by it', async ({
  page,
}) => {
  await closeAdsInTheWay(page);
  await openHome(page);
  const canvas = await openEditor(page);
  const cdp = await page.context().newCDPSession(page);
  await addStickerAndText(page, cdp);
  const size = await boxOf(canvas);
  const far = 3000;
  const edges = {
    left: [-far, 0],
    right: [far, 0],
    top: [0, -far],
    bottom: [0, far],
  } as const;

  for (const name of ['photo', 'sticker', 'text']) {
    const home = await placeOf(page, name);
    for (const [edge, [dx, dy]] of Object.entries(edges)) {
      const from = await grabPoint(page, name);
      await mouseDrag(page, from, [from[0] + dx, from[1] + dy]);
      const part = await shownPart(page, name);
      const place = await placeOf(page, name);
      const where = `${name} past the ${edge} edge`;
      // Back until a hold of 32 lies inside, and no further.
      const across = dx === 0 ? part.height : part.width;
      expect(across, where).toBeCloseTo(32, 0);
      expect(dx === 0 ? part.width : part.height, where).toBeGreaterThanOrEqual(32);
      if (edge === 'left') expect(place.x, where).toBeLessThan(0);
      if (edge === 'right') expect(place.x + place.width, where).toBeGreaterThan(size.width);
      if (edge === 'top') expect(place.y, where).toBeLessThan(0);
      if (edge === 'bottom') expect(place.y + place.height, where).toBeGreaterThan(size.height);

      // A finger takes it by that part and brings it home.
      const hold = await grabPoint(page, name);
      await touchDrag(cdp, hold, [hold[0] + home.x - place.x, hold[1] + home.y - place.y]);
      const back = await placeOf(page, name);
      expect([back.x, back.y], where).toEqual([
        expect.closeTo(home.x, 0),
        expect.closeTo(home.y, 0),
      ]);
    }
  }
});

test('Undo and Redo take back a shape, a sticker, a text colour, a drag and a photo, and the next opening starts afresh', async ({
  page,
}) => {
  await closeAdsInTheWay(page);
  await openHome(page);
  let canvas = await openEditor(page);
  const cdp = await page.context().newCDPSession(page);
  const undo = button(page, 'Undo');
  const redo = button(page, 'Redo');
  await expect(undo).toBeDisabled();
  await expect(redo).toBeDisabled();
  // The text panel open from the start, so the canvas stands in one place throughout.
  await tap(page, 'Text');
  await page.getByRole('textbox', { name: 'Text' }).fill('Kestro');
  await button(page, 'Confirm text').click();
  await expect(button(page, 'Remove text')).toBeVisible();
  await expect(undo).toBeEnabled();

  const shots: Shot[] = [await shot(canvas)];
  const changes: [string, () => Promise<void>][] = [
    [
      'shape',
      async () => {
        // Every panel is as wide as the next: the canvas stays where it is.
        await tap(page, 'Shape');
        await button(page, 'Shape Star5').click();
      },
    ],
    [
      'sticker',
      async () => {
        await tap(page, 'Stickers');
        await button(page, 'Sticker 1').click();
      },
    ],
    [
      'text colour',
      async () => {
        // "Text" opens the text dialog first, then shows the text panel behind it.
        await tap(page, 'Text');
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await button(page, 'Pick text colour').click();
        const dialog = page.getByRole('dialog', { name: 'Text colour' });
        const area = await boxOf(dialog.locator('.react-colorful__saturation'));
        // Several colours tried in one opening: one step.
        await page.mouse.click(area.x + area.width - 8, area.y + 8);
        await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
        await button(page, 'OK').click();
        await expect(dialog).toHaveCount(0);
      },
    ],
    [
      'drag',
      async () => {
        // By its right part, clear of the sticker and the text over its corner.
        const from = await grabPoint(page, 'photo', 0.8);
        await touchDrag(cdp, from, [from[0] + 90, from[1] + 140]);
      },
    ],
  ];
  await expect(page.getByRole('dialog')).toHaveCount(0);
  for (const [name, change] of changes) {
    await change();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const after = await shot(canvas);
    expect(differing(after, shots.at(-1)!), `${name} shows`).toBeGreaterThan(150);
    shots.push(after);
  }
  // Back one step at a time, then forward again, each time exactly as it showed.
  for (let i = shots.length - 2; i >= 0; i--) {
    await undo.click();
    await showsAgain(canvas, shots[i]!);
  }
  await expect(redo).toBeEnabled();
  for (let i = 1; i < shots.length; i++) {
    await redo.click();
    await showsAgain(canvas, shots[i]!);
  }
  await expect(redo).toBeDisabled();
  // The keyboard does the same, wherever the focus is on the screen.
  await page.locator('body').click({ position: { x: 2, y: 2 } });
  await page.keyboard.press('Control+z');
  await showsAgain(canvas, shots.at(-2)!);
  await page.keyboard.press('Control+Shift+z');
  await showsAgain(canvas, shots.at(-1)!);

  // A photo, in finishing mode, is a step too.
  await tap(page, 'Done');
  await expect(button(page, 'Image')).toBeVisible();
  const placeholder = await shot(canvas);
  await pickPhoto(page, await smallPhoto());
  await expect(page.getByRole('heading', { name: 'Crop' })).toBeVisible();
  await button(page, 'Crop').click();
  await expect(page.getByRole('heading', { name: 'Crop' })).toHaveCount(0);
  await expect.poll(async () => differing(await shot(canvas), placeholder)).toBeGreaterThan(2000);
  const withPhoto = await shot(canvas);
  await undo.click();
  await showsAgain(canvas, placeholder);
  await redo.click();
  await showsAgain(canvas, withPhoto);

  // Leaving takes the history with it: the next opening has nothing to undo.
  await page.goBack();
  await button(page, 'YES').click();
  // Gone, its slide out over, before the next opening comes in.
  await expect(page.locator('[data-route="EditorFrameScreen"]')).toHaveCount(0);
  await expect(button(page, 'Frame 1')).toBeVisible();
  canvas = await openEditor(page, 'chooser');
  await expect(undo).toBeDisabled();
  await expect(redo).toBeDisabled();
});

/** The photo block moved to (150, 190) of the canvas by the mouse, the picture saved. */
async function composeAndSave(page: Page): Promise<Buffer> {
  const canvas = await openEditor(page);
  const c = await boxOf(canvas);
  const place = await placeOf(page, 'photo');
  // The canvas's own pixels per pixel of the screen.
  const scale =
    c.width / (await canvas.evaluate((element) => (element as HTMLElement).offsetWidth));
  const from = await grabPoint(page, 'photo');
  await mouseDrag(page, from, [
    from[0] + (150 - place.x / scale) * scale,
    from[1] + (190 - place.y / scale) * scale,
  ]);
  await tap(page, 'Done');
  await tap(page, 'Save');
  await expect(button(page, 'All Photos')).toBeVisible();
  return newestPicture(page);
}

test('a screen larger than a phone saves the picture a phone held the same way saves', async ({
  page,
}, info) => {
  const [phone, larger] =
    info.project.name === 'landscape'
      ? [
          { width: 915, height: 412 },
          { width: 1366, height: 768 },
        ]
      : [
          { width: 412, height: 915 },
          { width: 768, height: 1024 },
        ];
  await closeAdsInTheWay(page);
  await page.setViewportSize(phone);
  await openHome(page);
  const onPhone = await composeAndSave(page);
  await page.setViewportSize(larger);
  const onLarger = await composeAndSave(page);

  const [a, b] = await Promise.all(
    [onPhone, onLarger].map((png) =>
      sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true }),
    ),
  );
  // A phone's size at ratio 5: 412 x 457.5 upright; the frame's shape, 412 tall, turned.
  const expected = info.project.name === 'landscape' ? [1854, 2060] : [2060, 2288];
  expect([a!.info.width, a!.info.height]).toEqual(expected);
  expect([b!.info.width, b!.info.height]).toEqual(expected);
  // The same composition: the block in the same place on the frame, all else the same too.
  const light = (p: typeof a, x: number, y: number) => {
    const i = (Math.round(y * 5) * p!.info.width + Math.round(x * 5)) * 3;
    const [r, g, bl] = [p!.data[i]!, p!.data[i + 1]!, p!.data[i + 2]!];
    return Math.abs(r - 0x69) < 24 && Math.abs(g - 0xf0) < 24 && Math.abs(bl - 0xae) < 24;
  };
  for (const p of [a, b]) {
    expect(light(p, 235, 275)).toBe(true);
    expect(light(p, 155, 155)).toBe(false);
  }
  expect(differing(a!, b!)).toBeLessThan(a!.info.width * a!.info.height * 0.001);
});
