// Turns drawn SVG into the shipped files: rasterise, then pick the best-looking encoding that
// still fits the picture's byte budget, and write it all-or-nothing.
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import sharp from 'sharp';

// Tried in order: the first that fits wins, so the ladders go from best quality down.
const PNG_LADDER = [
  { compressionLevel: 9, adaptiveFiltering: true },
  { compressionLevel: 9, palette: true, colours: 256, dither: 1 },
  { compressionLevel: 9, palette: true, colours: 256, dither: 0.6 },
  { compressionLevel: 9, palette: true, colours: 192, dither: 0.5 },
  { compressionLevel: 9, palette: true, colours: 128, dither: 0.5 },
  { compressionLevel: 9, palette: true, colours: 96, dither: 0.3 },
  { compressionLevel: 9, palette: true, colours: 64, dither: 0.2 },
];

const JPEG_LADDER = [
  { quality: 90, chromaSubsampling: '4:4:4', mozjpeg: true },
  { quality: 86, chromaSubsampling: '4:4:4', mozjpeg: true },
  { quality: 86, chromaSubsampling: '4:2:0', mozjpeg: true },
  { quality: 80, chromaSubsampling: '4:2:0', mozjpeg: true },
  { quality: 74, chromaSubsampling: '4:2:0', mozjpeg: true },
  { quality: 68, chromaSubsampling: '4:2:0', mozjpeg: true },
];

/** Rasterises an SVG document to raw RGBA at the document's own width and height. */
export async function rasterise(svg) {
  const { data, info } = await sharp(Buffer.from(svg), { limitInputPixels: false })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * Encodes raw RGBA as `format` ('png' | 'jpeg'), stepping down the quality ladder until the file
 * fits `budget` bytes. JPEG gets `background` under any transparency. Throws when nothing fits,
 * so an oversized picture stops the run instead of shipping.
 */
export async function encodeToFit(raw, format, budget, { background = '#ffffff' } = {}) {
  const base = () =>
    sharp(raw.data, { raw: { width: raw.width, height: raw.height, channels: 4 } });
  const ladder = format === 'png' ? PNG_LADDER : JPEG_LADDER;
  let smallest = Infinity;
  for (const options of ladder) {
    const buffer =
      format === 'png'
        ? await base().png(options).toBuffer()
        : await base().flatten({ background }).jpeg(options).toBuffer();
    if (buffer.length <= budget) return { buffer, options };
    smallest = Math.min(smallest, buffer.length);
  }
  throw new Error(`cannot fit ${format} into ${budget} bytes (smallest ${smallest})`);
}

/** Writes beside the target first, then renames, so an interrupted run never leaves half a file. */
export async function writeAtomic(path, buffer) {
  await mkdir(dirname(path), { recursive: true });
  const tmp = `${path}.${process.pid}.tmp`;
  await writeFile(tmp, buffer);
  await rename(tmp, path);
}

/** An ICO container holding the given square PNGs (each at most 256 px), smallest first. */
export function icoFromPngs(entries) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(entries.length, 4);
  const directory = Buffer.alloc(16 * entries.length);
  let offset = header.length + directory.length;
  entries.forEach(({ size, png }, i) => {
    const at = i * 16;
    directory.writeUInt8(size >= 256 ? 0 : size, at);
    directory.writeUInt8(size >= 256 ? 0 : size, at + 1);
    directory.writeUInt8(0, at + 2);
    directory.writeUInt8(0, at + 3);
    directory.writeUInt16LE(1, at + 4);
    directory.writeUInt16LE(32, at + 6);
    directory.writeUInt32LE(png.length, at + 8);
    directory.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, directory, ...entries.map((e) => e.png)]);
}
