import type { ReactNode } from 'react';
import type { PageDefinition, RouteGenerator, RouteSettings } from '../ui/navigator/navigator';
import { HomePage } from './HomePage';
import { photoEditorRoute, preparePhotoEditor } from '../photo-editor/photoEditorRoute';
import { cropScreenRoute, prepareCropScreen } from '../pictures/cropRoute';
import { allImageScreenRoute, prepareGallery } from '../pictures/galleryRoute';
import {
  editorFrameScreenRoute,
  frameScreenRoute,
  prepareEditorScreen,
  prepareFrameScreen,
} from '../editor/KestroFrameRoutes';

export type { RouteSettings };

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

  /** Gets a named screen ready (a name not in the table needs nothing). */
  static prepare(name: string): Promise<void> {
    return rowFor(name)?.prepare() ?? Promise.resolve();
  }
}

/** The table as the navigator takes it. */
export const routeGenerator: RouteGenerator = {
  build: (settings) => RouteNavigationConfig.onGenerateRoute(settings),
  prepare: (name) => RouteNavigationConfig.prepare(name),
};
