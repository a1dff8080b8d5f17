import type { AppAssets } from './ports';

export type FetchAsset = (url: string) => Promise<Response>;

/** Asks the app's origin for one of its own files, by its path under the origin. */
export function fetchAsset(path: string): Promise<Response> {
  return fetch(`/${path}`);
}

/** The bytes of one of the app's own pictures; rejects for a name that is no asset. */
export async function loadAssetBytes(
  assetName: string,
  fetchFrom: FetchAsset = (url) => fetch(url),
): Promise<Uint8Array> {
  const response = await fetchFrom(`/${assetName}`);
  // An unknown address gets the app's own page back from the server, which is not the asset.
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || type.startsWith('text/html')) {
    throw new Error(`No asset ${assetName}`);
  }
  return new Uint8Array(await response.arrayBuffer());
}

/** The app's own files, from its origin. */
export const webAssets: AppAssets = { bytes: (assetName) => loadAssetBytes(assetName) };
