import type { CaptureKey } from '../composition/captureKey';
import type { EditorFlowContext } from '../composition/editorFlows';
import type { PictureStore } from '../pictures/pictureStore';
import { pictureStoreFor } from '../pictures/platformPictureStore';
import type { RouteEntry } from '../shell/navigator/navigator';

// Editors with a run under way: a second tap while the photo is read would open a second editor.
const running = new WeakSet<RouteEntry>();

/**
 * "Filters": the current photo goes through the photo editor, and the edited photo, kept in a new
 * temporary photo file, replaces it. No photo yet, a back in the photo editor, a file that cannot
 * be read or a failed store each end the flow quietly with the editor as it was.
 */
export async function editFlow(
  ctx: EditorFlowContext,
  store: PictureStore<CaptureKey> = pictureStoreFor(ctx.platform),
): Promise<void> {
  ctx.checkForAdsShow();
  const path = ctx.frameEffect.state.selectYourImage;
  if (path === '' || running.has(ctx.editorRoute)) return;
  running.add(ctx.editorRoute);
  try {
    const photo = await store.loadImageIntoUnitList(path);
    if (!ctx.editorRoute.onStack) return;
    const edited = await ctx.navigator.pushNamed(
      { name: 'imageEditorPlusScreen', arguments: photo },
      ctx.editorRoute,
    );
    if (!(edited instanceof Uint8Array) || !ctx.editorRoute.onStack) return;
    const stored = await store.storeImageInTemp(edited);
    ctx.frameEffect.selectYourImage(stored);
  } catch {
    // Failures are not shown: the photo simply stays as it was.
  } finally {
    running.delete(ctx.editorRoute);
  }
}
