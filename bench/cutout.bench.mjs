// "Cut out" in the photo editor on a 12-megapixel photo of a person (4032 x 3024), on a production
// build of the real editor route in Debian's Chromium with a phone's screen. Prints:
// - cold: from the tap on "Cut out" to the mask drawn over the photo on the screen, in a fresh browser
//   context, so the model and its runtime download and compile first;
// - warm: the same tap again in the same editor (model loaded), median / min / max of several;
// - first and second Apply: from the tap on Apply to the cut photo on the screen, the second after
//   an Undo and a new cut in the same editor;
// - background blur: from the tap on "Blur" to the blurred backdrop behind the person on the
//   screen, and from its Apply to the edit shown with it;
// - reopened: a new editor (a new worker) with the files in the browser's cache;
// - Done with the cut: from the tap on Done to the full-size PNG, against Done with no cut on the
//   same photo (the difference is the full-size cut itself);
// - small figures: the cut of a photo whose faces are too small to be sure of, where the check
//   asks the body model (its first run in the page, then again), and the renderers' memory (PSS,
//   idle 3 s) with that photo in the editor before the cut and after the last;
// - the longest main-thread task during each.
// Goals: warm cut under 1 s; no main-thread task over 50 ms.
// Run: node bench/cutout.bench.mjs
import { mkdtempSync, rmSync, symlinkSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { faceGlueWithoutEval } from '../scripts/faceGlue.mjs';
import sharp from 'sharp';
import {
  makePersonPhoto,
  makePhoto,
  median,
  processMemory,
  repo,
  requireChromium,
  serveDist,
  settle,
  traceOf,
} from './support.mjs';

const port = Number(process.env.BENCH_PORT ?? 4216);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const WIDTH = 4032;
const HEIGHT = 3024;

const work = mkdtempSync(join(tmpdir(), 'cutout-bench-'));
const dist = join(work, 'dist');

const entry = `
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import '${repo}/src/index.css';
import { theme } from '${repo}/src/ui/theme';
import { Navigator } from '${repo}/src/ui/navigator/navigator';
import { NavigatorView } from '${repo}/src/ui/navigator/NavigatorView';
import { photoEditorRoute } from '${repo}/src/photo-editor/photoEditorRoute';
import { PlatformProvider } from '${repo}/src/platform/PlatformContext';
import { createWebPlatform } from '${repo}/src/platform/web';
import { ProviderScope } from '${repo}/src/state';

const navigator = new Navigator();
navigator.push({ kind: 'page', name: 'bench', transition: 'none', build: () => null });
createRoot(document.getElementById('root')).render(
  <PlatformProvider platform={createWebPlatform()}>
    <ProviderScope>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <NavigatorView navigator={navigator} />
      </ThemeProvider>
    </ProviderScope>
  </PlatformProvider>,
);

window.openEditor = async (photo = '/photo.jpg') => {
  const bytes = new Uint8Array(await (await fetch(photo)).arrayBuffer());
  const result = navigator.push({
    kind: 'page',
    name: 'imageEditorPlusScreen',
    transition: 'none',
    build: () => photoEditorRoute(bytes),
  });
  window.editorResult = result.then(async (edited) => {
    // The edit comes decoded first, its PNG after: the bench waits for the PNG.
    const png = edited instanceof Uint8Array ? edited : await edited?.png;
    const at = performance.now();
    edited?.decoded?.full?.close();
    edited?.decoded?.shown.close();
    if (!(png instanceof Uint8Array)) return { at, width: 0, height: 0 };
    const view = new DataView(png.buffer, png.byteOffset);
    return { at, width: view.getUint32(16), height: view.getUint32(20) };
  });
};
`;

async function buildPage() {
  symlinkSync(join(repo, 'node_modules'), join(work, 'node_modules'), 'dir');
  writeFileSync(join(work, 'entry.jsx'), entry);
  writeFileSync(
    join(work, 'index.html'),
    '<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">' +
      '<style>html,body,#root{margin:0;height:100%}</style></head>' +
      '<body><div id="root"></div><script type="module" src="/entry.jsx"></script></body></html>',
  );
  await build({
    configFile: false,
    logLevel: 'warn',
    root: work,
    // The app's build settings (the platform reads them).
    envDir: repo,
    plugins: [faceGlueWithoutEval(repo), react()],
    worker: { format: 'es', plugins: () => [faceGlueWithoutEval(repo)] },
    resolve: { dedupe: ['react', 'react-dom', '@emotion/react', '@mui/material'] },
    build: { outDir: dist, emptyOutDir: true, target: 'es2022' },
  });
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'photo.jpg'), await makePersonPhoto(WIDTH, HEIGHT));
  writeFileSync(join(dist, 'figures.jpg'), await makeFiguresPhoto(WIDTH, HEIGHT));
}

/**
 * Small figures, whose faces are too few pixels for the face models (the cut then asks the body
 * model): e2e/fixtures/pipers-close.jpg made as tall as the photo, over the same made-up backdrop.
 */
async function makeFiguresPhoto(width, height) {
  const backdrop = await makePhoto(width, height);
  const figures = await sharp(join(repo, 'e2e/fixtures/pipers-close.jpg'))
    .resize(height, height)
    .toBuffer();
  return sharp(backdrop)
    .composite([{ input: figures, left: Math.round((width - height) / 2), top: 0 }])
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** The action's result, and the longest task meanwhile on the page's main thread, in ms. */
async function withLongestTask(page, cdp, action) {
  const { result, events } = await traceOf(cdp, async () => {
    await page.evaluate(() => console.timeStamp('cutout-bench'));
    return action();
  });
  const stamp = events.find(
    (event) => event.name === 'TimeStamp' && event.args?.data?.message === 'cutout-bench',
  );
  if (!stamp) throw new Error('The trace lacks its stamp');
  const longest = Math.max(
    0,
    ...events
      .filter(
        (e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === stamp.pid && e.tid === stamp.tid,
      )
      .map((e) => e.dur / 1000),
  );
  return { result, longest };
}

async function openEditor(page, photo) {
  await page.evaluate((url) => window.openEditor(url), photo);
  await page.getByRole('button', { name: 'Cut out' }).waitFor();
  await page.waitForFunction(() => {
    const canvas = [...document.querySelectorAll('canvas[aria-label="Photo being edited"]')].at(-1);
    return canvas && canvas.width > 300;
  });
}

/** One pixel of the backdrop as the editor's canvas shows it, as "r,g,b,a". */
function backdropPixel() {
  // The newest editor's: those opened before it stay mounted under it.
  const canvas = [...document.querySelectorAll('canvas[aria-label="Photo being edited"]')].at(-1);
  const ctx = canvas.getContext('2d');
  const [r, g, b, a] = ctx.getImageData(
    Math.round(canvas.width * 0.03),
    canvas.height >> 1,
    1,
    1,
  ).data;
  return `${r},${g},${b},${a}`;
}

/** Waits until the backdrop pixel on the screen is `wanted` (or, with `not`, is anything else). */
function untilBackdrop(page, wanted, not = false) {
  return page.waitForFunction(
    ([read, value, other]) => {
      const now = new Function(`return (${read})()`)();
      return other ? now !== value : now === value;
    },
    [backdropPixel.toString(), wanted, not],
    { timeout: 60_000, polling: 'raf' },
  );
}

/** From the tap on Apply to the backdrop see-through on the screen, in ms (page clock). */
async function apply(page) {
  const started = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Apply' }).click();
  await page.waitForFunction(
    (read) => Number(new Function(`return (${read})()`)().split(',')[3]) < 10,
    backdropPixel.toString(),
    { timeout: 60_000, polling: 'raf' },
  );
  return (await page.evaluate(() => performance.now())) - started;
}

/** From the tap on "Cut out" to the mask drawn over the photo on the screen, in ms (page clock). */
async function cut(page, plain) {
  await untilBackdrop(page, plain);
  const started = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Cut out' }).click();
  // The veil over the backdrop is the mask on the screen.
  await untilBackdrop(page, plain, true);
  return (await page.evaluate(() => performance.now())) - started;
}

/** "Background", "Blur": to the backdrop blurred on the screen, then its Apply, in ms. */
async function backgroundBlur(page) {
  await page.getByRole('button', { name: 'Background' }).click();
  const group = page.getByRole('group', { name: 'Background' });
  await group.getByRole('button', { name: 'Frame' }).waitFor();
  const started = await page.evaluate(() => performance.now());
  await group.getByRole('button', { name: 'Blur' }).click();
  await page.waitForFunction(
    (read) => Number(new Function(`return (${read})()`)().split(',')[3]) === 255,
    backdropPixel.toString(),
    { timeout: 60_000, polling: 'raf' },
  );
  const shown = (await page.evaluate(() => performance.now())) - started;
  const applying = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Apply' }).click();
  await page.getByRole('button', { name: 'Background' }).waitFor();
  // The edit redrawn with the background as an operation of its own: still the blurred backdrop.
  await page.waitForFunction(
    (read) => Number(new Function(`return (${read})()`)().split(',')[3]) === 255,
    backdropPixel.toString(),
    { timeout: 60_000, polling: 'raf' },
  );
  return { shown, applied: (await page.evaluate(() => performance.now())) - applying };
}

async function done(page) {
  const started = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Done' }).click();
  const result = await page.evaluate(() => window.editorResult);
  if (result.width !== WIDTH || result.height !== HEIGHT) {
    throw new Error(`expected ${WIDTH} x ${HEIGHT}, got ${result.width} x ${result.height}`);
  }
  return result.at - started;
}

const ms = (value) => `${value.toFixed(0)} ms`;
const range = (values) =>
  `median ${ms(median(values))} (min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))})`;

async function main() {
  await buildPage();
  const server = await serveDist({ port, dist });
  const browser = await chromium.launch({
    executablePath: requireChromium(),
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
    console.log(`photo ${WIDTH} x ${HEIGHT} (JPEG), screen 412 x 915 at 2.625`);

    await openEditor(page);
    const plain = await page.evaluate(backdropPixel);
    const cold = await withLongestTask(page, cdp, () => cut(page, plain));
    console.log(
      `cold cut (download, compile, mask): ${ms(cold.result)}; longest main-thread task ${ms(cold.longest)}`,
    );

    const warm = [];
    let warmTask = 0;
    for (let i = 0; i < RUNS; i++) {
      await page.getByRole('button', { name: 'Cancel' }).click();
      const run = await withLongestTask(page, cdp, () => cut(page, plain));
      warm.push(run.result);
      warmTask = Math.max(warmTask, run.longest);
    }
    console.log(`warm cut: ${range(warm)}; longest main-thread task ${ms(warmTask)}`);

    const applies = [[], []];
    let applyTask = 0;
    // Each run in an editor of its own: its first Apply, then an Undo, a new cut and the second.
    for (let i = 0; i < Math.min(RUNS, 3); i++) {
      if (i > 0) {
        await openEditor(page);
        await cut(page, plain);
      }
      for (const round of [0, 1]) {
        if (round > 0) {
          await page.getByRole('button', { name: 'Undo' }).click();
          await cut(page, plain);
        }
        const run = await withLongestTask(page, cdp, () => apply(page));
        applies[round].push(run.result);
        applyTask = Math.max(applyTask, run.longest);
      }
    }
    console.log(
      `first Apply: ${range(applies[0])}; second Apply (after Undo and a new cut): ` +
        `${range(applies[1])}; longest main-thread task ${ms(applyTask)}`,
    );
    const blurs = [];
    const blurApplies = [];
    let blurTask = 0;
    for (let i = 0; i < RUNS; i++) {
      const run = await withLongestTask(page, cdp, () => backgroundBlur(page));
      blurs.push(run.result.shown);
      blurApplies.push(run.result.applied);
      blurTask = Math.max(blurTask, run.longest);
      if (i < RUNS - 1) {
        await page.getByRole('button', { name: 'Undo' }).click();
        await page.waitForFunction(
          (read) => Number(new Function(`return (${read})()`)().split(',')[3]) < 10,
          backdropPixel.toString(),
          { timeout: 60_000, polling: 'raf' },
        );
      }
    }
    console.log(
      `background blur: shown ${range(blurs)}, its Apply ${range(blurApplies)}; longest ` +
        `main-thread task ${ms(blurTask)}`,
    );
    await page.waitForTimeout(500);
    const withCut = await withLongestTask(page, cdp, () => done(page));

    await openEditor(page);
    const uncut = await withLongestTask(page, cdp, () => done(page));
    console.log(
      `Done to the full-size PNG: with the cut and the blurred backdrop ${ms(withCut.result)}, ` +
        `without ${ms(uncut.result)} (the full-size cut and blur: ~` +
        `${ms(withCut.result - uncut.result)}); longest main-thread task ` +
        `${ms(withCut.longest)} and ${ms(uncut.longest)}`,
    );

    await openEditor(page);
    const reopened = await withLongestTask(page, cdp, () => cut(page, plain));
    console.log(
      `reopened editor, files cached: ${ms(reopened.result)}; longest main-thread task ${ms(reopened.longest)}`,
    );

    // No face sure enough: the check asks the body model, and looks again around the figure.
    await openEditor(page, '/figures.jpg');
    await settle(page);
    const beforeFigures = (await processMemory(browser)).renderers;
    const figuresPlain = await page.evaluate(backdropPixel);
    const figures = [];
    let figuresTask = 0;
    for (let i = 0; i < RUNS; i++) {
      if (i > 0) await page.getByRole('button', { name: 'Cancel' }).click();
      const run = await withLongestTask(page, cdp, () => cut(page, figuresPlain));
      figures.push(run.result);
      figuresTask = Math.max(figuresTask, run.longest);
    }
    console.log(
      `small figures (the body model asked): first ${ms(figures[0])}, then ${range(figures.slice(1))}; ` +
        `longest main-thread task ${ms(figuresTask)}`,
    );
    await settle(page);
    const afterFigures = (await processMemory(browser)).renderers;
    console.log(
      `renderers' memory with the small figures' photo: before its cut ${beforeFigures.toFixed(0)} MB, ` +
        `after the last ${afterFigures.toFixed(0)} MB`,
    );
  } finally {
    await browser.close();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
