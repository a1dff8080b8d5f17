import type { ReactNode } from 'react';
import { lazyScreen } from '../lib/lazyScreen';
import { settleWithin } from '../lib/settleWithin';
import { Constant } from '../lib/colors';

// The crop view loads when a photo is first imported, keeping it out of the first screen's bundle.
const crop = lazyScreen(() => import('./CropScreen').then((module) => module.CropScreen));

/**
 * The route "cropScreen", on the photo bytes its argument holds. Anything else is no photo at all,
 * which the screen, unable to decode it, closes at once with no result.
 */
export function cropScreenRoute(argument: unknown): ReactNode {
  const image = argument instanceof Uint8Array ? argument : new Uint8Array();
  return crop.render({ image }, <div style={{ flex: 1, background: Constant.colorLightGreen }} />);
}

/** Fetches the crop screen's code, waiting no longer than a user would notice. */
export function prepareCropScreen(): Promise<void> {
  return settleWithin(crop.prepare(), 250);
}
