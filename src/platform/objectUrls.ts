/** A page-local address for bytes in memory, good until released. */
export interface ObjectUrl {
  readonly url: string;
  release(): void;
}

/** An address an <img> can show the blob from; release it once nothing shows it. */
export function objectUrl(blob: Blob): ObjectUrl {
  const url = URL.createObjectURL(blob);
  return { url, release: () => URL.revokeObjectURL(url) };
}
