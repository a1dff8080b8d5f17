interface WithBase64 {
  toBase64?: () => string;
}

/**
 * The bytes of a small picture as a data: address. Tiles use these rather than object URLs: a
 * Blob and its object URL each cost a synchronous round trip to the browser process, which,
 * measured over a grid scrolling through hundreds of tiles, took more main-thread time than
 * everything else the grid did.
 */
export function pictureDataUrl(bytes: Uint8Array, type = 'image/png'): string {
  const native = (bytes as WithBase64).toBase64;
  if (typeof native === 'function') return `data:${type};base64,${native.call(bytes)}`;
  let binary = '';
  const CHUNK = 0x8000;
  for (let at = 0; at < bytes.length; at += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  return `data:${type};base64,${btoa(binary)}`;
}
