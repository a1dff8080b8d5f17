// Which PNG encoder the save's worker should use, measured on real compositions: pictures saved by
// the app itself (frame, photo block, sticker and text at pixel ratio 5), redrawn on an
// OffscreenCanvas in a module worker and encoded there by the browser's `convertToBlob` and by
// @jsquash/png (wasm, fed by `getImageData`). Prints, per composition, the medians and the sizes.
// Run: node bench/capture-encode.bench.mjs            (BENCH_DIST=<folder> to use a build already made)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { findChromium } from '../scripts/chromium.mjs';

const repo = resolve(import.meta.dirname, '..');
const port = Number(process.env.BENCH_PORT ?? 4218);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium not found: set CHROMIUM_PATH.');
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'encode-bench-'));
const dist = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(work, 'dist');
const jsquash = join(repo, 'node_modules/@jsquash/png');

function buildApp() {
  if (process.env.BENCH_DIST) return;
  const result = spawnSync(
    join(repo, 'node_modules/.bin/vite'),
    ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: repo, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('build failed');
}

// The measuring worker: both encoders on the same pixels, each run timed on its own.
const worker = `
import encode, { init } from '/__jsquash/encode.js';
self.onmessage = async ({ data: { bytes, runs } }) => {
  await init('/__jsquash/codec/pkg/squoosh_png_bg.wasm');
  const bitmap = await createImageBitmap(new Blob([bytes]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(bitmap, 0, 0);
  const out = { width: bitmap.width, height: bitmap.height, blob: [], jsquash: [], sizes: {} };
  for (let i = 0; i < runs; i++) {
    let t = performance.now();
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    out.blob.push(performance.now() - t);
    out.sizes.blob = blob.size;
    t = performance.now();
    const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
    const png = await encode(pixels);
    out.jsquash.push(performance.now() - t);
    out.sizes.jsquash = png.byteLength;
  }
  self.postMessage(out);
};
`;

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
};
function serve() {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (path === '/__bench/encode.worker.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' });
      response.end(worker);
      return;
    }
    const [root, rest] = path.startsWith('/__jsquash/')
      ? [jsquash, path.slice('/__jsquash/'.length)]
      : [dist, path === '/' ? 'index.html' : path];
    const candidate = join(root, rest);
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

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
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

/** From home: a composition on `frame`, saved; with a photo when one is given. */
async function saveComposition(page, frame, photo) {
  await page.getByRole('button', { name: 'Photo Editor' }).click();
  await page.getByRole('button', { name: frame, exact: true }).click();
  await page.getByRole('group', { name: 'Frame canvas' }).waitFor();
  await page.getByRole('button', { name: 'Stickers' }).click();
  await page.getByRole('button', { name: 'Sticker 3', exact: true }).click();
  await page.getByRole('button', { name: 'Text' }).click();
  await page.keyboard.type('Happy Birthday');
  await page.getByRole('button', { name: 'Confirm text' }).click();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  if (photo) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Image' }).click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByRole('img', { name: 'Photo to crop' }).waitFor();
    await page.getByRole('button', { name: 'Crop', exact: true }).click();
    await page.getByRole('heading', { name: 'Crop' }).waitFor({ state: 'detached' });
  }
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'All Photos' }).waitFor({ timeout: 60_000 });
}

/** Both encoders on the newest saved picture, in a worker. */
async function measureNewest(page) {
  return page.evaluate(async (runs) => {
    const root = await navigator.storage.getDirectory();
    const folder = await (
      await root.getDirectoryHandle('external')
    ).getDirectoryHandle('KestroBannerMaker');
    let newest;
    for await (const handle of folder.values()) {
      if (handle.kind === 'file' && (!newest || handle.name > newest.name)) newest = handle;
    }
    const bytes = new Uint8Array(await (await newest.getFile()).arrayBuffer());
    const measuring = new Worker('/__bench/encode.worker.js', { type: 'module' });
    const result = await new Promise((done, fail) => {
      measuring.onmessage = (event) => done(event.data);
      measuring.onerror = (event) => fail(new Error(event.message || 'worker failed'));
      measuring.postMessage({ bytes, runs });
    });
    measuring.terminate();
    return result;
  }, RUNS);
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
    await page.addLocatorHandler(page.locator('.kbm-interstitial'), async () => {
      await page.locator('.kbm-interstitial button[aria-label="Close advertisement"]').click();
    });
    await page.clock.install();
    await page.goto(`http://localhost:${port}/`);
    await page.clock.fastForward(5100);
    await page.getByRole('button', { name: 'All Photos' }).waitFor();

    const ms = (value) => `${value.toFixed(0)} ms`;
    const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
    for (const [frame, withPhoto] of [
      ['Frame 1', true],
      ['Frame 3', true],
      ['Frame 7', false],
    ]) {
      await saveComposition(page, frame, withPhoto ? photo : null);
      const r = await measureNewest(page);
      console.log(
        `${frame}${withPhoto ? ' with a photo' : ', placeholder'} (${r.width} x ${r.height}, ${RUNS} runs): ` +
          `convertToBlob median ${ms(median(r.blob))} (${mb(r.sizes.blob)}), ` +
          `@jsquash/png median ${ms(median(r.jsquash))} (${mb(r.sizes.jsquash)}, getImageData included)`,
      );
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
