// Makes every picture the app ships from the SVG sources in scripts/assets/.
//
//   npm run assets                       rebuild everything under public/
//   npm run assets -- --only frames/3    rebuild the pictures whose name starts with that
//   npm run assets -- --only thumbs      rebuild only the frame chooser's small copies
//   npm run assets -- --contact /tmp/contact.png   also draw one sheet of every picture
//
// Output is reproducible: the decorations come from seeded random sources, and text uses
// DejaVu Sans, which fontconfig must be able to find.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { encodeToFit, icoFromPngs, rasterise, writeAtomic } from './assets/encode.mjs';
import { frames } from './assets/frames.mjs';
import { stickers } from './assets/stickers.mjs';
import { appIcon, favicon, pick, splash, tiles } from './assets/symbols.mjs';

const PUBLIC = join(import.meta.dirname, '..', 'public');
const FRAME_BUDGET = 700_000;
const STICKER_BUDGET = 100_000;
const OTHER_BUDGET = 300_000;
const JPEG_FRAMES = new Set([7, 13, 14]);
const PNG_STICKERS = new Set([1, 2, 11, 22]);

/** Every picture as { name, path, format, budget, draw: () => svg, background? }. */
function catalogue() {
  const jobs = [];
  frames.forEach((draw, i) => {
    const k = i + 1;
    const format = JPEG_FRAMES.has(k) ? 'jpeg' : 'png';
    jobs.push({
      name: `frames/${k}`,
      path: `assets/kestroBack/${k}.${format === 'jpeg' ? 'jpg' : 'png'}`,
      format,
      budget: FRAME_BUDGET,
      draw,
    });
  });
  stickers.forEach((draw, i) => {
    const k = i + 1;
    const format = PNG_STICKERS.has(k) ? 'png' : 'jpeg';
    jobs.push({
      name: `stickers/${k}`,
      path: `assets/Stickers/${k}.${format === 'jpeg' ? 'jpg' : 'png'}`,
      format,
      budget: STICKER_BUDGET,
      draw,
    });
  });
  for (const [key, draw] of Object.entries(tiles)) {
    jobs.push({ name: `tiles/${key}`, path: `assets/${key}.png`, format: 'png', draw });
  }
  jobs.push({ name: 'splash', path: 'assets/splash.png', format: 'png', draw: splash });
  jobs.push({ name: 'pick', path: 'assets/pick.png', format: 'png', draw: pick });
  for (const size of [192, 512]) {
    jobs.push({
      name: `icons/icon-${size}`,
      path: `icons/icon-${size}.png`,
      format: 'png',
      draw: () => appIcon(size, 'any'),
    });
    jobs.push({
      name: `icons/maskable-${size}`,
      path: `icons/maskable-${size}.png`,
      format: 'png',
      draw: () => appIcon(size, 'maskable'),
    });
  }
  jobs.push({
    name: 'icons/apple-touch-icon',
    path: 'icons/apple-touch-icon.png',
    format: 'png',
    draw: () => appIcon(180, 'maskable'),
  });
  return jobs;
}

async function build(job) {
  const raw = await rasterise(job.draw());
  const { buffer, options } = await encodeToFit(raw, job.format, job.budget ?? OTHER_BUDGET, {
    background: job.background,
  });
  await writeAtomic(join(PUBLIC, job.path), buffer);
  const how = options.palette ? `palette ${options.colours}` : (options.quality ?? 'full');
  console.log(`${job.path.padEnd(30)} ${raw.width}x${raw.height} ${kb(buffer.length)} (${how})`);
}

/**
 * The frame chooser's small copies, made from the frames as shipped: its tiles are 150 high and
 * half the screen wide, so a full frame there would cost some 14 MB of decoded pixels a tile.
 */
const FRAME_THUMB_WIDTHS = [600, 1200];
const FRAME_THUMB_HEIGHT = 400;

async function buildFrameThumbs() {
  for (let k = 1; k <= frames.length; k += 1) {
    const source = join(PUBLIC, `assets/kestroBack/${k}.${JPEG_FRAMES.has(k) ? 'jpg' : 'png'}`);
    for (const width of FRAME_THUMB_WIDTHS) {
      const path = `assets/kestroBack/small/${k}-${width}.webp`;
      const buffer = await sharp(source)
        .resize(width, FRAME_THUMB_HEIGHT, { fit: 'fill' })
        .webp({ quality: 80 })
        .toBuffer();
      await writeAtomic(join(PUBLIC, path), buffer);
      console.log(`${path.padEnd(30)} ${width}x${FRAME_THUMB_HEIGHT} ${kb(buffer.length)}`);
    }
  }
}

async function buildFavicon() {
  const entries = [];
  for (const size of [16, 32, 48]) {
    const png = await sharp(Buffer.from(favicon(size)))
      .png({ compressionLevel: 9 })
      .toBuffer();
    entries.push({ size, png });
  }
  const ico = icoFromPngs(entries);
  await writeAtomic(join(PUBLIC, 'favicon.ico'), ico);
  console.log(`${'favicon.ico'.padEnd(30)} 16/32/48 ${kb(ico.length)}`);
}

/** One sheet of every picture on a neutral ground, labelled, for judging them side by side. */
async function contactSheet(jobs, out) {
  const cell = 300;
  const columns = 8;
  const pictures = [];
  for (const job of jobs) {
    const file = await readFile(join(PUBLIC, job.path));
    const isFrame = job.name.startsWith('frames/');
    const h = isFrame ? Math.round(cell * 1.1) : cell;
    const resized = await sharp(file)
      .resize(cell - 20, h - 40, { fit: isFrame ? 'fill' : 'contain', background: '#0000' })
      .png()
      .toBuffer();
    pictures.push({ job, resized, h, dark: job.name.startsWith('tiles/') });
  }
  const rows = [];
  let row = [];
  for (const p of pictures) {
    if (row.length === columns || (row[0] && row[0].h !== p.h)) {
      rows.push(row);
      row = [];
    }
    row.push(p);
  }
  if (row.length) rows.push(row);
  const height = rows.reduce((sum, r) => sum + r[0].h, 0);
  const composites = [];
  let y = 0;
  for (const r of rows) {
    r.forEach((p, i) => {
      const x = i * cell;
      if (p.dark) {
        composites.push({
          input: {
            create: { width: cell - 20, height: p.h - 40, channels: 4, background: '#014421' },
          },
          left: x + 10,
          top: y + 10,
        });
      }
      composites.push({ input: p.resized, left: x + 10, top: y + 10 });
      const label = `<svg xmlns="http://www.w3.org/2000/svg" width="${cell}" height="24"><text x="${cell / 2}" y="16" font-family="DejaVu Sans" font-size="14" text-anchor="middle" fill="#333">${p.job.path}</text></svg>`;
      composites.push({ input: Buffer.from(label), left: x, top: y + p.h - 28 });
    });
    y += r[0].h;
  }
  await sharp({ create: { width: cell * columns, height, channels: 4, background: '#e8e8e8' } })
    .composite(composites)
    .png()
    .toFile(out);
  console.log(`contact sheet ${out}`);
}

function kb(bytes) {
  return `${(bytes / 1000).toFixed(0)} KB`;
}

async function main() {
  const args = process.argv.slice(2);
  const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : '';
  const contact = args.includes('--contact') ? args[args.indexOf('--contact') + 1] : '';
  const jobs = catalogue();
  const chosen = jobs.filter((j) => j.name.startsWith(only));
  // Several at a time: rasterising is the slow part and each job is independent.
  const queue = [...chosen];
  const workers = Array.from({ length: 4 }, async () => {
    for (let job = queue.shift(); job; job = queue.shift()) await build(job);
  });
  await Promise.all(workers);
  if (!only || only.startsWith('frames') || 'thumbs'.startsWith(only)) await buildFrameThumbs();
  if (!only || 'favicon'.startsWith(only) || only.startsWith('icons')) await buildFavicon();
  if (contact) await contactSheet(jobs, contact);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
