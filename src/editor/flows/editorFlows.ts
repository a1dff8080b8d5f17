import type { Platform } from '../../platform/platform';
import type { MessageBar } from '../../ui/messageBar';
import type { Navigator, RouteEntry } from '../../ui/navigator/navigator';
import type { CaptureKey } from '../captureKey';
import type { FrameEffect } from '../frameEditorState';
import type { HandedPhotos } from '../handedPhotos';

/**
 * What the editor hands the finishing-mode flows (import a photo, edit it, save the picture).
 * A flow that waits checks `editorRoute.onStack` afterwards and stops quietly once the editor has
 * gone; it counts the tap itself, first, through `checkForAdsShow`, and tells the user of a
 * failure through `messages`.
 */
export interface EditorFlowContext {
  /** The editor's own tap counter. */
  readonly checkForAdsShow: () => void;
  readonly navigator: Navigator;
  /** The editor's route, to tell whether the editor is still shown after an await. */
  readonly editorRoute: RouteEntry;
  readonly frameEffect: FrameEffect;
  /** Where a photo that comes decoded waits for the canvas, which shows it without its file. */
  readonly handedPhotos: HandedPhotos;
  /** The key of the capture boundary around the editor's canvas, which the save renders. */
  readonly captureKey: CaptureKey;
  readonly platform: Platform;
  /** Where a flow says what went wrong, or what it did, in a few words. */
  readonly messages: MessageBar;
}

/** A finishing-mode flow; it returns at once or when it has ended, and never rejects. */
export type EditorFlow = (ctx: EditorFlowContext) => void | Promise<void>;
