import { lazy, Suspense, type ReactNode } from 'react';

// The editor and its renderer load when a photo is first edited, not with the first screen.
const PhotoEditorScreen = lazy(() => import('./PhotoEditorScreen'));

/** The route "imageEditorPlusScreen", on the photo bytes its argument holds. */
export function photoEditorRoute(argument: unknown): ReactNode {
  return (
    <Suspense fallback={<div style={{ flex: 1, background: '#161A17' }} />}>
      <PhotoEditorScreen bytes={argument} />
    </Suspense>
  );
}
