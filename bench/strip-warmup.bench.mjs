// The strip workers' first save against their later ones: a picture's 12 strips encoded by six
// fresh module workers in Chromium, two strips each, as the save's strip pool does, with the
// encoder bundled from src/lib/png. Each case starts six new workers and times several saves in
// a row; per save it prints the wall time of the 12 strips and the sum of their own times.
// - fresh: no warm-up, the first save straight away;
// - warmed, then a wait: the app's warm-up (encoderWarmUp, a call a task) when the workers start,
//   then the first save after BENCH_WAITS ms of idle (default 1500,10000; a minute shows its gain
//   fading).
// The picture: the first of the corpus's frames over a photo (bench/corpus.mjs), or BENCH_PICTURE.
// Run: node bench/strip-warmup.bench.mjs   (BENCH_SAVES=<n> saves a case, BENCH_ROUNDS=<n> rounds)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'rolldown';
import sharp from 'sharp';
import { corpus } from './corpus.mjs';
import { median, repo, requireChromium, serveDist } from './support.mjs';

const port = Number(process.env.BENCH_PORT ?? 4233);
const SAVES = Number(process.env.BENCH_SAVES ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
const WAITS = (process.env.BENCH_WAITS ?? '1500,10000').split(',').map(Number);
const WORKERS = 6;
const STRIPS = 12;

const WORKER = `
import { encodeStrip, encoderWarmUp, keepStripBuffers, stripRows } from './encoder.mjs';
let pixels, width, strips;
let warmStep = null;
function warm() {
  if (warmStep?.()) setTimeout(warm, 0);
  else if (warmStep) { warmStep = null; postMessage({ warmed: true }); }
}
onmessage = ({ data }) => {
  if (data.pixels) {
    pixels = new Uint8ClampedArray(data.pixels);
    width = data.width;
    strips = stripRows(data.height, ${STRIPS});
    if (data.warm) {
      warmStep = encoderWarmUp();
      setTimeout(warm, 0);
    } else postMessage({ warmed: true });
    return;
  }
  if (warmStep) warmStep = null;
  keepStripBuffers();
  const { top, rows } = strips[data.strip];
  const start = performance.now();
  encodeStrip(pixels.subarray(top * width * 4, (top + rows) * width * 4), width, rows, false, data.bpp);
  postMessage({ ms: performance.now() - start });
};
`;

const PAGE = `<!doctype html><title>strips</title><script type="module">
const reply = (worker) => new Promise((done) => (worker.onmessage = (event) => done(event.data)));
window.measure = async ({ warm, wait, saves, bpp }) => {
  const response = await fetch('./pixels.raw');
  const bytes = await response.arrayBuffer();
  const { width, height } = await (await fetch('./size.json')).json();
  const workers = Array.from({ length: ${WORKERS} }, () => new Worker('./worker.mjs', { type: 'module' }));
  await Promise.all(workers.map((worker) => {
    const copy = bytes.slice(0);
    const ready = reply(worker);
    worker.postMessage({ pixels: copy, width, height, warm }, [copy]);
    return ready;
  }));
  await new Promise((done) => setTimeout(done, wait));
  const results = [];
  for (let save = 0; save < saves; save++) {
    const start = performance.now();
    const times = await Promise.all(workers.map(async (worker, i) => {
      const own = [];
      for (const strip of [i, i + ${WORKERS}]) {
        const done = reply(worker);
        worker.postMessage({ strip, bpp });
        own.push((await done).ms);
      }
      return own;
    }));
    results.push({ wall: performance.now() - start, sum: times.flat().reduce((a, b) => a + b, 0) });
  }
  for (const worker of workers) worker.terminate();
  return results;
};
</script>`;

async function main() {
  requireChromium();
  const work = mkdtempSync(join(tmpdir(), 'strip-warmup-'));
  try {
    writeFileSync(
      join(work, 'entry.mjs'),
      `export { encodeStrip, encoderWarmUp, keepStripBuffers, stripRows } from ${JSON.stringify(join(repo, 'src/lib/png/strips.ts'))};\n`,
    );
    await build({
      input: join(work, 'entry.mjs'),
      output: { file: join(work, 'encoder.mjs'), format: 'esm' },
      logLevel: 'silent',
    });
    writeFileSync(join(work, 'worker.mjs'), WORKER);
    // Also what the server answers for any other path (the page's icon, say).
    writeFileSync(join(work, 'index.html'), PAGE);
    const path =
      process.env.BENCH_PICTURE ??
      (await corpus()).find((item) => item.kind === 'frame + photo').path;
    const { data, info } = await sharp(path)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    let opaque = true;
    for (let i = 3; i < data.length && opaque; i += 4) opaque = data[i] === 255;
    writeFileSync(join(work, 'pixels.raw'), data);
    writeFileSync(
      join(work, 'size.json'),
      JSON.stringify({ width: info.width, height: info.height }),
    );
    const server = await serveDist({ port, dist: work });
    const browser = await chromium.launch({
      executablePath: requireChromium(),
      args: ['--disable-gpu'],
    });
    try {
      const page = await browser.newPage();
      await page.goto(`http://localhost:${port}/`);
      const cases = [
        { name: 'fresh', warm: false, wait: 0 },
        ...WAITS.map((wait) => ({ name: `warmed, then ${wait} ms idle`, warm: true, wait })),
      ];
      const results = new Map(cases.map((c) => [c.name, []]));
      // Rounds take the cases in turn, so that the machine's load falls on each alike.
      for (let round = 0; round < ROUNDS; round++) {
        for (const c of cases) {
          const saves = await page.evaluate((args) => window.measure(args), {
            warm: c.warm,
            wait: c.wait,
            saves: SAVES,
            bpp: opaque ? 3 : 4,
          });
          results.get(c.name).push(saves);
        }
      }
      console.log(
        `${path.split('/').pop()}: ${info.width} x ${info.height}, ${STRIPS} strips in ${WORKERS} workers, ${ROUNDS} rounds, load ${(await import('node:os')).loadavg()[0].toFixed(1)}`,
      );
      for (const [name, rounds] of results) {
        const nth = (k, key) => median(rounds.map((saves) => saves[k][key])).toFixed(0);
        const line = Array.from(
          { length: SAVES },
          (_, k) => `save ${k + 1}: ${nth(k, 'wall')} ms (strips ${nth(k, 'sum')} ms)`,
        ).join('; ');
        console.log(`  ${name.padEnd(28)} ${line}`);
      }
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
