// The photo's way into the frame and out of it as a saved picture, as a user feels it, on a
// 12-megapixel camera photo of a person (4032 x 3024, turned by its orientation tag 6) in a
// phone-sized Chromium (412 x 915 at 2.625, touch). Prints, over several runs (each value per run,
// then the range):
// - the renderers' memory (PSS from the process list) in the editor before any photo, with the
//   photo in its shape and the page idle 3 s, and after "Save" with home shown and idle 3 s;
// - pick in the file chooser -> the crop screen shows the photo;
// - "Crop" -> the photo shows in its shape;
// - the photo editor's "Done" (the mono filter, a turn, a cut-out, a blur) -> the result in its
//   shape;
// - the longest main-thread task of every step: pick, crop, "Filters" (the photo editor opens),
//   "Cut out", the photo editor's "Done", "Save" (until home shows);
// each as is and with the page's main thread slowed 4x; then the soaks of bench/soaks.mjs: the
// first screen's JavaScript, the gallery's first opening of 500 pictures without small copies,
// 30 viewer openings and 50 saves in a row (SOAKS=0 leaves them out).
// Run: node bench/photo-steps.bench.mjs  (RUNS=3 by default). PROFILE=1 builds the app unminified
// and prints what each step's longest task holds (PROFILE=samples: its functions too). DUMPS=1
// prints, for each run at x1, where the renderers' memory went between the three readings (the
// browser's memory dumps, by part).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { chromium } from 'playwright-core';
import { soaks } from './soaks.mjs';
import {
  buildApp,
  dumpChanges,
  dumpTotals,
  longestMainThreadTask,
  makePersonPhoto,
  median,
  memoryDump,
  phonePage,
  processMemory,
  profiling,
  range,
  reach,
  repo,
  requireChromium,
  serveDist,
  settle,
  tap,
} from './support.mjs';

const port = Number(process.env.BENCH_PORT ?? 4231);
const runs = Number(process.env.RUNS ?? 3);
const withSoaks = process.env.SOAKS !== '0';
// RATES=4 (say) measures the journeys at that CPU slowdown alone.
const rates = (process.env.RATES ?? '1,4').split(',').map(Number);
// BENCH_DIST names a build to measure as it is (an older one, say), which is then left in place.
const given = process.env.BENCH_DIST;
const dist = given ? resolve(given) : join(repo, 'dist-bench-photo-steps');
const dumping = process.env.DUMPS === '1';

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

/** The longest main-thread task while `action` runs, with the page's main thread slowed `rate`x. */
async function slowed(cdp, rate, action) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await longestMainThreadTask(cdp, action);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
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
  await settle(page);
  const empty = await processMemory(browser);
  const dumps = dumping && rate === 1 ? { empty: dumpTotals(await memoryDump(browser)) } : null;

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Image' }).click();
  const picked = watchStep(page, 'pick');
  const pick = await slowed(cdp, rate, async () => {
    // A file on disk, as a picker hands it over: a buffer would be copied in by a script of the
    // harness, a long task that is not the app's.
    await (await chooser).setFiles(photo);
    return picked;
  });

  await page.waitForTimeout(300);
  const cropped = watchStep(page, 'crop');
  const cropAt = await reach(page.getByRole('button', { name: 'Crop', exact: true }));
  const crop = await slowed(cdp, rate, async () => {
    await tap(page, cropAt);
    return cropped;
  });
  await page.getByRole('heading', { name: 'Crop' }).waitFor({ state: 'detached' });
  await settle(page);
  const placed = await processMemory(browser);
  if (dumps) dumps.placed = dumpTotals(await memoryDump(browser));

  let at = await reach(page.getByRole('button', { name: 'Filters' }));
  const filters = await slowed(cdp, rate, async () => {
    await tap(page, at);
    await page.waitForFunction(
      () => {
        const canvas = document.querySelector('canvas[aria-label="Photo being edited"]');
        return canvas && canvas.width > 300;
      },
      null,
      { polling: 'raf' },
    );
  });
  await page.getByRole('button', { name: 'Filter' }).click();
  // Mono, so the photo's centre turns a colour of its own that no step in between shows.
  await page.getByRole('button', { name: 'Mono' }).click();
  await page.getByRole('button', { name: 'Apply' }).click();
  await page.getByRole('button', { name: 'Rotate right' }).click();
  await page.waitForTimeout(500);
  // The model's first load is part of the step, as a user meets it.
  at = await reach(page.getByRole('button', { name: 'Cut out' }));
  const cutout = await slowed(cdp, rate, async () => {
    await tap(page, at);
    const outcome = await page
      .waitForFunction(
        () => {
          const apply = document.querySelector('button[aria-label="Apply"]');
          if (apply && !apply.disabled) return 'cut';
          const text = document.body.textContent;
          if (text.includes('No person found')) return 'no person found';
          if (text.includes('could not be made')) return 'failed';
          return false;
        },
        null,
        { timeout: 120_000, polling: 100 },
      )
      .catch(async (error) => {
        await page.screenshot({ path: join(tmpdir(), 'photo-steps-cutout.png') });
        throw error;
      });
    const said = await outcome.jsonValue();
    if (said !== 'cut') {
      await page.screenshot({ path: join(tmpdir(), 'photo-steps-cutout.png') });
      throw new Error(`The cut-out ended with: ${said}`);
    }
  });
  await page.getByRole('button', { name: 'Apply' }).click();
  // The blur after the cut: the person check finds no face in a photo blurred this much.
  await page.getByRole('button', { name: 'Blur' }).click();
  await page.getByRole('button', { name: 'Apply' }).click();
  await page.waitForTimeout(500);
  const edited = watchStep(page, 'edit');
  const doneAt = await reach(page.getByRole('button', { name: 'Done', exact: true }));
  const edit = await slowed(cdp, rate, async () => {
    await tap(page, doneAt);
    return edited;
  });
  await page.waitForTimeout(1000);
  at = await reach(page.getByRole('button', { name: 'Save' }));
  const save = await slowed(cdp, rate, async () => {
    await tap(page, at);
    await page.getByRole('button', { name: 'All Photos' }).waitFor({ timeout: 60_000 });
  });
  await settle(page);
  const saved = await processMemory(browser);
  if (dumps) dumps.saved = dumpTotals(await memoryDump(browser));
  await context.close();
  return { empty, placed, saved, dumps, pick, crop, filters, cutout, edit, save };
}

/** The top items of a step's longest task (PROFILE=1). */
function printContent(title, { content }) {
  if (!content) return;
  console.log(`${title}; sampled script ${content.sampledMs.toFixed(0)} ms`);
  console.log(`      trace events, self ms: ${content.events.join(' | ')}`);
  if (content.sampledMs === 0) return;
  console.log(`      functions, self ms: ${content.ownTime.join(' | ')}`);
  console.log(`      functions, with callees ms: ${content.heldTime.join(' | ')}`);
}

const each = (values, digits = 0) =>
  `${values.map((v) => v.toFixed(digits)).join(' / ')} (${range(values, digits)})`;

async function journeys(photoFile) {
  for (const rate of rates) {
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
    console.log(`\nCPU x${rate}, ${runs} runs (each value per run, then the range):`);
    if (rate === 1) {
      for (const [name, key] of [
        ['renderers in the editor, no photo', 'empty'],
        ['renderers, photo in its shape, idle 3 s', 'placed'],
        ['renderers after Save, home, idle 3 s', 'saved'],
      ]) {
        console.log(
          `${name.padEnd(40)} ${each(rows.map((r) => r[key].renderers))} MB (all processes ${each(rows.map((r) => r[key].all))} MB)`,
        );
      }
      const grown = rows.map((r) => r.saved.renderers - r.placed.renderers);
      console.log(`${'renderers, after Save less before it'.padEnd(40)} ${each(grown)} MB`);
      console.log(
        "the same, less the renderers' share of mapped files (code shared machine-wide):",
      );
      for (const [name, key] of [
        ['  editor, no photo', 'empty'],
        ['  photo in its shape', 'placed'],
        ['  after Save, home', 'saved'],
      ]) {
        console.log(`${name.padEnd(40)} ${each(rows.map((r) => r[key].renderersOwn))} MB`);
      }
      rows.forEach(({ dumps }, run) => {
        if (!dumps) return;
        console.log(`run ${run + 1}, memory dumps, empty editor -> photo in its shape`);
        for (const line of dumpChanges(dumps.empty, dumps.placed)) console.log(`  ${line}`);
        console.log(`run ${run + 1}, photo in its shape -> after Save, home`);
        for (const line of dumpChanges(dumps.placed, dumps.saved)) console.log(`  ${line}`);
      });
    }
    for (const [name, key] of [
      ['pick -> crop screen shows the photo', 'pick'],
      ['"Crop" -> photo shows in its shape', 'crop'],
      ['editor "Done" -> result in its shape', 'edit'],
    ]) {
      const ms = rows.map((r) => r[key].result.ms);
      const white = rows.some((r) => r[key].result.white);
      console.log(
        `${name.padEnd(40)} ${each(ms)} ms (median ${median(ms).toFixed(0)})${white ? ', a white disc was seen' : ''}`,
      );
    }
    console.log('longest main-thread task, by step (ms):');
    for (const [name, key] of [
      ['pick', 'pick'],
      ['"Crop"', 'crop'],
      ['"Filters" (photo editor opens)', 'filters'],
      ['"Cut out" (mask shown)', 'cutout'],
      ['photo editor "Done"', 'edit'],
      ['"Save" (until home shows)', 'save'],
    ]) {
      console.log(`  ${name.padEnd(38)} ${each(rows.map((r) => r[key].longest))}`);
      if (profiling) {
        rows.forEach((r, run) =>
          printContent(`    run ${run + 1}, ${r[key].longest.toFixed(0)} ms`, r[key]),
        );
      }
    }
  }
}

async function main() {
  buildApp(dist);
  const server = await serveDist({ port, dist });
  const photo = await sharp(await makePersonPhoto(4032, 3024))
    .withMetadata({ orientation: 6 })
    .jpeg({ quality: 88 })
    .toBuffer();
  console.log(`photo: 4032 x 3024 JPEG, orientation 6, ${(photo.length / 1e6).toFixed(1)} MB`);
  const work = mkdtempSync(join(tmpdir(), 'photo-steps-'));
  const photoFile = join(work, 'photo.jpg');
  writeFileSync(photoFile, photo);
  try {
    if (process.env.JOURNEYS !== '0') await journeys(photoFile);
    if (withSoaks) await soaks({ port, runs, photoFile, work });
  } finally {
    server.close();
    rmSync(work, { recursive: true, force: true });
    if (!given) rmSync(dist, { recursive: true, force: true });
  }
}

await main();
