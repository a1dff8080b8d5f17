// The save, from the tap on "Save" to the written picture, for a phone-sized canvas (412 x 457
// logical pixels in portrait, about 2060 x 2285 saved) holding a photo, a sticker and a text, on a
// production build of the whole app in Debian's Chromium, on a browser profile on disk as an
// installed app has. Prints, in one run:
// - the save's time, from the tap to the picture's file in its folder (the small copy and the
//   switch to the home screen follow), median / min / max of several saves;
// - the bare browser encode of the same pixels: `canvas.toBlob` of the saved picture redrawn on a
//   canvas on the page's main thread, median of several;
// - the longest main-thread task during the save, at normal speed and with the CPU slowed 4x (CDP).
// Goals: save <= 0.8 x bare encode; no main-thread task of 50 ms or more.
// Run: node bench/save.bench.mjs
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import sharp from 'sharp';
import {
  adaptiveRows,
  buildApp,
  importPhoto,
  makePhoto,
  median,
  openComposition,
  phoneProfile,
  requireChromium,
  serveDist,
  traceOf,
} from './support.mjs';

const port = Number(process.env.BENCH_PORT ?? 4213);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 3);
const ENCODES = 5;
const BLANK = '/__save-bench-blank.html';

// Before the build: without Chromium there is nothing to measure.
requireChromium();

const work = mkdtempSync(join(tmpdir(), 'save-bench-'));
// BENCH_DIST measures a build made elsewhere instead of building the working tree.
const dist = process.env.BENCH_DIST ?? join(work, 'dist');

/**
 * The longest tasks on the page's main thread from a CDP trace of `action`, in ms: between the
 * page's "save-tap" and "save-written" stamps (the save itself), and from there to "save-home"
 * (the switch to the home screen that follows it).
 */
let traces = 0;
async function mainThreadTasks(cdp, action) {
  const { result, events } = await traceOf(cdp, action);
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
  const within = (from, to) =>
    tasks.filter((task) => task.ts <= to.ts && task.ts + task.dur >= from.ts);
  const longestIn = (from, to) => Math.max(0, ...within(from, to).map((task) => task.dur / 1000));
  // What the save's longest task was busy with: its biggest parts, for the report.
  const longest = within(tap, written).sort((a, b) => b.dur - a.dur)[0];
  const parts = longest
    ? events
        .filter(
          (event) =>
            onMain(event) &&
            event.ph === 'X' &&
            event !== longest &&
            event.ts >= longest.ts &&
            event.ts + (event.dur ?? 0) <= longest.ts + longest.dur &&
            (event.dur ?? 0) >= 2000,
        )
        .sort((a, b) => b.dur - a.dur)
        .slice(0, 6)
        .map((event) => {
          const data = event.args?.data ?? {};
          const where = data.functionName || data.type || data.url?.split('/').pop() || '';
          return `${event.name}${where ? ` ${where}` : ''} ${(event.dur / 1000).toFixed(0)}`;
        })
    : [];
  // BENCH_TRACE=<path> keeps each save's trace (<path>.1, .2, ...), to see where its time went.
  if (process.env.BENCH_TRACE) {
    writeFileSync(`${process.env.BENCH_TRACE}.${++traces}`, JSON.stringify(events));
  }
  return { result, save: longestIn(tap, written), home: longestIn(written, home), parts };
}

/** From home: the editor on the first frame, with a sticker, a text and the cropped photo. */
async function composeInEditor(page, photo) {
  await openComposition(page);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await importPhoto(page, photo);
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
  // A finger's tap, straight through CDP: Playwright's click adds listeners of its own to check
  // its target, which run inside the tap's task and are no part of the app's.
  const save = await page.getByRole('button', { name: 'Save' }).boundingBox();
  const at = [{ x: save.x + save.width / 2, y: save.y + save.height / 2, id: 1 }];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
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

/** The newest saved picture's bytes. */
async function savedPicture(page) {
  const base64 = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await (
      await root.getDirectoryHandle('external')
    ).getDirectoryHandle('KestroBannerMaker');
    let newest;
    for await (const handle of folder.values()) {
      if (handle.kind === 'file' && (!newest || handle.name > newest.name)) newest = handle;
    }
    const bytes = new Uint8Array(await (await newest.getFile()).arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** The bytes zlib at level 6 makes of a PNG's pixels, each row filtered as standard encoders do. */
async function zlib6Bytes(png) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  let opaque = true;
  for (let i = 3; i < data.length && opaque; i += 4) opaque = data[i] === 255;
  return deflateSync(adaptiveRows(data, info.width, info.height, opaque ? 3 : 4), { level: 6 })
    .length;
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
  buildApp(dist);
  const server = await serveDist({
    port,
    dist,
    // A page of the same origin (so the same private file system) without the app's policy,
    // where the bench may start a worker of its own.
    files: { [BLANK]: { type: 'text/html', body: '<!doctype html><title>bench</title>' } },
  });
  const photo = await makePhoto();
  // A profile on disk, as an installed app has: an off-the-record one keeps its private files in
  // memory, where every write of a sync access handle is a copy sent to the browser's process.
  const { context, page } = await phoneProfile(join(work, 'profile'), [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
  ]);
  try {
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
      const parts = [];
      for (let i = 0; i < runs; i++) {
        await composeInEditor(page, photo);
        const {
          result,
          save,
          home,
          parts: busy,
        } = await mainThreadTasks(cdp, () => timedSave(page));
        parts.push(busy.join(', '));
        saves.push(result.written);
        homes.push(result.home);
        saveTasks.push(save);
        homeTasks.push(home);
      }
      return { saves, homes, saveTasks, homeTasks, parts };
    };

    // A first save pays for loading the renderer and the worker; it is shown on its own.
    const [first] = (await measure(1)).saves;
    const normal = await measure(RUNS);
    const encode = await bareEncode(page, ENCODES);
    const picture = await savedPicture(page);
    // BENCH_KEEP=<path> keeps the saved picture, to measure encoders on it.
    if (process.env.BENCH_KEEP) writeFileSync(process.env.BENCH_KEEP, picture);
    const zlib6 = await zlib6Bytes(picture);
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
      `Saved picture: ${encode.width} x ${encode.height}, ${(encode.bytes / 1e6).toFixed(2)} MB; zlib 6 of the same pixels ${(zlib6 / 1e6).toFixed(2)} MB (${(encode.bytes / zlib6).toFixed(2)}x)`,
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
    const longestRun = slow.saveTasks.indexOf(Math.max(...slow.saveTasks));
    console.log(`CPU slowed 4x, the save's longest task held (ms): ${slow.parts[longestRun]}`);
    console.log(
      `CPU slowed 4x: save median ${ms(median(slow.saves))}, bare encode median ${ms(median(slowEncode.durations))}, longest main-thread task ${ms(Math.max(...slow.saveTasks))} (per run: ${list(slow.saveTasks)}; goal < 50 ms); then switching to home: ${ms(Math.max(...slow.homeTasks))}`,
    );
  } finally {
    await context.close();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
