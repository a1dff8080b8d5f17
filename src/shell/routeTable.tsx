import type { ReactNode } from 'react';
import type { Navigator, PageDefinition, RouteEntry } from './navigator/navigator';
import { HomePage } from './HomePage';
import { photoEditorRoute, preparePhotoEditor } from '../photo-editor/photoEditorRoute';
import { cropScreenRoute, prepareCropScreen } from '../pictures/cropRoute';
import { allImageScreenRoute, prepareGallery } from '../pictures/galleryRoute';
import {
  editorFrameScreenRoute,
  frameScreenRoute,
  prepareEditorScreen,
  prepareFrameScreen,
} from '../composition/KestroFrameRoutes';

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

interface RouteRow {
  readonly name: string;
  readonly build: (argument: unknown) => ReactNode;
  /** Gets the screen's code (and first pictures) ready, so it shows from its slide's first frame. */
  readonly prepare: () => Promise<void>;
}

/** Tried in order; names match exactly, letter case included. */
const rows: readonly RouteRow[] = [
  { name: 'FrameScreen', build: frameScreenRoute, prepare: prepareFrameScreen },
  { name: 'allImageScreen', build: allImageScreenRoute, prepare: prepareGallery },
  { name: 'imageEditorPlusScreen', build: photoEditorRoute, prepare: preparePhotoEditor },
  { name: 'EditorFrameScreen', build: editorFrameScreenRoute, prepare: prepareEditorScreen },
  { name: 'cropScreen', build: cropScreenRoute, prepare: prepareCropScreen },
];

const rowFor = (name: string) => rows.find((candidate) => candidate.name === name);

// Screens waiting for the screen they asked for to be ready: a second tap meanwhile opens nothing.
const preparing = new WeakSet<RouteEntry>();

/** Turns a route name and its argument into a screen; a name not in the table opens the home screen. */
export class RouteNavigationConfig {
  static onGenerateRoute(settings: RouteSettings): PageDefinition {
    const row = rowFor(settings.name);
    const screen = row ? row.build(settings.arguments) : <HomePage />;
    return RouteNavigationConfig.animatePage(screen, row?.name ?? 'HomePage');
  }

  static animatePage(screen: ReactNode, name = 'page'): PageDefinition {
    return { kind: 'page', name, transition: 'slide', build: () => screen };
  }

  /** The slide's horizontal offset, in widths of the screen, at a point of the route's animation. */
  static customLeftSlideTransition(animation: number): number {
    return -1 + Math.min(1, Math.max(0, animation));
  }

  /**
   * Pushes a named route once its screen is ready to show (a short, bounded wait) and gives its
   * result. With `from`, the push happens only if that screen is still on top by then, and only
   * once however often it is asked meanwhile; otherwise it gives nothing.
   */
  static async push<T = unknown>(
    navigator: Navigator,
    settings: RouteSettings,
    from?: RouteEntry,
  ): Promise<T | undefined> {
    if (from) {
      if (preparing.has(from) || navigator.top !== from) return undefined;
      preparing.add(from);
    }
    try {
      await rowFor(settings.name)?.prepare();
    } finally {
      if (from) preparing.delete(from);
    }
    if (from && navigator.top !== from) return undefined;
    return navigator.push<T>(RouteNavigationConfig.onGenerateRoute(settings));
  }
}
