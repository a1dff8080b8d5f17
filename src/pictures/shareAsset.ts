import type { AppAssets, ShareOutcome, ShareSheet } from '../platform/ports';

/**
 * Shares the bytes of one of the app's own pictures as a single in-memory file under the asset's
 * name, with no text; the share sheet gives it the media type its bytes show (a typeless file is
 * refused). Resolves with what the share did once the share sheet has taken it.
 */
export async function onShareXFileFromAssets(
  share: ShareSheet,
  assets: AppAssets,
  assetName: string,
): Promise<ShareOutcome> {
  const bytes = await assets.bytes(assetName);
  return share.shareFiles([{ bytes, name: assetName.slice(assetName.lastIndexOf('/') + 1) }]);
}
