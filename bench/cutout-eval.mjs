// The cut-out measured on the evaluation set (cutout-eval-set.mjs), through the app's own code in
// Debian's Chromium: for each photo, what the person check says, the mask's own figures, and for
// the portraits with a reference mask drawn by hand (cutout-eval/references.json, polygon outlines
// in the photo's pixels) the cut's agreement with it:
// - IoU: intersection over union of the cut (alpha at least half) and the reference;
// - edge: the boundary's agreement within 3 px (F-measure of the two outlines);
// - inside: share of the person, 4 px in from the outline, left see-through (alpha under 0.9);
// - outside: share of the backdrop, 4 px out from the outline, left showing (alpha over 0.1);
// - halo over red, over white: share of the rim (4 px either side of the outline, where the cut
//   shows at all) whose colour over that background is nearer what the old backdrop around it
//   would show there, at the same alpha, than what the person would; counted only where that
//   backdrop stands out from the new background (a pale rim does not show on white). At the same
//   alpha the background cancels out of the comparison itself, leaving the cut's own colour
//   against the backdrop's and the person's.
// Also the time of each second look, where the check looked again around a face the mask missed
// (the person model's pass over that part of the photo).
// Run: node bench/cutout-eval.mjs [--json out.json]
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { build } from 'vite';
import { faceGlueWithoutEval } from '../scripts/faceGlue.mjs';
import { ensureEvalSet, evalDir, photos } from './cutout-eval-set.mjs';
import { repo, requireChromium, serveDist } from './support.mjs';

const port = Number(process.env.BENCH_PORT ?? 4217);
const outlines = JSON.parse(
  readFileSync(join(import.meta.dirname, 'cutout-eval/references.json'), 'utf8'),
);

/**
 * The reference outlines of a photo: its own, or those of the whole photo it was cropped from,
 * moved by the crop.
 */
function referenceOf(name) {
  if (outlines[name]) return outlines[name];
  const photo = photos.find((entry) => entry.name === name);
  if (!photo?.crop) return null;
  const whole = photos.find(
    (entry) => !entry.crop && entry.file === photo.file && entry.from === photo.from,
  );
  const polygons = whole && outlines[whole.name];
  if (!polygons) return null;
  const [left, top] = photo.crop;
  return polygons.map((points) => points.map(([x, y]) => [x - left, y - top]));
}

const entry = `
import { createSegmenter } from '${repo}/src/photo-editor/cutout/segmenter';
import { createFaceFinder } from '${repo}/src/photo-editor/cutout/faceFinder';
import { createBodyFinder } from '${repo}/src/photo-editor/cutout/bodyFinder';
import { webWorkers } from '${repo}/src/platform/workers';
import { findPerson } from '${repo}/src/photo-editor/cutout/personCheck';
import { MODEL_INPUT_SIDE } from '${repo}/src/photo-editor/cutout/personMask';
import { cutOut } from '${repo}/src/photo-editor/cutout/cutoutRender';
import { createOffscreenSurface } from '${repo}/src/photo-editor/surface';
import { defaultPreferences } from '${repo}/src/photo-editor/tools';

const model = createSegmenter();
// Counts the person model's passes: past the first, each is a second look around a face.
let passes = [];
const segmenter = {
  segment: async (image, onProgress) => {
    const started = performance.now();
    const mask = await model.segment(image, onProgress);
    passes.push(performance.now() - started);
    return mask;
  },
  dispose: () => model.dispose(),
};
const faceFinder = createFaceFinder();
const bodyFinder = createBodyFinder(webWorkers);
const models = { segmenter, faces: faceFinder, bodies: bodyFinder };
const base64 = (bytes) => {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
};

window.evaluate = async (url, withCut) => {
  const photo = await createImageBitmap(await (await fetch(url)).blob());
  const { width, height } = photo;
  const scale = Math.min(1, MODEL_INPUT_SIDE / Math.max(width, height));
  const small = await createImageBitmap(photo, {
    resizeWidth: Math.max(1, Math.round(width * scale)),
    resizeHeight: Math.max(1, Math.round(height * scale)),
    resizeQuality: 'high',
  });
  const started = performance.now();
  passes = [];
  const { mask, person, faces, bodies } = await findPerson(small, models, createImageBitmap);
  const checkMs = performance.now() - started;
  const looks = passes.slice(1);
  const best = (found, range) =>
    Math.max(0, ...found.filter((f) => f.range === range).map((f) => f.score));
  const face = \`\${best(faces, 'near').toFixed(2)}/\${best(faces, 'far').toFixed(2)}\`;
  // The surest person the body model found, where it was asked ('-' where a face settled it).
  const body = (found) => found.length ? Math.max(...found.map((b) => b.score)).toFixed(2) + ' h' + found.reduce((a, b) => (b.score > a.score ? b : a)).height.toFixed(2) : '-';
  // The photo as the app's crop screen hands it over by default: its largest centred square.
  const side = Math.min(width, height);
  const square = await createImageBitmap(photo, (width - side) >> 1, (height - side) >> 1, side, side, {
    resizeWidth: Math.min(side, MODEL_INPUT_SIDE),
    resizeHeight: Math.min(side, MODEL_INPUT_SIDE),
    resizeQuality: 'high',
  });
  const squared = await findPerson(square, models, createImageBitmap);
  let cut = null;
  if (withCut) {
    const surface = createOffscreenSurface({ width, height });
    surface.ctx.drawImage(photo, 0, 0);
    const operation = { kind: 'cutout', mask, softness: defaultPreferences.cutoutSoftness, strokes: [] };
    cutOut(surface, { width, height }, operation, createOffscreenSurface);
    cut = base64(new Uint8Array(surface.ctx.getImageData(0, 0, width, height).data.buffer));
  }
  photo.close();
  return { person, body: body(bodies), squareBody: body(squared.bodies), squarePerson: squared.person, squareFace: \`\${best(squared.faces, 'near').toFixed(2)}/\${best(squared.faces, 'far').toFixed(2)}\`, squareFaces: squared.faces, face, faces, checkMs, looks, mask: { width: mask.width, height: mask.height, data: base64(mask.data) }, cut };
};
`;

async function buildPage(work, dist) {
  symlinkSync(join(repo, 'node_modules'), join(work, 'node_modules'), 'dir');
  writeFileSync(join(work, 'entry.js'), entry);
  writeFileSync(
    join(work, 'index.html'),
    '<!doctype html><html><body><script type="module" src="/entry.js"></script></body></html>',
  );
  await build({
    configFile: false,
    logLevel: 'warn',
    root: work,
    plugins: [faceGlueWithoutEval(repo), react()],
    worker: { format: 'es', plugins: () => [faceGlueWithoutEval(repo)] },
    build: { outDir: dist, emptyOutDir: true, target: 'es2022' },
  });
}

/** The mask's own figures: how much and how sure, and how it lies. */
function maskFigures({ width, height, data }) {
  let person = 0;
  let sure = 0;
  let sum = 0;
  for (const value of data) {
    if (value >= 128) {
      person++;
      sum += value;
      if (value >= 230) sure++;
    }
  }
  return {
    share: person / data.length,
    sure: sure / data.length,
    meanInPerson: person ? sum / person / 255 : 0,
    size: `${width}x${height}`,
  };
}

/** Distance, in pixels (3-4 chamfer, /3), from each pixel to the nearest pixel where `on` is 1. */
function distanceTo(on, width, height) {
  const far = 1e9;
  const d = new Float64Array(width * height);
  for (let i = 0; i < d.length; i++) d[i] = on[i] ? 0 : far;
  const at = (x, y) => (x < 0 || y < 0 || x >= width || y >= height ? far : d[y * width + x]);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      d[i] = Math.min(
        d[i],
        at(x - 1, y) + 3,
        at(x, y - 1) + 3,
        at(x - 1, y - 1) + 4,
        at(x + 1, y - 1) + 4,
      );
    }
  }
  for (let y = height - 1; y >= 0; y--) {
    for (let x = width - 1; x >= 0; x--) {
      const i = y * width + x;
      d[i] = Math.min(
        d[i],
        at(x + 1, y) + 3,
        at(x, y + 1) + 3,
        at(x + 1, y + 1) + 4,
        at(x - 1, y + 1) + 4,
      );
    }
  }
  for (let i = 0; i < d.length; i++) d[i] /= 3;
  return d;
}

function outline(inside, width, height) {
  const edge = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (!inside[i]) continue;
      if (
        (x > 0 && !inside[i - 1]) ||
        (x < width - 1 && !inside[i + 1]) ||
        (y > 0 && !inside[i - width]) ||
        (y < height - 1 && !inside[i + width])
      ) {
        edge[i] = 1;
      }
    }
  }
  return edge;
}

async function referenceMask(polygons, width, height) {
  const paths = polygons
    .map((points) => `M${points.map(([x, y]) => `${x} ${y}`).join(' L')} Z`)
    .join(' ');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><path d="${paths}" fill="#fff" fill-rule="evenodd"/></svg>`;
  const { data } = await sharp(Buffer.from(svg))
    .ensureAlpha()
    .extractChannel(3)
    .raw()
    .toBuffer({ resolveWithObject: true });
  return Uint8Array.from(data, (value) => (value >= 128 ? 1 : 0));
}

const RIM = 4;
/** A backdrop this far from the new background (RGB distance) shows as a rim on it. */
const STANDS_OUT = 60;
const AROUND = 10;

/** Mean colour of the photo's pixels within AROUND of (x, y) where `where` holds. */
function meanAround(photo, where, width, height, x, y) {
  let r = 0;
  let g = 0;
  let b = 0;
  let n = 0;
  for (let yy = Math.max(0, y - AROUND); yy <= Math.min(height - 1, y + AROUND); yy++) {
    for (let xx = Math.max(0, x - AROUND); xx <= Math.min(width - 1, x + AROUND); xx++) {
      const i = yy * width + xx;
      if (!where[i]) continue;
      r += photo[i * 3];
      g += photo[i * 3 + 1];
      b += photo[i * 3 + 2];
      n++;
    }
  }
  return n ? [r / n, g / n, b / n] : null;
}

const distance = (a, b) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

async function cutFigures(name, cutBase64, photoFile, width, height) {
  const rgba = Buffer.from(cutBase64, 'base64');
  const photo = await sharp(photoFile).removeAlpha().raw().toBuffer();
  const reference = await referenceMask(referenceOf(name), width, height);
  const n = width * height;
  const kept = new Uint8Array(n);
  let intersection = 0;
  let union = 0;
  for (let i = 0; i < n; i++) {
    kept[i] = rgba[i * 4 + 3] >= 128 ? 1 : 0;
    if (kept[i] && reference[i]) intersection++;
    if (kept[i] || reference[i]) union++;
  }
  const refEdge = outline(reference, width, height);
  const cutEdge = outline(kept, width, height);
  const toRef = distanceTo(refEdge, width, height);
  const toCut = distanceTo(cutEdge, width, height);
  let refEdges = 0;
  let refHit = 0;
  let cutEdges = 0;
  let cutHit = 0;
  for (let i = 0; i < n; i++) {
    if (refEdge[i]) {
      refEdges++;
      if (toCut[i] <= 3) refHit++;
    }
    if (cutEdge[i]) {
      cutEdges++;
      if (toRef[i] <= 3) cutHit++;
    }
  }
  const precision = cutEdges ? cutHit / cutEdges : 0;
  const recall = refEdges ? refHit / refEdges : 0;
  let deepIn = 0;
  let seeThrough = 0;
  let deepOut = 0;
  let leftOver = 0;
  const personCore = new Uint8Array(n);
  const backdropCore = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const alpha = rgba[i * 4 + 3] / 255;
    if (toRef[i] < RIM) continue;
    if (reference[i]) {
      personCore[i] = 1;
      deepIn++;
      if (alpha < 0.9) seeThrough++;
    } else {
      backdropCore[i] = 1;
      deepOut++;
      if (alpha > 0.1) leftOver++;
    }
  }
  const halo = {};
  for (const [label, background] of [
    ['red', [255, 0, 0]],
    ['white', [255, 255, 255]],
  ]) {
    let rim = 0;
    let nearBackdrop = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = y * width + x;
        if (toRef[i] >= RIM) continue;
        const alpha = rgba[i * 4 + 3] / 255;
        // Only what shows: a pixel the cut left (nearly) see-through is the new background.
        if (alpha < 0.05) continue;
        const person = meanAround(photo, personCore, width, height, x, y);
        const backdrop = meanAround(photo, backdropCore, width, height, x, y);
        if (!person || !backdrop) continue;
        rim++;
        const own = [0, 1, 2].map((c) => rgba[i * 4 + c]);
        if (distance(backdrop, background) < STANDS_OUT) continue;
        if (distance(own, backdrop) < distance(own, person)) nearBackdrop++;
      }
    }
    halo[label] = rim ? nearBackdrop / rim : 0;
  }
  return {
    iou: intersection / union,
    edge: precision + recall ? (2 * precision * recall) / (precision + recall) : 0,
    inside: seeThrough / deepIn,
    outside: leftOver / deepOut,
    haloRed: halo.red,
    haloWhite: halo.white,
  };
}

const pct = (value) => `${(value * 100).toFixed(1)}%`;

async function main() {
  const manifest = await ensureEvalSet();
  const work = mkdtempSync(join(tmpdir(), 'cutout-eval-'));
  const dist = join(work, 'dist');
  await buildPage(work, dist);
  const server = await serveDist({ port, dist, mounts: { '/photos/': join(evalDir, 'photos') } });
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const rows = [];
  try {
    const page = await browser.newPage();
    await page.goto(`http://localhost:${port}/`);
    await page.waitForFunction(() => typeof window.evaluate === 'function');
    // The first photo pays for the model's start; it is measured again afterwards.
    await page.evaluate(
      (url) => window.evaluate(url, false),
      `/photos/${basename(manifest[0].file)}`,
    );
    for (const photo of manifest) {
      const withCut = referenceOf(photo.name) !== null;
      const url = `/photos/${basename(photo.file)}`;
      const answer = await page.evaluate(([u, c]) => window.evaluate(u, c), [url, withCut]);
      const mask = { ...answer.mask, data: Buffer.from(answer.mask.data, 'base64') };
      const row = {
        name: photo.name,
        person: photo.person,
        said: answer.person,
        saidSquare: answer.squarePerson,
        squareFace: answer.squareFace,
        squareFaces: answer.squareFaces,
        face: answer.face,
        body: answer.body,
        squareBody: answer.squareBody,
        faces: answer.faces,
        checkMs: answer.checkMs,
        looks: answer.looks,
        ...maskFigures(mask),
      };
      if (withCut) {
        Object.assign(
          row,
          await cutFigures(photo.name, answer.cut, photo.file, photo.width, photo.height),
        );
      }
      rows.push(row);
      writeFileSync(join(evalDir, `mask-${photo.name}.raw`), mask.data);
      if (answer.cut) {
        await sharp(Buffer.from(answer.cut, 'base64'), {
          raw: { width: photo.width, height: photo.height, channels: 4 },
        })
          .png()
          .toFile(join(evalDir, `cut-${photo.name}.png`));
      }
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }

  console.log(
    '| photo | person | check said | best face near/far | best body | on its centre square (face; body) | mask share | sure share | IoU | edge 3 px | inside see-through | outside left | halo red | halo white |',
  );
  console.log(
    '| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |',
  );
  for (const row of rows) {
    const cut =
      row.iou === undefined
        ? '| | | | | | |'
        : `| ${row.iou.toFixed(3)} | ${pct(row.edge)} | ${pct(row.inside)} | ${pct(row.outside)} | ${pct(row.haloRed)} | ${pct(row.haloWhite)} |`;
    console.log(
      `| ${row.name} | ${row.person ? 'yes' : 'no'} | ${row.said ? 'person' : 'no person'} | ${row.face} | ${row.body} | ${row.saidSquare ? 'person' : 'no person'} (${row.squareFace}; ${row.squareBody}) | ${pct(row.share)} | ${pct(row.sure)} ${cut}`,
    );
  }
  const right = rows.filter((row) => row.person === row.said).length;
  const rightSquare = rows.filter((row) => row.person === row.saidSquare).length;
  const checks = rows.map((row) => row.checkMs).sort((a, b) => a - b);
  console.log(
    `check right on ${right} of ${rows.length} (on centre squares ${rightSquare}); mask and faces (both workers, warm) median ` +
      `${checks[checks.length >> 1].toFixed(0)} ms, max ${checks.at(-1).toFixed(0)} ms`,
  );
  const looked = rows.filter((row) => row.looks.length > 0);
  console.log(
    `second looks around faces the mask missed: ${
      looked
        .map(
          (row) =>
            `${row.name} ${row.looks.length} (${row.looks.map((ms) => ms.toFixed(0)).join(' + ')} ms)`,
        )
        .join(', ') || 'none'
    }`,
  );
  const out = process.argv.indexOf('--json');
  if (out > 0) writeFileSync(process.argv[out + 1], JSON.stringify(rows, null, 2));
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
