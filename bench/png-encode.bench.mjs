// The PNG encoder of the save on real pictures: the corpus of bench/corpus.mjs (photos, wallpapers,
// test pictures of Debian's image packages, the app's frames alone and with a photo, 164 in all)
// and a few made-up contents, each at the saved picture's size (2060 x 2288). The yardstick is
// zlib at level 6 (node's, native) over the picture's rows filtered as standard encoders do (of
// the five filters, the one whose bytes sum smallest as signed values). Beside it, per picture:
// - app: the app's encoder as the save runs it, in 12 strips (one after another here; the save
//   runs them side by side in its strip workers), joined into one PNG, decoded again and compared;
// - zlib 6 on the app's rows: the same compressor over the rows the app filtered, which tells
//   what the filtering costs;
// - app deflate, standard rows: the app's deflate over the standard rows, in the same strips;
// - pako 6, on the app's rows and on the standard rows: pako's deflate at level 6 in the same
//   strips, each ended with a sync flush, as the save would join them;
// - browser zlib: Chromium's CompressionStream('deflate') in a worker over the standard rows, in
//   one stream (it has no flush, so strips cannot be joined), with BENCH_BROWSER=1.
// Sizes are ratios to the yardstick's bytes: printed as median and worst over each kind of picture
// (goals: median <= 1.05, worst <= 1.15), times as each one's total over the corpus on one thread
// (the app's the median of BENCH_RUNS runs a picture), and the app's worst pictures by name.
// Run: node bench/png-encode.bench.mjs   (BENCH_ONLY=<regex> picks pictures by name,
// BENCH_EVERY=<n> every nth picture, BENCH_THREADS=<n> measures n pictures at a time, BENCH_SRC=<dir> measures another src/lib/png)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { deflateSync, inflateSync } from 'node:zlib';
import { Deflate, Z_FINISH, Z_SYNC_FLUSH } from 'pako';
import { build } from 'rolldown';
import sharp from 'sharp';
import { HEIGHT, WIDTH, corpus } from './corpus.mjs';
import { adaptiveRows, median, repo, requireChromium } from './support.mjs';

const STRIPS = 12;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

/** The app's encoder as a module node can load: its TypeScript bundled on its own. */
async function bundleEncoder(work) {
  const dir = resolve(process.env.BENCH_SRC ?? join(repo, 'src/lib/png'));
  const entry = join(work, 'entry.mjs');
  const out = join(work, 'encoder.mjs');
  writeFileSync(
    entry,
    `export { encodeStrip, stripRows } from ${JSON.stringify(join(dir, 'strips.ts'))};\n` +
      `export { assemblePng } from ${JSON.stringify(join(dir, 'assemble.ts'))};\n` +
      `export { Deflater } from ${JSON.stringify(join(dir, 'deflate.ts'))};\n`,
  );
  await build({ input: entry, output: { file: out, format: 'esm' }, logLevel: 'silent' });
  return out;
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

/** A made-up camera-like photo: soft fields with grain of `amplitude`, through JPEG at 88. */
async function madePhoto(width, height, amplitude) {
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

/** The made-up contents, kept as PNGs beside the corpus. */
async function madeUp(dir) {
  const gradient = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#103050"/><stop offset="1" stop-color="#F0E0A0"/>
    </linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/></svg>`;
  const photo = await (await madePhoto(WIDTH, HEIGHT, 4)).ensureAlpha().raw().toBuffer();
  // The photo in a circle on a see-through canvas, its edge smoothed over two pixels.
  const seeThrough = Buffer.from(photo);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const d = Math.hypot(x - WIDTH / 2, y - HEIGHT / 2) - 900;
      seeThrough[(y * WIDTH + x) * 4 + 3] = d < 0 ? 255 : d > 2 ? 0 : Math.round(255 * (1 - d / 2));
    }
  }
  const raw = (buffer) => sharp(buffer, { raw: { width: WIDTH, height: HEIGHT, channels: 4 } });
  const items = [
    ['made-up photo', raw(photo)],
    ['made-up noisy photo', await madePhoto(WIDTH, HEIGHT, 24)],
    [
      'flat colour',
      sharp({ create: { width: WIDTH, height: HEIGHT, channels: 3, background: '#4E9F3D' } }),
    ],
    ['gradient', sharp(Buffer.from(gradient))],
    [
      'enlarged made-up photo',
      (await madePhoto(412, 457, 4)).resize(WIDTH, HEIGHT, { kernel: 'linear' }),
    ],
    ['made-up photo, see-through', raw(seeThrough)],
  ];
  const list = [];
  for (const [name, image] of items) {
    const path = join(dir, `${name.replace(/\W+/g, '_')}.png`);
    await image.png({ compressionLevel: 1 }).toFile(path);
    list.push({ name, kind: 'made-up', source: 'made here', path });
  }
  return list;
}

async function pixelsOf(path) {
  const { data } = await sharp(path).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const pixels = new Uint8Array(data.buffer, data.byteOffset, data.length);
  let opaque = true;
  for (let i = 3; i < pixels.length && opaque; i += 4) opaque = pixels[i] === 255;
  return { pixels, bpp: opaque ? 3 : 4 };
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
  return { bytes: typeof result === 'number' ? result : result.length, ms: median(times), result };
}

/** One picture's row of the table: bytes and ms of each encoder. */
async function measure(encoder, item) {
  const { encodeStrip, stripRows, assemblePng, Deflater } = encoder;
  const { pixels, bpp } = await pixelsOf(item.path);
  const standard = adaptiveRows(pixels, WIDTH, HEIGHT, bpp);
  const zlib = timed(1, () => deflateSync(standard, { level: 6 }));
  const strips = stripRows(HEIGHT, STRIPS);
  const app = timed(RUNS, () =>
    assemblePng(
      WIDTH,
      HEIGHT,
      strips.map(({ top, rows }, i) =>
        encodeStrip(
          pixels.subarray(top * WIDTH * 4, (top + rows) * WIDTH * 4),
          WIDTH,
          rows,
          i === strips.length - 1,
          bpp,
        ),
      ),
    ),
  );
  const decoded = await sharp(app.result, { failOn: 'error' }).ensureAlpha().raw().toBuffer();
  if (Buffer.compare(decoded, pixels) !== 0)
    throw new Error(`${item.name}: the PNG's pixels differ`);
  const appRows = imageData(app.result);
  const rowBytes = WIDTH * bpp + 1;
  const inStrips = (rows, deflateStrip) =>
    timed(1, () =>
      strips.reduce(
        (sum, { top, rows: count }, i) =>
          sum +
          deflateStrip(rows.subarray(top * rowBytes, (top + count) * rowBytes), i === STRIPS - 1),
        0,
      ),
    );
  const pako = (rows) =>
    inStrips(rows, (strip, last) => {
      let bytes = 0;
      const deflate = new Deflate({ level: 6, raw: true });
      deflate.onData = (chunk) => (bytes += chunk.length);
      deflate.push(strip, last ? Z_FINISH : Z_SYNC_FLUSH);
      if (deflate.err) throw new Error(`pako failed: ${deflate.msg}`);
      return bytes;
    });
  const appDeflate = (rows) =>
    inStrips(rows, (strip, last) => {
      const deflater = new Deflater(strip.length + 1024, rowBytes, bpp);
      for (let at = 0; at < strip.length; at += 1 << 17) {
        deflater.push(strip, at, Math.min(strip.length, at + (1 << 17)));
      }
      return deflater.finish(last).length;
    });
  return {
    name: item.name,
    kind: item.kind,
    bpp,
    zlib: zlib.bytes,
    zlibMs: zlib.ms,
    cells: {
      app: app,
      'zlib 6, app rows': timed(1, () => deflateSync(appRows, { level: 6 })),
      'app deflate, std rows': appDeflate(standard),
      'pako 6, app rows': pako(appRows),
      'pako 6, std rows': pako(standard),
    },
  };
}

/** Chromium's CompressionStream('deflate') in a worker over each picture's standard rows. */
async function browserZlib(items) {
  const { chromium } = await import('playwright-core');
  const executablePath = requireChromium();
  const server = createServer(async (request, response) => {
    const index = Number(request.url.slice(1));
    if (request.url === '/') {
      response.setHeader('content-type', 'text/html');
      response.end('<!doctype html><title>bench</title>');
      return;
    }
    if (!items[index]) {
      response.statusCode = 404;
      response.end();
      return;
    }
    const { pixels, bpp } = await pixelsOf(items[index].path);
    response.setHeader('content-type', 'application/octet-stream');
    response.end(adaptiveRows(pixels, WIDTH, HEIGHT, bpp));
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    const results = [];
    for (let i = 0; i < items.length; i++) {
      results.push(
        await page.evaluate(
          async ({ index, runs }) => {
            const code = `onmessage = async ({ data: rows }) => {
              const times = [];
              let bytes = 0;
              for (let run = 0; run < ${runs}; run++) {
                const start = performance.now();
                const stream = new Blob([rows]).stream().pipeThrough(new CompressionStream('deflate'));
                bytes = 0;
                const reader = stream.getReader();
                for (let part = await reader.read(); !part.done; part = await reader.read()) bytes += part.value.length;
                times.push(performance.now() - start);
              }
              times.sort((a, b) => a - b);
              postMessage({ bytes, ms: times[times.length >> 1] });
            };`;
            const rows = await (await fetch(`/${index}`)).arrayBuffer();
            const worker = new Worker(URL.createObjectURL(new Blob([code])));
            const result = await new Promise((done) => {
              worker.onmessage = (event) => done(event.data);
              worker.postMessage(rows, [rows]);
            });
            worker.terminate();
            return result;
          },
          { index: i, runs: RUNS },
        ),
      );
    }
    return results;
  } finally {
    await browser.close();
    server.close();
  }
}

function report(rows) {
  const columns = ['app', ...Object.keys(rows[0].cells).filter((c) => c !== 'app')];
  const kinds = [...new Set(rows.map((row) => row.kind)), 'all'];
  const ratios = (column, kind) =>
    rows
      .filter((row) => kind === 'all' || row.kind === kind)
      .filter((row) => row.cells[column])
      .map((row) => row.cells[column].bytes / row.zlib);
  console.log(
    `${rows.length} pictures at ${WIDTH} x ${HEIGHT}, in ${STRIPS} strips; size / zlib 6 on standard rows, median and worst`,
  );
  const head = ['kind (pictures)'.padEnd(22), ...columns.map((c) => c.padEnd(22))];
  console.log(head.join(' | '));
  for (const kind of kinds) {
    const count = rows.filter((row) => kind === 'all' || row.kind === kind).length;
    const cells = columns.map((column) => {
      const values = ratios(column, kind);
      if (values.length === 0) return ''.padEnd(22);
      return `${median(values).toFixed(3)} / ${Math.max(...values).toFixed(3)}`.padEnd(22);
    });
    console.log([`${kind} (${count})`.padEnd(22), ...cells].join(' | '));
  }
  const total = (column) => rows.reduce((sum, row) => sum + (row.cells[column]?.ms ?? 0), 0);
  console.log(
    [
      'time, all (ms)'.padEnd(22),
      ...columns.map((column) => `${total(column).toFixed(0)}`.padEnd(22)),
    ].join(' | '),
  );
  console.log(
    `zlib 6 on standard rows: ${rows.reduce((sum, row) => sum + row.zlibMs, 0).toFixed(0)} ms in all`,
  );
  const worst = [...rows].sort((a, b) => b.cells.app.bytes / b.zlib - a.cells.app.bytes / a.zlib);
  console.log("The app's worst pictures (app / zlib 6; zlib 6 on the app's rows / zlib 6):");
  for (const row of worst.slice(0, 8)) {
    console.log(
      `  ${(row.cells.app.bytes / row.zlib).toFixed(3)}  ${(row.cells['zlib 6, app rows'].bytes / row.zlib).toFixed(3)}  ${row.name} (${row.bpp === 3 ? 'RGB' : 'RGBA'})`,
    );
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'png-bench-'));
  try {
    const encoderPath = await bundleEncoder(work);
    const only = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY) : null;
    const every = Math.max(1, Number(process.env.BENCH_EVERY ?? 1));
    const items = [...(await corpus()), ...(await madeUp(work))].filter(
      (item, i) => (!only || only.test(item.name)) && i % every === 0,
    );
    // Pictures measured side by side, each on one thread: the times are each thread's own.
    const threads = Math.max(1, Number(process.env.BENCH_THREADS ?? 4));
    const rows = new Array(items.length);
    let next = 0;
    await Promise.all(
      Array.from({ length: Math.min(threads, items.length) }, async () => {
        const worker = new Worker(new URL(import.meta.url), { workerData: { encoderPath } });
        try {
          while (next < items.length) {
            const index = next++;
            rows[index] = await new Promise((done, fail) => {
              worker.once('message', (message) =>
                message.error ? fail(new Error(message.error)) : done(message.row),
              );
              worker.postMessage(items[index]);
            });
            process.stderr.write('.');
          }
        } finally {
          await worker.terminate();
        }
      }),
    );
    process.stderr.write('\n');
    if (process.env.BENCH_BROWSER === '1') {
      const browser = await browserZlib(items);
      browser.forEach((cell, i) => (rows[i].cells['browser zlib, std rows'] = cell));
    }
    report(rows);
    if (process.env.BENCH_JSON) writeFileSync(process.env.BENCH_JSON, JSON.stringify(rows));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (isMainThread) {
  await main();
} else {
  const encoder = await import(workerData.encoderPath);
  parentPort.on('message', async (item) => {
    try {
      const row = await measure(encoder, item);
      for (const cell of Object.values(row.cells)) delete cell.result;
      parentPort.postMessage({ row });
    } catch (error) {
      parentPort.postMessage({ error: `${item.name}: ${error.stack ?? error}` });
    }
  });
}
