import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { openHome } from './support';

type Box = { x: number; y: number; width: number; height: number };

// Found by its class: a dialog of the editor above it hides it from the accessibility tree.
const adOf = (page: Page) => page.locator('.kbm-interstitial');

/** Records the orientation locks the app asks the browser for (headless Chromium refuses them). */
async function recordOrientationLocks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: string[] = [];
    Object.assign(window, { __locks: calls });
    const orientation = screen.orientation as ScreenOrientation & {
      lock: (type: string) => Promise<void>;
    };
    orientation.lock = async (type: string) => void calls.push(type);
    orientation.unlock = () => void calls.push('unlock');
  });
}

const lastLock = (page: Page) =>
  page.evaluate(() => (window as unknown as { __locks: string[] }).__locks.at(-1));

async function openChooser(page: Page): Promise<void> {
  await page.addLocatorHandler(adOf(page), async () => {
    await adOf(page).locator('button[aria-label="Close advertisement"]').click();
  });
  await recordOrientationLocks(page);
  await openHome(page);
  await page.getByRole('button', { name: 'Photo Editor' }).click();
  await page.clock.fastForward(1000);
  await expect(page.getByRole('button', { name: 'Frame 1', exact: true })).toBeVisible();
}

async function openFrame(page: Page, n: number): Promise<void> {
  await page.getByRole('button', { name: `Frame ${n}`, exact: true }).click();
  await page.clock.fastForward(1000);
  await expect(page.getByRole('group', { name: 'Frame canvas' })).toBeVisible();
  await expect(page.locator('[data-route="EditorFrameScreen"]')).toHaveCSS('transform', 'none');
}

const tool = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Editor tools' }).getByRole('button', { name, exact: true });

test('the chooser lists the fourteen frames and keeps its place under the editor', async ({
  page,
}) => {
  await openChooser(page);
  await expect(page.locator('[data-route="FrameScreen"]')).toHaveCSS('transform', 'none');
  const frames = page.getByRole('list', { name: 'Frames' }).getByRole('button');
  await expect(frames).toHaveCount(14);
  const sources = await frames
    .locator('img')
    .evaluateAll((images) => images.map((img) => (img as HTMLImageElement).getAttribute('src')));
  // Each tile shows its frame's small copy, not the whole frame.
  expect(sources).toEqual(
    Array.from({ length: 14 }, (_, i) => `/assets/kestroBack/small/${i + 1}-600.webp`),
  );
  // Two columns, tiles 150 high with 12 between them.
  const [first, second, third] = await Promise.all(
    [1, 2, 3].map((n) =>
      page.getByRole('button', { name: `Frame ${n}`, exact: true }).boundingBox(),
    ),
  );
  expect(first!.height).toBe(150);
  expect(second!.x - (first!.x + first!.width)).toBeCloseTo(12, 0);
  expect(third!.y - (first!.y + first!.height)).toBeCloseTo(12, 0);
  expect(third!.x).toBe(first!.x);

  await page.getByRole('button', { name: 'Frame 13', exact: true }).scrollIntoViewIfNeeded();
  const scrolled = await page
    .locator('[data-route="FrameScreen"] main')
    .evaluate((main) => main.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  await openFrame(page, 13);
  await page.goBack();
  await page.getByRole('button', { name: 'YES' }).click();
  await page.clock.fastForward(1000);
  await expect(page.getByRole('button', { name: 'Frame 13', exact: true })).toBeInViewport();
  expect(
    await page.locator('[data-route="FrameScreen"] main').evaluate((main) => main.scrollTop),
  ).toBe(scrolled);
  // The chooser itself leaves without asking.
  await page.goBack();
  await page.clock.fastForward(1000);
  await expect(page.getByRole('button', { name: 'Photo Editor' })).toBeVisible();
});

test('the editor: drag mode, its panels, the end of drag mode and the back question', async ({
  page,
}, testInfo) => {
  const portrait = testInfo.project.name === 'portrait';
  await openChooser(page);
  await openFrame(page, 3);
  const drag = ['Shape', 'Sizing', 'Stickers', 'Text'];
  const entries = page.getByRole('navigation', { name: 'Editor tools' }).getByRole('button');
  await expect(entries).toHaveText(portrait ? drag : [...drag, '']);
  await expect(page.getByRole('button', { name: 'Done', exact: true })).toBeVisible();

  // Sizing: an upward move of the thumb beside the canvas, or rightward under it, grows the box.
  await tool(page, 'Sizing').click();
  await expect(page.getByText('Moving Block, You can also adjust Size by Pinch')).toBeVisible();
  const size = page.getByRole('slider', { name: 'Select size' });
  await expect(size).toHaveValue('170');
  // The value bubble shows while a finger holds the thumb and goes when it lifts, though the
  // slider keeps the focus the finger gave it.
  const bubble = page.locator('.MuiSlider-valueLabel');
  const cdp = await page.context().newCDPSession(page);
  // Waits for the thumb to stand still, without the mouse over it to open the bubble.
  await page.locator('.MuiSlider-thumb').click({ trial: true });
  const thumb = (await page.locator('.MuiSlider-thumb').boundingBox())!;
  const at = { x: thumb.x + thumb.width / 2, y: thumb.y + thumb.height / 2, id: 0 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  for (const step of [6, 12, 18]) {
    const moved = portrait ? { ...at, x: at.x + step } : { ...at, y: at.y - step };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [moved] });
  }
  await expect(bubble).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(size).toBeFocused();
  await expect(bubble).not.toBeVisible();
  // Drags of the thumb along the slider: a little, then far past each end.
  const dragThumb = async (along: number) => {
    // Hovering first waits until the thumb has stopped moving in and nothing (an interstitial)
    // covers it; the raw mouse moves below would not wait for either.
    await page.locator('.MuiSlider-thumb').hover();
    const thumb = await page.locator('.MuiSlider-thumb').boundingBox();
    const from = { x: thumb!.x + thumb!.width / 2, y: thumb!.y + thumb!.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + (portrait ? along : 0), from.y - (portrait ? 0 : along), {
      steps: 5,
    });
    await page.mouse.up();
    return Number(await size.inputValue());
  };
  expect(await dragThumb(40)).toBeGreaterThan(170);
  expect(await dragThumb(2000)).toBe(200);
  expect(await dragThumb(-2000)).toBe(150);
  await expect(bubble).not.toBeVisible();
  // A slider reached by the keyboard shows its value: there is no finger to watch.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(size).toBeFocused();
  await expect(bubble).toBeVisible();

  // Text: the entry dialog over the dimmed editor, then the colour dialog from the text panel.
  await tool(page, 'Text').click();
  const field = page.getByRole('textbox', { name: 'Text' });
  const fieldBox = await field
    .locator('xpath=ancestor::div[contains(@class,"MuiInputBase-root")]')
    .boundingBox();
  const viewport = page.viewportSize()!;
  expect(Math.abs(fieldBox!.width - viewport.width * 0.9)).toBeLessThanOrEqual(1);
  if (portrait) expect(fieldBox!.y + fieldBox!.height / 2).toBeCloseTo(viewport.height / 2, -1);
  else expect(fieldBox!.y).toBeLessThan(20);
  if (!portrait) {
    // The field lies over the text panel's colour button, which must not show through it. The
    // interstitial this second counted tap may bring is closed first.
    await page.clock.fastForward(1000);
    await expect(adOf(page)).toHaveCount(0);
    const under = (await page.locator('[aria-label="Pick text colour"]').boundingBox())!;
    const colours = async () => {
      const spot = await page.screenshot({
        clip: {
          x: under.x + under.width / 2 - 4,
          y: under.y + under.height / 2 - 4,
          width: 8,
          height: 8,
        },
        scale: 'css',
      });
      const { channels } = await sharp(spot).stats();
      return channels.slice(0, 3).map((c) => [Math.round(c.min), Math.round(c.max)]);
    };
    // Polled: the dialog fades in.
    await expect.poll(colours).toEqual([
      [0x01, 0x01],
      [0x44, 0x44],
      [0x21, 0x21],
    ]);
  }
  await field.fill('Hi');
  await page.getByRole('button', { name: 'Confirm text' }).click();
  await expect(page.getByRole('button', { name: 'Remove text' })).toBeVisible();

  await page.getByRole('button', { name: 'Pick text colour' }).click();
  const dialog = page.getByRole('dialog', { name: 'Text colour' });
  await expect(dialog).toBeVisible();
  const area = await dialog.locator('.react-colorful__saturation').boundingBox();
  const hue = await dialog.locator('.react-colorful__hue').boundingBox();
  expect(area!.width).toBe(portrait ? 300 : 200);
  expect(area!.height).toBeCloseTo(area!.width * 0.7, 0);
  // Side by side when wider than tall, stacked otherwise.
  if (portrait) expect(hue!.y).toBeGreaterThan(area!.y + area!.height);
  else expect(hue!.x).toBeGreaterThan(area!.x + area!.width);
  // On the screen, clear of the text it colours, with every thumb inside it.
  const within = (inner: Box, outer: Box) =>
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    inner.x + inner.width <= outer.x + outer.width &&
    inner.y + inner.height <= outer.y + outer.height;
  const dialogBox = (await dialog.boundingBox())!;
  expect(within(dialogBox, { x: 0, y: 0, ...viewport })).toBe(true);
  const textBox = (await page.locator('[data-block="text"]').boundingBox())!;
  expect(
    textBox.y >= dialogBox.y + dialogBox.height ||
      textBox.y + textBox.height <= dialogBox.y ||
      textBox.x >= dialogBox.x + dialogBox.width ||
      textBox.x + textBox.width <= dialogBox.x,
  ).toBe(true);
  const thumbs = await dialog.locator('.react-colorful__pointer').all();
  expect(thumbs).toHaveLength(3);
  for (const pointer of thumbs)
    expect(within((await pointer.boundingBox())!, dialogBox)).toBe(true);
  // Inside the rounded corner: the strongest red the area offers.
  await page.touchscreen.tap(area!.x + area!.width - 6, area!.y + 6);
  await expect(dialog.getByText(/^RGB 2\d\d, \d, \d$/)).toBeVisible();
  const paper = await dialog.boundingBox();
  await page.mouse.click(
    paper!.x + paper!.width + 4,
    Math.min(viewport.height - 4, paper!.y + paper!.height + 4),
  );
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: 'Pick text colour' }).click();
  await expect(dialog.getByText(/^RGB 2\d\d, \d, \d$/)).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);

  // The end of drag mode holds the device in the layout it ended in.
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(entries).toHaveText(['Image', 'Filters', 'Save']);
  await expect(page.getByRole('slider')).toHaveCount(0);
  expect(await lastLock(page)).toBe(portrait ? 'portrait' : 'landscape');
  if (portrait) {
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(entries).toHaveText(drag);
    expect(await lastLock(page)).toBe('unlock');
  } else {
    await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  }

  // Back asks first: NO and a tap outside stay, YES returns to the chooser and frees turning.
  const question = page.getByRole('dialog', { name: 'Do you really want to go back' });
  // An interstitial asked for by the last counted tap arrives first (and is closed by the
  // handler), so that the tap outside below lands beside the question, not on an ad.
  await page.clock.fastForward(1000);
  await expect(adOf(page)).toHaveCount(0);
  await page.goBack();
  await page.getByRole('button', { name: 'NO' }).click();
  await expect(question).toHaveCount(0);
  await page.goBack();
  await page.mouse.click(4, 4);
  await expect(question).toHaveCount(0);
  await expect(page.getByRole('group', { name: 'Frame canvas' })).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'YES' }).click();
  await page.clock.fastForward(1000);
  await expect(page.getByRole('button', { name: 'Frame 3', exact: true })).toBeVisible();
  expect(await lastLock(page)).toBe('unlock');
});
