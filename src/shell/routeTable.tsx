import type { ReactNode } from 'react';
import type { PageSpec } from './navigator/navigator';
import { HomePage } from './HomePage';
import { photoEditorRoute } from '../photo-editor/photoEditorRoute';
import { cropScreenRoute } from '../pictures/cropRoute';
import { allImageScreenRoute } from '../pictures/galleryRoute';
import { editorFrameScreenRoute, frameScreenRoute } from '../composition/KestroFrameRoutes';

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

interface RouteRow {
  readonly name: string;
  readonly build: (argument: unknown) => ReactNode;
}

/** Tried in order; names match exactly, letter case included. */
const rows: readonly RouteRow[] = [
  { name: 'FrameScreen', build: frameScreenRoute },
  { name: 'allImageScreen', build: allImageScreenRoute },
  { name: 'imageEditorPlusScreen', build: photoEditorRoute },
  { name: 'EditorFrameScreen', build: editorFrameScreenRoute },
  { name: 'cropScreen', build: cropScreenRoute },
];

/** Turns a route name and its argument into a screen; a name not in the table opens the home screen. */
export class RouteNavigationConfig {
  static onGenerateRoute(settings: RouteSettings): PageSpec {
    const row = rows.find((candidate) => candidate.name === settings.name);
    const screen = row ? row.build(settings.arguments) : <HomePage />;
    return RouteNavigationConfig.animatePage(screen, row?.name ?? 'HomePage');
  }

  static animatePage(screen: ReactNode, name = 'page'): PageSpec {
    return { kind: 'page', name, transition: 'slide', build: () => screen };
  }

  /** The slide's horizontal offset, in widths of the screen, at a point of the route's animation. */
  static customLeftSlideTransition(animation: number): number {
    return -1 + Math.min(1, Math.max(0, animation));
  }
}
