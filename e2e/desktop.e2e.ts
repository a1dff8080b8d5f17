import { expect, test, type Page } from '@playwright/test';
import {
  closeInterstitialAfter,
  openFrameEditor,
  openHome,
  openPhotoEditor,
  photoEditorReady,
  photoEditorTitle,
  placePicture,
  settled,
  smallPhoto,
  storedAfter,
} from './support';

// On a laptop, with a mouse and a keyboard: Escape is back, the wheel zooms in even steps.

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** The viewer's zoom: the scale of the picture's transform. */
const viewerScale = (page: Page, name: string) =>
  page.getByRole('img', { name }).evaluate((img) => {
    const content = img.closest('.react-transform-component');
    return content ? new DOMMatrix(getComputedStyle(content).transform).a : NaN;
  });

test('Escape closes the exit question, the viewer and the gallery; the wheel zooms in even steps', async ({
  page,
}) => {
  await openHome(page);
  // On the home screen, back asks before leaving; Escape, as back, closes the question again.
  await page.keyboard.press('Escape');
  const exit = page.getByRole('dialog', { name: 'Do you want to close this App' });
  await expect(exit).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(exit).toHaveCount(0);

  await placePicture(page, '1766223000123.png');
  await page.getByRole('button', { name: 'All Photos' }).click();
  await page.getByTestId('picture-grid').getByRole('button').click();
  const picture = page.getByRole('img', { name: '1766223000123.png' }).last();
  await expect(picture).toBeVisible();
  await expect.poll(() => viewerScale(page, '1766223000123.png')).toBe(1);

  // Once the picture has flown in from its tile, one notch of the wheel at a time: each adds the
  // same quarter.
  await settled(page);
  const box = (await picture.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (const scale of [1.25, 1.5, 1.75]) {
    await page.mouse.wheel(0, -100);
    await expect.poll(() => viewerScale(page, '1766223000123.png')).toBeCloseTo(scale, 2);
  }

  await page.keyboard.press('Escape');
  await expect(route(page, 'ImageGifView')).toHaveCount(0);
  await expect(page.getByTestId('picture-grid')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(route(page, 'allImageScreen')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'All Photos' })).toBeVisible();
});

test('Escape leaves the crop screen with nothing, and the photo editor asking first over edits', async ({
  page,
}) => {
  await openHome(page);
  await openFrameEditor(page);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  // The editor's second counted tap brings an interstitial.
  const chooser = page.waitForEvent('filechooser');
  await closeInterstitialAfter(page, () => page.getByRole('button', { name: 'Image' }).click());
  await (await chooser).setFiles(await smallPhoto());
  await expect(page.getByRole('img', { name: 'Photo to crop' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(route(page, 'cropScreen')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Image' })).toBeVisible();

  const again = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Image' }).click();
  await (await again).setFiles(await smallPhoto());
  await page.getByRole('button', { name: 'Crop', exact: true }).click();
  const { stored } = await storedAfter(page, null);

  // So does the fourth.
  await closeInterstitialAfter(page, () => page.getByRole('button', { name: 'Filters' }).click());
  await photoEditorReady(page);
  await page.getByRole('button', { name: 'Rotate right' }).click();
  const question = page.getByRole('dialog', { name: 'Discard your edits?' });
  await page.keyboard.press('Escape');
  await expect(question).toBeVisible();
  // Escape on the question is a back too: it closes the question, and the edit stays.
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Undo' })).toBeEnabled();
  await page.keyboard.press('Escape');
  await question.getByRole('button', { name: 'Discard' }).click();
  await expect(route(page, 'imageEditorPlusScreen')).toHaveCount(0);
  expect((await storedAfter(page, null)).stored).toEqual(stored);

  // With nothing changed, Escape closes the photo editor at once.
  await openPhotoEditor(page);
  await page.keyboard.press('Escape');
  await expect(photoEditorTitle(page)).toHaveCount(0);
  await expect(question).toHaveCount(0);
});

/** The route of the screen that holds the keyboard's focus. */
const focusedScreen = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest<HTMLElement>('[data-route]')?.dataset.route ?? null,
  );

test('the keyboard: each new screen has the focus, back gives it to the control that opened it, and typing goes straight into the text dialog', async ({
  page,
}) => {
  await openHome(page);
  const title = (name: string) => page.locator(`[data-route="${name}"] h1`);
  await expect(title('HomePage')).toBeFocused();
  await page.keyboard.press('Tab');
  const allPhotos = page.getByRole('button', { name: 'All Photos' });
  await expect(allPhotos).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(title('allImageScreen')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(route(page, 'allImageScreen')).toHaveCount(0);
  await expect(allPhotos).toBeFocused();

  // Home's second counted tap brings an interstitial; closed, it gives the focus back too.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Photo Editor' })).toBeFocused();
  await closeInterstitialAfter(page, () => page.keyboard.press('Enter'));
  await expect(page.getByRole('button', { name: 'Frame 1', exact: true })).toBeVisible();
  await expect.poll(() => focusedScreen(page)).toBe('FrameScreen');
  await page.getByRole('button', { name: 'Frame 1', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('group', { name: 'Frame canvas' })).toBeVisible();
  await expect.poll(() => focusedScreen(page)).toBe('EditorFrameScreen');

  // "Text" opens its dialog with the field ready: what is typed is the text.
  const text = page.getByRole('button', { name: 'Text', exact: true });
  await text.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: 'Text' })).toBeFocused();
  await page.keyboard.type('Hello');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Enter text' })).toHaveCount(0);
  await expect(page.locator('[data-block="text"]')).toHaveCount(1);
  await expect(text).toBeFocused();
});

test('the photo editor: after Apply the focus is back on the tool that was used', async ({
  page,
}) => {
  await openHome(page);
  await openFrameEditor(page);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await closeInterstitialAfter(page, () => page.getByRole('button', { name: 'Image' }).click());
  await (await chooser).setFiles(await smallPhoto());
  await page.getByRole('button', { name: 'Crop', exact: true }).click();
  await storedAfter(page, null);
  await openPhotoEditor(page);
  const blur = page.getByRole('button', { name: 'Blur' });
  await blur.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByRole('region', { name: 'Blur options' })).toHaveCount(0);
  await expect(blur).toBeFocused();
  // Back on the frame editor, the focus is where it was: on "Filters".
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Discard' }).click();
  await expect(route(page, 'imageEditorPlusScreen')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Filters' })).toBeFocused();
});
