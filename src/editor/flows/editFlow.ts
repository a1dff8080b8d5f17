import type { CaptureKey } from '../captureKey';
import type { EditorFlowContext } from './editorFlows';
import { closeDecoded } from '../../scene/decodedPhoto';
import { showThenKeep } from './importFlow';
import type { PictureStore } from '../../pictures/pictureStore';
import { pictureStoreFor } from '../../pictures/platformPictureStore';
import { PHOTO_NEEDED, PHOTO_NOT_READ, photoNotKeptMessage } from '../../ui/problemMessages';
import type { RouteEntry } from '../../ui/navigator/navigator';

// Editors with a run under way: a second tap while the photo is read would open a second editor.
const running = new WeakSet<RouteEntry>();

/**
 * "Filters": the current photo goes through the photo editor, and the edited photo, kept in a new
 * temporary photo file, replaces it. A back in the photo editor ends the flow quietly; no photo
 * yet, a file that cannot be read or a failed store end it with a message. Either way the editor
 * stays as it was.
 */
export async function editFlow(
  ctx: EditorFlowContext,
  store: PictureStore<CaptureKey> = pictureStoreFor(ctx.platform),
): Promise<void> {
  ctx.checkForAdsShow();
  const path = ctx.frameEffect.state.selectYourImage;
  if (path === '') {
    ctx.messages.show(PHOTO_NEEDED);
    return;
  }
  if (running.has(ctx.editorRoute)) return;
  running.add(ctx.editorRoute);
  try {
    let photo: Uint8Array;
    try {
      photo = await store.loadImageIntoUnitList(path);
    } catch {
      if (ctx.editorRoute.onStack) ctx.messages.show(PHOTO_NOT_READ);
      return;
    }
    if (!ctx.editorRoute.onStack) return;
    const edited = await ctx.navigator.pushNamed(
      { name: 'imageEditorPlusScreen', arguments: photo },
      ctx.editorRoute,
    );
    if (edited === undefined) return;
    if (!(edited instanceof Uint8Array)) {
      if (ctx.editorRoute.onStack) await showThenKeep(ctx, store, edited);
      else closeDecoded(edited);
      return;
    }
    if (!ctx.editorRoute.onStack) return;
    try {
      ctx.frameEffect.selectYourImage(await store.storeImageInTemp(edited));
    } catch (error) {
      if (ctx.editorRoute.onStack) ctx.messages.show(photoNotKeptMessage(error));
    }
  } finally {
    running.delete(ctx.editorRoute);
  }
}
