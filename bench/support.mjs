// What every benchmark needs: Chromium, a build of the app, a static server for it, and statistics.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';
import sharp from 'sharp';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';

export const repo = join(import.meta.dirname, '..');

/** The Chromium to drive, or the process ends with a message saying how to point at one. */
export function requireChromium() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium not found: set CHROMIUM_PATH.');
    process.exit(1);
  }
  return executablePath;
}

/** Builds the app into `dist`, unless BENCH_DIST names a build to measure as it is. */
export function buildApp(dist) {
  if (process.env.BENCH_DIST) return;
  const result = spawnSync(
    join(repo, 'node_modules/.bin/vite'),
    // Other builds may run at the same time (tests, other benches): they do not share a folder.
    // Profiled, the code keeps its names, so the functions a long task runs can be read.
    [
      'build',
      '--outDir',
      dist,
      '--emptyOutDir',
      '--logLevel',
      'error',
      '--bypass-lock',
      ...(profiling ? ['--minify', 'false'] : []),
    ],
    { cwd: repo, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('build failed');
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

/**
 * Serves `dist` on `port` as a static host would, every unknown path answered with the app's page.
 * `mounts` maps a path prefix to another folder; `files` maps an exact path to { type, body }.
 */
export function serveDist({ port, dist, mounts = {}, files = {} }) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const fixed = files[path];
    if (fixed) {
      response.writeHead(200, { 'content-type': fixed.type });
      response.end(fixed.body);
      return;
    }
    const prefix = Object.keys(mounts).find((start) => path.startsWith(start));
    const [root, rest] = prefix
      ? [mounts[prefix], path.slice(prefix.length)]
      : [dist, path === '/' ? 'index.html' : path];
    const candidate = join(root, rest);
    // Nothing outside the served folder, whatever the path says.
    const file = candidate.startsWith(root) ? candidate : join(dist, 'index.html');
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

/** The p-th percentile (nearest rank) of the values; NaN when there are none. */
export function percentile(values, p) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A photo-like JPEG: soft colour fields with fine noise, as a camera gives. */
export async function makePhoto(width = 1600, height = 1200) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3E6FB0"/><stop offset="1" stop-color="#E0A060"/>
    </linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
    <circle cx="${width * 0.5}" cy="${height * 0.45}" r="${height * 0.3}" fill="#F2C9A0"/>
  </svg>`;
  // Three channels: the SVG rasterises with alpha, which the noise below would misread.
  const base = await sharp(Buffer.from(svg)).removeAlpha().raw().toBuffer();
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

const PHONE = {
  viewport: { width: 412, height: 915 },
  screen: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
};

async function phoneTab(context) {
  const page = context.pages()[0] ?? (await context.newPage());
  // Located by class: under an open dialog the ad may sit inside an aria-hidden tree. Closed by a
  // finger's tap: a harness click's own listeners would run in the page's tasks of the step.
  await page.addLocatorHandler(page.locator('.kbm-interstitial'), async () => {
    await tap(page, page.locator('.kbm-interstitial-close'));
  });
  return page;
}

/**
 * A page in a new phone-sized context (412 x 915, touch, no service worker so every run loads the
 * build afresh), with interstitials closed whenever they come over what the bench taps.
 */
export async function phonePage(browser) {
  const context = await browser.newContext(PHONE);
  return { context, page: await phoneTab(context) };
}

/**
 * As {@link phonePage}, in a browser of its own on a profile kept in `profile` (a folder on disk),
 * as an installed app has; closing the context closes the browser.
 */
export async function phoneProfile(profile, args) {
  const context = await chromium.launchPersistentContext(profile, {
    ...PHONE,
    executablePath: requireChromium(),
    args,
  });
  return { context, page: await phoneTab(context) };
}

// PROFILE=1: the longest task's content is printed; PROFILE=samples: with its JavaScript sampled
// too, which under a CPU slowdown inflates the slowdown's own waits: read functions at x1.
export const profiling = process.env.PROFILE === '1' || process.env.PROFILE === 'samples';
const sampling = process.env.PROFILE === 'samples';
const TIMELINE = 'devtools.timeline,disabled-by-default-devtools.timeline';
const SAMPLED = `${TIMELINE},disabled-by-default-v8.cpu_profiler,v8.execute,blink.user_timing`;

/** The CDP trace events (timeline categories) of the page while `action` runs, and its result. */
export async function traceOf(cdp, action) {
  const events = [];
  const onData = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    categories: sampling ? SAMPLED : TIMELINE,
    transferMode: 'ReportEvents',
  });
  const result = await action();
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', onData);
  return { result, events };
}

/** From home: the editor on `frame` (a tile's name), with sticker 3 and a line of text on it. */
export async function openComposition(page, frame = 'Frame 1') {
  await page.getByRole('button', { name: 'Photo Editor' }).click();
  await page.getByRole('button', { name: frame, exact: true }).click();
  await page.getByRole('group', { name: 'Frame canvas' }).waitFor();
  await page.getByRole('button', { name: 'Stickers' }).click();
  await page.getByRole('button', { name: 'Sticker 3', exact: true }).click();
  await page.getByRole('button', { name: 'Text' }).click();
  // The field takes keys only once tapped; filling it taps it.
  await page.getByRole('textbox', { name: 'Text' }).fill('Happy Birthday');
  await page.getByRole('button', { name: 'Confirm text' }).click();
}

/** In finishing mode: `photo` (JPEG bytes) through "Image" and the crop screen into the shape. */
export async function importPhoto(page, photo) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Image' }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByRole('img', { name: 'Photo to crop' }).waitFor();
  await page.getByRole('button', { name: 'Crop', exact: true }).click();
  await page.getByRole('heading', { name: 'Crop' }).waitFor({ state: 'detached' });
}

/** The longest task, in ms, on the page's main thread while `action` runs, from a CDP trace. */
export async function longestMainThreadTask(cdp, action) {
  const { result, events } = await traceOf(cdp, action);
  const started = events.find((event) => event.name === 'TracingStartedInBrowser');
  const pageProcess = started?.args?.data?.frames?.find((frame) => !frame.parent)?.processId;
  const mains = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .filter((event) => pageProcess === undefined || event.pid === pageProcess)
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const onMain = (event) => event.ph === 'X' && mains.has(`${event.pid}:${event.tid}`);
  // Sampled, the profiler's own start (it lists every function the page has) is a long pause
  // inside whatever task runs then: not the page's.
  const profilerPauses = sampling
    ? events.filter((event) => event.name === 'V8.InvokeApiInterruptCallbacks' && onMain(event))
    : [];
  const paused = (task) =>
    profilerPauses
      .filter((pause) => pause.ts >= task.ts && pause.ts < task.ts + task.dur)
      .reduce((sum, pause) => sum + (pause.dur ?? 0), 0) >
    task.dur / 2;
  let task;
  for (const event of events) {
    if (event.name !== 'RunTask' || !onMain(event)) continue;
    if (task && (event.dur ?? 0) <= (task.dur ?? 0)) continue;
    if (!paused(event)) task = event;
  }
  const longest = (task?.dur ?? 0) / 1000;
  return { result, longest, ...(profiling && task ? { content: taskContent(events, task) } : {}) };
}

/** What a trace event is, with the detail that tells one of its kind from another. */
function eventLabel(event) {
  const data = event.args?.data ?? event.args?.beginData ?? {};
  const detail =
    data.type ||
    data.functionName ||
    (data.url ? `${data.url.split('/').pop()}:${data.lineNumber ?? ''}` : '') ||
    (data.timerId ?? '');
  return detail === '' ? event.name : `${event.name} ${detail}`;
}

const SHOWN = 8;
const top = (totals) =>
  [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, SHOWN)
    .map(([name, us]) => `${(us / 1000).toFixed(1)} ${name}`);

/**
 * What a long task holds: the trace's own events by their self time (style, layout, paint, script,
 * collection), and, from the JavaScript samples, the functions by self time and by the time spent
 * in them and what they call.
 */
export function taskContent(events, task) {
  const begin = task.ts;
  const end = task.ts + task.dur;
  const inside = events
    .filter(
      (event) =>
        event !== task &&
        event.ph === 'X' &&
        event.pid === task.pid &&
        event.tid === task.tid &&
        event.ts >= begin &&
        event.ts + (event.dur ?? 0) <= end,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Self time: each event's own, less the events it holds.
  const selfs = new Map();
  const open = [];
  for (const event of inside) {
    while (open.length && open.at(-1).ts + open.at(-1).dur <= event.ts) open.pop();
    const parent = open.at(-1);
    if (parent) parent.self -= event.dur ?? 0;
    const node = {
      ts: event.ts,
      dur: event.dur ?? 0,
      self: event.dur ?? 0,
      label: eventLabel(event),
    };
    open.push(node);
    selfs.set(node, node);
  }
  const byEvent = new Map();
  for (const node of selfs.values()) {
    byEvent.set(node.label, (byEvent.get(node.label) ?? 0) + node.self);
  }
  // The samples of the task's thread, on the trace's clock.
  const nodes = new Map();
  const own = new Map();
  const held = new Map();
  let sampled = 0;
  for (const profile of events.filter((e) => e.name === 'Profile' && e.pid === task.pid)) {
    let time = profile.args?.data?.startTime ?? 0;
    for (const chunk of events.filter(
      (e) => e.name === 'ProfileChunk' && e.id === profile.id && e.pid === task.pid,
    )) {
      const cpu = chunk.args?.data?.cpuProfile ?? {};
      for (const node of cpu.nodes ?? []) nodes.set(`${profile.id}:${node.id}`, node);
      const deltas = chunk.args?.data?.timeDeltas ?? [];
      (cpu.samples ?? []).forEach((id, i) => {
        time += deltas[i] ?? 0;
        if (profile.tid !== task.tid || time < begin || time > end) return;
        const step = deltas[i + 1] ?? deltas[i] ?? 0;
        let node = nodes.get(`${profile.id}:${id}`);
        const name = (n) => {
          const frame = n.callFrame ?? {};
          const file = (frame.url ?? '').split('/').pop();
          return `${frame.functionName || '(anonymous)'}${file ? ` ${file}:${frame.lineNumber + 1}` : ''}`;
        };
        if (!node) return;
        sampled += step;
        own.set(name(node), (own.get(name(node)) ?? 0) + step);
        const seen = new Set();
        while (node) {
          const label = name(node);
          if (!seen.has(label) && node.callFrame?.functionName) {
            seen.add(label);
            held.set(label, (held.get(label) ?? 0) + step);
          }
          node = node.parent !== undefined ? nodes.get(`${profile.id}:${node.parent}`) : undefined;
        }
      });
    }
  }
  return {
    events: top(byEvent),
    ownTime: top(own),
    heldTime: top(held),
    sampledMs: sampled / 1000,
  };
}

/** Rows filtered as a standard encoder does: per row, the filter whose bytes sum smallest. */
export function adaptiveRows(pixels, width, height, bpp) {
  const stride = width * bpp;
  const out = new Uint8Array(height * (stride + 1));
  const candidates = Array.from({ length: 5 }, () => new Uint8Array(stride));
  let previous = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = new Uint8Array(stride);
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < bpp; c++) row[x * bpp + c] = pixels[(y * width + x) * 4 + c];
    }
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? row[i - bpp] : 0;
      const b = previous[i];
      const c = i >= bpp ? previous[i - bpp] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      candidates[0][i] = row[i];
      candidates[1][i] = row[i] - a;
      candidates[2][i] = row[i] - b;
      candidates[3][i] = row[i] - ((a + b) >> 1);
      candidates[4][i] = row[i] - (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
    }
    let best = 0;
    let bestSum = Infinity;
    candidates.forEach((candidate, filter) => {
      let sum = 0;
      for (const v of candidate) sum += v < 128 ? v : 256 - v;
      if (sum < bestSum) [best, bestSum] = [filter, sum];
    });
    out[y * (stride + 1)] = best;
    out.set(candidates[best], y * (stride + 1) + 1);
    previous = row;
  }
  return out;
}

/** The end-to-end tests' public-domain portrait on a photo-like backdrop of the given size. */
export async function makePersonPhoto(width = 4032, height = 3024) {
  const backdrop = await makePhoto(width, height);
  const side = Math.min(width, height);
  const portrait = await sharp(readFileSync(join(repo, 'e2e/fixtures/astronaut.jpg')))
    .resize(side, side)
    .toBuffer();
  return sharp(backdrop)
    .composite([{ input: portrait, left: Math.round((width - side) / 2), top: 0 }])
    .jpeg({ quality: 90 })
    .toBuffer();
}

/**
 * PSS in MB of the browser's processes, read from /proc: the renderers together, the GPU
 * process, and all of them; and the renderers' PSS less their share of mapped files
 * (`renderersOwn`): the browser's code is shared with every Chromium on the machine, so its share
 * moves with what else runs, while the rest is the page's own.
 */
export async function processMemory(browser) {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  await cdp.detach();
  const byType = {};
  let renderersOwn = 0;
  const kB = (rollup, field) =>
    Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0) / 1024;
  for (const { id, type } of processInfo) {
    let rollup;
    try {
      rollup = readFileSync(`/proc/${id}/smaps_rollup`, 'utf8');
    } catch {
      continue;
    }
    byType[type] = (byType[type] ?? 0) + kB(rollup, 'Pss');
    if (type === 'renderer') renderersOwn += kB(rollup, 'Pss') - kB(rollup, 'Pss_File');
  }
  const all = Object.values(byType).reduce((sum, mb) => sum + mb, 0);
  return { renderers: byType.renderer ?? 0, renderersOwn, gpu: byType.GPU ?? 0, all };
}

/** Waits `ms` with the page left alone, collecting its garbage half-way and at the end. */
export async function settle(page, ms = 3000) {
  const cdp = await page.context().newCDPSession(page);
  await page.waitForTimeout(ms / 2);
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(ms / 2);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
}

/** The page's live DOM nodes, documents and listeners (after a garbage collection). */
export async function domCounters(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return cdp.send('Memory.getDOMCounters');
}

/**
 * Where a finger would tap the locator: its centre, once it is in view. A row that scrolls sideways
 * may leave the target half under its edge's arrow: a finger would bring it in first. Found before
 * a measured step, these looks (page scripts of the harness) stay out of the step's trace.
 */
export async function reach(locator) {
  await locator.scrollIntoViewIfNeeded();
  const covered = await locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !hit || !element.contains(hit);
  });
  if (covered) {
    await locator.evaluate((element) =>
      element.scrollIntoView({ block: 'nearest', inline: 'center' }),
    );
    await locator.evaluate(() => new Promise((done) => requestAnimationFrame(() => done())));
  }
  const box = await locator.boundingBox();
  if (!box) throw new Error('Nothing to tap: the target is not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A finger's tap on the locator's centre (or on a point `reach` found), straight through CDP:
 * Playwright's click adds listeners of its own to check its target, which run inside the tap's
 * task and are no part of the app's.
 */
export async function tap(page, target) {
  const { x, y } = 'x' in target ? target : await reach(target);
  const at = [{ x, y, id: 1 }];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A saved-picture-like PNG: colour fields with fine noise, and optionally a small copy of it. */
export async function makePicture(width = 2000, height = 2250, thumbWidth = 300) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="#2E7D32"/>
    <circle cx="${width / 2}" cy="${height * 0.45}" r="${width * 0.35}" fill="#F9A825"/>
    <rect x="${width * 0.1}" y="${height * 0.8}" width="${width * 0.8}" height="${height * 0.1}" fill="#FFFFFF"/>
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
  const raw = { raw: { width, height, channels: 3 } };
  const full = await sharp(base, raw).png({ compressionLevel: 6 }).toBuffer();
  const thumbnail = await sharp(base, raw).resize({ width: thumbWidth }).png().toBuffer();
  return { full, thumbnail };
}

/**
 * Fills the picture folder as saves would: each picture, then its small copy beside it unless
 * `thumbnail` is null (pictures copied in from elsewhere have none).
 */
export async function fillFolder(page, count, picture, thumbnail) {
  await page.evaluate(
    async ({ count, picture, thumbnail }) => {
      const bytes = (base64) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const full = bytes(picture);
      const small = thumbnail === null ? null : bytes(thumbnail);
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
        if (small) await write(thumbs, name, small);
      }
    },
    {
      count,
      picture: picture.toString('base64'),
      thumbnail: thumbnail === null ? null : thumbnail.toString('base64'),
    },
  );
}

/** Removes the small copies the gallery made, so that its next opening is a first one again. */
export async function removeThumbnails(page) {
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const external = await root.getDirectoryHandle('external', { create: true });
    const folder = await external.getDirectoryHandle('KestroBannerMaker', { create: true });
    await folder.removeEntry('.thumbnails', { recursive: true }).catch(() => undefined);
  });
}

/**
 * Taps "All Photos" and measures until every tile in view shows its picture; also when
 * the gallery's page appeared (its code loaded) and when the grid appeared (the listing arrived).
 */
export async function openGallery(page) {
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
            // A kept copy shows in an image; one just made, in a canvas holding its bitmap.
            const size = (tile) => {
              const image = tile.querySelector('img');
              if (image?.complete && image.naturalWidth > 0) {
                return image.naturalWidth * image.naturalHeight;
              }
              const canvas = tile.querySelector('canvas');
              return canvas ? canvas.width * canvas.height : 0;
            };
            const drawn = inView.filter((tile) => size(tile) > 0);
            if (inView.length > 0 && drawn.length === inView.length) {
              // One more frame: the pictures are decoded and now painted.
              // The decoded pixels the tiles in view hold, 4 bytes each.
              const pixels = drawn.reduce((sum, tile) => sum + size(tile) * 4, 0);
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

/** Scrolls the grid to its end, `step` px a frame, and gives the frame times in ms. */
export function scrollToEnd(page, step = 40) {
  return page.evaluate(
    (step) =>
      new Promise((done) => {
        const grid = document.querySelector('[data-testid="picture-grid"]');
        const frames = [];
        let last = performance.now();
        const next = (now) => {
          frames.push(now - last);
          last = now;
          const end = grid.scrollHeight - grid.clientHeight;
          if (grid.scrollTop >= end - 1) return done(frames.slice(1));
          grid.scrollTop = Math.min(end, grid.scrollTop + step);
          requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    step,
  );
}

/** "min-max" of the values, or the one value when they agree to the digits shown. */
export function range(values, digits = 0) {
  const low = Math.min(...values).toFixed(digits);
  const high = Math.max(...values).toFixed(digits);
  return low === high ? low : `${low}-${high}`;
}

/** In finishing mode: the photo file at `path` through "Image" and the crop screen into the shape. */
export async function importPhotoFile(page, path) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Image' }).click();
  await (await chooser).setFiles(path);
  await page.getByRole('img', { name: 'Photo to crop' }).waitFor();
  await page.getByRole('button', { name: 'Crop', exact: true }).click();
  await page.getByRole('heading', { name: 'Crop' }).waitFor({ state: 'detached' });
}

/**
 * Answers the app's file chooser inside the page with the file `pickInPage` set, with no
 * chooser of the browser's: the driver's handle on a chooser's input keeps that input (and its
 * shadow tree) alive for the life of the page, which a count of what the app leaves must not see.
 */
export function answerChooserInPage(context) {
  return context.addInitScript(() => {
    const click = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function () {
      const file = window.__pick;
      if (this.type !== 'file' || !file) return click.call(this);
      const transfer = new DataTransfer();
      transfer.items.add(file);
      this.files = transfer.files;
      queueMicrotask(() => this.dispatchEvent(new Event('change')));
    };
  });
}

/** The file the page's chooser gives from now on (see answerChooserInPage). */
export async function pickInPage(page, bytes, name = 'photo.jpg', type = 'image/jpeg') {
  await page.evaluate(
    ({ base64, name, type }) => {
      const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      window.__pick = new File([data], name, { type });
    },
    { base64: Buffer.from(bytes).toString('base64'), name, type },
  );
}

/** As importPhotoFile, the chooser answered in the page. */
export async function importPickedPhoto(page) {
  await page.getByRole('button', { name: 'Image' }).click();
  await page.getByRole('img', { name: 'Photo to crop' }).waitFor();
  await page.getByRole('button', { name: 'Crop', exact: true }).click();
  await page.getByRole('heading', { name: 'Crop' }).waitFor({ state: 'detached' });
}

/**
 * The browser's own account of each renderer's memory (a detailed memory-infra dump): for each
 * renderer, its allocators' sizes in MB by name ("malloc", "cc/image_memory/...", ...). Names
 * nest, so a parent's size holds its children's.
 */
export async function memoryDump(browser) {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  const renderers = new Set(processInfo.filter((p) => p.type === 'renderer').map((p) => p.id));
  const events = [];
  const onData = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra'],
      excludedCategories: ['*'],
      memoryDumpConfig: { triggers: [] },
    },
    transferMode: 'ReportEvents',
  });
  const { success } = await cdp.send('Tracing.requestMemoryDump', {
    deterministic: true,
    levelOfDetail: 'detailed',
  });
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', onData);
  await cdp.detach();
  if (!success) throw new Error('The browser made no memory dump');
  const byProcess = new Map();
  for (const event of events) {
    const allocators = event.ph === 'v' ? event.args?.dumps?.allocators : undefined;
    if (!allocators || !renderers.has(event.pid)) continue;
    const sizes = byProcess.get(event.pid) ?? {};
    for (const [name, { attrs }] of Object.entries(allocators)) {
      const size = attrs?.size;
      if (size?.units !== 'bytes') continue;
      sizes[name] = (sizes[name] ?? 0) + parseInt(size.value, 16) / 1048576;
    }
    byProcess.set(event.pid, sizes);
  }
  return [...byProcess.values()];
}

/**
 * The dumps' allocators added up over the renderers, in the few parts that say where memory goes.
 * The discardable segments (the browser's decoded pictures and their smaller levels) are shared
 * memory too: shown apart, and left out of the shared memory's own line.
 */
export function dumpTotals(dumps) {
  const sum = (name) => dumps.reduce((total, sizes) => total + (sizes[name] ?? 0), 0);
  const arrayBuffers = sum('partition_alloc/partitions/array_buffer');
  return {
    'ordinary allocations (malloc)': sum('malloc'),
    'array buffers': arrayBuffers,
    'other partitions (DOM, layout, strings)': sum('partition_alloc') - arrayBuffers,
    'JavaScript heaps, page': sum('v8/main'),
    'JavaScript heaps, workers': sum('v8/workers'),
    'image cache (decoded <img> pictures)': sum('cc/image_memory'),
    'screen tiles': sum('cc/tile_memory'),
    'discardable (decodes, picture levels)': sum('discardable'),
    'shared memory besides (canvases, frames)': sum('shared_memory') - sum('discardable'),
    'graphics caches (skia)': sum('skia'),
    'DOM objects (blink heap)': sum('blink_gc'),
  };
}

/** Each part of `after` with its change from `before`, the largest change first, as text. */
export function dumpChanges(before, after) {
  return Object.keys(after)
    .map((name) => ({ name, was: before[name] ?? 0, now: after[name] }))
    .sort((a, b) => Math.abs(b.now - b.was) - Math.abs(a.now - a.was))
    .map(
      ({ name, was, now }) =>
        `${name.padEnd(44)} ${was.toFixed(1).padStart(6)} -> ${now.toFixed(1).padStart(6)} MB (${now - was >= 0 ? '+' : ''}${(now - was).toFixed(1)})`,
    );
}
