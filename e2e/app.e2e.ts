/*
 * Drives the whole app in a browser through four Playwright tests: offline use after one visit, an
 * accessibility audit of the screens and dialogs, dropping a photo on the editor, and moving and
 * sizing a block by keyboard. Each test starts from its own fresh page and walks the interface by
 * role and accessible name, so renaming a label breaks the steps that look for it. The first two
 * also gather console messages about the security policy from before the first load and expect
 * none at the end. The audit walk collects its findings along the way and compares them once,
 * after the last screen.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import {
  closeAdsWhenInTheWay,
  closeInterstitialAfter,
  openFrameEditor,
  openHome,
  openPhotoEditor,
  settled,
  storedAfter,
  smallPhoto,
  untilServiceWorkerActive,
} from './support';

/** Messages the browser prints when the page's security policy refuses something. */
function policyViolations(page: Page): string[] {
  // The array is handed back empty and the listener goes on filling it, so call this before the
  // first navigation and read the result only at the end of the test.
  const found: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) found.push(message.text());
  });
  return found;
}

async function importPhoto(page: Page): Promise<void> {
  // Listening starts before the click, because a chooser that opened before anyone waited for it
  // would be missed. The promise is awaited only after the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Image' }).click();
  await (await chooser).setFiles(await smallPhoto());
  await page.getByRole('button', { name: 'Crop', exact: true }).click();
  // The crop heading disappearing is the sign that the crop screen has closed, so callers can use
  // the editor straight away.
  await expect(page.getByRole('heading', { name: 'Crop' })).toHaveCount(0);
}

test('after one visit the app works offline: open, compose, save, list', async ({
  page,
  context,
}) => {
  const violations = policyViolations(page);
  await closeAdsWhenInTheWay(page);
  await page.goto('/');
  // The network may be cut only once the worker is active; earlier, the next load would have
  // nothing to answer it.
  await untilServiceWorkerActive(page);
  await context.setOffline(true);
  // This second load happens with the network off, so the page and everything it needs must come
  // from what the first visit stored.
  await openHome(page);
  await openFrameEditor(page, 2);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await importPhoto(page);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'All Photos' })).toBeVisible();
  await page.getByRole('button', { name: 'All Photos' }).click();
  // Saved pictures are listed under names made only of digits, such as "123.png". Exactly one must
  // appear, so a save that was lost or stored twice fails here.
  await expect(page.getByRole('button', { name: /^\d+\.png$/ })).toHaveCount(1);
  expect(violations).toEqual([]);
});

/**
 * The texts whose colours are the app's fixed look rather than a choice: the crop button's white
 * label on light green, and the selected editor tool's small white label on mid green (on any
 * editor screen or dialog over it). Everything else must pass.
 */
const fixedColours: readonly {
  /**
   * Left out, the exception holds on every screen, since the audit then compares the current
   * screen's name with itself.
   */
  where?: string;
  rule: string;
  matches: (node: { target: unknown[]; html: string }) => boolean;
}[] = [
  {
    where: 'crop screen',
    rule: 'color-contrast',
    // The whole target must equal this selector. A contrast finding on ".MuiButton-root" is
    // dropped on the crop screen, but the same finding in the gallery, or one with a longer
    // selector, is still reported.
    matches: (node) => node.target.join(' ') === '.MuiButton-root',
  },
  { rule: 'color-contrast', matches: (node) => node.html.includes('class="kbm-tool-label"') },
];

/** Serious and critical findings, each as "where: rule target". */
async function audit(page: Page, where: string): Promise<string[]> {
  // Let entrance animations settle so colours are measured as the user sees them.
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes
        .filter(
          (node) =>
            !fixedColours.some(
              (f) => (f.where ?? where) === where && f.rule === violation.id && f.matches(node),
            ),
        )
        .map((node) => `${where}: ${violation.id} ${node.target.join(' ')}`),
    );
}

test('every screen and dialog passes an accessibility audit', async ({ page }) => {
  // Some twenty audits run in one test, each after a wait for animations, so it needs more time
  // than a usual test.
  test.setTimeout(120_000);
  const violations = policyViolations(page);
  const findings: string[] = [];
  await openHome(page);
  findings.push(...(await audit(page, 'home')));
  // Going back from the home screen asks whether to leave; answering "NO" below keeps the app open
  // for the rest of the walk.
  await page.goBack();
  // The question's code comes with the first question: measured once it has faded in.
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  findings.push(...(await audit(page, 'exit dialog')));
  await page.getByRole('button', { name: 'NO' }).click();

  // This has to come before the save further down: the gallery is audited empty here and again
  // with one picture near the end.
  await page.getByRole('button', { name: 'All Photos' }).click();
  await expect(page.getByText('No Image')).toBeVisible();
  findings.push(...(await audit(page, 'empty gallery')));
  await page.goBack();

  // The second counted tap brings an interstitial.
  await page.getByRole('button', { name: 'Photo Editor' }).click();
  await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeVisible();
  findings.push(...(await audit(page, 'interstitial')));
  await page.getByRole('button', { name: 'Close advertisement' }).click();
  await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Frame 1', exact: true })).toBeVisible();
  findings.push(...(await audit(page, 'frame chooser')));
  await page.getByRole('button', { name: 'Frame 2', exact: true }).click();
  await expect(page.getByRole('group', { name: 'Frame canvas' })).toBeVisible();
  findings.push(...(await audit(page, 'editor')));
  // The editor's 2nd, 4th, 6th and 8th counted taps bring an interstitial.
  const tap = (name: string) => () => page.getByRole('button', { name, exact: true }).click();
  // Shape is the first counted tap, Sizing the second and Stickers the third, so only Sizing has
  // an advertisement to close. Adding or moving a counted tap shifts every later one.
  for (const tool of ['Shape', 'Sizing', 'Stickers']) {
    if (tool === 'Sizing') await closeInterstitialAfter(page, tap(tool));
    else await tap(tool)();
    findings.push(...(await audit(page, `${tool} panel`)));
  }
  await page.getByRole('button', { name: 'Sticker 3' }).click();
  await closeInterstitialAfter(page, tap('Text'));
  await page.getByRole('textbox').fill('Hello');
  findings.push(...(await audit(page, 'text entry')));
  await page.getByRole('button', { name: 'Confirm text' }).click();
  findings.push(...(await audit(page, 'text panel')));
  await page.getByRole('button', { name: 'Pick text colour' }).click();
  findings.push(...(await audit(page, 'colour dialog')));
  await page.getByRole('button', { name: 'OK' }).click();
  await page.goBack();
  findings.push(...(await audit(page, 'back dialog')));
  await page.getByRole('button', { name: 'NO' }).click();

  await page.getByRole('button', { name: 'Done', exact: true }).click();
  findings.push(...(await audit(page, 'finishing mode')));
  // The wait begins before the tap that also brings an interstitial, so the chooser is caught
  // whether it opens before or after the advertisement closes.
  const chooser = page.waitForEvent('filechooser');
  await closeInterstitialAfter(page, tap('Image'));
  await (await chooser).setFiles(await smallPhoto());
  await expect(page.getByRole('heading', { name: 'Crop' })).toBeVisible();
  findings.push(...(await audit(page, 'crop screen')));
  await page.getByRole('button', { name: 'Crop', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Crop' })).toHaveCount(0);
  // The cut photo is in the shape once it is kept; before, "Filters" rightly opens nothing.
  await storedAfter(page, null);
  await openPhotoEditor(page);
  findings.push(...(await audit(page, 'photo editor')));
  await page.getByRole('button', { name: 'Back' }).click();
  await closeInterstitialAfter(page, tap('Save'));
  await page.getByRole('button', { name: 'All Photos' }).click();
  const tile = page.getByRole('button', { name: /^\d+\.png$/ });
  await expect(tile).toHaveCount(1);
  findings.push(...(await audit(page, 'gallery')));
  await tile.click();
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  findings.push(...(await audit(page, 'viewer')));

  // Comparing the full list with an empty one makes a failure print every finding from all
  // screens, not just the first.
  expect(findings).toEqual([]);
  expect(violations).toEqual([]);
});

test('a photo dropped on the editor in finishing mode goes to the crop screen', async ({
  page,
}) => {
  await closeAdsWhenInTheWay(page);
  await openHome(page);
  await openFrameEditor(page, 2);
  /** Drops a photo on the canvas; true if the editor took the drop from the browser. */
  const drop = async (): Promise<boolean> => {
    const { buffer } = await smallPhoto();
    // The callback runs inside the page, where Node's buffer does not exist, so the bytes travel
    // as a plain array of numbers and are rebuilt into a file there.
    return page.getByRole('group', { name: 'Frame canvas' }).evaluate(
      (canvas, bytes) => {
        const dataTransfer = new DataTransfer();
        dataTransfer.items.add(
          new File([new Uint8Array(bytes)], 'dropped.png', { type: 'image/png' }),
        );
        // It must be cancelable, or preventDefault would have no effect and the result would
        // always be false. Bubbling lets handlers on ancestors of the canvas see it too.
        const event = new DragEvent('drop', { dataTransfer, bubbles: true, cancelable: true });
        canvas.dispatchEvent(event);
        // Dispatching runs the handlers synchronously, so the answer is already settled here.
        return event.defaultPrevented;
      },
      [...buffer],
    );
  };
  // Arranging the blocks, a drop is not an import: it is left to the browser.
  expect(await drop()).toBe(false);
  await expect(page.getByRole('heading', { name: 'Crop' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  expect(await drop()).toBe(true);
  await expect(page.getByRole('heading', { name: 'Crop' })).toBeVisible();
  await page.getByRole('button', { name: 'Crop', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Crop' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
});

test('the keyboard moves the blocks and sizes the photo block', async ({ page }) => {
  await closeAdsWhenInTheWay(page);
  await openHome(page);
  await openFrameEditor(page, 2);
  const photoBlock = page.getByRole('button', { name: 'Photo block' });
  // Measured once the editor has finished sliding in.
  await settled(page);
  const before = (await photoBlock.boundingBox())!;
  await photoBlock.focus();
  // Five plain presses must add up to 10 pixels, 2 for each, while one press with Shift covers 10
  // by itself. The checks below allow less than half a pixel of difference.
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Shift+ArrowDown');
  const moved = (await photoBlock.boundingBox())!;
  expect(moved.x - before.x).toBeCloseTo(10, 0);
  expect(moved.y - before.y).toBeCloseTo(10, 0);
  await page.getByRole('button', { name: 'Sizing', exact: true }).click();
  // Clicking "Sizing" took the focus off the block, and the keys act on whatever has it.
  await photoBlock.focus();
  await page.keyboard.press('+');
  await page.keyboard.press('+');
  const sized = (await photoBlock.boundingBox())!;
  // Compared with the width after the move: if that was 100 pixels, two presses must bring it
  // above 105.
  expect(sized.width / moved.width).toBeGreaterThan(1.05);
});
