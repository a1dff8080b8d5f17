// The saved pictures gallery over 500 pictures of 2000 x 2250, in Debian's Chromium with a phone's
// screen, on a production build of the whole app. Prints, in one run:
// - the time from the "All Photos" tap to the first screen of tiles drawn (first and second opening);
// - the frame times while the grid scrolls to its end (frame-rate limit off, so a frame takes what
//   its work takes), p50 / p95 / max;
// - the page's memory (renderer and GPU process resident sets, and the CDP JS heap) at the top and
//   at the end of the grid, with the thumbnails a save writes against tiles fed full-size pictures,
//   and with 100 pictures against 500, to show whether memory grows with the folder.
// Run: node bench/gallery.bench.mjs
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import {
  buildApp,
  fillFolder,
  makePicture,
  openGallery,
  percentile,
  requireChromium,
  scrollToEnd,
  serveDist,
} from './support.mjs';

const port = Number(process.env.BENCH_PORT ?? 4215);
const WIDTH = 2000;
const HEIGHT = 2250;
const THUMB_WIDTH = 300;

const executablePath = requireChromium();

const work = mkdtempSync(join(tmpdir(), 'gallery-bench-'));
const dist = join(work, 'dist');

async function clearFolder(page) {
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('external', { recursive: true }).catch(() => undefined);
  });
}

/** Resident memory of the renderer and GPU processes, in MiB, read from /proc. */
async function processMemory(browserCdp) {
  const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
  let total = 0;
  for (const { id, type } of processInfo) {
    if (type !== 'renderer' && type !== 'GPU') continue;
    try {
      const status = readFileSync(`/proc/${id}/status`, 'utf8');
      total += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
    } catch {
      // the process went away
    }
  }
  return total;
}

async function memory(page, cdp, browserCdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(500);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize').value / 2 ** 20;
  return { rss: await processMemory(browserCdp), heap };
}

const mib = (value) => `${value.toFixed(0)} MiB`;
const ms = (value) => `${value.toFixed(1)} ms`;

const opening = (o) =>
  `${ms(o.drawn)} (page shown ${ms(o.page)}, listing in ${ms(o.grid)}, ${o.tiles} tiles ` +
  `holding ${mib(o.pixels / 2 ** 20)} of decoded pixels)`;

async function goBackHome(page) {
  await page.goBack();
  await page.getByRole('button', { name: 'All Photos' }).waitFor();
  await page.waitForTimeout(1000);
}

async function run() {
  console.log('building the app...');
  buildApp(dist);
  const { full, thumbnail } = await makePicture(WIDTH, HEIGHT, THUMB_WIDTH);
  console.log(
    `picture ${WIDTH} x ${HEIGHT}: ${(full.length / 2 ** 20).toFixed(2)} MiB PNG; ` +
      `thumbnail ${THUMB_WIDTH} wide: ${(thumbnail.length / 1024).toFixed(0)} KiB`,
  );
  const server = await serveDist({ port, dist });
  // A profile on disk for each run: an off-the-record one keeps its private files in memory, with
  // a quota far below 500 saved pictures.
  const launch = (profile) =>
    chromium.launchPersistentContext(join(work, profile), {
      executablePath,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-frame-rate-limit',
        '--disable-gpu-vsync',
      ],
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
    });
  try {
    const scenario = async (label, count, tilePicture) => {
      const context = await launch(`profile-${label.replace(/\W+/g, '-')}-${count}`);
      const browserCdp = await context.browser().newBrowserCDPSession();
      const page = context.pages()[0] ?? (await context.newPage());
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.goto(`http://localhost:${port}/`);
      await page.getByRole('button', { name: 'All Photos' }).waitFor({ timeout: 15_000 });
      await clearFolder(page);
      const fillStart = Date.now();
      await fillFolder(page, count, full, tilePicture);
      const filled = ((Date.now() - fillStart) / 1000).toFixed(1);
      await page.waitForTimeout(1000);
      const before = await memory(page, cdp, browserCdp);

      const firstOpen = await openGallery(page);
      await page.waitForTimeout(1500);
      const atTop = await memory(page, cdp, browserCdp);
      const frames = await scrollToEnd(page);
      await page.waitForTimeout(1500);
      const atEnd = await memory(page, cdp, browserCdp);
      // What the renderer keeps past this point is cache it gives back under pressure.
      await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
      const purged = await memory(page, cdp, browserCdp);
      await goBackHome(page);
      const secondOpen = await openGallery(page);

      console.log(`\n${label} (${count} pictures, folder filled in ${filled} s)`);
      console.log(`  "All Photos" tap to first screen of tiles drawn (goal 500 ms):`);
      console.log(`    first opening ${opening(firstOpen)}`);
      console.log(`    second opening ${opening(secondOpen)}`);
      console.log(
        `  scroll to the end, ${frames.length} frames: p50 ${ms(percentile(frames, 50))}, ` +
          `p95 ${ms(percentile(frames, 95))}, max ${ms(Math.max(...frames))} (goal p95 < 16.7 ms)`,
      );
      console.log(
        `  memory, renderer + GPU resident: home ${mib(before.rss)}, grid top ${mib(atTop.rss)}, ` +
          `grid end ${mib(atEnd.rss)}, after a memory-pressure signal ${mib(purged.rss)}; JS heap ${mib(before.heap)} / ${mib(atTop.heap)} / ${mib(atEnd.heap)}`,
      );
      await context.close();
      return { atTop, atEnd, purged, pixels: firstOpen.pixels };
    };

    const small500 = await scenario('thumbnails as a save writes them', 500, thumbnail);
    const small100 = await scenario('thumbnails as a save writes them', 100, thumbnail);
    const full500 = await scenario('full-size pictures in the tiles (no small copies)', 500, full);

    console.log('\nsummary');
    console.log(
      `  grid end after a pressure signal, thumbnails: ${mib(small100.purged.rss)} with 100 pictures, ` +
        `${mib(small500.purged.rss)} with 500`,
    );
    console.log(
      `  first screen, 500 pictures: decoded pixels ${mib(small500.pixels / 2 ** 20)} with thumbnails, ` +
        `${mib(full500.pixels / 2 ** 20)} with full-size tiles; renderer + GPU resident ` +
        `${mib(small500.atTop.rss)} against ${mib(full500.atTop.rss)}`,
    );
  } finally {
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await run();
