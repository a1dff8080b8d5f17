import type { ReactNode } from 'react';
import { lazyScreen } from '../lib/lazyScreen';
import { settleWithin } from '../lib/settleWithin';
import { Constant } from '../lib/colors';
import type { CutPhoto } from '../scene/decodedPhoto';
import type { RouteArgument } from '../ui/navigator/routes';

declare module '../ui/navigator/routes' {
  interface Routes {
    /** The crop screen on the bytes of a photo; it closes with the cut, or with nothing on back. */
    cropScreen: Route<Uint8Array, CutPhoto>;
  }
}

// The crop view loads when a photo is first imported, keeping it out of the first screen's bundle.
const crop = lazyScreen(() => import('./CropScreen').then((module) => module.CropScreen));

/** The route "cropScreen", on the photo bytes its argument holds. */
export function cropScreenRoute(image: RouteArgument<'cropScreen'>): ReactNode {
  return crop.render({ image }, <div style={{ flex: 1, background: Constant.colorLightGreen }} />);
}

/** Fetches the crop screen's code, waiting no longer than a user would notice. */
export function prepareCropScreen(): Promise<void> {
  return settleWithin(crop.prepare(), 250);
}
