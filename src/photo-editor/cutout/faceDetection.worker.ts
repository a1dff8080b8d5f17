// A classic worker, not a module one: the face runtime loads its parts with importScripts.
import solutionUrl from '@mediapipe/face_detection/face_detection.js?url';
import fullGraphUrl from '@mediapipe/face_detection/face_detection_full.binarypb?url&no-inline';
import fullModelUrl from '@mediapipe/face_detection/face_detection_full_range_sparse.tflite?url';
import shortGraphUrl from '@mediapipe/face_detection/face_detection_short.binarypb?url&no-inline';
import shortModelUrl from '@mediapipe/face_detection/face_detection_short_range.tflite?url';
import simdGlueUrl from '@mediapipe/face_detection/face_detection_solution_simd_wasm_bin.js?url';
import simdWasmUrl from '@mediapipe/face_detection/face_detection_solution_simd_wasm_bin.wasm?url';
import glueUrl from '@mediapipe/face_detection/face_detection_solution_wasm_bin.js?url';
import wasmUrl from '@mediapipe/face_detection/face_detection_solution_wasm_bin.wasm?url';
import { downloadWithProgress, keepInCache } from '../../platform/downloads';
import { FACE_CACHE } from './cutoutCache';
import type { Face, FaceReply, FaceRequest } from './faceProtocol';
import { sureFace } from './faceScores';
import {
  failure,
  fileLocator,
  oneAtATime,
  RuntimeLoader,
  simdSupported,
  startOnce,
  type RuntimeScope,
} from './runtimeLoader';
import { letterbox } from './letterbox';
import { MODEL_INPUT_SIDE } from './personMask';

const FACE_FRAME = MODEL_INPUT_SIDE;

interface Detection {
  boundingBox: { xCenter: number; yCenter: number; width: number; height: number };
  /** The score, by the name of the one version this app ships (pinned in package.json). */
  Z?: readonly { ma?: number }[];
}

interface Solution {
  setOptions(options: Record<string, unknown>): void;
  onResults(listener: (results: { detections?: readonly Detection[] }) => void): void;
  initialize(): Promise<void>;
  send(inputs: { image: unknown }): Promise<void>;
  /** The runtime inside, by the names of the one version this app ships. */
  g?: { I?: unknown; h?: { GL?: { currentContext?: { GLctx?: unknown } } } };
}

interface WorkerScope extends RuntimeScope {
  onmessage: ((event: MessageEvent<FaceRequest>) => void) | null;
  postMessage(message: FaceReply, transfer?: Transferable[]): void;
  FaceDetection?: new (config: { locateFile(file: string): string }) => Solution;
}

const scope: WorkerScope = self;

const locateFile = fileLocator(
  {
    'face_detection_short.binarypb': shortGraphUrl,
    'face_detection_short_range.tflite': shortModelUrl,
    'face_detection_full.binarypb': fullGraphUrl,
    'face_detection_full_range_sparse.tflite': fullModelUrl,
    'face_detection_solution_simd_wasm_bin.js': simdGlueUrl,
    'face_detection_solution_simd_wasm_bin.wasm': simdWasmUrl,
    'face_detection_solution_wasm_bin.js': glueUrl,
    'face_detection_solution_wasm_bin.wasm': wasmUrl,
  },
  'The face runtime',
);

const loader = new RuntimeLoader(
  scope,
  { download: downloadWithProgress, keep: keepInCache },
  self.location.href,
  'The face runtime',
);
/** The models and their graphs: the runtime's loader hands them to importScripts, as no scripts. */
const notScripts = [shortModelUrl, shortGraphUrl, fullModelUrl, fullGraphUrl];
loader.skipImports(notScripts);

/** One of the runtime's two models, with what its last pass found. */
interface Model {
  readonly range: Face['range'];
  readonly solution: Solution;
  latest: readonly Detection[] | null;
}

/** What the model's last pass found, handed over once. */
function takeLatest(model: Model): readonly Detection[] {
  const found = model.latest ?? [];
  model.latest = null;
  return found;
}

/**
 * The runtime makes its WebGL context with the version asked by a name its own build shortened
 * (in a worker only), so the context it gets is WebGL 1, where the model sees a coarser picture
 * (faces of people scored 0.55 where the page gives 0.73): a WebGL context asked for with
 * attributes is made WebGL 2, as on the page.
 */
function askWebGl2(): void {
  const proto = OffscreenCanvas.prototype as unknown as Record<string, unknown>;
  // One signature, not the overloads (a GPU context's among them) that `call` would take the last of.
  const getContext = OffscreenCanvas.prototype.getContext as (
    this: OffscreenCanvas,
    kind: OffscreenRenderingContextId,
    attributes?: Record<string, unknown>,
  ) => OffscreenRenderingContext | null;
  const upgraded = function (
    this: OffscreenCanvas,
    kind: string,
    attributes?: Record<string, unknown>,
  ) {
    if (kind === 'webgl' && attributes && typeof WebGL2RenderingContext !== 'undefined') {
      attributes.majorVersion = 2;
      return getContext.call(this, 'webgl2', attributes);
    }
    return getContext.call(this, kind as OffscreenRenderingContextId, attributes);
  };
  proto.getContext = upgraded;
  // The runtime's own wrapper for a browser's WebGL 2 bug would refuse the upgraded context.
  proto.getContextSafariWebGL2Fixed = upgraded;
}

async function makeModel(range: Face['range'], wasmBinary: ArrayBuffer): Promise<Model> {
  const quiet = () => undefined;
  // Each model has a runtime of its own, made from a fresh module description.
  scope.Module = { locateFile, wasmBinary, print: quiet, printErr: quiet };
  const Solution = scope.FaceDetection;
  if (!Solution) throw new Error('The face runtime did not load');
  const solution = new Solution({ locateFile });
  const model: Model = { range, solution, latest: null };
  // Setting minDetectionConfidence stops this runtime's graph: its own 0.5 stands, and the
  // person check sets its own bar above it.
  solution.setOptions({ model: range === 'near' ? 'short' : 'full', selfieMode: false });
  solution.onResults((results) => {
    model.latest = results.detections ?? [];
  });
  await solution.initialize();
  // In a worker the runtime never keeps the WebGL context it made where it draws its input.
  const inner = solution.g;
  const context = inner?.h?.GL?.currentContext?.GLctx;
  if (!inner || !context) throw new Error('The face runtime has no WebGL context');
  inner.I = context;
  return model;
}

/**
 * Faces near the camera (a portrait), and further off (a figure, a group): the second is made on
 * its first use only, since a portrait's face is found by the first alone.
 */
interface Models {
  readonly near: Model;
  far(): Promise<Model>;
}

async function start(): Promise<Models> {
  const simd = simdSupported();
  const wasm = simd ? simdWasmUrl : wasmUrl;
  const glue = simd ? simdGlueUrl : glueUrl;
  // The model for faces further off is made only when needed, but its files come with the rest:
  // they are kept for offline use at once anyway, and a photo offline then finds them. The glue,
  // which each model's runtime imports afresh, is fetched ahead to tell a missing one.
  const [wasmBinary] = await loader.fetchAhead([wasm, glue, solutionUrl, ...notScripts]);
  askWebGl2();
  loader.runScript(solutionUrl);
  loader.loaded();
  const near = await makeModel('near', wasmBinary);
  let far: Promise<Model> | null = null;
  const models: Models = {
    near,
    far: () => {
      far ??= makeModel('far', wasmBinary);
      // A start that failed is tried again next time.
      far.catch(() => (far = null));
      return far;
    },
  };
  loader.keepForOffline(FACE_CACHE, [self.location.href, solutionUrl, glue, wasm, ...notScripts]);
  return models;
}

const started = startOnce(start);

// Always the one size (see MODEL_FRAME), the photo drawn into it whole: the model itself keeps
// the photo's proportions.
const frame = new OffscreenCanvas(FACE_FRAME, FACE_FRAME);

/** One pass of a model over the photo turned by quarter turns, its faces in the photo's terms. */
async function pass(
  model: Model,
  image: ImageBitmap,
  turn: number,
  ctx: OffscreenCanvasRenderingContext2D,
): Promise<Face[]> {
  const box = letterbox(image.width, image.height, FACE_FRAME);
  const angle = (turn * Math.PI) / 2;
  ctx.imageSmoothingQuality = 'high';
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, FACE_FRAME, FACE_FRAME);
  ctx.save();
  ctx.translate(FACE_FRAME / 2, FACE_FRAME / 2);
  ctx.rotate(angle);
  ctx.translate(-FACE_FRAME / 2, -FACE_FRAME / 2);
  ctx.drawImage(image, box.x, box.y, box.width, box.height);
  ctx.restore();
  takeLatest(model);
  await model.solution.send({ image: frame });
  return takeLatest(model).map(({ boundingBox, Z }) => {
    // The box's centre turned back by the same angle, its sides swapped on a quarter turn.
    const u = boundingBox.xCenter * FACE_FRAME - FACE_FRAME / 2;
    const v = boundingBox.yCenter * FACE_FRAME - FACE_FRAME / 2;
    const cx = u * Math.cos(angle) + v * Math.sin(angle) + FACE_FRAME / 2;
    const cy = -u * Math.sin(angle) + v * Math.cos(angle) + FACE_FRAME / 2;
    const [w, h] =
      turn % 2 === 0
        ? [boundingBox.width, boundingBox.height]
        : [boundingBox.height, boundingBox.width];
    return {
      range: model.range,
      score: Z?.[0]?.ma ?? 0,
      x: (cx - (w * FACE_FRAME) / 2 - box.x) / box.width,
      y: (cy - (h * FACE_FRAME) / 2 - box.y) / box.height,
      width: (w * FACE_FRAME) / box.width,
      height: (h * FACE_FRAME) / box.height,
    };
  });
}

async function find(request: FaceRequest): Promise<void> {
  try {
    const models = await started();
    const ctx = frame.getContext('2d');
    if (!ctx) throw new Error('No canvas to give the face model');
    const faces: Face[] = [];
    // Near the camera first, then further off; a photo turned on its side (or turned so by the
    // user) shows its faces sideways, which the models do not see: each quarter turn is tried
    // until a face is found, by the model for faces near the camera (a small figure on a photo
    // on its side is not worth four passes).
    const passes = [
      () => pass(models.near, request.image, 0, ctx),
      async () => pass(await models.far(), request.image, 0, ctx),
      ...[1, 3, 2].map((turn) => () => pass(models.near, request.image, turn, ctx)),
    ];
    for (const next of passes) {
      faces.push(...(await next()));
      if (faces.some(sureFace)) break;
    }
    scope.postMessage({ type: 'faces', id: request.id, faces });
  } catch (error) {
    scope.postMessage(failure(request.id, error));
  } finally {
    request.image.close();
  }
}

oneAtATime(scope, find);
