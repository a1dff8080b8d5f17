/*
 * Checks sniffImage on short byte arrays built in memory, first for kind and media type, then for
 * JPEG sample precision. The helpers build just enough of a HEIF or JPEG header for the sniffing
 * code to walk.
 */
import { describe, expect, it } from 'vitest';
import { sniffImage } from './imageKind';

const bytes = (...values: number[]) => new Uint8Array(values);
const text = (value: string) => new TextEncoder().encode(value);
function ftyp(major: string, ...compatible: string[]): Uint8Array {
  // Four zero bytes fill the minor version, so compatible brands start at offset 16, where
  // mediaFileKind reads them.
  const brands = [major, '\0\0\0\0', ...compatible].join('');
  const box = text(`\0\0\0\0ftyp${brands}`);
  // The size is big-endian, so a length under 256 fits in its last byte: two compatible brands
  // give 16 + 8 = 24.
  box[3] = box.length;
  return box;
}
// A baseline JPEG's start: SOI, an APP0 segment of 16 bytes, then a frame header (SOF0).
function jpeg(precision: number): Uint8Array {
  // The APP0 length counts its own two bytes, so the scan goes from 2 to 2 + 2 + 16 = 20, and the
  // precision is at 24.
  return bytes(
    ...[0xff, 0xd8, 0xff, 0xe0, 0, 16, ...text('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0],
    ...[0xff, 0xc0, 0, 11, precision, 0, 10, 0, 10, 1, 1, 0x11, 0],
  );
}

describe('sniffImage', () => {
  it.each<[string, Uint8Array, string, string]>([
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0), 'png', 'image/png'],
    ['JPEG', jpeg(8), 'jpeg', 'image/jpeg'],
    ['GIF', text('GIF89a...'), 'gif', 'image/gif'],
    ['WebP', text('RIFF\0\0\0\0WEBPVP8 '), 'webp', 'image/webp'],
    ['HEIC', ftyp('heic', 'mif1', 'heic'), 'heic', 'image/heic'],
    ['HEIF by its compatible brand', ftyp('mif1', 'heic'), 'heic', 'image/heic'],
    ['AVIF', ftyp('avif', 'mif1', 'avif'), 'avif', 'image/avif'],
    ['TIFF', bytes(0x49, 0x49, 0x2a, 0, 8, 0), 'tiff', 'image/tiff'],
    [
      'SVG',
      text('\uFEFF <?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'svg',
      'image/svg+xml',
    ],
    ['HTML is no SVG', text('<html><body>hello</body></html>'), 'unknown', ''],
    ['text renamed .jpg', text('This is a text file.'), 'unknown', ''],
    ['an empty file', bytes(), 'empty', ''],
  ])('tells %s', (_name, input, kind, type) => {
    expect(sniffImage(input)).toMatchObject({ kind, type });
  });

  it('reads the sample precision of a JPEG', () => {
    expect(sniffImage(jpeg(8)).precision).toBe(8);
    expect(sniffImage(jpeg(12)).precision).toBe(12);
    // Cut before its frame header: the precision is not known.
    expect(sniffImage(jpeg(12).subarray(0, 12)).precision).toBeUndefined();
  });
});
