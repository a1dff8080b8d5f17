import type { ShareOutcome, ShareSheet } from '../platform/ports';

export type FetchAsset = (url: string) => Promise<Response>;

/** The bytes of one of the app's own pictures; rejects for a name that is no asset. */
export async function loadAssetBytes(
  assetName: string,
  fetchAsset: FetchAsset = (url) => fetch(url),
): Promise<Uint8Array> {
  const response = await fetchAsset(`/${assetName}`);
  // An unknown address gets the app's own page back from the server, which is not the asset.
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || type.startsWith('text/html')) {
    throw new Error(`No asset ${assetName}`);
  }
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Shares the bytes of one of the app's own pictures as a single in-memory file under the asset's
 * name, with no text; the share sheet gives it the media type its bytes show (a typeless file is
 * refused). Resolves with what the share did once the share sheet has taken it.
 */
export async function onShareXFileFromAssets(
  share: ShareSheet,
  assetName: string,
  fetchAsset?: FetchAsset,
): Promise<ShareOutcome> {
  const bytes = await loadAssetBytes(assetName, fetchAsset);
  return share.shareFiles([{ bytes, name: assetName.slice(assetName.lastIndexOf('/') + 1) }]);
}
