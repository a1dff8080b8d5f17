/*
 * Compares short inputs with known base64, then decodes a long one back to its bytes.
 */
import { describe, expect, it } from 'vitest';
import { pictureDataUrl } from './dataUrl';

describe('pictureDataUrl', () => {
  it.each([
    [[], 'data:image/png;base64,'],
    [[0x89, 0x50, 0x4e, 0x47], 'data:image/png;base64,iVBORw=='],
    [[0, 255, 128], 'data:image/png;base64,AP+A'],
  ])('%j becomes %s', (bytes, url) => {
    expect(pictureDataUrl(new Uint8Array(bytes))).toBe(url);
  });

  it('encodes more than one chunk without losing a byte', () => {
    // 65541 bytes make two full chunks and 5 more; 0x8000 is no multiple of 251, so a swapped or
    // repeated chunk would show.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, at) => at % 251);
    const encoded = pictureDataUrl(bytes).slice('data:image/png;base64,'.length);
    expect(Uint8Array.from(atob(encoded), (char) => char.charCodeAt(0))).toEqual(bytes);
  });
});
