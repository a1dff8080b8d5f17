import type { EditorFlowContext } from '../composition/editorFlows';
import type { CaptureKey } from '../composition/captureKey';
import type { PictureStore } from './pictureStore';
import { pictureStoreFor } from './platformPictureStore';

/**
 * "Image": pick a photo, crop it to a square on the crop screen, keep the cut in a temporary photo
 * file and show it in the shape. A cancelled pick, a back on the crop screen, a photo that cannot
 * be read or decoded, or a failed store ends the flow quietly with the editor as it was.
 */
export async function importFlow(
  ctx: EditorFlowContext,
  store: PictureStore<CaptureKey> = pictureStoreFor(ctx.platform),
): Promise<void> {
  ctx.checkForAdsShow();
  try {
    const picked = await store.getImage();
    if (picked === '') return;
    await cropIntoShape(ctx, store, picked);
  } catch {
    // Failures are not shown: the photo simply stays as it was.
  }
}

/** A photo dropped on the editor goes the same way as a picked one, from the crop screen on. */
export async function importDroppedPhoto(
  ctx: EditorFlowContext,
  path: string,
  store: PictureStore<CaptureKey> = pictureStoreFor(ctx.platform),
): Promise<void> {
  try {
    await cropIntoShape(ctx, store, path);
  } catch {
    // As for a picked photo: nothing changes and nothing is shown.
  }
}

async function cropIntoShape(
  ctx: EditorFlowContext,
  store: PictureStore<CaptureKey>,
  picked: string,
): Promise<void> {
  const photo = await store.loadImageIntoUnitList(picked);
  if (!ctx.editorRoute.onStack) return;
  const cropped = await ctx.navigator.pushNamed(
    { name: 'cropScreen', arguments: photo },
    ctx.editorRoute,
  );
  if (!(cropped instanceof Uint8Array)) return;
  const path = await store.storeImageInTemp(cropped);
  ctx.frameEffect.selectYourImage(path);
}
