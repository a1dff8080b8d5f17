// @vitest-environment node
import { inflateSync } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { assemblePng } from './assemble';
import { adler32, adler32Combine, crc32 } from './checksums';
import {
  allOpaque,
  encodeStrip,
  encoderWarmUp,
  keepStripBuffers,
  stripRows,
  type PixelBytes,
} from './strips';

/** RGBA pixels with flat areas, gradients, noise and see-through parts, as a saved frame has. */
function picture(width: number, height: number, seed = 7): Uint8Array {
  // The array starts zeroed and each byte is then set, four bytes a pixel in R, G, B, A order.
  const pixels = new Uint8Array(width * height * 4);
  let s = seed;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The product can pass 2^53 and lose low bits to rounding, but number arithmetic rounds
      // alike everywhere, so a seed gives the same picture on every run.
      s = (s * 1103515245 + 12345) >>> 0;
      const at = (y * width + x) * 4;
      const noisy = x > width / 2;
      // The left part's gradient is a fraction that the byte array cuts down: at width 97, x = 10
      // gives 26.28, stored as 26. It stays below 255 because x is below the width.
      pixels[at] = noisy ? s >>> 24 : (x * 255) / width;
      pixels[at + 1] = noisy ? (s >>> 16) & 255 : (y * 255) / height;
      pixels[at + 2] = y < height / 3 ? 40 : (s >>> 8) & 255;
      // Pixels at alpha 0 still carry colour, so an exact comparison fails if the encoder drops
      // the colour under see-through pixels. A picture of up to three columns, such as the 1 x 9
      // one, is see-through all over.
      pixels[at + 3] = x < 3 ? 0 : y % 7 === 0 ? 128 : 255;
    }
  }
  return pixels;
}

/** The picture with every alpha at 255, as a frame drawn over the whole canvas leaves it. */
function opaque(pixels: Uint8Array): Uint8Array {
  // Works on a copy, so the picture passed in keeps its own alpha values.
  const out = pixels.slice();
  for (let i = 3; i < out.length; i += 4) out[i] = 255;
  return out;
}

/**
 * Takes RGBA input even when `pixelBytes` is 3, so offsets into `pixels` count four bytes a pixel
 * in both layouts.
 */
function encodeInStrips(
  pixels: Uint8Array,
  width: number,
  height: number,
  count: number,
  pixelBytes: PixelBytes = 4,
) {
  // The last strip is found from the strips really made, not from `count`: 3 rows asked for in 4
  // strips give 3, and a test against `count - 1` would leave the deflate stream without its final
  // block.
  const strips = stripRows(height, count).map(({ top, rows }, i, all) =>
    encodeStrip(
      pixels.subarray(top * width * 4, (top + rows) * width * 4),
      width,
      rows,
      i === all.length - 1,
      pixelBytes,
    ),
  );
  return assemblePng(width, height, strips);
}

/** The zlib stream of a PNG: its IDAT chunks' data, joined. */
function idatStream(png: Uint8Array): Buffer {
  // The view takes over the array's own offset, since the PNG may lie inside a larger buffer.
  // `getUint32` reads big-endian by default, which is how PNG stores its numbers.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const parts: Uint8Array[] = [];
  for (let at = 8; at < png.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    if (type === 'IDAT') parts.push(png.subarray(at + 8, at + 8 + length));
    // The 12 bytes besides the data are the length, the type and the CRC, four each. The 13-byte
    // header chunk at 8 is thus followed by a chunk at 33.
    at += 12 + length;
  }
  return Buffer.concat(parts);
}

async function decode(png: Uint8Array) {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data), info };
}

describe('a PNG encoded in strips', () => {
  it.each([
    // [width, height, strips]
    [97, 61, 4],
    [2060, 40, 3], // rows wider than a deflate window
    [5, 3, 4], // fewer rows than workers would be
    [1, 9, 2], // a single column
    [64, 64, 1],
  ])('%d x %d in %d strips decodes to exactly its pixels', async (width, height, count) => {
    const pixels = picture(width, height);
    const png = encodeInStrips(pixels, width, height, count);
    const { data, info } = await decode(png);
    // Four channels show that the file itself was written with alpha, not just that its colours
    // match.
    expect(info).toMatchObject({ width, height, channels: 4 });
    expect(Buffer.compare(data, pixels)).toBe(0);
    // The same pixels encoded in one piece by another encoder decode the same.
    const whole = await sharp(pixels, { raw: { width, height, channels: 4 } })
      .png()
      .toBuffer();
    expect(Buffer.compare((await decode(whole)).data, data)).toBe(0);
  });

  it.each([
    [97, 61, 4],
    [2060, 40, 3],
    [1, 9, 2],
    [2, 1, 1],
  ])('%d x %d opaque in %d strips, as RGB, decodes to exactly its pixels', async (w, h, n) => {
    const pixels = opaque(picture(w, h));
    const png = encodeInStrips(pixels, w, h, n, 3);
    const { data, info } = await decode(png);
    expect(info).toMatchObject({ width: w, height: h, channels: 3 });
    // The file has no alpha, so the decoder adds it back at 255, which makes the result comparable
    // byte for byte with the opaque RGBA source.
    const withAlpha = await sharp(png).ensureAlpha().raw().toBuffer();
    expect(Buffer.compare(withAlpha, pixels)).toBe(0);
    // A quarter less to compress than the same pixels as RGBA.
    expect(data.length).toBe((pixels.length / 4) * 3);
  });

  it.each([4, 3] as const)(
    'reads pixels that do not start on a 4-byte boundary (%d bytes a pixel)',
    async (pixelBytes) => {
      const width = 33;
      const height = 20;
      const pixels =
        pixelBytes === 3 ? opaque(picture(width, height, 5)) : picture(width, height, 5);
      // A view one byte into its buffer: a `Uint32Array` cannot be laid over such an offset, so
      // code that reads whole pixels as words needs another way here.
      const shifted = new Uint8Array(pixels.length + 1).subarray(1);
      shifted.set(pixels);
      // The first strip is handed everything to the picture's end, not just its own rows.
      // `encodeStrip` refuses only too few bytes, and `rows` sets how much it reads.
      const strips = stripRows(height, 2).map(({ top, rows }, i) =>
        encodeStrip(shifted.subarray(top * width * 4), width, rows, i === 1, pixelBytes),
      );
      const png = assemblePng(width, height, strips);
      const data = await sharp(png).ensureAlpha().raw().toBuffer();
      expect(Buffer.compare(data, pixels)).toBe(0);
    },
  );

  it('refuses to join strips of different pixel layouts', () => {
    const pixels = opaque(picture(8, 4));
    // The upper strip is RGB and the lower RGBA. A PNG header names one colour type for the whole
    // picture, so no header could describe both.
    const strips = stripRows(4, 2).map(({ top, rows }, i) =>
      encodeStrip(pixels.subarray(top * 32), 8, rows, i === 1, i === 0 ? 3 : 4),
    );
    expect(() => assemblePng(8, 4, strips)).toThrow();
  });

  // Byte 803 is 200 x 4 + 3, the alpha of pixel 200, and `fill(0, -1)` clears the very last byte,
  // the alpha of the last pixel. Each leaves one failing pixel for the check to find.
  it.each([
    { pixels: opaque(picture(40, 10)), shift: 0, expected: true, name: 'all opaque' },
    { pixels: opaque(picture(41, 10)), shift: 1, expected: true, name: 'opaque, off a boundary' },
    {
      pixels: opaque(picture(40, 10)).fill(254, 803, 804),
      shift: 0,
      expected: false,
      name: 'one pixel at alpha 254',
    },
    {
      pixels: opaque(picture(41, 10)).fill(0, -1),
      shift: 3,
      expected: false,
      name: 'the last pixel see-through, off a boundary',
    },
    { pixels: picture(40, 10), shift: 0, expected: false, name: 'see-through columns' },
  ])('$name: allOpaque is $expected', ({ pixels, shift, expected }) => {
    // Shift 0 sends `allOpaque` through its loop over 32-bit words, while shifts 1 and 3 send it
    // through the loop over single alpha bytes, so both must agree on the rule.
    const shifted = new Uint8Array(pixels.length + shift).subarray(shift);
    shifted.set(pixels);
    expect(allOpaque(shifted)).toBe(expected);
  });

  it('passes a strict decoder on every chunk (CRCs and the zlib checksum)', async () => {
    const width = 120;
    const height = 50;
    const png = encodeInStrips(picture(width, height, 3), width, height, 4);
    // A broken CRC or Adler-32 makes the decoder fail rather than guess.
    await expect(sharp(png, { failOn: 'error' }).raw().toBuffer()).resolves.toBeInstanceOf(Buffer);
    // The damage is done to a copy. Flipping all the bits of a byte is sure to change it, and the
    // chunk's CRC is left as it was, so it no longer matches.
    const broken = png.slice();
    broken[broken.length - 20] ^= 0xff; // inside the Adler-32 chunk
    await expect(sharp(broken, { failOn: 'error' }).raw().toBuffer()).rejects.toThrow();
  });
});

describe('checksums', () => {
  const bytes = picture(300, 40, 11);

  // The first row makes the first two pieces empty and the last row makes the last two empty, so
  // combining with nothing is covered on both sides.
  it.each([
    [0, 0],
    [1, 5551],
    [5552, 12000],
    [17, bytes.length],
    [bytes.length, bytes.length],
  ])('the Adler-32 of pieces cut at %d..%d combines to that of the whole', (cut1, cut2) => {
    const parts = [bytes.subarray(0, cut1), bytes.subarray(cut1, cut2), bytes.subarray(cut2)];
    // Each checksum travels with its length, because combining needs the length of the second
    // piece.
    const combined = parts
      .map((part) => [adler32(part), part.length] as const)
      .reduce(([a, la], [b, lb]) => [adler32Combine(a, b, lb), la + lb]);
    expect(combined[0]).toBe(adler32(bytes));
    // Running on from a previous checksum gives the same as combining.
    expect(adler32(parts[1]!, adler32(parts[0]!))).toBe(adler32(bytes.subarray(0, cut2)));
  });

  // In the first row the low half is 0 + 0 - 1, which wraps to 65520 (0xfff0), and the high half
  // is 2048 + 2048 - 257 = 3839 (0x0eff). In the last row the first checksum is 1, that of no
  // bytes, so the second comes back unchanged.
  it.each([
    // [first, second, second's length, zlib's answer]
    [0x08000000, 0x08000000, 257, 0x0efffff0], // both low halves 0
    [0x00000000, 0x00000001, 0, 0x00000000],
    [0xfff0fff0, 0xfff0fff0, 65521 * 3 + 5, 0xffe5ffee],
    [1, 0x11e60398, 9, 0x11e60398],
  ])('adler32Combine(%d, %d, %d) is %d, as zlib gives', (first, second, length, expected) => {
    expect(adler32Combine(first, second, length)).toBe(expected);
  });

  it('joins two strips whose filtered bytes each sum to 0 modulo 65521 into a stream zlib takes', async () => {
    // 86 x 2 opaque RGB in two strips of one row. Each strip's row is filtered with Sub; its 259
    // filtered bytes (the filter type 1 among them) are chosen to sum to 65520, so that the low
    // half of each strip's Adler-32 is 0.
    const width = 86;
    // 256 x 255 + 239 is 65519, and the filter type brings it to 65520. Adler-32 starts its low
    // half at 1, which makes 65521, or 0 after the modulo. The 258 values fill 86 pixels of three
    // channels.
    const filtered = [...Array<number>(256).fill(255), 239, 0];
    const row = new Uint8Array(width * 4);
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 3; c++) {
        // Undoes Sub to find the pixels: each byte is its filtered value plus the same channel one
        // pixel to the left, modulo 256. A run of 255s therefore gives 255, 254, 253 and so on.
        const before = x === 0 ? 0 : row[(x - 1) * 4 + c]!;
        row[x * 4 + c] = (filtered[x * 3 + c]! + before) & 255;
      }
      row[x * 4 + 3] = 255;
    }
    const pixels = new Uint8Array([...row, ...row]);
    const strips = [0, 1].map((y) =>
      encodeStrip(pixels.subarray(y * row.length), width, 1, y === 1, 3),
    );
    // Guards the setup: if the encoder chose another filter for these rows, the low halves would
    // not be 0 and the rest would no longer test this case.
    expect(strips.map((strip) => strip.adler & 0xffff)).toEqual([0, 0]);
    const png = assemblePng(width, 2, strips);
    // zlib checks the stream's Adler-32 and refuses a wrong one ("incorrect data check").
    const inflated = inflateSync(idatStream(png));
    // Two rows of one filter byte and 258 colour bytes, 518 in all.
    expect(inflated.length).toBe(2 * (1 + width * 3));
    const decoded = await sharp(png, { failOn: 'warning' }).ensureAlpha().raw().toBuffer();
    expect(Buffer.compare(decoded, pixels)).toBe(0);
  });

  /** Adler-32 a byte at a time, as defined. */
  function slowAdler32(data: Uint8Array): number {
    let a = 1;
    let b = 0;
    for (const byte of data) {
      a = (a + byte) % 65521;
      b = (b + a) % 65521;
    }
    // The shift can set the sign bit, so `>>> 0` turns the result back into an unsigned number
    // that can equal the checksum.
    return ((b << 16) | a) >>> 0;
  }

  it.each([
    ['Wikipedia', new TextEncoder().encode('Wikipedia'), 0x11e60398],
    ['every byte 255, the largest lane sums', new Uint8Array(200_001).fill(255), null],
    ['a photo-like picture from an odd offset', bytes.subarray(3), null],
  ])('Adler-32 of %s is that of its definition', (_, data, known) => {
    // Only a null falls back to the slow sum; the first case is held to a fixed value, so the two
    // functions cannot just share a mistake there.
    expect(adler32(data)).toBe(known ?? slowAdler32(data));
  });

  it.each([
    ['', 0],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('CRC-32 of %j is %d', (text, expected) => {
    const data = new TextEncoder().encode(text);
    // The empty text gives 0, which is also the value a fresh CRC continues from.
    expect(crc32(data)).toBe(expected);
    // In two pieces, the second continuing from the first.
    const half = data.length >> 1;
    // For texts of no or one byte the first piece is empty; nine digits split into four and five.
    expect(crc32(data.subarray(half), crc32(data.subarray(0, half)))).toBe(expected);
  });

  // Strip edges are rounded down: 10 rows in 3 strips have edges at 0, 3, 6 and 10, so the last is
  // the taller. Two rows cannot fill four strips, so only two are made.
  it.each([
    [2288, 4, [572, 572, 572, 572]],
    [10, 3, [3, 3, 4]],
    [2, 4, [1, 1]],
  ])('%d rows in %d strips are %o', (height, count, rows) => {
    const strips = stripRows(height, count);
    expect(strips.map((strip) => strip.rows)).toEqual(rows);
    expect(
      strips.every((strip, i) => i === 0 || strip.top === strips[i - 1]!.top + strips[i - 1]!.rows),
    ).toBe(true);
  });
});

describe('strips encoded one after another with kept buffers', () => {
  it('gives each strip the bytes a fresh encoder gives it, and leaves earlier strips as they were', () => {
    // Larger, then smaller, then larger again: left-over bytes of a bigger strip lie past the end.
    const strips = [
      { pixels: picture(300, 90, 3), width: 300, rows: 90, last: false, bpp: 4 },
      { pixels: opaque(picture(200, 20, 5)), width: 200, rows: 20, last: false, bpp: 3 },
      { pixels: new Uint8Array(250 * 40 * 4).fill(9), width: 250, rows: 40, last: false, bpp: 4 },
      { pixels: opaque(picture(320, 100, 11)), width: 320, rows: 100, last: true, bpp: 3 },
    ] as const;
    const encodeAll = () =>
      strips.map((s) => encodeStrip(s.pixels, s.width, s.rows, s.last, s.bpp));
    // Must come before `keepStripBuffers`, which changes state shared by the whole module for
    // every later call.
    const fresh = encodeAll();
    keepStripBuffers();
    const kept = encodeAll();
    // Copied before the next round of encoding, which reuses the kept buffers. A strip that was
    // still a view of one would change then and differ from its copy.
    const copies = kept.map((strip) => strip.deflated.slice());
    encodeAll();
    kept.forEach((strip, i) => {
      expect(strip).toEqual(fresh[i]);
      expect(strip.deflated).toEqual(copies[i]);
    });
  });

  it('leaves the strips encoded after a warm-up, which ends, as they are without it', () => {
    const pixels = opaque(picture(180, 60, 13));
    const before = encodeStrip(pixels, 180, 60, true, 3);
    keepStripBuffers();
    const step = encoderWarmUp();
    // Starts at 1 to count the call that ends the loop. With the default ten strips, nine calls
    // give true and the tenth, which still encodes, gives false.
    let calls = 1;
    while (step()) calls++;
    expect(calls).toBeLessThan(20);
    // A call after the end encodes nothing and gives false again, so calling once too often does
    // no harm.
    expect(step()).toBe(false);
    expect(encodeStrip(pixels, 180, 60, true, 3)).toEqual(before);
  });
});
