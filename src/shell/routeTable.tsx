import type { Bitmaps } from '../platform/ports';
import type { ReactNode } from 'react';
import type { PageDefinition, RouteGenerator, RouteSettings } from '../ui/navigator/navigator';
import type { RouteArgument, RouteName } from '../ui/navigator/routes';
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

declare module '../ui/navigator/routes' {
  interface Routes {
    /**
     * The home screen as the only route, after a save. No row holds the name: it opens the home
     * screen as every name the table does not know does.
     */
    homeScreen: Route<undefined, undefined>;
  }
}

type TableName = Exclude<RouteName, 'homeScreen'>;

interface RouteRow<N extends TableName> {
  readonly build: (argument: RouteArgument<N>) => ReactNode;
  /** Gets the screen's code (and first pictures) ready, so it shows from its slide's first frame. */
  readonly prepare: (bitmaps: Bitmaps) => Promise<void>;
}

/** A row for each declared route but the home screen's (a route without one does not compile). */
const rows: { readonly [N in TableName]: RouteRow<N> } = {
  FrameScreen: { build: frameScreenRoute, prepare: prepareFrameScreen },
  allImageScreen: { build: allImageScreenRoute, prepare: prepareGallery },
  imageEditorPlusScreen: { build: photoEditorRoute, prepare: preparePhotoEditor },
  EditorFrameScreen: { build: editorFrameScreenRoute, prepare: prepareEditorScreen },
  cropScreen: { build: cropScreenRoute, prepare: prepareCropScreen },
};

interface FoundRow {
  readonly build: (argument: unknown) => ReactNode;
  readonly prepare: (bitmaps: Bitmaps) => Promise<void>;
}

/** Names match exactly, letter case included; an inherited property of the table is no name. */
function rowFor(name: string): FoundRow | undefined {
  // The argument comes through `pushNamed`, which has checked it against the route's name.
  return Object.hasOwn(rows, name) ? (rows[name as TableName] as FoundRow) : undefined;
}

/** Turns a route name and its argument into a screen; a name not in the table opens the home screen. */
export class RouteNavigationConfig {
  static onGenerateRoute(settings: RouteSettings): PageDefinition {
    const row = rowFor(settings.name);
    const screen = row ? row.build(settings.arguments) : <HomePage />;
    return RouteNavigationConfig.animatePage(screen, row ? settings.name : 'HomePage');
  }

  static animatePage(screen: ReactNode, name = 'page'): PageDefinition {
    return { kind: 'page', name, transition: 'slide', build: () => screen };
  }

  /** The slide's horizontal offset, in widths of the screen, at a point of the route's animation. */
  static customLeftSlideTransition(animation: number): number {
    return -1 + Math.min(1, Math.max(0, animation));
  }

  /** Gets a named screen ready (a name not in the table needs nothing), its pictures through `bitmaps`. */
  static prepare(name: string, bitmaps: Bitmaps): Promise<void> {
    return rowFor(name)?.prepare(bitmaps) ?? Promise.resolve();
  }
}

/** The table as the navigator takes it, getting screens ready with the platform's pictures. */
export function routeGeneratorFor({ bitmaps }: { readonly bitmaps: Bitmaps }): RouteGenerator {
  return {
    build: (settings) => RouteNavigationConfig.onGenerateRoute(settings),
    prepare: (name) => RouteNavigationConfig.prepare(name, bitmaps),
  };
}
