// Which PNG encoder the save's worker should use, measured on real compositions: pictures saved by
// the app itself (frame, photo block, sticker and text at pixel ratio 5), redrawn on an
// OffscreenCanvas in a module worker and encoded there by the browser's `convertToBlob` and by
// @jsquash/png (wasm, fed by `getImageData`). Prints, per composition, the medians and the sizes.
// Run: node bench/capture-encode.bench.mjs            (BENCH_DIST=<folder> to use a build already made)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import {
  buildApp,
  importPhoto,
  makePhoto,
  median,
  openComposition,
  phonePage,
  repo,
  requireChromium,
  serveDist,
} from './support.mjs';

const port = Number(process.env.BENCH_PORT ?? 4218);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const executablePath = requireChromium();

const work = mkdtempSync(join(tmpdir(), 'encode-bench-'));
const dist = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(work, 'dist');
const jsquash = join(repo, 'node_modules/@jsquash/png');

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

/** From home: a composition on `frame`, saved; with a photo when one is given. */
async function saveComposition(page, frame, photo) {
  await openComposition(page, frame);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  if (photo) await importPhoto(page, photo);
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
  buildApp(dist);
  const server = await serveDist({
    port,
    dist,
    mounts: { '/__jsquash/': jsquash },
    files: { '/__bench/encode.worker.js': { type: 'text/javascript', body: worker } },
  });
  const photo = await makePhoto();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const { page } = await phonePage(browser);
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
