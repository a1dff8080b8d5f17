import type { ReactNode } from 'react';
import { lazyScreen } from '../lib/lazyScreen';
import { settleWithin } from '../lib/settleWithin';
import type { CutPhoto } from '../scene/decodedPhoto';
import type { RouteArgument } from '../ui/navigator/routes';

declare module '../ui/navigator/routes' {
  interface Routes {
    /**
     * The photo editor on the bytes of a photo. Done closes it with the edited photo (the bytes
     * themselves, copied, when nothing changed); back closes it with nothing.
     */
    imageEditorPlusScreen: Route<Uint8Array, CutPhoto | Uint8Array>;
  }
}

// The editor and its renderer load when a photo is first edited, not with the first screen.
const editor = lazyScreen(() => import('./PhotoEditorScreen').then((module) => module.default));

/** The route "imageEditorPlusScreen", on the photo bytes its argument holds. */
export function photoEditorRoute(bytes: RouteArgument<'imageEditorPlusScreen'>): ReactNode {
  return editor.render({ bytes }, <div style={{ flex: 1, background: '#161A17' }} />);
}

/** Fetches the photo editor's code, waiting no longer than a user would notice. */
export function preparePhotoEditor(): Promise<void> {
  return settleWithin(editor.prepare(), 250);
}
