// The figures of photo-steps.bench.mjs that need a journey of their own, each over `runs` runs:
// - the JavaScript the page loads from navigation until the home tiles first show, and 100 ms
//   more, gzipped (level 9) as a static host serves it; no service worker, so no precache;
// - the gallery's first opening of 500 pictures of 2060 x 2288 copied in without small copies:
//   the tap to the first screen of tiles drawn, the frame times of a scroll to the end right after
//   (p95), and the longest main-thread task of the opening at CPU x1 and x4;
// - 30 openings of the viewer on one such picture: the renderers' memory after each (back in the
//   gallery, idle), the DOM nodes, the object URLs not revoked, the pages mounted; and the longest
//   main-thread task of an opening at x4;
// - 50 saves in a row of the first frame with the photo: the same after each save.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import {
  answerChooserInPage,
  domCounters,
  dumpChanges,
  dumpTotals,
  fillFolder,
  importPickedPhoto,
  longestMainThreadTask,
  makePicture,
  openGallery,
  percentile,
  phonePage,
  phoneProfile,
  pickInPage,
  memoryDump,
  processMemory,
  range,
  removeThumbnails,
  requireChromium,
  scrollToEnd,
  settle,
  tap,
} from './support.mjs';

const ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
const PICTURE = { width: 2060, height: 2288 };
const GALLERY_PICTURES = Number(process.env.GALLERY_PICTURES ?? 500);
const VIEWER_OPENINGS = Number(process.env.VIEWER_OPENINGS ?? 30);
const SAVES = Number(process.env.SAVES ?? 50);
// SOAK_PARTS=viewer,saves (say) runs those soaks alone: scripts, gallery, viewer, saves.
const PARTS = new Set((process.env.SOAK_PARTS ?? 'scripts,gallery,viewer,saves').split(','));

/**
 * Counts the object URLs the page makes and revokes, in the page and before any of its scripts,
 * so that those still alive can be read as `window.__objectUrls.size`.
 */
function countObjectUrls(context) {
  return context.addInitScript(() => {
    const alive = new Set();
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object) => {
      const url = create(object);
      alive.add(url);
      return url;
    };
    URL.revokeObjectURL = (url) => {
      alive.delete(url);
      revoke(url);
    };
    window.__objectUrls = alive;
  });
}

// DUMPS=1: the saves soak prints where the renderers' memory went between its last two marks.
const dumping = process.env.DUMPS === '1';

/** What a journey may leave behind: nodes, object URLs, mounted pages, and the memory. */
async function leftovers(browser, page, cdp, dump = false) {
  const counters = await domCounters(cdp);
  const page_ = await page.evaluate(() => ({
    objectUrls: window.__objectUrls?.size ?? -1,
    pages: document.querySelectorAll('[data-route]').length,
  }));
  const memory = await processMemory(browser);
  const dumps = dump ? dumpTotals(await memoryDump(browser)) : undefined;
  return { ...memory, nodes: counters.nodes, ...page_, dumps };
}

async function skipSplash(page, port) {
  await page.clock.install();
  await page.goto(`http://localhost:${port}/`);
  await page.clock.fastForward(5200);
  await page.getByRole('button', { name: 'All Photos' }).waitFor();
}

/** The gzipped JavaScript fetched from navigation until the home tiles show, +100 ms, in kB. */
async function firstScreenJs(port) {
  const browser = await chromium.launch({ executablePath: requireChromium(), args: ARGS });
  try {
    const { context, page } = await phonePage(browser);
    const requests = [];
    context.on('request', (request) => requests.push(request));
    await page.goto(`http://localhost:${port}/`);
    // Shown: the tile is what a finger at its centre would reach, not a launch screen over it.
    await page.waitForFunction(
      () => {
        const tile = [...document.querySelectorAll('button')].find((b) =>
          b.textContent.includes('Photo Editor'),
        );
        if (!tile) return false;
        const box = tile.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        const image = tile.querySelector('img');
        return tile.contains(hit) && (!image || (image.complete && image.naturalWidth > 0));
      },
      null,
      { polling: 'raf', timeout: 30_000 },
    );
    await page.waitForTimeout(100);
    const taken = [...requests];
    let total = 0;
    const files = [];
    for (const request of taken) {
      const response = await request.response();
      if (!response) continue;
      const type = response.headers()['content-type'] ?? '';
      if (!type.includes('javascript')) continue;
      const gz = gzipSync(await response.body(), { level: 9 }).length;
      total += gz;
      files.push([new URL(request.url()).pathname, gz]);
    }
    await context.close();
    return { kb: total / 1024, files };
  } finally {
    await browser.close();
  }
}

/** The gallery's first opening of pictures without small copies, at x1 and at x4. */
async function galleryRuns(port, runs, work) {
  const profile = join(work, 'gallery-profile');
  mkdirSync(profile, { recursive: true });
  const { full } = await makePicture(PICTURE.width, PICTURE.height);
  const results = [];
  for (let run = 0; run < runs; run++) {
    const { context, page } = await phoneProfile(profile, ARGS);
    try {
      const cdp = await context.newCDPSession(page);
      await skipSplash(page, port);
      if (run === 0) await fillFolder(page, GALLERY_PICTURES, full, null);
      await removeThumbnails(page);
      await page.reload();
      await page.clock.fastForward(5200);
      await page.getByRole('button', { name: 'All Photos' }).waitFor();
      await settle(page, 1000);
      const { result: opening, longest } = await longestMainThreadTask(cdp, () =>
        openGallery(page),
      );
      const frames = await scrollToEnd(page);
      // The same first opening with the page's main thread slowed 4x, for its longest task.
      await removeThumbnails(page);
      await page.reload();
      await page.clock.fastForward(5200);
      await page.getByRole('button', { name: 'All Photos' }).waitFor();
      await settle(page, 1000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const slow = await longestMainThreadTask(cdp, () => openGallery(page));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      results.push({
        first: opening.drawn,
        tiles: opening.tiles,
        p95: percentile(frames, 95),
        frames: frames.length,
        longest,
        slowFirst: slow.result.drawn,
        slowLongest: slow.longest,
      });
    } finally {
      await context.close();
    }
  }
  return results;
}

/** `count` openings of the viewer on one picture, with what is left after each. */
async function viewerRun(port, work, run) {
  const profile = join(work, `viewer-profile-${run}`);
  const { full, thumbnail } = await makePicture(PICTURE.width, PICTURE.height);
  const { context, page } = await phoneProfile(profile, ARGS);
  await countObjectUrls(context);
  try {
    const cdp = await context.newCDPSession(page);
    await skipSplash(page, port);
    await fillFolder(page, 1, full, thumbnail);
    await page.reload();
    await page.clock.fastForward(5200);
    await openGallery(page);
    await settle(page);
    const before = await leftovers(context.browser(), page, cdp);
    const after = [];
    let slowest = 0;
    for (let i = 0; i < VIEWER_OPENINGS; i++) {
      const open = async () => {
        await tap(page, page.locator('[data-testid="picture-grid"] button').first());
        await page.waitForFunction(
          () => {
            // An image the browser shows, or a picture decoded ahead and drawn on a canvas.
            const shown = document.querySelector('[data-route="ImageGifView"] main [role="img"]');
            const image = document.querySelector('[data-route="ImageGifView"] main img');
            return shown?.width > 0 || (image?.complete && image.naturalWidth > 0);
          },
          null,
          { polling: 'raf' },
        );
        await page.waitForTimeout(300);
      };
      // The first opening is timed with the page's main thread slowed 4x, for its longest task.
      if (i === 0) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        slowest = (await longestMainThreadTask(cdp, open)).longest;
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      } else {
        await open();
      }
      await page.goBack();
      await page.locator('[data-route="ImageGifView"]').waitFor({ state: 'detached' });
      await settle(page, 1000);
      after.push(await leftovers(context.browser(), page, cdp));
    }
    return { before, after, slowest };
  } finally {
    await context.close();
  }
}

/** `count` saves in a row of the first frame with the photo, with what is left after each. */
async function savesRun(port, work, run, photoFile) {
  const profile = join(work, `saves-profile-${run}`);
  const { context, page } = await phoneProfile(profile, ARGS);
  await countObjectUrls(context);
  await answerChooserInPage(context);
  try {
    const cdp = await context.newCDPSession(page);
    await skipSplash(page, port);
    await pickInPage(page, readFileSync(photoFile));
    await settle(page, 1000);
    const before = await leftovers(context.browser(), page, cdp);
    const after = [];
    for (let i = 0; i < SAVES; i++) {
      await page.getByRole('button', { name: 'Photo Editor' }).click();
      await page.getByRole('button', { name: 'Frame 1', exact: true }).click();
      await page.getByRole('group', { name: 'Frame canvas' }).waitFor();
      await page.getByRole('button', { name: 'Done', exact: true }).click();
      await importPickedPhoto(page);
      await page.waitForTimeout(800);
      await tap(page, page.getByRole('button', { name: 'Save' }));
      await page.getByRole('button', { name: 'All Photos' }).waitFor({ timeout: 60_000 });
      await settle(page, 1000);
      const marked = i + 1 === Math.min(10, SAVES) || i + 1 === SAVES;
      after.push(await leftovers(context.browser(), page, cdp, dumping && marked));
    }
    return { before, after };
  } finally {
    await context.close();
  }
}

const list = (values, digits = 0) => values.map((v) => v.toFixed(digits)).join(' / ');
const each = (values, digits = 0) => `${list(values, digits)} (${range(values, digits)})`;

/** Per soak run: the memory and counts after selected rounds, and the growth a round. */
function soakReport(title, rows, wanted) {
  const marks = [...new Set(wanted.filter((round) => round <= rows[0].after.length))];
  console.log(`\n${title}, ${rows.length} runs (each value per run, then the range):`);
  const at = (row, round) => (round === 0 ? row.before : row.after[round - 1]);
  for (const round of marks) {
    const label = round === 0 ? 'before' : `after ${round}`;
    console.log(
      `  ${label.padEnd(10)} renderers ${each(rows.map((r) => at(r, round).renderers))} MB, ` +
        `DOM nodes ${list(rows.map((r) => at(r, round).nodes))}, ` +
        `object URLs alive ${list(rows.map((r) => at(r, round).objectUrls))}, ` +
        `pages mounted ${list(rows.map((r) => at(r, round).pages))}`,
    );
  }
  const [from, to] = [marks.at(-2), marks.at(-1)];
  const slope = (key) =>
    rows.map((r) => (at(r, to)[key] - at(r, from)[key]) / Math.max(1, to - from));
  console.log(
    `  from ${from} to ${to}: renderers ${each(slope('renderers'), 1)} MB a round ` +
      `(less their share of mapped files: ${each(slope('renderersOwn'), 1)}), ` +
      `DOM nodes ${each(slope('nodes'), 1)} a round`,
  );
  console.log(
    `  renderers after each round, run 1: ${rows[0].after.map((a) => a.renderers.toFixed(0)).join(' ')}`,
  );
  rows.forEach((row, run) => {
    const [was, now] = [at(row, from).dumps, at(row, to).dumps];
    if (!was || !now) return;
    console.log(`  run ${run + 1}, memory dumps, after ${from} -> after ${to}:`);
    for (const line of dumpChanges(was, now)) console.log(`    ${line}`);
  });
}

export async function soaks({ port, runs, photoFile, work }) {
  if (PARTS.has('scripts')) await scriptsSoak(port, runs);
  if (PARTS.has('gallery')) await gallerySoak(port, runs, work);
  if (PARTS.has('viewer')) await viewerSoak(port, runs, work);
  if (PARTS.has('saves')) await savesSoak(port, runs, work, photoFile);
}

async function scriptsSoak(port, runs) {
  const scripts = [];
  for (let run = 0; run < runs; run++) scripts.push(await firstScreenJs(port));
  console.log(
    `\nfirst screen's JavaScript, navigation to home tiles shown +100 ms (gzip -9, no service worker): ${each(
      scripts.map((s) => s.kb),
      1,
    )} kB`,
  );
  for (const [path, gz] of scripts[0].files.sort((a, b) => b[1] - a[1])) {
    console.log(`  ${path}: ${(gz / 1024).toFixed(1)} kB`);
  }
}

async function gallerySoak(port, runs, work) {
  const gallery = await galleryRuns(port, runs, work);
  console.log(
    `\ngallery, first opening of ${GALLERY_PICTURES} pictures of ${PICTURE.width} x ${PICTURE.height} without small copies, ${runs} runs:`,
  );
  console.log(
    `  first tiles ${each(gallery.map((g) => g.first))} ms (${gallery[0].tiles} tiles); at x4 ${each(gallery.map((g) => g.slowFirst))} ms`,
  );
  console.log(
    `  scroll to the end right after, frame time p95 ${each(
      gallery.map((g) => g.p95),
      1,
    )} ms (${gallery[0].frames} frames)`,
  );
  console.log(
    `  longest main-thread task of the opening: x1 ${each(gallery.map((g) => g.longest))} ms, x4 ${each(gallery.map((g) => g.slowLongest))} ms`,
  );
}

async function viewerSoak(port, runs, work) {
  const viewers = [];
  for (let run = 0; run < runs; run++) viewers.push(await viewerRun(port, work, run));
  soakReport(
    `viewer, ${VIEWER_OPENINGS} openings of one picture of ${PICTURE.width} x ${PICTURE.height}`,
    viewers,
    [0, 1, 10, VIEWER_OPENINGS],
  );
  console.log(
    `  longest main-thread task of an opening at x4: ${each(viewers.map((v) => v.slowest))} ms`,
  );
}

async function savesSoak(port, runs, work, photoFile) {
  const saves = [];
  for (let run = 0; run < runs; run++) saves.push(await savesRun(port, work, run, photoFile));
  soakReport(`${SAVES} saves in a row`, saves, [0, 1, Math.min(10, SAVES), SAVES]);
}
