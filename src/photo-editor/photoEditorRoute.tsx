import type { ReactNode } from 'react';
import { lazyScreen } from '../lib/lazyScreen';
import { settleWithin } from '../lib/settleWithin';

// The editor and its renderer load when a photo is first edited, not with the first screen.
const editor = lazyScreen(() => import('./PhotoEditorScreen').then((module) => module.default));

/** The route "imageEditorPlusScreen", on the photo bytes its argument holds. */
export function photoEditorRoute(argument: unknown): ReactNode {
  return editor.render({ bytes: argument }, <div style={{ flex: 1, background: '#161A17' }} />);
}

/** Fetches the photo editor's code, waiting no longer than a user would notice. */
export function preparePhotoEditor(): Promise<void> {
  return settleWithin(editor.prepare(), 250);
}
