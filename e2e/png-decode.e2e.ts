/*
 * Checks that PNGs written by the app's encoders decode through createImageBitmap to exactly the
 * pixels that went in. The first test bundles the encoder sources into one script, loads it into a
 * blank page, and there draws, encodes, decodes and compares a set of pictures. The resulting rows
 * come back to Node, which reads the deflate blocks of the smaller files, prints a table and
 * asserts on it. The second test goes through the app's own screens instead: it saves one photo
 * and compares the browser's decoding of both stored files with sharp's.
 */
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { build } from 'rolldown';
import sharp from 'sharp';
import { deflateBlocks, pngImageData } from './deflateBlocks';
import { openFinishingMode, opfsBytes, opfsFiles, pickPhoto } from './support';

const FOLDER = '/external/KestroBannerMaker';

/**
 * The app's encoders as one script for a page: the same modules the save's strip workers, the
 * save worker's small copy and the gallery's copies run, bundled from the sources.
 */
async function encoderScript(): Promise<string> {
  const src = join(import.meta.dirname, '..', 'src');
  // The source of a module that exists only in memory and re-exports from the three encoder files.
  // JSON.stringify quotes the absolute paths, so a backslash or quote in one cannot break the
  // import.
  const entry =
    `export { assemblePng, encodePng } from ${JSON.stringify(join(src, 'lib/png/assemble.ts'))};\n` +
    `export { allOpaque, encodeStrip, stripRows } from ${JSON.stringify(join(src, 'lib/png/strips.ts'))};\n` +
    `export { thumbnailMaker } from ${JSON.stringify(join(src, 'pictures/thumbnails.ts'))};\n`;
  // Nothing is written to disk. The iife format with a name puts the exports on one global,
  // `appPng`, which is where decodeTable looks for them, so the two names must stay equal.
  const { output } = await build({
    input: 'png-entry',
    plugins: [
      {
        name: 'entry',
        // Only the made-up id is claimed here; null hands every other id, such as the encoders'
        // own imports, to the bundler's normal resolution.
        resolveId: (id) => (id === 'png-entry' ? id : null),
        load: (id) => (id === 'png-entry' ? entry : null),
      },
    ],
    output: { format: 'iife', name: 'appPng' },
    write: false,
    logLevel: 'silent',
  });
  return output[0].code;
}

/** One picture made by one encoder, as the page decoded it. */
interface Row {
  readonly content: string;
  readonly encoder: string;
  readonly size: string;
  readonly bytes: number;
  /** The PNG, for the picture's deflate stream to be read here; left out for big ones. */
  readonly png: number[] | null;
  /** createImageBitmap's failure, or '' where it decoded. */
  readonly error: string;
  /** Pixels of the decoded picture that differ from those encoded; -1 where it did not decode. */
  readonly differing: number;
}

/**
 * In the page: each content drawn at its size, encoded by each of the app's encoders, decoded by
 * createImageBitmap and compared pixel for pixel with what was encoded.
 */
async function decodeTable(page: Page): Promise<Row[]> {
  // Playwright sends this function to the page as text, so it can use nothing from the module
  // around it: types and helpers are declared inside. What it returns is serialised as well, which
  // is why a PNG travels as a plain array of numbers.
  return page.evaluate(async () => {
    // Written by hand, as the injected script brings no types. The cast below goes through
    // unknown, so the compiler will not notice when an encoder's signature changes; this must then
    // be changed too.
    type Png = {
      assemblePng(width: number, height: number, strips: unknown[]): Uint8Array;
      encodePng(pixels: Uint8ClampedArray, width: number, height: number): Uint8Array;
      allOpaque(pixels: Uint8ClampedArray): boolean;
      encodeStrip(
        pixels: Uint8ClampedArray,
        width: number,
        rows: number,
        last: boolean,
        pixelBytes: 3 | 4,
      ): unknown;
      stripRows(height: number, count: number): { top: number; rows: number }[];
      thumbnailMaker(
        make: typeof createImageBitmap,
      ): (
        picture: Blob,
        pictureName: string,
      ) => Promise<{ shown: ImageBitmap; kept: Promise<Uint8Array> }>;
    };
    const png = (window as unknown as { appPng: Png }).appPng;

    /** Pixels as a canvas holds them, so that a decoded picture drawn on one can equal them. */
    function canvasPixels(
      width: number,
      height: number,
      make: (at: number, x: number, y: number, p: Uint8ClampedArray) => void,
    ) {
      const raw = new Uint8ClampedArray(width * height * 4);
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) make((y * width + x) * 4, x, y, raw);
      // A canvas keeps colours multiplied by alpha, so see-through pixels can come back slightly
      // changed, and those with alpha 0 come back as all zeros. Going through it once here gives
      // the comparison values the canvas can hold.
      const context = new OffscreenCanvas(width, height).getContext('2d')!;
      context.putImageData(new ImageData(raw, width, height), 0, 0);
      return context.getImageData(0, 0, width, height).data;
    }
    function noise(width: number, height: number, seed: number, alpha: boolean) {
      let s = seed;
      return canvasPixels(width, height, (at, _x, _y, p) => {
        for (let c = 0; c < 4; c++) {
          // A seeded generator, so each run encodes the same noise. Math.imul keeps the low 32
          // bits exact where a plain product could lose them. Seed 1 gives 1103527590, whose top
          // byte, 65, becomes the first red value.
          s = (Math.imul(s, 1103515245) + 12345) >>> 0;
          p[at + c] = s >>> 24;
        }
        // The alpha byte is drawn and then overwritten, so a seed gives the same colour sequence
        // with or without transparency.
        if (!alpha) p[at + 3] = 255;
      });
    }
    const contents: {
      name: string;
      width: number;
      height: number;
      pixels: Uint8ClampedArray<ArrayBuffer>;
    }[] = [];
    const add = (
      name: string,
      width: number,
      height: number,
      pixels: Uint8ClampedArray<ArrayBuffer>,
    ) => contents.push({ name, width, height, pixels });
    // Noise that runs write whole, past the first slice's probe, so the stream's last block is
    // left empty: each seed puts that block's start on another bit of its byte.
    for (let seed = 1; seed <= 24; seed++)
      add(`noise #${seed}`, 200, 50, noise(200, 50, seed, false));
    add('noise, see-through', 160, 120, noise(160, 120, 7, true));
    // A single row still goes through the request for twelve strips, which covers a height below
    // the strip count.
    add('noise', 1, 1, noise(1, 1, 3, false));
    add('noise', 3, 500, noise(3, 500, 5, false));
    add(
      'flat colour',
      300,
      200,
      canvasPixels(300, 200, (at, _x, _y, p) => p.set([78, 159, 61, 255], at)),
    );
    // The callback writes nothing, so each pixel keeps the new array's zeros: fully transparent
    // black.
    add(
      'see-through',
      64,
      64,
      canvasPixels(64, 64, () => undefined),
    );
    // The width goes one past a byte's range. At x = 256 the clamped array stores 255 and 0 for
    // 256 and -1, so the last two columns are equal.
    add(
      'gradient across',
      257,
      100,
      canvasPixels(257, 100, (at, x, _y, p) => p.set([x, 255 - x, 128, 255], at)),
    );
    // The mask makes red start again at 0 in row 256; without it, clamping would hold rows 256 to
    // 299 at 255.
    add(
      'gradient down',
      100,
      300,
      canvasPixels(100, 300, (at, _x, y, p) => p.set([y & 255, 40, 200, 255], at)),
    );
    // Alpha runs from 0 in the top left corner to 199 in the bottom right, so no pixel is opaque.
    add(
      'gradient, fading',
      200,
      200,
      canvasPixels(200, 200, (at, x, y, p) => p.set([x, y, (x + y) >> 1, (x + y) >> 1], at)),
    );
    // At the saved picture's size, in the strips the save cuts it into.
    add('noise', 2060, 2288, noise(2060, 2288, 11, false));
    // Red and green change every eight pixels, which makes long runs of equal bytes. The far edges
    // clamp: 2059 >> 3 is 257 and is stored as 255.
    add(
      'gradient',
      2060,
      2288,
      canvasPixels(2060, 2288, (at, x, y, p) => p.set([x >> 3, y >> 3, (x + y) >> 4, 255], at)),
    );

    // Turning colour conversion off keeps the browser from adjusting values for a colour profile,
    // which would look like an encoder's error. The bitmap is drawn unscaled on a canvas of the
    // expected size.
    const decode = async (bytes: Uint8Array, width: number, height: number) => {
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }), {
        colorSpaceConversion: 'none',
      });
      const context = new OffscreenCanvas(width, height).getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      bitmap.close();
      return context.getImageData(0, 0, width, height).data;
    };
    // Counts pixels, not channels: one that is off in red, green and blue adds 1. Both arrays must
    // cover the same width and height, as only the first one's length is used.
    const differing = (a: Uint8ClampedArray, b: Uint8ClampedArray) => {
      let count = 0;
      for (let i = 0; i < a.length; i += 4) {
        if (
          a[i] !== b[i] ||
          a[i + 1] !== b[i + 1] ||
          a[i + 2] !== b[i + 2] ||
          a[i + 3] !== b[i + 3]
        )
          count++;
      }
      return count;
    };

    const rows = [];
    for (const { name, width, height, pixels } of contents) {
      // Decided once for the whole picture, since a PNG has a single colour type: strips with 3
      // and 4 bytes a pixel could not share one header.
      const pixelBytes = png.allOpaque(pixels) ? 3 : 4;
      // Encodes the picture in the given number of strips. subarray gives views without copying:
      // at width 200, a strip whose top is row 10 starts at byte 10 * 200 * 4 = 8000. Only the
      // final strip is flagged as last.
      const stripped = (count: number) =>
        png.assemblePng(
          width,
          height,
          png
            .stripRows(height, count)
            .map(({ top, rows: n }, i, all) =>
              png.encodeStrip(
                pixels.subarray(top * width * 4, (top + n) * width * 4),
                width,
                n,
                i === all.length - 1,
                pixelBytes,
              ),
            ),
        );
      // The browser's own encoder gets the same pixels; its PNG is a row of the table and also the
      // input for the gallery's copy.
      const canvas = new OffscreenCanvas(width, height);
      canvas.getContext('2d')!.putImageData(new ImageData(pixels, width, height), 0, 0);
      const browserPng = new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer(),
      );
      const encoders: [string, Uint8Array][] = [
        ['save, 1 strip', stripped(1)],
        ['save, 12 strips', stripped(12)],
        ['small copy', png.encodePng(pixels, width, height)],
        ['photo editor', browserPng],
      ];
      // The gallery's copy of a picture that came without one, for those small enough to keep their size.
      if (Math.max(width, height) <= 384) {
        const copy = await png.thumbnailMaker(createImageBitmap)(
          new Blob([browserPng]),
          'copy.png',
        );
        // Only the kept bytes are compared, so the bitmap meant for display is released at once.
        copy.shown.close();
        encoders.push(['gallery copy', await copy.kept]);
      }
      for (const [encoder, bytes] of encoders) {
        let error = '';
        let count = -1;
        // A refused picture is recorded instead of thrown, so the remaining rows are still made.
        // Its count stays at -1, which the final check treats as a failure too.
        try {
          count = differing(await decode(bytes, width, height), pixels);
        } catch (failure) {
          error = String(failure);
        }
        rows.push({
          content: name,
          encoder,
          size: `${width} x ${height}`,
          bytes: bytes.length,
          png: bytes.length < 1_000_000 ? [...bytes] : null,
          error,
          differing: count,
        });
      }
    }
    return rows;
  });
}

test('every PNG the app makes, in every content, decodes with createImageBitmap to the very pixels encoded', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'portrait', 'one browser decodes the table');
  // The 34 pictures give 167 rows: 31 go through five encoders, and the three with a side over 384
  // through four.
  test.setTimeout(120_000);
  await page.goto('about:blank');
  // Must come before decodeTable, which reads the global this script defines.
  await page.addScriptTag({ content: await encoderScript() });
  const rows = await decodeTable(page);

  const lines = rows.map((row) => {
    // Null for PNGs of a million bytes or more, whose bytes were not sent back; their rows are
    // still checked for errors and differing pixels.
    const last = row.png ? deflateBlocks(pngImageData(new Uint8Array(row.png))).at(-1)! : null;
    const end = last
      ? `${last.kind}${last.symbols === 0 ? ', empty' : ''} at bit ${last.startBit % 8}`
      : '';
    const outcome = row.error
      ? `refused: ${row.error}`
      : row.differing === 0
        ? 'same pixels'
        : `${row.differing} pixels differ`;
    return {
      row,
      last,
      text: [row.content, row.size, row.encoder, `${row.bytes} B`, end, outcome],
    };
  });
  // The widest cell of each column, so the printed table lines up.
  const widths = lines[0]!.text.map((_, i) =>
    Math.max(...lines.map((line) => line.text[i]!.length)),
  );
  // Printed ahead of the assertions, so the whole table can be read when one of them fails.
  console.log(
    lines.map((line) => line.text.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ')).join('\n'),
  );

  // The case a stricter decoder meets: the app's streams that end in an empty last block, with
  // that block starting on every bit of its byte.
  const emptyEnds = new Set(
    lines
      .filter((line) => line.row.encoder.startsWith('save') && line.last?.symbols === 0)
      .map((line) => line.last!.startBit % 8),
  );
  // Guards the test itself: if an encoder change moved the block starts, the rows could all pass
  // without meeting this case. The default sort compares as text, which is right for single
  // digits.
  expect([...emptyEnds].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  const failed = lines.filter((line) => line.row.error || line.row.differing !== 0);
  // Comparing the texts with an empty list makes a failure name each bad row.
  expect(failed.map((line) => line.text.join(' | '))).toEqual([]);
});

test('a picture the app saves, and its small copy, decode with createImageBitmap to the pixels another decoder reads', async ({
  page,
}) => {
  await openFinishingMode(page);
  // A photo with grain, as a camera's: the save's strips write it in many blocks.
  const photo = await sharp({
    create: {
      width: 640,
      height: 480,
      channels: 3,
      background: '#000',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg()
    .toBuffer();
  await pickPhoto(page, { name: 'grain.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(page.getByRole('img', { name: 'Photo to crop' })).toBeVisible();
  await page.getByRole('button', { name: 'Crop', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Crop' })).toHaveCount(0);
  // The closed crop screen alone does not show that the cut photo is stored, so Save waits for its
  // file in /tmp.
  await expect
    .poll(async () => (await opfsFiles(page, '/tmp')).some((n) => /edit$/.test(n)))
    .toBe(true);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'All Photos' })).toBeVisible();
  let names: string[] = [];
  // The assignment inside the poll keeps the latest listing, so `names` holds the one picture once
  // this passes.
  await expect.poll(async () => (names = await opfsFiles(page, FOLDER))).toHaveLength(1);
  // The small copy bears the picture's name, so equal listings mean that both files are there.
  await expect.poll(async () => opfsFiles(page, `${FOLDER}/.thumbnails`)).toEqual(names);

  for (const path of [`${FOLDER}/${names[0]}`, `${FOLDER}/.thumbnails/${names[0]}`]) {
    const bytes = await opfsBytes(page, path);
    // An alpha channel is added where the file has none, to match the four bytes a pixel that
    // getImageData returns.
    const { data: expected, info } = await sharp(bytes)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const decoded = await page.evaluate(async (file) => {
      const names = file.split('/').filter(Boolean);
      let dir = await navigator.storage.getDirectory();
      for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      const blob = await (await dir.getFileHandle(names.at(-1)!)).getFile();
      const bitmap = await createImageBitmap(blob, { colorSpaceConversion: 'none' });
      const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let text = '';
      // Bytes become characters 32768 at a time, because spreading a whole picture into one call
      // could exceed the engine's limit on arguments. The base64 text is turned back into bytes in
      // Node.
      for (let i = 0; i < pixels.length; i += 0x8000)
        text += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
      return { width: bitmap.width, height: bitmap.height, pixels: btoa(text) };
    }, path);
    // Sizes are compared first, so a wrong size is reported as such and not just as unequal bytes.
    expect([decoded.width, decoded.height]).toEqual([info.width, info.height]);
    expect(Buffer.from(decoded.pixels, 'base64').equals(expected), path).toBe(true);
  }
});
