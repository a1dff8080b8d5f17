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

interface WorkerScope {
  onmessage: ((event: MessageEvent<FaceRequest>) => void) | null;
  postMessage(message: FaceReply, transfer?: Transferable[]): void;
  importScripts(...urls: string[]): void;
  Module?: {
    locateFile(file: string): string;
    wasmBinary: ArrayBuffer;
    print(text: string): void;
    printErr(text: string): void;
  };
  FaceDetection?: new (config: { locateFile(file: string): string }) => Solution;
}

const scope: WorkerScope = self;

const files: Readonly<Record<string, string>> = {
  'face_detection_short.binarypb': shortGraphUrl,
  'face_detection_short_range.tflite': shortModelUrl,
  'face_detection_full.binarypb': fullGraphUrl,
  'face_detection_full_range_sparse.tflite': fullModelUrl,
  'face_detection_solution_simd_wasm_bin.js': simdGlueUrl,
  'face_detection_solution_simd_wasm_bin.wasm': simdWasmUrl,
  'face_detection_solution_wasm_bin.js': glueUrl,
  'face_detection_solution_wasm_bin.wasm': wasmUrl,
};

function locateFile(file: string): string {
  const url = files[file];
  if (!url) throw new Error(`The face runtime asked for an unknown file: ${file}`);
  return url;
}

// The smallest module using a SIMD instruction: the same test the runtime makes to pick its build.
const SIMD_PROBE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 4, 1, 96, 0, 0, 3, 2, 1, 0, 10, 9, 1, 7, 0, 65, 0, 253, 15, 26,
  11,
]);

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
  const getContext = OffscreenCanvas.prototype.getContext;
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
  const simd = WebAssembly.validate(SIMD_PROBE);
  const wasm = simd ? simdWasmUrl : wasmUrl;
  const wasmBinary = await downloadWithProgress(
    wasm,
    (loaded, total) => scope.postMessage({ type: 'progress', loaded, total }),
    'The face runtime',
  );
  // As with the segmentation runtime: its loader hands the models and graphs to importScripts,
  // which are no scripts, and fetches them itself anyway.
  const importScripts = scope.importScripts.bind(scope);
  const notScripts = new Set([shortModelUrl, shortGraphUrl, fullModelUrl, fullGraphUrl]);
  scope.importScripts = (...urls) => importScripts(...urls.filter((url) => !notScripts.has(url)));
  askWebGl2();
  importScripts(solutionUrl);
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
  const glue = simd ? simdGlueUrl : glueUrl;
  const absolute = (url: string) => new URL(url, self.location.href).href;
  const wanted = new Set(
    [self.location.href, solutionUrl, glue, wasm, ...notScripts].map(absolute),
  );
  const wasmResponse = () =>
    new Response(wasmBinary, { headers: { 'content-type': 'application/wasm' } });
  // Offline use is a bonus: a full or refused cache leaves the check working online.
  keepInCache(FACE_CACHE, wanted, new Map([[absolute(wasm), wasmResponse]])).catch(() => undefined);
  return models;
}

let started: Promise<Models> | null = null;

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
    started ??= start();
    const models = await started;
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
    // A start that failed is tried again with the next photo.
    if (
      started &&
      (await started.then(
        () => false,
        () => true,
      ))
    )
      started = null;
    scope.postMessage({ type: 'failed', id: request.id, message: String(error) });
  } finally {
    request.image.close();
  }
}

// One photo at a time: the runtime has one graph and one output.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(() => find(request));
};
