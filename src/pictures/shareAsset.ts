import type { ShareSheet } from '../platform/ports';

export type FetchAsset = (url: string) => Promise<Response>;

/**
 * Shares the bytes of one of the app's own pictures as a single in-memory file, with no name, no
 * media type and no text. Resolves once the share sheet has taken it.
 */
export async function onShareXFileFromAssets(
  share: ShareSheet,
  assetName: string,
  fetchAsset: FetchAsset = (url) => fetch(url),
): Promise<void> {
  const response = await fetchAsset(`/${assetName}`);
  // An unknown address gets the app's own page back from the server, which is not the asset.
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || type.startsWith('text/html')) {
    throw new Error(`No asset ${assetName}`);
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  await share.shareFiles([{ bytes }]);
}
