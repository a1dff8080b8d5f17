import type { EditorFlowContext } from '../composition/editorFlows';
import { globalKeyForFrameEditorImage, type CaptureKey } from '../composition/captureKey';
import { ALL_ORIENTATIONS } from '../platform/ports';
import { LoadingView } from '../shell/LoadingView';
import type { RouteEntry } from '../shell/navigator/navigator';
import type { PictureStore } from './pictureStore';
import { pictureStoreFor } from './platformPictureStore';

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Editors with a save under way: a second tap before the indicator covers the bar saves once. */
const saving = new WeakSet<RouteEntry>();

/**
 * "Save": with the storage permission, render the canvas into a new picture under the busy
 * indicator, then make a fresh home screen the only route. A refused permission or a failed
 * capture leaves the editor exactly as it was, with nothing said.
 */
export async function saveFlow(
  ctx: EditorFlowContext,
  store: PictureStore<CaptureKey> = pictureStoreFor(ctx.platform),
): Promise<void> {
  ctx.checkForAdsShow();
  const { navigator, editorRoute } = ctx;
  if (saving.has(editorRoute)) return;
  saving.add(editorRoute);
  try {
    const answer = await ctx.platform.storagePermission.request();
    if (answer !== 'granted' || !editorRoute.onStack) return;
    // The answer often comes at once; opening the indicator in a task of its own keeps the tap's
    // task short, so the tap's feedback is drawn without waiting for the dialog.
    await nextTask();
    if (!editorRoute.onStack) return;
    const indicator = LoadingView.onLoading(navigator);
    const path = await store.captureImage(globalKeyForFrameEditorImage).catch(() => null);
    if (path === null) {
      LoadingView.hideDialog(navigator, indicator);
      return;
    }
    if (!editorRoute.onStack) return;
    // Closes the indicator only if back has not closed it already, so no screen goes with it.
    LoadingView.hideDialog(navigator, indicator);
    void ctx.platform.orientation.setAllowed(ALL_ORIENTATIONS).catch(() => undefined);
    void navigator.pushNamedAndRemoveAll({ name: 'homeScreen' });
  } catch {
    // A failing permission request is a refusal: nothing happens.
  } finally {
    saving.delete(editorRoute);
  }
}
