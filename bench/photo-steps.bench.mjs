// The photo's way into the frame, as a user feels it, on a 12-megapixel camera photo (4032 x 3024,
// turned by its orientation tag 6) in a phone-sized Chromium. Prints, for each run:
// - the renderers' memory (PSS from the process list) in the editor before any photo, and with the
//   photo placed and the page idle, beside every process of the browser;
// - pick in the file chooser -> the crop screen shows the photo;
// - "Crop" -> the photo shows in its shape;
// - the photo editor's "Done" (the mono filter, a blur, a turn) -> the result shows in its shape;
// each as is and with the page's main thread slowed 4x, with the longest main-thread task in that
// window, and whether the shape showed a white disc between the old photo and the new one.
// Run: node bench/photo-steps.bench.mjs  (RUNS=3 by default)
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { chromium } from 'playwright-core';
import {
  buildApp,
  longestMainThreadTask,
  makePhoto,
  median,
  phonePage,
  repo,
  requireChromium,
  serveDist,
} from './support.mjs';

const port = Number(process.env.BENCH_PORT ?? 4231);
const runs = Number(process.env.RUNS ?? 3);
// BENCH_DIST names a build to measure as it is (an older one, say), which is then left in place.
const given = process.env.BENCH_DIST;
const dist = given ? resolve(given) : join(repo, 'dist-bench-photo-steps');

/** PSS in MB of each of the browser's processes, by type, read from /proc. */
async function memory(browser) {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  await cdp.detach();
  const byType = {};
  for (const { id, type } of processInfo) {
    let pss;
    try {
      const rollup = readFileSync(`/proc/${id}/smaps_rollup`, 'utf8');
      pss = Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) / 1024;
    } catch {
      continue;
    }
    byType[type] = (byType[type] ?? 0) + pss;
  }
  const all = Object.values(byType).reduce((sum, mb) => sum + mb, 0);
  return { renderers: byType.renderer ?? 0, all };
}

async function idleGarbage(page) {
  const cdp = await page.context().newCDPSession(page);
  await page.waitForTimeout(1500);
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(500);
  await cdp.detach();
}

/**
 * In the page: from the next `start` event on `selector` (capture phase) to the first frame in
 * which `shown()` holds. Notes a frame in which the photo block's centre was white.
 */
function watchStep(page, kind) {
  const watched = page.evaluate(
    (kind) =>
      new Promise((resolve) => {
        const probe = document.createElement('canvas');
        probe.width = 1;
        probe.height = 1;
        const pc = probe.getContext('2d', { willReadFrequently: true });
        const photoCentre = () => {
          const group = document.querySelector('[aria-label="Frame canvas"]');
          const block = document.querySelector('[data-block="photo"]');
          const layers = group ? [...group.querySelectorAll('canvas')] : [];
          if (!block || layers.length < 2) return null;
          const b = block.getBoundingClientRect();
          const layer = layers[1];
          const l = layer.getBoundingClientRect();
          const x = ((b.left + b.width / 2 - l.left) / l.width) * layer.width;
          const y = ((b.top + b.height / 2 - l.top) / l.height) * layer.height;
          pc.clearRect(0, 0, 1, 1);
          pc.drawImage(layer, x, y, 1, 1, 0, 0, 1, 1);
          return [...pc.getImageData(0, 0, 1, 1).data];
        };
        const cropShown = () => {
          const img = document.querySelector('img[alt="Photo to crop"]');
          if (!img || !img.complete || img.naturalWidth === 0) return false;
          const box = img.getBoundingClientRect();
          return box.width > 0 && getComputedStyle(img).opacity !== '0';
        };
        const before = kind === 'crop' ? null : photoCentre();
        let start = 0;
        let white = false;
        const changedFrom = (old) => {
          const now = photoCentre();
          if (!now || now[3] === 0) return false;
          if (now[0] > 245 && now[1] > 245 && now[2] > 245) white = true;
          const lightGreen = [0x69, 0xf0, 0xae];
          const reference = old ?? lightGreen;
          return now.slice(0, 3).some((v, i) => Math.abs(v - reference[i]) > 30);
        };
        const shown = kind === 'pick' ? cropShown : () => changedFrom(before);
        const event = kind === 'pick' ? 'change' : 'click';
        const matches = (target) =>
          kind === 'pick'
            ? target instanceof HTMLInputElement && target.type === 'file'
            : target instanceof Element &&
              target.closest(kind === 'crop' ? 'button' : '[aria-label="Done"]') &&
              (kind !== 'crop' || target.closest('button').textContent.includes('Crop'));
        const onStart = (e) => {
          if (!matches(e.target) || start) return;
          start = performance.now();
          const frame = () => {
            if (shown()) resolve({ ms: performance.now() - start, white });
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        };
        document.addEventListener(event, onStart, { capture: true });
      }),
    kind,
  );
  // If the step itself fails, its error is the one to report, not the closed page's.
  watched.catch(() => undefined);
  return watched;
}

async function oneRun(browser, photo, rate) {
  const { context, page } = await phonePage(browser);
  const cdp = await context.newCDPSession(page);
  await page.clock.install();
  await page.goto(`http://localhost:${port}/`);
  await page.clock.fastForward(5200);
  await page.getByRole('button', { name: 'Photo Editor' }).click();
  await page.getByRole('button', { name: 'Frame 1', exact: true }).click();
  await page.getByRole('group', { name: 'Frame canvas' }).waitFor();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await page.getByRole('button', { name: 'Image' }).waitFor();
  await idleGarbage(page);
  const empty = await memory(browser);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Image' }).click();
  const picked = watchStep(page, 'pick');
  const pick = await longestMainThreadTask(cdp, async () => {
    // A file on disk, as a picker hands it over: a buffer would be copied in by a script of the
    // harness, a long task that is not the app's.
    await (await chooser).setFiles(photo);
    return picked;
  });

  await page.waitForTimeout(300);
  const cropped = watchStep(page, 'crop');
  const crop = await longestMainThreadTask(cdp, async () => {
    await page.getByRole('button', { name: 'Crop', exact: true }).click();
    return cropped;
  });

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.getByRole('heading', { name: 'Crop' }).waitFor({ state: 'detached' });
  await idleGarbage(page);
  const placed = await memory(browser);

  await page.getByRole('button', { name: 'Filters' }).click();
  await page.getByRole('button', { name: 'Blur' }).waitFor();
  await page.getByRole('button', { name: 'Filter' }).click();
  // Mono, so the photo's centre turns a colour of its own that no step in between shows.
  await page.getByRole('button', { name: 'Mono' }).click();
  await page.getByRole('button', { name: 'Apply' }).click();
  await page.getByRole('button', { name: 'Blur' }).click();
  await page.getByRole('button', { name: 'Apply' }).click();
  await page.getByRole('button', { name: 'Rotate right' }).click();
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const edited = watchStep(page, 'edit');
  const edit = await longestMainThreadTask(cdp, async () => {
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    return edited;
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return { empty, placed, pick, crop, edit };
}

const fmt = (values, digits = 0) => values.map((v) => v.toFixed(digits)).join(' / ');

async function main() {
  buildApp(dist);
  const server = await serveDist({ port, dist });
  const base = await makePhoto(4032, 3024);
  const photo = await sharp(base).withMetadata({ orientation: 6 }).jpeg({ quality: 88 }).toBuffer();
  console.log(`photo: 4032 x 3024 JPEG, orientation 6, ${(photo.length / 1e6).toFixed(1)} MB`);
  const work = mkdtempSync(join(tmpdir(), 'photo-steps-'));
  const photoFile = join(work, 'photo.jpg');
  writeFileSync(photoFile, photo);
  try {
    for (const rate of [1, 4]) {
      const rows = [];
      for (let run = 0; run < runs; run++) {
        const browser = await chromium.launch({
          executablePath: requireChromium(),
          args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
        });
        try {
          rows.push(await oneRun(browser, photoFile, rate));
        } finally {
          await browser.close();
        }
      }
      console.log(`\nCPU x${rate}, ${runs} runs (each value per run):`);
      if (rate === 1) {
        console.log(
          `renderers in the editor, no photo:       ${fmt(rows.map((r) => r.empty.renderers))} MB (all processes ${fmt(rows.map((r) => r.empty.all))} MB)`,
        );
        console.log(
          `renderers with the photo placed, idle:   ${fmt(rows.map((r) => r.placed.renderers))} MB (all processes ${fmt(rows.map((r) => r.placed.all))} MB)`,
        );
      }
      for (const [name, key] of [
        ['pick -> crop screen shows the photo', 'pick'],
        ['"Crop" -> photo shows in its shape', 'crop'],
        ['editor "Done" -> result in its shape', 'edit'],
      ]) {
        const ms = rows.map((r) => r[key].result.ms);
        const tasks = rows.map((r) => r[key].longest);
        const white = rows.some((r) => r[key].result.white);
        console.log(
          `${name.padEnd(40)} ${fmt(ms)} ms (median ${median(ms).toFixed(0)}), longest task ${fmt(tasks)} ms${white ? ', a white disc was seen' : ''}`,
        );
      }
    }
  } finally {
    server.close();
    rmSync(work, { recursive: true, force: true });
    if (!given) rmSync(dist, { recursive: true, force: true });
  }
}

await main();
