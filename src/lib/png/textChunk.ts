import { crc32 } from './checksums';

const SIGNATURE_BYTES = 8;
// The IHDR chunk: length, type, 13 bytes of data and the CRC.
const AFTER_HEADER = SIGNATURE_BYTES + 12 + 13;
const TEXT = [0x74, 0x45, 0x58, 0x74]; // "tEXt"

function latin1(text: string): number[] {
  return [...text].map((c) => {
    const code = c.charCodeAt(0);
    if (code > 255) throw new Error('A PNG text chunk holds Latin-1 only');
    return code;
  });
}

/**
 * The PNG with a text chunk (`keyword`, `text`) right after its header, where a reader finds it
 * without walking the image data. Decoders show the picture as before.
 */
export function withTextChunk(png: Uint8Array, keyword: string, text: string): Uint8Array {
  const data = [...latin1(keyword), 0, ...latin1(text)];
  const chunk = new Uint8Array(12 + data.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.length);
  chunk.set(TEXT, 4);
  chunk.set(data, 8);
  view.setUint32(8 + data.length, crc32(chunk.subarray(4, 8 + data.length)));
  const out = new Uint8Array(png.length + chunk.length);
  out.set(png.subarray(0, AFTER_HEADER), 0);
  out.set(chunk, AFTER_HEADER);
  out.set(png.subarray(AFTER_HEADER), AFTER_HEADER + chunk.length);
  return out;
}

/**
 * The text of the first text chunk with `keyword` before the image data, or null: none there, or
 * not a PNG. Its CRC is checked, so a damaged chunk counts as none.
 */
export function readTextChunk(png: Uint8Array, keyword: string): string | null {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const wanted = latin1(keyword);
  for (let at = SIGNATURE_BYTES; at + 12 <= png.length;) {
    const length = view.getUint32(at);
    const end = at + 12 + length;
    if (end > png.length) return null;
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    if (type === 'IDAT' || type === 'IEND') return null;
    if (type === 'tEXt') {
      const data = png.subarray(at + 8, at + 8 + length);
      const split = data.indexOf(0);
      const named =
        split === wanted.length &&
        wanted.every((code, i) => data[i] === code) &&
        crc32(png.subarray(at + 4, at + 8 + length)) === view.getUint32(at + 8 + length);
      if (named) return String.fromCharCode(...data.subarray(split + 1));
    }
    at = end;
  }
  return null;
}
