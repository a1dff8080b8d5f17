/**
 * The cut-out's model and runtime load on its first use, not with the app, and are kept from then
 * on in this cache, which the service worker answers them from: offline, the cut works as before.
 */
export const CUTOUT_CACHE = 'cutout-model';

/** The addresses of those files in the build (the worker and every file of the runtime). */
export const CUTOUT_FILES = /\/static\/(selfie_segmentation|segmentation\.worker)[^/]*$/;

/** The face model and its runtime, kept in a cache of their own by their own worker. */
export const FACE_CACHE = 'cutout-faces';

export const FACE_FILES = /\/static\/(face_detection|faceDetection\.worker)[^/]*$/;

/** The body model and its runtime, kept by their own worker too. */
export const BODY_CACHE = 'cutout-bodies';

export const BODY_FILES =
  /\/static\/(movenet-multipose|tfjs-backend-wasm|bodyDetection\.worker)[^/]*$/;
