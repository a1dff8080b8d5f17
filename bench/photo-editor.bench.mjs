// The photo editor on a 12-megapixel photo, in Debian's Chromium with a phone's screen. Prints:
// - the time from "Done" to the PNG bytes for an edit of one filter, one blur and one rotation;
// - the longest main-thread task while the blur slider is dragged (as is, and with the CPU slowed
//   4x, which slows only the page's main thread, not workers), and during the full-size render.
// The page is a production build of the real editor route, opened by pushing the route on the
// real navigator, as the edit flow does. Run: node bench/photo-editor.bench.mjs
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';

/**
 * The folder above this one; the generated entry imports the app's sources by this absolute path,
 * since it is built from a temporary folder.
 */
const repo = resolve(import.meta.dirname, '..');
const port = Number(process.env.BENCH_PORT ?? 4214);
const WIDTH = 4000;
const HEIGHT = 3000;

const executablePath = findChromium();
// Checked before the scratch folder is created, so stopping here leaves nothing behind to delete.
if (!executablePath) {
  console.error('Chromium not found: set CHROMIUM_PATH.');
  process.exit(1);
}

/**
 * Holds the generated page's source, its build and the photo; main removes it at the end.
 */
const work = mkdtempSync(join(tmpdir(), 'photo-editor-bench-'));
const dist = join(work, 'dist');

// A photo-like picture: soft colour fields with fine noise, so the PNG is not trivially small.
async function makePhoto() {
  const noise = Buffer.alloc(WIDTH * HEIGHT * 3);
  // Whole numbers from 0 to 39; the 20 taken off below makes that an offset from -20 to 19, so the
  // noise is centred near zero.
  for (let i = 0; i < noise.length; i++) noise[i] = (Math.random() * 40) | 0;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2E7D32"/><stop offset="0.5" stop-color="#FFB74D"/>
      <stop offset="1" stop-color="#1565C0"/></linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
    <circle cx="${WIDTH * 0.3}" cy="${HEIGHT * 0.4}" r="${HEIGHT * 0.25}" fill="#FFF176"/>
    <rect x="${WIDTH * 0.55}" y="${HEIGHT * 0.5}" width="${WIDTH * 0.3}" height="${HEIGHT * 0.35}" fill="#AD1457"/>
  </svg>`;
  const base = await sharp(Buffer.from(svg)).raw().toBuffer();
  for (let i = 0; i < base.length; i++) base[i] = Math.min(255, base[i] + noise[i] - 20);
  return sharp(base, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
    .png({ compressionLevel: 6 })
    .toBuffer();
}

/**
 * Source of the page's entry module. A blank page is pushed first, so the editor has something
 * beneath it to close onto. openEditor keeps the push's promise in window.editorResult instead of
 * returning it, so it resolves once the editor is pushed and not when the editing ends. The end
 * time is taken in the page as soon as the PNG arrives. Width and height are read from bytes 16
 * and 20 of the PNG, where its header stores them big-endian; any other result becomes 0 x 0,
 * which main rejects.
 */
const entry = `
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import '${repo}/src/index.css';
import { theme } from '${repo}/src/ui/theme';
import { Navigator } from '${repo}/src/ui/navigator/navigator';
import { NavigatorView } from '${repo}/src/ui/navigator/NavigatorView';
import { photoEditorRoute } from '${repo}/src/photo-editor/photoEditorRoute';

const navigator = new Navigator();
navigator.push({ kind: 'page', name: 'bench', transition: 'none', build: () => null });
createRoot(document.getElementById('root')).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <NavigatorView navigator={navigator} />
  </ThemeProvider>,
);

window.openEditor = async () => {
  const bytes = new Uint8Array(await (await fetch('/photo.png')).arrayBuffer());
  const result = navigator.push({
    kind: 'page',
    name: 'imageEditorPlusScreen',
    transition: 'none',
    build: () => photoEditorRoute(bytes),
  });
  window.editorResult = result.then((png) => {
    const at = performance.now();
    if (!(png instanceof Uint8Array)) return { at, width: 0, height: 0, bytes: 0 };
    const view = new DataView(png.buffer, png.byteOffset);
    return { at, width: view.getUint32(16), height: view.getUint32(20), bytes: png.length };
  });
};
`;

async function buildPage() {
  // The page's own imports resolve from the project's packages, as the editor's do.
  symlinkSync(join(repo, 'node_modules'), join(work, 'node_modules'), 'dir');
  writeFileSync(join(work, 'entry.jsx'), entry);
  writeFileSync(
    join(work, 'index.html'),
    '<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">' +
      '<style>html,body,#root{margin:0;height:100%}</style></head>' +
      '<body><div id="root"></div><script type="module" src="/entry.jsx"></script></body></html>',
  );
  // The project's own Vite config is not read, so everything the page needs is set here.
  // Deduplication keeps a single copy of React and of the styling packages: hooks and theme
  // context break when two copies are loaded.
  await build({
    configFile: false,
    logLevel: 'warn',
    root: work,
    plugins: [react()],
    worker: { format: 'es' },
    resolve: { dedupe: ['react', 'react-dom', '@emotion/react', '@mui/material'] },
    build: { outDir: dist, emptyOutDir: true, target: 'es2022' },
  });
  mkdirSync(dist, { recursive: true });
  // Written only after the build, because emptyOutDir clears the folder first. The page fetches it
  // as /photo.png.
  writeFileSync(join(dist, 'photo.png'), await makePhoto());
}

/**
 * Browsers refuse a module script without a JavaScript content type, so the mapping is needed for
 * the page to start at all.
 */
const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
};
function serve() {
  const server = createServer((request, response) => {
    // The base address only lets a bare path be parsed; taking the pathname drops any query
    // string.
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    const file = join(dist, path === '/' ? 'index.html' : path);
    try {
      // Read before the headers are sent, so a missing file can still be answered with a 404.
      const body = readFileSync(file);
      response.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  // Resolves once the port is listening, so the page can be opened right after.
  return new Promise((done) => server.listen(port, () => done(server)));
}

/** The longest task on the page's main thread between two moments of a trace, in ms. */
function longestMainThreadTask(trace) {
  const { traceEvents } = JSON.parse(trace.toString('utf8'));
  // Thread ids are matched together with their process id, since a trace covers several processes.
  // If more than one renderer is in the trace, the main thread of each counts.
  const mainThreads = new Set(
    traceEvents
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of traceEvents) {
    // Complete events ("X") carry their duration in microseconds, so 16700 becomes 16.7 ms. With
    // no matching task the result stays 0.
    if (e.name === 'RunTask' && e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`)) {
      longest = Math.max(longest, e.dur / 1000);
    }
  }
  return longest;
}

/**
 * Only the longest task is returned; what the action itself produces must be handed out through a
 * variable of the caller, as main does for the render.
 */
async function traced(browser, page, action) {
  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await action();
  return longestMainThreadTask(await browser.stopTracing());
}

async function dragSlider(page, label) {
  // The role and label belong to the slider's inner input, so the surrounding root is located to
  // get the full width to drag across.
  const rail = page.locator('.MuiSlider-root', { has: page.getByRole('slider', { name: label }) });
  const box = await rail.boundingBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 2, y);
  await page.mouse.down();
  // Back and forth across the rail, about as fast as a finger: 120 moves over two seconds,
  // coming to rest at 60 %.
  for (let i = 0; i <= 120; i++) {
    // Moves 0 to 60 go from 0 to 1, and moves 60 to 120 come back: at 90 t is 0.8, at 120 it is
    // 0.6. The 2 px inset keeps the pointer inside the box at both ends.
    const t = i <= 60 ? i / 60 : 1 - (0.4 * (i - 60)) / 60;
    await page.mouse.move(box.x + 2 + t * (box.width - 4), y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

async function main() {
  await buildPage();
  const server = await serve();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`http://localhost:${port}/`);
    const openedAt = Date.now();
    await page.evaluate(() => window.openEditor());
    await page.getByRole('button', { name: 'Blur' }).waitFor();
    // A canvas is 300 pixels wide until it is given a size, so a greater width shows that the
    // editor has set it up for the photo.
    await page.waitForFunction(() => {
      const canvas = document.querySelector('canvas[aria-label="Photo being edited"]');
      return canvas && canvas.width > 300;
    });
    console.log(`photo ${WIDTH} x ${HEIGHT} opened in ${Date.now() - openedAt} ms`);

    await page.getByRole('button', { name: 'Blur' }).click();
    const sliderTask = await traced(browser, page, () => dragSlider(page, 'Strength'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Both drags end at the same point, so the slowed one leaves the slider where the first did.
    const slowSliderTask = await traced(browser, page, () => dragSlider(page, 'Strength'));
    // Back to full speed, or the render timed below would be slowed as well.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`blur slider: longest main-thread task ${sliderTask.toFixed(1)} ms`);
    console.log(
      `blur slider, CPU slowed 4x: longest main-thread task ${slowSliderTask.toFixed(1)} ms`,
    );

    await page.getByRole('button', { name: 'Apply' }).click();
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: 'Vivid' }).click();
    await page.getByRole('button', { name: 'Apply' }).click();
    await page.getByRole('button', { name: 'Rotate right' }).click();
    await page.waitForTimeout(300);

    let result;
    const renderTask = await traced(browser, page, async () => {
      // Read from the page's own clock, the one that stamps the result, so the two can be
      // subtracted. The time therefore also includes finding and clicking the button.
      const started = await page.evaluate(() => performance.now());
      await page.getByRole('button', { name: 'Done' }).click();
      // Waits for the stored promise. Only the size and the time cross over to Node, not the PNG
      // itself.
      result = await page.evaluate(() => window.editorResult);
      result.ms = result.at - started;
    });
    // The quarter turn swaps the sides: 4000 x 3000 must come out as 3000 x 4000. This also
    // catches an editor that closed without a picture, reported as 0 x 0.
    if (result.width !== HEIGHT || result.height !== WIDTH) {
      throw new Error(
        `expected a ${HEIGHT} x ${WIDTH} result, got ${result.width} x ${result.height}`,
      );
    }
    console.log(
      `confirmed result (vivid filter, blur, rotate right): ${result.width} x ${result.height} PNG ` +
        `of ${(result.bytes / 1048576).toFixed(1)} MiB in ${result.ms.toFixed(0)} ms`,
    );
    console.log(
      `during the full-size render: longest main-thread task ${renderTask.toFixed(1)} ms`,
    );
  } finally {
    // The browser goes first, so no open page still holds connections to the server when it
    // closes.
    await browser.close();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  // Sets the exit status without ending the process at once, so pending output can still be
  // written.
  process.exitCode = 1;
});
