// The PNG encoder of the save, on a table of contents at the saved picture's size (2060 x 2288),
// against zlib at level 6 on the same pixels. Prints, per content, the bytes and the time of:
// - zlib 6: node's zlib (native) at level 6 over the whole picture, each row filtered as a standard
//   encoder does (of the five filters, the one whose bytes sum smallest as signed values): the
//   yardstick, timed for the compression alone;
// - the app: the app's encoder, in the strips the save cuts the picture into (12, one after
//   another here; the save runs them side by side in its strip workers), joined into one PNG;
// - pako: pako's deflate on the app's filtered rows, in the same strips with a sync flush after
//   each, at a run-length strategy, at level 1 and at level 6.
// Sizes are given as a ratio to zlib 6's bytes (goal: every row <= 1.05 for the app), times as
// the median of several runs on one thread. Every PNG the app makes here is decoded again and
// compared with its pixels.
// Run: node bench/png-encode.bench.mjs       (BENCH_STRIPS=<path> measures another strips.ts)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';
import { Deflate, Z_FINISH, Z_RLE, Z_SYNC_FLUSH } from 'pako';
import { build } from 'rolldown';
import sharp from 'sharp';
import { adaptiveRows, median, repo } from './support.mjs';

const WIDTH = 2060;
const HEIGHT = 2288;
const STRIPS = 12;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

const work = mkdtempSync(join(tmpdir(), 'png-bench-'));

/** The app's encoder as a module node can load: its TypeScript bundled on its own. */
async function loadEncoder() {
  const strips = resolve(process.env.BENCH_STRIPS ?? join(repo, 'src/lib/png/strips.ts'));
  const assemble = join(
    strips,
    '..',
    readFileSync(strips, 'utf8').includes('./deflateRle') ? 'pngAssemble.ts' : 'assemble.ts',
  );
  const entry = join(work, 'entry.mjs');
  const out = join(work, 'encoder.mjs');
  const { writeFileSync } = await import('node:fs');
  writeFileSync(
    entry,
    `export { encodeStrip, stripRows } from ${JSON.stringify(strips)};\n` +
      `export { assemblePng } from ${JSON.stringify(assemble)};\n`,
  );
  await build({ input: entry, output: { file: out, format: 'esm' }, logLevel: 'silent' });
  return import(out);
}

async function rgba(image) {
  return new Uint8Array(await image.ensureAlpha().raw().toBuffer());
}

function photoSvg(width, height) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3E6FB0"/><stop offset="1" stop-color="#E0A060"/>
    </linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
    <circle cx="${width * 0.5}" cy="${height * 0.45}" r="${height * 0.3}" fill="#F2C9A0"/>
    <circle cx="${width * 0.3}" cy="${height * 0.8}" r="${height * 0.12}" fill="#2F5E2A"/>
  </svg>`;
}

/** A camera-like photo: soft fields with grain of `amplitude`, through JPEG at quality 88. */
async function photo(width, height, amplitude) {
  const base = await sharp(Buffer.from(photoSvg(width, height)))
    .raw()
    .toBuffer();
  let seed = 0x2545f491;
  for (let i = 0; i < base.length; i++) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    const grain = ((seed >>> 0) % (2 * amplitude + 1)) - amplitude;
    base[i] = Math.max(0, Math.min(255, base[i] + grain));
  }
  const jpeg = await sharp(base, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 88 })
    .toBuffer();
  return sharp(jpeg);
}

async function contents() {
  const gradient = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#103050"/><stop offset="1" stop-color="#F0E0A0"/>
    </linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/></svg>`;
  const frame = join(repo, 'public/assets/kestroBack/1.png');
  const photoPixels = await rgba(await photo(WIDTH, HEIGHT, 4));
  // The photo in a circle on a see-through canvas, its edge smoothed over two pixels.
  const seeThrough = photoPixels.slice();
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const d = Math.hypot(x - WIDTH / 2, y - HEIGHT / 2) - 900;
      seeThrough[(y * WIDTH + x) * 4 + 3] = d < 0 ? 255 : d > 2 ? 0 : Math.round(255 * (1 - d / 2));
    }
  }
  return [
    ['photo', photoPixels],
    ['noisy photo', await rgba(await photo(WIDTH, HEIGHT, 24))],
    ['frame only', await rgba(sharp(frame).resize(WIDTH, HEIGHT, { fit: 'fill' }))],
    [
      'flat colour',
      await rgba(
        sharp({ create: { width: WIDTH, height: HEIGHT, channels: 3, background: '#4E9F3D' } }),
      ),
    ],
    ['gradient', await rgba(sharp(Buffer.from(gradient)))],
    [
      'enlarged photo',
      await rgba((await photo(412, 457, 4)).resize(WIDTH, HEIGHT, { kernel: 'linear' })),
    ],
    ['with transparency', seeThrough],
  ];
}

function isOpaque(pixels) {
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 255) return false;
  return true;
}

/** The app's own filtered rows (the PNG's image data), read back out of its PNG. */
function imageData(png) {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const parts = [];
  for (let at = 8; at < png.length;) {
    const length = view.getUint32(at);
    if (String.fromCharCode(...png.subarray(at + 4, at + 8)) === 'IDAT') {
      parts.push(png.subarray(at + 8, at + 8 + length));
    }
    at += 12 + length;
  }
  return inflateSync(Buffer.concat(parts));
}

function timed(runs, make) {
  const times = [];
  let result;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    result = make();
    times.push(performance.now() - start);
  }
  return { result, ms: median(times) };
}

async function main() {
  const { encodeStrip, stripRows, assemblePng } = await loadEncoder();
  const rows = [];
  for (const [name, pixels] of await contents()) {
    const bpp = isOpaque(pixels) ? 3 : 4;
    // Timed for the compression alone: the filtering here is the bench's, in JavaScript.
    const standardRows = adaptiveRows(pixels, WIDTH, HEIGHT, bpp);
    const reference = timed(1, () => deflateSync(standardRows, { level: 6 }));

    const strips = stripRows(HEIGHT, STRIPS);
    const app = timed(RUNS, () =>
      assemblePng(
        WIDTH,
        HEIGHT,
        strips.map(({ top, rows: count }, i) =>
          encodeStrip(
            pixels.subarray(top * WIDTH * 4, (top + count) * WIDTH * 4),
            WIDTH,
            count,
            i === strips.length - 1,
            bpp,
          ),
        ),
      ),
    );
    const decoded = await sharp(app.result, { failOn: 'error' }).ensureAlpha().raw().toBuffer();
    if (Buffer.compare(decoded, pixels) !== 0) throw new Error(`${name}: the PNG's pixels differ`);
    // pako on the same filtered rows, strip by strip.
    const filtered = imageData(app.result);
    const rowBytes = WIDTH * bpp + 1;
    const pako = (options) =>
      timed(RUNS, () => {
        let bytes = 0;
        strips.forEach(({ top, rows: count }, i) => {
          const deflate = new Deflate({ ...options, raw: true });
          deflate.onData = (chunk) => (bytes += chunk.length);
          const last = i === strips.length - 1;
          deflate.push(
            filtered.subarray(top * rowBytes, (top + count) * rowBytes),
            last ? Z_FINISH : Z_SYNC_FLUSH,
          );
          if (deflate.err) throw new Error(`pako failed: ${deflate.msg}`);
        });
        return bytes;
      });
    rows.push({
      name,
      layout: bpp === 3 ? 'RGB' : 'RGBA',
      zlib: reference.result.length,
      zlibMs: reference.ms,
      app: app.result.length,
      appMs: app.ms,
      rle: pako({ level: 6, strategy: Z_RLE }),
      l1: pako({ level: 1 }),
      l6: pako({ level: 6 }),
    });
  }
  const ratio = (bytes, zlib) => (bytes / zlib).toFixed(2);
  const cell = (bytes, ms, zlib) => `${ratio(bytes, zlib)}x ${ms.toFixed(0).padStart(4)} ms`;
  console.log(
    `Encoding ${WIDTH} x ${HEIGHT} in ${STRIPS} strips; size as a ratio to zlib 6's, time on one thread`,
  );
  console.log(
    [
      'content'.padEnd(24),
      'zlib 6 bytes, ms'.padEnd(20),
      'app'.padEnd(14),
      'pako rle'.padEnd(14),
      'pako 1'.padEnd(14),
      'pako 6'.padEnd(14),
    ].join(' | '),
  );
  for (const row of rows) {
    console.log(
      [
        `${row.name} (${row.layout})`.padEnd(24),
        `${(row.zlib / 1e6).toFixed(2)} MB ${row.zlibMs.toFixed(0).padStart(4)} ms`.padEnd(20),
        cell(row.app, row.appMs, row.zlib).padEnd(14),
        cell(row.rle.result, row.rle.ms, row.zlib).padEnd(14),
        cell(row.l1.result, row.l1.ms, row.zlib).padEnd(14),
        cell(row.l6.result, row.l6.ms, row.zlib).padEnd(14),
      ].join(' | '),
    );
  }
  const worst = Math.max(...rows.map((row) => row.app / row.zlib));
  const total = rows.reduce((sum, row) => sum + row.appMs, 0);
  console.log(
    `App: worst row ${worst.toFixed(2)}x zlib 6 (goal <= 1.05); ${total.toFixed(0)} ms in all`,
  );
}

try {
  await main();
} finally {
  rmSync(work, { recursive: true, force: true });
}
