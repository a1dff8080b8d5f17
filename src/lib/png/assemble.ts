import { adler32Combine, crc32 } from './checksums';
import { allOpaque, encodeStrip, type EncodedStrip, type PixelBytes } from './strips';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// A zlib header for a 32 KiB window with no preset dictionary (0x7801 is a multiple of 31).
const ZLIB_HEADER = new Uint8Array([0x78, 0x01]);

function typeBytes(type: string): Uint8Array {
  return new Uint8Array([...type].map((c) => c.charCodeAt(0)));
}

/** Writes one chunk at `at`, its CRC given or computed; gives where the next one starts. */
function putChunk(
  out: Uint8Array,
  view: DataView,
  at: number,
  type: string,
  data: Uint8Array,
  crc?: number,
): number {
  const name = typeBytes(type);
  view.setUint32(at, data.length);
  out.set(name, at + 4);
  out.set(data, at + 8);
  view.setUint32(at + 8 + data.length, crc ?? crc32(data, crc32(name)));
  return at + 12 + data.length;
}

// PNG's colour types for 8-bit RGB and RGBA.
const COLOUR_TYPE: Record<PixelBytes, number> = { 3: 2, 4: 6 };

function ihdr(width: number, height: number, pixelBytes: PixelBytes): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // 8 bits a channel, deflate, adaptive filtering, no interlace.
  header.set([8, COLOUR_TYPE[pixelBytes], 0, 0, 0], 8);
  return header;
}

function adlerOf(strips: readonly EncodedStrip[]): Uint8Array {
  let adler = strips[0]!.adler;
  for (const strip of strips.slice(1)) adler = adler32Combine(adler, strip.adler, strip.length);
  const trailer = new Uint8Array(4);
  new DataView(trailer.buffer).setUint32(0, adler);
  return trailer;
}

/**
 * The file's start, known before any strip: signature, IHDR (for strips of `pixelBytes` bytes a
 * pixel) and the zlib header's IDAT.
 */
export function pngHead(width: number, height: number, pixelBytes: PixelBytes): Uint8Array {
  const out = new Uint8Array(SIGNATURE.length + (12 + 13) + (12 + 2));
  const view = new DataView(out.buffer);
  out.set(SIGNATURE, 0);
  const at = putChunk(out, view, SIGNATURE.length, 'IHDR', ihdr(width, height, pixelBytes));
  putChunk(out, view, at, 'IDAT', ZLIB_HEADER);
  return out;
}

/** One strip's IDAT chunk, as its length and type, its data (not copied), and its CRC. */
export function stripChunk(strip: EncodedStrip): Uint8Array[] {
  const head = new Uint8Array(8);
  new DataView(head.buffer).setUint32(0, strip.deflated.length);
  head.set(typeBytes('IDAT'), 4);
  const crc = new Uint8Array(4);
  new DataView(crc.buffer).setUint32(0, strip.chunkCrc);
  return [head, strip.deflated, crc];
}

/** The file's end, once every strip is known: the Adler-32's IDAT and IEND. */
export function pngTail(strips: readonly EncodedStrip[]): Uint8Array {
  if (strips.length === 0) throw new Error('A picture needs at least one strip');
  const out = new Uint8Array(12 + 4 + 12);
  const view = new DataView(out.buffer);
  const at = putChunk(out, view, 0, 'IDAT', adlerOf(strips));
  putChunk(out, view, at, 'IEND', new Uint8Array(0));
  return out;
}

/**
 * An 8-bit RGB or RGBA PNG from strips encoded top to bottom, all in the same layout: the zlib
 * header, each strip's deflate data and the Adler-32 of all the filtered rows, each in an IDAT
 * chunk of its own (a PNG's image data may be split over any number of them), so the strips' own
 * CRCs are used as they come. The file is the head, each strip's chunk and the tail, joined.
 */
export function assemblePng(width: number, height: number, strips: readonly EncodedStrip[]) {
  const pixelBytes = strips[0]?.pixelBytes ?? 4;
  if (strips.some((strip) => strip.pixelBytes !== pixelBytes)) {
    throw new Error('The strips of a picture differ in their pixel layout');
  }
  const pieces = [
    pngHead(width, height, pixelBytes),
    ...strips.flatMap(stripChunk),
    pngTail(strips),
  ];
  const out = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

/**
 * A whole PNG of RGBA pixels in one piece: RGB where every pixel is opaque, RGBA otherwise, with
 * the same filtering and compression as a picture joined from strips.
 */
export function encodePng(
  pixels: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
): Uint8Array {
  const pixelBytes: PixelBytes = allOpaque(pixels) ? 3 : 4;
  return assemblePng(width, height, [encodeStrip(pixels, width, height, true, pixelBytes)]);
}
