import { lazy, Suspense, type ReactNode } from 'react';
import { Constant } from '../shell/constant';

// The gallery and the viewer load when first opened, keeping them out of the first screen's bundle.
const AllImage = lazy(() => import('./AllImage').then((module) => ({ default: module.AllImage })));

/** The route "allImageScreen": its argument is ignored. */
export function allImageScreenRoute(): ReactNode {
  return (
    <Suspense fallback={<div style={{ flex: 1, background: Constant.backgroundColor }} />}>
      <AllImage />
    </Suspense>
  );
}
