/*
 * Drives the app's start and home screen in a browser: the splash's timing, the layout of the
 * tiles, the exit dialog, sharing, the developer link and the rhythm of the interstitials. Each
 * test opens the app for itself, so none depends on another having run. Where timing matters the
 * page's clock is moved by hand, and navigator.share and window.open are replaced before the app
 * loads, so that calls are recorded instead of carried out.
 */
import { expect, test } from '@playwright/test';
import { debugLines, openHome, settled } from './support';

test.describe('start-up and home screen', () => {
  test('the splash stays 5 s, then the home screen is the only route', async ({
    page,
    context,
  }) => {
    // Granted before the page opens, so no prompt waits for an answer and the last assertion can
    // expect `true`.
    await context.grantPermissions(['notifications']);
    // Called before the page opens, so that lines logged during start-up can be among those
    // checked at the end.
    const lines = debugLines(page);
    // Time stands still from before the first frame, so the splash's 5 s are counted exactly.
    await page.clock.install({ time: new Date('2026-12-20T10:00:00Z') });
    // An installed clock keeps running until it is paused; this jumps to one second after the
    // installed time and stops there.
    await page.clock.pauseAt(new Date('2026-12-20T10:00:01Z'));
    await page.goto('/');
    const title = page.getByText('Kestro(Q) Banner Maker');
    await expect(title).toBeVisible();
    // The two steps bracket the limit: at 4.9 s the splash must still stand, and at 5.1 s the home
    // buttons must be there.
    await page.clock.fastForward(4900);
    await expect(title).toBeVisible();
    await expect(page.getByRole('button', { name: 'All Photos' })).toHaveCount(0);
    await page.clock.fastForward(200);
    for (const name of ['All Photos', 'Photo Editor', 'Share', 'More App']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    // The title may still be in the document while the screens change, so time has to run again
    // before its removal can be expected.
    await page.clock.resume();
    await expect(title).toHaveCount(0);
    // The bottom route has no back arrow, and back asks to leave instead of returning to the splash.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Do you want to close this App' })).toBeVisible();
    expect(lines).toContain('Accepted permission: true');
  });

  test('all four tiles stand whole above the banner, with nothing to scroll, and take a tap', async ({
    page,
  }) => {
    await openHome(page);
    // Positions are measured below, so movement has to be over first.
    await settled(page);
    const viewport = page.viewportSize()!;
    const banner = (await page
      .getByRole('complementary', { name: 'Advertisement banner' })
      .boundingBox())!;
    const names = ['All Photos', 'Photo Editor', 'Share', 'More App'];
    const boxes = [];
    for (const name of names) {
      const tile = page.getByRole('button', { name, exact: true });
      const box = (await tile.boundingBox())!;
      boxes.push(box);
      expect([box.width, box.height]).toEqual([150, 150]);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      expect(box.y).toBeGreaterThanOrEqual(56);
      // The second argument puts the tile's name into the failure message, as the same check runs
      // for four tiles.
      expect(box.y + box.height, name).toBeLessThanOrEqual(banner.y);
      // What a finger on its middle meets is the tile itself, not the banner or anything else.
      const hit = await tile.evaluate(
        (element, [x, y]) => element.contains(document.elementFromPoint(x!, y!)),
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      // `contains` is true for the tile itself and for anything inside it, so hitting its icon or
      // label counts as well.
      expect(hit, name).toBe(true);
    }
    const body = page.locator('main.kbm-home');
    expect(await body.evaluate((main) => main.scrollHeight <= main.clientHeight)).toBe(true);
    // Wider than tall, the four stand in one row; otherwise in two rows of two, as in portrait.
    const rows = new Set(boxes.map((box) => Math.round(box.y))).size;
    // Tiles in one row share a rounded top, so the set's size is the number of rows: tops of 80,
    // 80, 250 and 250 would give 2.
    expect(rows).toBe(viewport.width > viewport.height ? 1 : 2);

    // A touch, not a mouse click, so the browser context must have touch enabled.
    await page.getByRole('button', { name: 'Photo Editor' }).tap();
    await expect(page.getByRole('button', { name: 'Frame 1', exact: true })).toBeVisible();
  });

  test('the exit dialog: NO and a tap outside stay, YES leaves', async ({ page }) => {
    // Puts an entry before the app in the history, which gives YES somewhere to leave to; the last
    // line expects to land there.
    await page.goto('about:blank');
    await openHome(page);
    const dialog = page.getByRole('dialog', { name: 'Do you want to close this App' });
    await page.goBack();
    // Back as the very first thing done: the dialog holds the focus, with no ring around it. The
    // keyboard's Tab then lands on a button, which shows where it is.
    await expect(dialog).toBeFocused();
    await expect(dialog).toHaveCSS('outline-style', 'none');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'YES' })).toBeFocused();
    await expect(page.getByRole('button', { name: 'YES' })).toHaveCSS('outline-style', 'solid');
    await page.getByRole('button', { name: 'NO' }).click();
    await expect(dialog).toHaveCount(0);
    await page.goBack();
    // A point near the window's corner, outside the dialog.
    await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
    await page.goBack();
    await page.getByRole('button', { name: 'YES' }).click();
    await expect(page).toHaveURL('about:blank');
  });

  test('Share hands the share sheet exactly the store address', async ({ page }) => {
    // Runs before the page's own scripts. The array on window is the same one the stub pushes to,
    // so the poll below sees later calls.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { __shared: shared });
      // Defined on the navigator object itself, so it hides the browser's own share and also works
      // where there is none.
      Object.defineProperty(navigator, 'share', {
        value: async (data: unknown) => void shared.push(data),
      });
    });
    await openHome(page);
    await page.getByRole('button', { name: 'Share' }).click();
    // The whole list is compared, so a second call or an additional field with a value would fail
    // the test.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ text: 'https://play.example.com/store/apps/details?id=com.kestro.bannermaker' }]);
  });

  test('More App opens the developer page; a refused launch raises the error', async ({ page }) => {
    await page.addInitScript(() => {
      const opened: string[] = [];
      let refuse = false;
      Object.assign(window, { __opened: opened, __refuse: () => (refuse = true) });
      // Browsers return null from window.open when no window was opened. The empty object stands
      // for a window that did open, and `__refuse` switches between the two in mid-test.
      window.open = ((url: string) => {
        opened.push(url);
        return refuse ? null : ({} as Window);
      }) as typeof window.open;
    });
    const errors: string[] = [];
    // Collects errors that nothing in the page caught, and is attached before the app starts so
    // that early ones count too.
    page.on('pageerror', (error) => errors.push(error.message));
    await openHome(page);
    await page.getByRole('button', { name: 'More App', exact: true }).click();
    const developerPage = 'https://play.example.com/store/apps/developer?id=KestroApps';
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual([developerPage]);
    // The launch that worked must raise nothing; otherwise the single error expected below could
    // not be tied to the refusal.
    expect(errors).toEqual([]);
    await page.evaluate(() => (window as unknown as { __refuse: () => void }).__refuse());
    await page.getByRole('button', { name: 'More App', exact: true }).click();
    await expect.poll(() => errors).toEqual([`Could not launch ${developerPage}`]);
    // The error must not take the home screen down with it.
    await expect(page.getByRole('button', { name: 'More App', exact: true })).toBeVisible();
  });

  test('an interstitial follows the 2nd and 4th counted taps only', async ({ page }) => {
    await openHome(page);
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    for (const tap of [1, 2, 3, 4]) {
      // Odd taps open All Photos and even ones Photo Editor, so the count has to run across both
      // buttons.
      await page.getByRole('button', { name: tap % 2 ? 'All Photos' : 'Photo Editor' }).click();
      // Gives an interstitial time to come up, so its absence after an odd tap means something.
      await page.clock.fastForward(1000);
      if (tap % 2 === 0) {
        await expect(ad).toBeVisible();
        await page.getByRole('button', { name: 'Close advertisement' }).click();
      }
      // After an odd tap this shows that none came; after an even one, that closing it worked.
      await expect(ad).toHaveCount(0);
      // Back to the home screen the tap opened a screen above.
      await page.clock.fastForward(1000);
      await page.goBack();
      await page.clock.fastForward(1000);
      // The home screen has to be back in view before the next round taps one of its tiles.
      await expect(page.getByRole('button', { name: 'Share' })).toBeInViewport();
    }
  });
});
