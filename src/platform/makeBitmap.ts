import type { MakeBitmap } from './ports';

/** The browser's own bitmap maker, on the page and in a worker; read when called, as tests stub it. */
export const makeBitmap = ((...args: unknown[]) =>
  (createImageBitmap as (...given: unknown[]) => Promise<ImageBitmap>)(...args)) as MakeBitmap;
