import type { ObjectUrl } from './ports';

export type { ObjectUrl };

/** An address an <img> can show the blob from; release it once nothing shows it. */
export function objectUrl(blob: Blob): ObjectUrl {
  const url = URL.createObjectURL(blob);
  return { url, release: () => URL.revokeObjectURL(url) };
}
