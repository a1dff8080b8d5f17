import type { EditorFlowContext } from './editorFlows';
import type { CaptureKey } from '../captureKey';
import { closeDecoded, type CutPhoto } from '../../scene/decodedPhoto';
import type { PictureStore, TemporaryPhoto } from '../../pictures/pictureStore';
import { pictureStoreFor } from '../../pictures/platformPictureStore';
import { PHOTO_NOT_READ, photoNotKeptMessage } from '../../ui/problemMessages';

/**
 * "Image": pick a photo, crop it to a square on the crop screen, keep the cut in a temporary photo
 * file and show it in the shape. A cancelled pick or a back on the crop screen ends the flow
 * quietly; a photo that cannot be read or decoded, or a cut that cannot be kept, ends it with a
 * message. Either way the editor stays as it was.
 */
export async function importFlow(
  ctx: EditorFlowContext,
  store: PictureStore<CaptureKey> = pictureStoreFor(ctx.platform),
): Promise<void> {
  ctx.checkForAdsShow();
  const picked = await store.getImage();
  if (picked === '') return;
  await cropIntoShape(ctx, store, picked);
}

/** A photo dropped on the editor goes the same way as a picked one, from the crop screen on. */
export async function importDroppedPhoto(
  ctx: EditorFlowContext,
  path: string,
  store: PictureStore<CaptureKey> = pictureStoreFor(ctx.platform),
): Promise<void> {
  await cropIntoShape(ctx, store, path);
}

async function cropIntoShape(
  ctx: EditorFlowContext,
  store: PictureStore<CaptureKey>,
  picked: string,
): Promise<void> {
  let photo: Uint8Array;
  try {
    photo = await store.loadImageIntoUnitList(picked);
  } catch {
    if (ctx.editorRoute.onStack) ctx.messages.show(PHOTO_NOT_READ);
    return;
  }
  if (!ctx.editorRoute.onStack) return;
  // The crop screen says itself why a photo it cannot decode or cut gives nothing.
  const cropped = await ctx.navigator
    .pushNamed({ name: 'cropScreen', arguments: photo }, ctx.editorRoute)
    .catch(() => undefined);
  if (cropped) await showThenKeep(ctx, store, cropped);
}

/**
 * A photo that comes decoded shows in the shape at once, under the path its file is being
 * written to; reads of the file wait for the write. Where the write fails, the shape goes back to
 * the photo it showed before (nothing was kept of the new one) and the user is told.
 */
export async function showThenKeep(
  ctx: EditorFlowContext,
  store: PictureStore<CaptureKey>,
  photo: CutPhoto,
): Promise<void> {
  const before = ctx.frameEffect.state.selectYourImage;
  let kept: TemporaryPhoto;
  try {
    kept = await store.storeImageInTempWhenMade(photo.png);
  } catch (error) {
    closeDecoded(photo);
    if (ctx.editorRoute.onStack) ctx.messages.show(photoNotKeptMessage(error));
    return;
  }
  if (photo.decoded) ctx.handedPhotos.hand(kept.path, photo.decoded, kept.written);
  ctx.frameEffect.selectYourImage(kept.path);
  try {
    await kept.written;
  } catch (error) {
    if (!ctx.editorRoute.onStack) return;
    if (ctx.frameEffect.state.selectYourImage === kept.path) {
      ctx.frameEffect.selectYourImage(before);
    }
    ctx.messages.show(photoNotKeptMessage(error));
  }
}
