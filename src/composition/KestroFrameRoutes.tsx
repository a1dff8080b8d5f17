import { lazy, Suspense } from 'react';
import { Constant } from '../shell/constant';
import { frameAssetFor } from './editorLayout';

// The chooser and the editor load when first opened, keeping them out of the first screen's bundle.
const KestroFrame = lazy(() =>
  import('./KestroFrame').then((module) => ({ default: module.KestroFrame })),
);
const KestroFrameEditor = lazy(() =>
  import('./KestroFrameEditor').then((module) => ({ default: module.KestroFrameEditor })),
);

function Loading() {
  return <div style={{ flex: 1, background: Constant.backgroundColor }} />;
}

/** The route "FrameScreen": its argument is ignored. */
export function frameScreenRoute(): React.ReactNode {
  return (
    <Suspense fallback={<Loading />}>
      <KestroFrame />
    </Suspense>
  );
}

/** The route "EditorFrameScreen", on the frame its argument names. */
export function editorFrameScreenRoute(argument: unknown): React.ReactNode {
  return (
    <Suspense fallback={<Loading />}>
      <KestroFrameEditor frameAssetPath={frameAssetFor(argument)} />
    </Suspense>
  );
}
