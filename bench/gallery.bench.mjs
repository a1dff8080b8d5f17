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
import sharp from 'sharp';
import { buildApp, percentile, requireChromium, serveDist } from './support.mjs';

const port = Number(process.env.BENCH_PORT ?? 4215);
const WIDTH = 2000;
const HEIGHT = 2250;
const THUMB_WIDTH = 300;

const executablePath = requireChromium();

const work = mkdtempSync(join(tmpdir(), 'gallery-bench-'));
const dist = join(work, 'dist');

/** A saved-picture-like PNG: colour fields with fine noise, so it is not trivially small. */
async function makePicture() {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
    <rect width="100%" height="100%" fill="#2E7D32"/>
    <circle cx="${WIDTH / 2}" cy="${HEIGHT * 0.45}" r="${WIDTH * 0.35}" fill="#F9A825"/>
    <rect x="${WIDTH * 0.1}" y="${HEIGHT * 0.8}" width="${WIDTH * 0.8}" height="${HEIGHT * 0.1}" fill="#FFFFFF"/>
  </svg>`;
  const base = await sharp(Buffer.from(svg)).raw().toBuffer();
  // Fine noise, as a photo inside a frame has: a save of real content is megabytes, not kilobytes.
  let seed = 0x9e3779b9;
  for (let i = 0; i < base.length; i++) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    base[i] = Math.max(0, base[i] - ((seed >>> 0) % 3));
  }
  const raw = { raw: { width: WIDTH, height: HEIGHT, channels: 3 } };
  const full = await sharp(base, raw).png({ compressionLevel: 6 }).toBuffer();
  const thumbnail = await sharp(base, raw).resize({ width: THUMB_WIDTH }).png().toBuffer();
  return { full, thumbnail };
}

/** Fills the picture folder as saves would: each picture, then its thumbnail beside it. */
async function fillFolder(page, count, picture, thumbnail) {
  await page.evaluate(
    async ({ count, picture, thumbnail }) => {
      const bytes = (base64) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const full = bytes(picture);
      const small = bytes(thumbnail);
      const root = await navigator.storage.getDirectory();
      const external = await root.getDirectoryHandle('external', { create: true });
      const folder = await external.getDirectoryHandle('KestroBannerMaker', { create: true });
      const thumbs = await folder.getDirectoryHandle('.thumbnails', { create: true });
      const write = async (dir, name, data) => {
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(data);
        await writable.close();
      };
      for (let i = 0; i < count; i++) {
        const name = `${1766200000000 + i}.png`;
        await write(folder, name, full);
        await write(thumbs, name, small);
      }
    },
    { count, picture: picture.toString('base64'), thumbnail: thumbnail.toString('base64') },
  );
}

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

/**
 * Taps "All Photos" and measures until every tile in view shows its decoded picture; also when
 * the gallery's page appeared (its code loaded) and when the grid appeared (the listing arrived).
 */
async function openGallery(page) {
  await page.evaluate(() => {
    window.__tapAt = undefined;
    document.addEventListener('click', (event) => (window.__tapAt ??= event.timeStamp), {
      capture: true,
      once: true,
    });
  });
  await page.getByRole('button', { name: 'All Photos' }).tap();
  return page.evaluate(
    () =>
      new Promise((done) => {
        const marks = {};
        const check = () => {
          const since = performance.now() - window.__tapAt;
          const route = [...document.querySelectorAll('[data-route="allImageScreen"]')].at(-1);
          if (route?.querySelector('main') && marks.page === undefined) marks.page = since;
          const grid = route?.querySelector('[data-testid="picture-grid"]');
          if (grid) {
            marks.grid ??= since;
            const view = grid.getBoundingClientRect();
            const inView = [...grid.querySelectorAll('button')].filter((tile) => {
              const box = tile.getBoundingClientRect();
              return box.bottom > view.top && box.top < view.bottom;
            });
            const drawn = inView.filter((tile) => {
              const image = tile.querySelector('img');
              return image?.complete && image.naturalWidth > 0;
            });
            if (inView.length > 0 && drawn.length === inView.length) {
              // One more frame: the pictures are decoded and now painted.
              // The decoded pixels the tiles in view hold, 4 bytes each.
              const pixels = drawn.reduce((sum, tile) => {
                const image = tile.querySelector('img');
                return sum + image.naturalWidth * image.naturalHeight * 4;
              }, 0);
              requestAnimationFrame(() =>
                done({
                  ...marks,
                  drawn: performance.now() - window.__tapAt,
                  tiles: inView.length,
                  pixels,
                }),
              );
              return;
            }
          }
          requestAnimationFrame(check);
        };
        check();
      }),
  );
}

const opening = (o) =>
  `${ms(o.drawn)} (page shown ${ms(o.page)}, listing in ${ms(o.grid)}, ${o.tiles} tiles ` +
  `holding ${mib(o.pixels / 2 ** 20)} of decoded pixels)`;

/** Scrolls the grid to its end, 40 px a frame, and gives the frame times in ms. */
function scrollToEnd(page) {
  return page.evaluate(
    () =>
      new Promise((done) => {
        const grid = document.querySelector('[data-testid="picture-grid"]');
        const frames = [];
        let last = performance.now();
        const step = (now) => {
          frames.push(now - last);
          last = now;
          const end = grid.scrollHeight - grid.clientHeight;
          if (grid.scrollTop >= end - 1) return done(frames.slice(1));
          grid.scrollTop = Math.min(end, grid.scrollTop + 40);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

async function goBackHome(page) {
  await page.goBack();
  await page.getByRole('button', { name: 'All Photos' }).waitFor();
  await page.waitForTimeout(1000);
}

async function run() {
  console.log('building the app...');
  buildApp(dist);
  const { full, thumbnail } = await makePicture();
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
