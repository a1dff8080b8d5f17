/**
 * What kind of image file some bytes hold, told from their first bytes rather than from a file
 * name: a picked file's name and the type the device gives it are often wrong (a HEIC saved as
 * .jpg), and bytes without a type are what the browser refuses to draw as SVG or to share.
 */
export type ImageKind =
  | 'png'
  | 'jpeg'
  | 'gif'
  | 'webp'
  | 'bmp'
  | 'ico'
  | 'avif'
  | 'svg'
  | 'heic'
  | 'tiff'
  | 'jxl'
  | 'psd'
  | 'pdf'
  | 'empty'
  | 'unknown';

export interface SniffedImage {
  readonly kind: ImageKind;
  /** The media type to give the bytes; "" when the kind is not known. */
  readonly type: string;
  /** For a JPEG, its sample precision in bits (8 for nearly all; 12 for some cameras' files). */
  readonly precision?: number;
}

const TYPES: Record<ImageKind, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  ico: 'image/x-icon',
  avif: 'image/avif',
  svg: 'image/svg+xml',
  heic: 'image/heic',
  tiff: 'image/tiff',
  jxl: 'image/jxl',
  psd: 'image/vnd.adobe.photoshop',
  pdf: 'application/pdf',
  empty: '',
  unknown: '',
};

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  if (bytes.length < at + prefix.length) return false;
  return prefix.every((value, i) => bytes[at + i] === value);
}

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, Math.min(to, bytes.length)));
}

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs']);
const AVIF_BRANDS = new Set(['avif', 'avis']);

/** The bytes as big-endian numbers, the byte order of both file formats read here. */
function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** An ISO media file (HEIF, AVIF) names its brands in its first box, "ftyp". */
function mediaFileKind(bytes: Uint8Array): ImageKind | null {
  if (ascii(bytes, 4, 8) !== 'ftyp') return null;
  const size = view(bytes).getInt32(0);
  const end = Math.min(bytes.length, size >= 16 ? size : 32);
  const brands = [ascii(bytes, 8, 12)];
  for (let at = 16; at + 4 <= end; at += 4) brands.push(ascii(bytes, at, at + 4));
  if (brands.some((brand) => AVIF_BRANDS.has(brand))) return 'avif';
  if (brands.some((brand) => HEIF_BRANDS.has(brand) || brand === 'mif1' || brand === 'msf1')) {
    return 'heic';
  }
  return null;
}

function looksLikeSvg(bytes: Uint8Array): boolean {
  let text = new TextDecoder('utf-8', { fatal: false }).decode(bytes.subarray(0, 4096));
  text = text.replace(/^\uFEFF/, '').trimStart();
  if (!text.startsWith('<')) return false;
  return /<svg[\s>]/i.test(text);
}

/** The sample precision of a JPEG, read from its frame header; undefined when none is found. */
function jpegPrecision(bytes: Uint8Array): number | undefined {
  const data = view(bytes);
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = data.getUint8(at + 1);
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = data.getUint16(at + 2);
    // Frame headers: C0 to CF, except C4 (tables), C8 (reserved) and CC (arithmetic tables).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return bytes[at + 4];
    }
    if (marker === 0xda || length < 2) return undefined;
    at += 2 + length;
  }
  return undefined;
}

function kindOf(bytes: Uint8Array): ImageKind {
  if (bytes.length === 0) return 'empty';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  const head = ascii(bytes, 0, 6);
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif';
  if (head.startsWith('RIFF') && ascii(bytes, 8, 12) === 'WEBP') return 'webp';
  if (head.startsWith('BM') && bytes.length >= 26) return 'bmp';
  if (startsWith(bytes, [0, 0, 1, 0]) || startsWith(bytes, [0, 0, 2, 0])) return 'ico';
  if (startsWith(bytes, [0x49, 0x49, 0x2a, 0]) || startsWith(bytes, [0x4d, 0x4d, 0, 0x2a])) {
    return 'tiff';
  }
  if (startsWith(bytes, [0xff, 0x0a]) || ascii(bytes, 4, 8) === 'JXL ') return 'jxl';
  if (head.startsWith('8BPS')) return 'psd';
  if (head.startsWith('%PDF')) return 'pdf';
  return mediaFileKind(bytes) ?? (looksLikeSvg(bytes) ? 'svg' : 'unknown');
}

export function sniffImage(bytes: Uint8Array): SniffedImage {
  const kind = kindOf(bytes);
  const type = TYPES[kind];
  if (kind !== 'jpeg') return { kind, type };
  const precision = jpegPrecision(bytes);
  return precision === undefined ? { kind, type } : { kind, type, precision };
}
