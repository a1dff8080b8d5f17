import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import {
  closeInterstitialAfter,
  interstitial,
  messageBar,
  openFinishingMode,
  openFrameEditor,
  openHome,
  opfsBytes,
  opfsFiles,
} from './support';

const FOLDER = '/external/KestroBannerMaker';

/** Saves the composition and waits for home; gives the new picture's name. */
async function save(page: Page): Promise<string> {
  // The listing must be taken before the click, since the new name is found as the difference
  // between two listings. A save that reused an existing name would add nothing, and the poll
  // below would time out.
  const before = await opfsFiles(page, FOLDER);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'All Photos' })).toBeVisible();
  let added: string[] = [];
  // The poll assigns `added` on every try, so the listing that passes the length check is the one
  // returned. That check is also what makes `added[0]!` sound.
  await expect
    .poll(async () => (added = (await opfsFiles(page, FOLDER)).filter((n) => !before.includes(n))))
    .toHaveLength(1);
  return added[0]!;
}

async function toEditorAgain(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Photo Editor' }).click();
  await page.getByRole('button', { name: 'Frame 2', exact: true }).click();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
}

test('after a save: "Picture saved" opens the picture, "Save to device" downloads its very bytes, and the browser-storage notice shows once', async ({
  page,
}) => {
  // The phone's way: no save dialog, so the copy is a download.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined });
  });
  await openFinishingMode(page);
  const name = await save(page);
  await expect(messageBar(page)).toContainText('Picture saved');
  await messageBar(page).getByRole('button', { name: 'View' }).click();
  await expect(page.getByRole('img', { name })).toBeVisible();

  // A fresh profile's browser will not promise to keep the pictures: the user is told, gently,
  // in words for where they are: the picture on screen, its button at the top.
  await expect(messageBar(page)).toContainText('Your pictures are kept by this browser');
  await expect(messageBar(page)).toContainText('tap "Save to device", the arrow at the top');

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save to device' }).click();
  const file = await download;
  // The new message takes over from the notice as soon as the notice has slid away.
  await expect(messageBar(page)).toHaveText('Picture downloaded');
  expect(file.suggestedFilename()).toBe(name);
  const stored = await opfsBytes(page, `${FOLDER}/${name}`);
  expect((await readFile(await file.path())).equals(stored)).toBe(true);

  // A second save says it is saved, and nothing more about the browser's storage.
  await page.clock.runFor(5000);
  await page.goBack();
  await toEditorAgain(page);
  // The editor's second counted tap brings an interstitial; the message is seen after it.
  await closeInterstitialAfter(page, () => save(page));
  await expect(messageBar(page)).toContainText('Picture saved');
  await page.clock.runFor(9000);
  await expect(messageBar(page)).toHaveCount(0);
  await page.clock.runFor(2000);
  await expect(messageBar(page)).toHaveCount(0);
});

test('"Picture saved" waits until the interstitial the save brought is closed, then stays its whole time', async ({
  page,
}) => {
  await openHome(page);
  await openFrameEditor(page);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  // The editor's second counted tap asks for an interstitial, which comes over the home screen.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(interstitial(page)).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // A user who takes a while over the advertisement: the message has not run meanwhile.
  await page.clock.runFor(20_000);
  await expect(page.locator('.MuiSnackbarContent-message')).toHaveCount(0);
  await interstitial(page).locator('button[aria-label="Close advertisement"]').click();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(messageBar(page)).toContainText('Picture saved');
  // Its button takes a finger: 44 x 44 at the least, once the bar has grown to its size.
  await messageBar(page).evaluate((bar) =>
    Promise.all(bar.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );
  const view = (await messageBar(page).getByRole('button', { name: 'View' }).boundingBox())!;
  expect(Math.min(view.width, view.height)).toBeGreaterThanOrEqual(44);
  await page.clock.runFor(7_000);
  await messageBar(page).getByRole('button', { name: 'View' }).click();
  await expect(page.getByRole('img', { name: /^\d{13}\.png$/ })).toBeVisible();
});

test('with a save dialog, "Save to device" writes the picture where the user chose', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const written: { name: string; size: number; type: string; bytes: number[] }[] = [];
    // `written` and `__written` are the same array, so later pushes by the fake picker can be read
    // from the test.
    Object.assign(window, { __written: written });
    Object.defineProperty(window, 'showSaveFilePicker', {
      value: async (options: { suggestedName: string; types: unknown[] }) => ({
        createWritable: async () => ({
          // The fake records the picture at write time, so `close` and `abort` need do nothing but
          // resolve. The bytes become a plain number array because that survives the trip from
          // page to test, where `Buffer.from` rebuilds them.
          write: async (blob: Blob) =>
            void written.push({
              name: options.suggestedName,
              size: blob.size,
              type: blob.type,
              bytes: [...new Uint8Array(await blob.arrayBuffer())],
            }),
          close: async () => undefined,
          abort: async () => undefined,
        }),
      }),
    });
  });
  await openFinishingMode(page);
  const name = await save(page);
  await messageBar(page).getByRole('button', { name: 'View' }).click();
  await page.getByRole('button', { name: 'Save to device' }).click();
  await expect(messageBar(page)).toHaveText('Picture saved to the device');
  // The record is read once, without polling, so this relies on the message above appearing after
  // the write.
  const [written] = await page.evaluate(
    () =>
      (window as unknown as { __written: { name: string; type: string; bytes: number[] }[] })
        .__written,
  );
  expect([written!.name, written!.type]).toEqual([name, 'image/png']);
  expect(Buffer.from(written!.bytes).equals(await opfsBytes(page, `${FOLDER}/${name}`))).toBe(true);
});

test('a shared picture is a PNG file under its name; without a share sheet it is downloaded, and the link copied, each said', async ({
  page,
  context,
}) => {
  await openFinishingMode(page);
  const name = await save(page);
  await messageBar(page).getByRole('button', { name: 'View' }).click();
  await expect(page.getByRole('img', { name })).toBeVisible();

  // Headless Chromium has no share sheet: the viewer's Share downloads and says so.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).click();
  expect((await download).suggestedFilename()).toBe(name);
  await expect(messageBar(page)).toHaveText('Picture downloaded');

  // Home's Share copies the store link and says so.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goBack();
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(messageBar(page)).toHaveText('Link copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(
    '/store/apps/details?id=',
  );

  // With a share sheet, the file it is handed carries its type.
  await page.evaluate(() => {
    // Installed in the running page, because the steps above need the share sheet to be absent. A
    // reload would drop both the fakes and the `__shared` record, so the rest moves about by
    // buttons alone.
    const shared: { name: string; type: string; size: number }[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'canShare', { value: () => true });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          shared.push({ name: file.name, type: file.type, size: file.size });
        }
      },
    });
  });
  // Gives "Link copied" time to leave: the last check of this test wants an empty message bar.
  await page.clock.runFor(5000);
  await page.getByRole('button', { name: 'All Photos' }).click();
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByRole('img', { name })).toBeVisible();
  await page.getByRole('button', { name: 'Share' }).click();
  // Sharing is asynchronous, so the record is polled. The expected size is that of the stored
  // file, which shows the whole picture was handed over.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([
      { name, type: 'image/png', size: (await opfsBytes(page, `${FOLDER}/${name}`)).length },
    ]);
  await expect(messageBar(page)).toHaveCount(0);
});
