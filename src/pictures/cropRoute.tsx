import { lazy, Suspense, type ReactNode } from 'react';
import { Constant } from '../shell/constant';

// The crop view loads when a photo is first imported, keeping it out of the first screen's bundle.
const CropScreen = lazy(() =>
  import('./CropScreen').then((module) => ({ default: module.CropScreen })),
);

/**
 * The route "cropScreen", on the photo bytes its argument holds. Anything else is no photo at all,
 * which the screen, unable to decode it, closes at once with no result.
 */
export function cropScreenRoute(argument: unknown): ReactNode {
  const image = argument instanceof Uint8Array ? argument : new Uint8Array();
  return (
    <Suspense fallback={<div style={{ flex: 1, background: Constant.colorLightGreen }} />}>
      <CropScreen image={image} />
    </Suspense>
  );
}
