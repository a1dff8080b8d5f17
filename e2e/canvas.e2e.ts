import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import {
  closeInterstitialAfter,
  framesDrawn,
  newestPicture,
  openFrameEditor,
  openHome,
  settled,
} from './support';

type Rgb = readonly [number, number, number];
const MID_GREEN: Rgb = [0x4e, 0x9f, 0x3d];
const LIGHT_GREEN: Rgb = [0x69, 0xf0, 0xae];

interface Pixels {
  readonly data: Buffer;
  readonly width: number;
  readonly height: number;
  /** Logical pixels per image pixel's worth: the picture's pixel ratio. */
  readonly ratio: number;
}

async function pixelsOf(png: Buffer, logicalWidth: number): Promise<Pixels> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, ratio: info.width / logicalWidth };
}

/** The colour at a logical point of the canvas. */
function at(p: Pixels, x: number, y: number): Rgb {
  const i = (Math.floor(y * p.ratio) * p.width + Math.floor(x * p.ratio)) * 3;
  return [p.data[i]!, p.data[i + 1]!, p.data[i + 2]!];
}

function near(actual: Rgb, expected: Rgb, tolerance = 24): boolean {
  return actual.every((v, i) => Math.abs(v - expected[i]!) <= tolerance);
}

/** A tap the editor counts for advertising; the second on the editor brings an interstitial. */
async function tapCounted(page: Page, name: string, bringsAd = false): Promise<void> {
  const tap = () => page.getByRole('button', { name, exact: true }).click();
  if (bringsAd) await closeInterstitialAfter(page, tap);
  else await tap();
}

/** Home, "Photo Editor", a frame: the first counted tap on each screen, so no interstitial. */
async function openEditor(page: Page): Promise<Locator> {
  await openHome(page);
  const canvas = await openFrameEditor(page);
  // Let the page finish sliding in, so boxes measured now stay put.
  await settled(page);
  await expect(page.locator('[data-route="EditorFrameScreen"]')).toHaveCSS('transform', 'none');
  return canvas;
}

async function origin(canvas: Locator): Promise<{ x: number; y: number }> {
  const box = await canvas.boundingBox();
  if (!box) throw new Error('canvas not laid out');
  return { x: box.x, y: box.y };
}

async function shot(canvas: Locator): Promise<Pixels> {
  // The canvas paints what just changed in the next frame.
  await framesDrawn(canvas.page());
  const box = await canvas.boundingBox();
  return pixelsOf(await canvas.screenshot({ scale: 'css' }), box!.width);
}

type Finger = readonly [x: number, y: number];

/** Touches through the browser's own input pipeline, one or two fingers, in steps. */
async function touchPath(cdp: CDPSession, from: readonly Finger[], to: readonly Finger[]) {
  const points = (fingers: readonly Finger[]) =>
    fingers.map(([x, y], id) => ({ x, y, id, radiusX: 4, radiusY: 4, force: 1 }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  const steps = 8;
  for (let s = 1; s <= steps; s++) {
    const step = from.map(
      ([x, y], i) =>
        [x + ((to[i]![0] - x) * s) / steps, y + ((to[i]![1] - y) * s) / steps] as const,
    );
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(step) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function blockBox(page: Page, name: string) {
  const box = await page.locator(`[data-block="${name}"]`).boundingBox();
  if (!box) throw new Error(`no ${name} block`);
  return box;
}

test('opens with the placeholder in a circle in a green-outlined 170 box at (70, 70)', async ({
  page,
}) => {
  const canvas = await openEditor(page);
  const p = await shot(canvas);
  // The outline, 3 (portrait) or 4 (landscape) wide along the box's edges.
  for (const [x, y] of [
    [71.5, 155],
    [238.5, 155],
    [155, 71.5],
    [155, 238.5],
  ] as const) {
    expect(near(at(p, x, y), MID_GREEN), `outline at ${x},${y}`).toBe(true);
  }
  // Inside the circle, light green; in the box's corners outside it, the frame shows through.
  expect(near(at(p, 155, 100), LIGHT_GREEN)).toBe(true);
  expect(near(at(p, 110, 200), LIGHT_GREEN)).toBe(true);
  expect(near(at(p, 82, 82), LIGHT_GREEN)).toBe(false);
  expect(near(at(p, 228, 228), LIGHT_GREEN)).toBe(false);
  // "Your Image" in dark letters across the centre.
  let dark = 0;
  for (let x = 120; x < 190; x++) if (at(p, x, 155).every((v) => v < 90)) dark++;
  expect(dark).toBeGreaterThan(3);
  // Nothing outside the box.
  expect(near(at(p, 60, 155), MID_GREEN)).toBe(false);
  expect(near(at(p, 250, 155), MID_GREEN)).toBe(false);
});

test('a dragged photo block is saved where it was moved, without outline', async ({ page }) => {
  const canvas = await openEditor(page);
  const cdp = await page.context().newCDPSession(page);
  const o = await origin(canvas);
  await touchPath(cdp, [[o.x + 155, o.y + 155]], [[o.x + 255, o.y + 235]]);
  const moved = await blockBox(page, 'photo');
  expect(moved.x - o.x).toBeCloseTo(170, 0);
  expect(moved.y - o.y).toBeCloseTo(150, 0);

  await tapCounted(page, 'Done');
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
  const onScreen = await shot(canvas);
  await tapCounted(page, 'Save', true);
  await expect(page.getByRole('button', { name: 'All Photos' })).toBeVisible();

  const png = await newestPicture(page);
  const saved = await pixelsOf(png, onScreen.width);
  // Pixel ratio 5, the canvas's own size.
  expect(saved.ratio).toBeCloseTo(5, 1);
  expect(near(at(saved, 255, 235), LIGHT_GREEN)).toBe(true);
  expect(near(at(saved, 255, 180), LIGHT_GREEN)).toBe(true);
  // Where the block stood at first there is only the frame now.
  expect(near(at(saved, 110, 110), LIGHT_GREEN)).toBe(false);
  // Outside drag mode no outline: its place shows what the screen showed there.
  for (const [x, y] of [
    [171.5, 235],
    [255, 151.5],
  ] as const) {
    expect(near(at(saved, x, y), MID_GREEN), `outline at ${x},${y}`).toBe(false);
    expect(near(at(saved, x, y), at(onScreen, x, y), 40)).toBe(true);
  }
});

test('a pinch in Sizing scales the block, a second goes on from there, one finger does not move it', async ({
  page,
}) => {
  const canvas = await openEditor(page);
  const cdp = await page.context().newCDPSession(page);
  await tapCounted(page, 'Sizing');
  const o = await origin(canvas);
  const start = await blockBox(page, 'photo');
  const cx = start.x + start.width / 2;
  const cy = start.y + start.height / 2;

  await touchPath(cdp, [[cx, cy]], [[cx + 60, cy + 40]]);
  expect(await blockBox(page, 'photo')).toEqual(start);

  // 80 apart to 120 apart: scale 1.5, about the box's centre; the box grows from its corner.
  await touchPath(
    cdp,
    [
      [cx - 40, cy],
      [cx + 40, cy],
    ],
    [
      [cx - 60, cy],
      [cx + 60, cy],
    ],
  );
  // The gesture area is what shows: the 1.5 x 170 box drawn 1.5 times larger again.
  let box = await blockBox(page, 'photo');
  expect(box.width).toBeCloseTo(170 * 1.5 * 1.5, 0);
  const centre = 70 + (170 * 1.5) / 2;
  expect(box.x + box.width / 2 - o.x).toBeCloseTo(centre, 0);

  const c2 = { x: o.x + centre, y: o.y + centre };
  await touchPath(
    cdp,
    [
      [c2.x - 45, c2.y],
      [c2.x + 45, c2.y],
    ],
    [
      [c2.x - 60, c2.y],
      [c2.x + 60, c2.y],
    ],
  );
  box = await blockBox(page, 'photo');
  expect(box.width).toBeCloseTo(170 * 2 * 2, 0);
});

test('sticker and text are dragged in drag mode and in finishing mode', async ({ page }) => {
  const canvas = await openEditor(page);
  const cdp = await page.context().newCDPSession(page);

  await tapCounted(page, 'Stickers');
  await page.getByRole('button', { name: 'Sticker 1', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Remove sticker' })).toBeVisible();
  await tapCounted(page, 'Text', true);
  await page.getByRole('textbox', { name: 'Text' }).fill('Kestro');
  await page.getByRole('button', { name: 'Confirm text' }).click();
  await expect(page.getByRole('button', { name: 'Remove text' })).toBeVisible();
  // Small drawn circles, but each takes a finger: 44 x 44.
  for (const name of ['Remove sticker', 'Remove text']) {
    const box = (await page.getByRole('button', { name }).boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)], name).toEqual([44, 44]);
  }

  const dragBy = async (name: string, dx: number, dy: number) => {
    // The landscape panel comes and goes beside the canvas, which moves with it.
    const o = await origin(canvas);
    const b = await blockBox(page, name);
    const from: Finger = [b.x + b.width / 2, b.y + b.height - 10];
    await touchPath(cdp, [from], [[from[0] + dx, from[1] + dy]]);
    const after = await blockBox(page, name);
    return { x: after.x - o.x, y: after.y - o.y };
  };
  expect(await dragBy('sticker', 150, 100)).toEqual({ x: 220, y: 170 });
  expect(await dragBy('text', 20, 230)).toEqual({ x: 90, y: 300 });
  const p = await shot(canvas);
  // The sticker's green frame around its picture, below its remove icon.
  expect(near(at(p, 222, 250), MID_GREEN)).toBe(true);

  await tapCounted(page, 'Done');
  await expect(page.getByRole('button', { name: 'Remove sticker' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Remove text' })).toHaveCount(0);
  expect(await dragBy('sticker', -100, -50)).toEqual({ x: 120, y: 120 });
  expect(await dragBy('text', 10, -100)).toEqual({ x: 100, y: 200 });
});
