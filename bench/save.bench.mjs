// The save, from the tap on "Save" to the written picture, for a phone-sized canvas (412 x 457
// logical pixels in portrait, about 2060 x 2285 saved) holding a photo, a sticker and a text, on a
// production build of the whole app in Debian's Chromium. Prints, in one run:
// - the save's time (tap to the editor gone, which happens right after the picture and its small
//   copy are written), median / min / max of several saves;
// - the bare browser encode of the same pixels: `canvas.toBlob` of the saved picture redrawn on a
//   canvas on the page's main thread, median of several;
// - the longest main-thread task during the save, at normal speed and with the CPU slowed 4x (CDP).
// Goals: save <= 0.8 x bare encode; no main-thread task of 50 ms or more.
// Run: node bench/save.bench.mjs
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { findChromium } from '../scripts/chromium.mjs';

const repo = resolve(import.meta.dirname, '..');
const port = Number(process.env.BENCH_PORT ?? 4213);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 3);
const ENCODES = 5;
const BLANK = '/__save-bench-blank.html';

const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium not found: set CHROMIUM_PATH.');
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'save-bench-'));
// BENCH_DIST measures a build made elsewhere instead of building the working tree.
const dist = process.env.BENCH_DIST ?? join(work, 'dist');

function buildApp() {
  if (process.env.BENCH_DIST) return;
  const result = spawnSync(
    join(repo, 'node_modules/.bin/vite'),
    ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: repo, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('build failed');
}

/** A photo-like JPEG: soft colour fields with fine noise, as a camera gives. */
async function makePhoto(width = 1600, height = 1200) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3E6FB0"/><stop offset="1" stop-color="#E0A060"/>
    </linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
    <circle cx="${width * 0.5}" cy="${height * 0.45}" r="${height * 0.3}" fill="#F2C9A0"/>
  </svg>`;
  const base = await sharp(Buffer.from(svg)).raw().toBuffer();
  let seed = 0x2545f491;
  for (let i = 0; i < base.length; i++) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    base[i] = Math.max(0, Math.min(255, base[i] + ((seed >>> 0) % 9) - 4));
  }
  return sharp(base, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 88 })
    .toBuffer();
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};
function serve() {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (path === BLANK) {
      // A page of the same origin (so the same private file system) without the app's policy,
      // where the bench may start a worker of its own.
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<!doctype html><title>bench</title>');
      return;
    }
    const candidate = join(dist, path === '/' ? 'index.html' : path);
    const file = candidate.startsWith(dist) ? candidate : join(dist, 'index.html');
    let body;
    let type;
    try {
      body = readFileSync(file);
      type = types[extname(file)] ?? 'application/octet-stream';
    } catch {
      body = readFileSync(join(dist, 'index.html'));
      type = 'text/html';
    }
    response.writeHead(200, { 'content-type': type });
    response.end(body);
  });
  return new Promise((done) => server.listen(port, () => done(server)));
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The longest tasks on the page's main thread from a CDP trace of `action`, in ms: between the
 * page's "save-tap" and "save-written" stamps (the save itself), and from there to "save-home"
 * (the switch to the home screen that follows it).
 */
async function mainThreadTasks(cdp, action) {
  const events = [];
  const onData = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  const result = await action();
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', onData);
  const stamp = (message) =>
    events.find((event) => event.name === 'TimeStamp' && event.args?.data?.message === message);
  const tap = stamp('save-tap');
  const written = stamp('save-written');
  const home = stamp('save-home');
  if (!tap || !written || !home) throw new Error('The trace lacks the save stamps');
  // The stamps are made on the page's main thread: its tasks are those of the same thread.
  const onMain = (event) => event.pid === tap.pid && event.tid === tap.tid;
  const tasks = events.filter(
    (event) => event.name === 'RunTask' && event.ph === 'X' && onMain(event),
  );
  // A task overlapping the window counts: the tap's own task began just before its stamp.
  const longestIn = (from, to) =>
    Math.max(
      0,
      ...tasks
        .filter((task) => task.ts <= to.ts && task.ts + task.dur >= from.ts)
        .map((task) => task.dur / 1000),
    );
  return { result, save: longestIn(tap, written), home: longestIn(written, home) };
}

/** From home: the editor on the first frame, with a sticker, a text and the cropped photo. */
async function composeInEditor(page, photo) {
  await page.getByRole('button', { name: 'Photo Editor' }).click();
  await page.getByRole('button', { name: 'Frame 1', exact: true }).click();
  await page.getByRole('group', { name: 'Frame canvas' }).waitFor();
  await page.getByRole('button', { name: 'Stickers' }).click();
  await page.getByRole('button', { name: 'Sticker 3', exact: true }).click();
  await page.getByRole('button', { name: 'Text' }).click();
  await page.keyboard.type('Happy Birthday');
  await page.getByRole('button', { name: 'Confirm text' }).click();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Image' }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByRole('img', { name: 'Photo to crop' }).waitFor();
  await page.getByRole('button', { name: 'Crop', exact: true }).click();
  await page.getByRole('heading', { name: 'Crop' }).waitFor({ state: 'detached' });
  // Let the canvas decode and draw the new photo before the save is timed.
  await page.waitForTimeout(1500);
}

/**
 * Taps "Save" and gives the time from the tap until the picture file is in the folder (seen by a
 * FileSystemObserver on the private file system), in ms.
 */
async function timedSave(page) {
  await page.evaluate(async () => {
    const marks = { tap: 0, written: 0, home: 0 };
    window.__saveMarks = marks;
    const root = await navigator.storage.getDirectory();
    const external = await root.getDirectoryHandle('external', { create: true });
    const files = new FileSystemObserver((records) => {
      if (marks.written || !marks.tap) return;
      const arrived = records.some(
        (record) =>
          record.type !== 'disappeared' &&
          record.relativePathComponents.length === 2 &&
          record.relativePathComponents[0] === 'KestroBannerMaker' &&
          /^\d+\.png$/.test(record.relativePathComponents[1]),
      );
      if (!arrived) return;
      marks.written = performance.now();
      console.timeStamp('save-written');
      files.disconnect();
    });
    await files.observe(external, { recursive: true });
    const onTap = (event) => {
      if (!event.target.closest?.('[aria-label="Save"]')) return;
      marks.tap = performance.now();
      console.timeStamp('save-tap');
    };
    document.addEventListener('click', onTap, { capture: true, once: true });
    const screens = new MutationObserver(() => {
      if (marks.tap && !document.querySelector('[data-route="EditorFrameScreen"]')) {
        marks.home = performance.now();
        console.timeStamp('save-home');
        screens.disconnect();
      }
    });
    screens.observe(document.body, { subtree: true, childList: true });
  });
  await page.getByRole('button', { name: 'Save' }).click();
  await page.waitForFunction(() => window.__saveMarks.home > 0, null, { timeout: 60_000 });
  await page.getByRole('button', { name: 'All Photos' }).waitFor();
  // The observer reports a little after the fact; the editor goes right after the write.
  await page.waitForFunction(() => window.__saveMarks.written > 0, null, { timeout: 5_000 });
  return page.evaluate(() => {
    const { tap, written, home } = window.__saveMarks;
    return { written: Math.min(written, home) - tap, home: home - tap };
  });
}

/** The newest saved picture, redrawn on a canvas and encoded by `toBlob` on the main thread. */
async function bareEncode(page, times) {
  return page.evaluate(async (count) => {
    const root = await navigator.storage.getDirectory();
    const folder = await (
      await root.getDirectoryHandle('external')
    ).getDirectoryHandle('KestroBannerMaker');
    let newest;
    for await (const handle of folder.values()) {
      if (handle.kind === 'file' && (!newest || handle.name > newest.name)) newest = handle;
    }
    const file = await newest.getFile();
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const durations = [];
    for (let i = 0; i < count; i++) {
      canvas.getContext('2d').drawImage(bitmap, 0, 0);
      const start = performance.now();
      await new Promise((done) => canvas.toBlob(done, 'image/png'));
      durations.push(performance.now() - start);
    }
    return { durations, width: bitmap.width, height: bitmap.height, bytes: file.size };
  }, times);
}

/**
 * For reference, where the save's time goes: the same pixels drawn on an OffscreenCanvas in a
 * worker and encoded there with `convertToBlob`, as a save worker may do.
 */
async function workerEncode(context, times) {
  const page = await context.newPage();
  await page.goto(`http://localhost:${port}${BLANK}`);
  const durations = await page.evaluate(async (count) => {
    const root = await navigator.storage.getDirectory();
    const folder = await (
      await root.getDirectoryHandle('external')
    ).getDirectoryHandle('KestroBannerMaker');
    let newest;
    for await (const handle of folder.values()) {
      if (handle.kind === 'file' && (!newest || handle.name > newest.name)) newest = handle;
    }
    const code = `onmessage = async ({ data: bitmap }) => {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const start = performance.now();
      canvas.getContext('2d').drawImage(bitmap, 0, 0);
      await canvas.convertToBlob({ type: 'image/png' });
      postMessage(performance.now() - start);
    };`;
    const worker = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
    const durations = [];
    for (let i = 0; i < count; i++) {
      const bitmap = await createImageBitmap(await newest.getFile());
      durations.push(
        await new Promise((done) => {
          worker.onmessage = (event) => done(event.data);
          worker.postMessage(bitmap, [bitmap]);
        }),
      );
    }
    worker.terminate();
    return durations;
  }, times);
  await page.close();
  return durations;
}

async function main() {
  buildApp();
  const server = await serve();
  const photo = await makePhoto();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      screen: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    // Interstitials come on every second counted tap; the ad may sit under a dialog's aria-hidden.
    await page.addLocatorHandler(page.locator('.kbm-interstitial'), async () => {
      await page.locator('.kbm-interstitial-close').click();
    });
    const cdp = await context.newCDPSession(page);
    await page.clock.install();
    await page.goto(`http://localhost:${port}/`);
    await page.clock.fastForward(5100);
    await page.getByRole('button', { name: 'All Photos' }).waitFor();

    const measure = async (runs) => {
      const saves = [];
      const homes = [];
      const saveTasks = [];
      const homeTasks = [];
      for (let i = 0; i < runs; i++) {
        await composeInEditor(page, photo);
        const { result, save, home } = await mainThreadTasks(cdp, () => timedSave(page));
        saves.push(result.written);
        homes.push(result.home);
        saveTasks.push(save);
        homeTasks.push(home);
      }
      return { saves, homes, saveTasks, homeTasks };
    };

    // A first save pays for loading the renderer and the worker; it is shown on its own.
    const [first] = (await measure(1)).saves;
    const normal = await measure(RUNS);
    const encode = await bareEncode(page, ENCODES);
    const inWorker = await workerEncode(context, ENCODES);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slow = await measure(SLOW_RUNS);
    const slowEncode = await bareEncode(page, 3);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const ms = (value) => `${value.toFixed(0)} ms`;
    const list = (values) => values.map((value) => value.toFixed(0)).join(', ');
    const saveMedian = median(normal.saves);
    const encodeMedian = median(encode.durations);
    console.log(
      `Saved picture: ${encode.width} x ${encode.height}, ${(encode.bytes / 1e6).toFixed(2)} MB`,
    );
    console.log(`First save (cold): ${ms(first)}`);
    console.log(
      `Save, tap to written file (${RUNS} runs): median ${ms(saveMedian)}, min ${ms(Math.min(...normal.saves))}, max ${ms(Math.max(...normal.saves))}; home shown after ${ms(median(normal.homes))}`,
    );
    console.log(
      `Bare canvas.toBlob of the same pixels, main thread (${ENCODES} runs): median ${ms(encodeMedian)}`,
    );
    console.log(
      `For reference, draw + convertToBlob of the same pixels in a worker: median ${ms(median(inWorker))}`,
    );
    console.log(`Save / bare encode: ${(saveMedian / encodeMedian).toFixed(2)} (goal <= 0.80)`);
    console.log(
      `Longest main-thread task, tap to written file: ${ms(Math.max(...normal.saveTasks))} (per run: ${list(normal.saveTasks)}); then switching to home: ${ms(Math.max(...normal.homeTasks))}`,
    );
    console.log(
      `CPU slowed 4x: save median ${ms(median(slow.saves))}, bare encode median ${ms(median(slowEncode.durations))}, longest main-thread task ${ms(Math.max(...slow.saveTasks))} (per run: ${list(slow.saveTasks)}; goal < 50 ms); then switching to home: ${ms(Math.max(...slow.homeTasks))}`,
    );
  } finally {
    await browser.close();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
