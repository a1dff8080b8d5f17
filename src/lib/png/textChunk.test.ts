// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { encodePng } from './assemble';
import { readTextChunk, withTextChunk } from './textChunk';

describe('text chunks', () => {
  // Multiples of 7 wrap at 256 in the byte array, so index 38 (266) holds 10. Every fourth byte is
  // 255, so the alpha that ensureAlpha fills in on decoding matches the source.
  const pixels = new Uint8Array(4 * 6 * 4).map((_, i) => (i % 4 === 3 ? 255 : i * 7));
  const png = encodePng(pixels, 4, 6);

  it('are read back after the header, and the picture still decodes to its pixels', async () => {
    const noted = withTextChunk(png, 'kbm:picture', '1766223000123.png 4431023');
    expect(readTextChunk(noted, 'kbm:picture')).toBe('1766223000123.png 4431023');
    expect(readTextChunk(noted, 'other')).toBeNull();
    const decoded = await sharp(noted, { failOn: 'error' }).ensureAlpha().raw().toBuffer();
    expect(Buffer.compare(decoded, pixels)).toBe(0);
  });

  it.each([
    ['a picture without one', () => png],
    ['bytes that are no picture', () => new TextEncoder().encode('not a picture at all')],
    [
      'a damaged chunk',
      () => {
        // Byte 45 lies past 33 bytes of signature and header and 8 of length and type: it is the
        // keyword's "p", which becomes "q" and no longer matches.
        const noted = withTextChunk(png, 'kbm:picture', 'a 1');
        noted[45] ^= 1;
        return noted;
      },
    ],
  ])('give nothing for %s', (_case, bytes) => {
    expect(readTextChunk(bytes(), 'kbm:picture')).toBeNull();
  });
});
