import type { EditorFlowContext } from './editorFlows';
import type { CaptureKey } from '../captureKey';
import { ALL_ORIENTATIONS } from '../../platform/ports';
import { LoadingView } from '../../ui/LoadingView';
import type { RouteEntry } from '../../ui/navigator/navigator';
import { inPictureViewer, openPictureViewer } from '../../pictures/openPictureViewer';
import type { PictureStore } from '../../pictures/pictureStore';
import { pictureStoreFor } from '../../pictures/platformPictureStore';
import { pictureNotSavedMessage } from '../../ui/problemMessages';

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Editors with a save under way: a second tap before the indicator covers the bar saves once. */
const saving = new WeakSet<RouteEntry>();

export const PICTURE_SAVED = 'Picture saved';
export const KEPT_BY_BROWSER =
  'Your pictures are kept by this browser. To keep a copy for sure, open one and tap "Save to device".';
/** The same, where the user already looks at the picture, with its button at the top. */
export const KEPT_BY_BROWSER_IN_VIEWER =
  'Your pictures are kept by this browser. To keep a copy of this one for sure, tap "Save to device", the arrow at the top.';
const KEPT_BY_BROWSER_NOTICE = 'pictures-kept-by-browser';

/**
 * Asks the browser to keep the pictures from eviction, now that there is one to keep. Where it
 * will not, the user is told once, gently, where the pictures live and how to keep a copy.
 */
async function askToKeepPictures(ctx: EditorFlowContext): Promise<void> {
  const kept = await ctx.platform.durability.persist();
  if (!kept && ctx.platform.notices.firstTime(KEPT_BY_BROWSER_NOTICE)) {
    ctx.messages.show(KEPT_BY_BROWSER, {
      duration: 10_000,
      patient: true,
      // It comes after "Picture saved", whose View may have opened the picture meanwhile.
      textWhenShown: () =>
        inPictureViewer(ctx.navigator) ? KEPT_BY_BROWSER_IN_VIEWER : KEPT_BY_BROWSER,
    });
  }
}

/**
 * "Save": with the storage permission, render the canvas into a new picture under the busy
 * indicator, then make a fresh home screen the only route and say so, with a way to view the
 * picture. A refused permission leaves the editor exactly as it was; so does a failed capture,
 * which says why no picture was saved.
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
    let path: string | null;
    try {
      path = await store.captureImage(ctx.captureKey);
    } catch (error) {
      LoadingView.hideDialog(navigator, indicator);
      if (editorRoute.onStack) ctx.messages.show(pictureNotSavedMessage(error));
      return;
    }
    if (path === null) {
      LoadingView.hideDialog(navigator, indicator);
      if (editorRoute.onStack) ctx.messages.show(pictureNotSavedMessage(null));
      return;
    }
    if (!editorRoute.onStack) return;
    // Closes the indicator only if back has not closed it already, so no screen goes with it.
    LoadingView.hideDialog(navigator, indicator);
    void ctx.platform.orientation.setAllowed(ALL_ORIENTATIONS).catch(() => undefined);
    void navigator.pushNamedAndRemoveAll({ name: 'homeScreen' });
    const home = navigator.top;
    const saved = path;
    ctx.messages.show(PICTURE_SAVED, {
      action: {
        label: 'View',
        run: () => {
          if (navigator.top === home) openPictureViewer(navigator, saved);
        },
      },
    });
    await askToKeepPictures(ctx);
  } catch {
    // A failing permission request is a refusal: nothing happens.
  } finally {
    saving.delete(editorRoute);
  }
}
