import { lazyScreen } from '../lib/lazyScreen';
import { settleWithin } from '../lib/settleWithin';
import { Constant } from '../lib/colors';
import { frameAssetFor } from './editorLayout';
import { FRAME_TILE_SIZES, frameThumbnail, kestroBack } from '../scene/catalogues';
import type { Bitmaps } from '../platform/ports';
import type { RouteArgument } from '../ui/navigator/routes';

declare module '../ui/navigator/routes' {
  interface Routes {
    /** The frame chooser. */
    FrameScreen: Route<undefined, undefined>;
    /** The frame editor on the frame whose asset path it is given. */
    EditorFrameScreen: Route<string, undefined>;
  }
}

// The chooser and the editor load when first opened, keeping them out of the first screen's bundle.
const chooser = lazyScreen(() => import('./KestroFrame').then((module) => module.KestroFrame));
const editor = lazyScreen(() =>
  import('./KestroFrameEditor').then((module) => module.KestroFrameEditor),
);

// Longer than this is a wait the user would feel: the page then slides in and the rest arrives.
const PREPARE_BOUND_MS = 250;

const placeholder = <div style={{ flex: 1, background: Constant.backgroundColor }} />;

/** The route "FrameScreen": its argument is ignored. */
export function frameScreenRoute(): React.ReactNode {
  return chooser.render({}, placeholder);
}

/** Gets the chooser ready to show its frames in the first frame of its slide. */
export async function prepareFrameScreen(bitmaps: Bitmaps): Promise<void> {
  const code = settleWithin(chooser.prepare(), PREPARE_BOUND_MS);
  // All fourteen: small copies, and a tall screen shows most of them at once.
  const tiles = kestroBack.map((path) => ({ ...frameThumbnail(path), sizes: FRAME_TILE_SIZES }));
  await Promise.all([code, bitmaps.preload(tiles, PREPARE_BOUND_MS)]);
}

/** The route "EditorFrameScreen", on the frame its argument names (the first, if none of ours). */
export function editorFrameScreenRoute(path: RouteArgument<'EditorFrameScreen'>): React.ReactNode {
  return editor.render({ frameAssetPath: frameAssetFor(path) }, placeholder);
}

/** Fetches the editor's code, waiting no longer than a user would not notice. */
export function prepareEditorScreen(): Promise<void> {
  return settleWithin(editor.prepare(), PREPARE_BOUND_MS);
}
