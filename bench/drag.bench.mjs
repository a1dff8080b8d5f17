// A 2-second touch drag of the photo block on the frame canvas, with a sticker and a text on it, in
// Debian's Chromium with a phone's screen and the CPU slowed 4x (CDP), on a production build of the
// whole app. Prints, in one run:
// - for each of several drags, the frame times while the drag goes on (frame-rate limit off, so a
//   frame takes what its work takes), p50 / p95 / max, over the frames that showed a move and over
//   all frames; and the longest main-thread task during a second drag, from a CDP trace (tracing
//   itself slows the frames, so the frame times come from an untraced drag);
// - the median over the drags.
// Goals: p95 < 16.7 ms; no main-thread task over 50 ms.
// Run: node bench/drag.bench.mjs            (BENCH_DIST=<folder> to use a build already made)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import {
  buildApp,
  median,
  openComposition,
  percentile,
  phonePage,
  requireChromium,
  serveDist,
  longestMainThreadTask,
} from './support.mjs';

const port = Number(process.env.BENCH_PORT ?? 4217);
const DRAG_MS = 2000;
const MOVE_EVERY_MS = 1000 / 60;
const THROTTLE = 4;
// The machine is shared: several drags, so one busy moment does not make the figure.
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const executablePath = requireChromium();

const work = mkdtempSync(join(tmpdir(), 'drag-bench-'));
const dist = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(work, 'dist');

/** From home: the editor on the first frame, with a sticker and a text beside the photo block. */
async function openDragComposition(page) {
  await openComposition(page);
  // Out of the photo block's way, so the drag starts on the photo block itself.
  await page.getByRole('button', { name: 'Shape' }).click();
  await page.waitForTimeout(1000);
}

/** Records every animation frame's time and whether the photo block had moved since the last. */
async function startFrameLog(page) {
  await page.evaluate(() => {
    const block = document.querySelector('[data-block="photo"]');
    const log = { frames: [], stop: false };
    window.__dragFrames = log;
    // A frame with nothing new on screen waits for the next 60 Hz tick even with the frame-rate
    // limit off; a speck that changes every frame keeps every frame drawn, so frame times are the
    // work the frames do, not the idle cadence.
    const speck = document.createElement('div');
    speck.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;pointer-events:none';
    document.body.append(speck);
    let last = performance.now();
    let where = block.style.transform;
    const tick = (now) => {
      const here = block.style.transform;
      log.frames.push({ dt: now - last, moved: here !== where });
      speck.style.background = log.frames.length % 2 ? '#fff' : '#000';
      last = now;
      where = here;
      if (!log.stop) requestAnimationFrame(tick);
      else speck.remove();
    };
    requestAnimationFrame(tick);
  });
}

async function stopFrameLog(page) {
  return page.evaluate(() => {
    window.__dragFrames.stop = true;
    return window.__dragFrames.frames;
  });
}

/** One finger down on the photo block, round a circle for DRAG_MS, moves at 60 a second. */
async function drag(cdp, start) {
  const touch = (x, y) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: touch(start.x, start.y),
  });
  const began = performance.now();
  let moves = 0;
  for (;;) {
    const t = performance.now() - began;
    if (t >= DRAG_MS) break;
    const angle = (t / DRAG_MS) * 2 * Math.PI;
    const x = start.x + 60 * Math.sin(angle);
    const y = start.y + 60 * (1 - Math.cos(angle));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(x, y) });
    moves += 1;
    const next = began + moves * MOVE_EVERY_MS;
    const wait = next - performance.now();
    if (wait > 0) await new Promise((done) => setTimeout(done, wait));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return moves;
}

async function main() {
  buildApp(dist);
  const server = await serveDist({ port, dist });
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-frame-rate-limit',
      '--disable-gpu-vsync',
    ],
  });
  try {
    const { context, page } = await phonePage(browser);
    const cdp = await context.newCDPSession(page);
    // The real clock: a fake one would also drive the animation frames being measured.
    await page.goto(`http://localhost:${port}/`);
    await page.getByRole('button', { name: 'All Photos' }).waitFor({ timeout: 15_000 });
    await openDragComposition(page);
    // Any interstitial brought by the taps above is closed before the drag.
    await page.getByRole('group', { name: 'Frame canvas' }).click({ position: { x: 400, y: 5 } });

    const ms = (value) => `${value.toFixed(1)} ms`;
    const stats = (values) =>
      `p50 ${ms(percentile(values, 50))}, p95 ${ms(percentile(values, 95))}, max ${ms(Math.max(...values))}`;
    const runs = [];
    for (let run = 1; run <= RUNS; run += 1) {
      const box = await page.locator('[data-block="photo"]').boundingBox();
      // Inside the photo block's bottom-right corner, clear of the sticker and the text above it.
      const start = { x: box.x + 150, y: box.y + 150 };
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      // What a frame costs here with nothing moving: the floor under every frame of the drag, and
      // a sign of how busy the machine is with other work.
      await startFrameLog(page);
      await page.waitForTimeout(1000);
      const idle = (await stopFrameLog(page)).slice(1).map((f) => f.dt);
      await startFrameLog(page);
      const moves = await drag(cdp, start);
      const frames = await stopFrameLog(page);
      // Tracing slows every frame, so the longest task is taken on a drag of its own.
      const { longest } = await longestMainThreadTask(cdp, () => drag(cdp, start));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const after = await page.locator('[data-block="photo"]').boundingBox();
      // The first frame's time runs from before the drag; it is left out.
      const timed = frames.slice(1);
      const all = timed.map((f) => f.dt);
      const moved = timed.filter((f) => f.moved).map((f) => f.dt);
      console.log(
        `Run ${run}: ${moves} touch moves in ${DRAG_MS} ms, block moved by ` +
          `(${(after.x - box.x).toFixed(0)}, ${(after.y - box.y).toFixed(0)}) at the end`,
      );
      console.log(`  frames showing a move (${moved.length}): ${stats(moved)}`);
      console.log(`  all frames during the drag (${all.length}): ${stats(all)}`);
      console.log(`  frames with nothing moving, for comparison (${idle.length}): ${stats(idle)}`);
      console.log(`  longest main-thread task during a traced drag: ${ms(longest)}`);
      runs.push({ p95: percentile(all, 95), longest });
    }
    console.log(
      `CPU slowed ${THROTTLE}x, ${RUNS} drags: median p95 of all frames ` +
        `${ms(median(runs.map((r) => r.p95)))} (goal < 16.7 ms); median longest task ` +
        `${ms(median(runs.map((r) => r.longest)))}, worst ${ms(Math.max(...runs.map((r) => r.longest)))} (goal <= 50 ms)`,
    );
  } finally {
    await browser.close();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
