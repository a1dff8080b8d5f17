// A classic worker, not a module one: the segmentation runtime loads its parts with importScripts.
import graphUrl from '@mediapipe/selfie_segmentation/selfie_segmentation.binarypb?url&no-inline';
import solutionUrl from '@mediapipe/selfie_segmentation/selfie_segmentation.js?url';
import modelUrl from '@mediapipe/selfie_segmentation/selfie_segmentation.tflite?url';
import simdGlueUrl from '@mediapipe/selfie_segmentation/selfie_segmentation_solution_simd_wasm_bin.js?url';
import simdWasmUrl from '@mediapipe/selfie_segmentation/selfie_segmentation_solution_simd_wasm_bin.wasm?url';
import glueUrl from '@mediapipe/selfie_segmentation/selfie_segmentation_solution_wasm_bin.js?url';
import wasmUrl from '@mediapipe/selfie_segmentation/selfie_segmentation_solution_wasm_bin.wasm?url';
import { downloadWithProgress, keepInCache } from '../../platform/downloads';
import { CUTOUT_CACHE } from './cutoutCache';
import { redChannel } from './cutoutPixels';
import {
  failure,
  fileLocator,
  oneAtATime,
  RuntimeLoader,
  simdSupported,
  startOnce,
  type RuntimeScope,
} from './runtimeLoader';
import type { SegmentationReply, SegmentationRequest } from './segmentationProtocol';

interface Solution {
  setOptions(options: Record<string, unknown>): void;
  onResults(listener: (results: { segmentationMask: unknown }) => void): void;
  initialize(): Promise<void>;
  send(inputs: { image: unknown }): Promise<void>;
  /** The runtime inside, by the names of the one version this app ships (pinned in package.json). */
  h?: { K?: unknown; i?: { GL?: { currentContext?: { GLctx?: unknown } } } };
}

interface WorkerScope extends RuntimeScope {
  onmessage: ((event: MessageEvent<SegmentationRequest>) => void) | null;
  postMessage(message: SegmentationReply, transfer?: Transferable[]): void;
  SelfieSegmentation?: new (config: { locateFile(file: string): string }) => Solution;
}

const scope: WorkerScope = self;

const locateFile = fileLocator(
  {
    'selfie_segmentation.binarypb': graphUrl,
    'selfie_segmentation.tflite': modelUrl,
    'selfie_segmentation_solution_simd_wasm_bin.js': simdGlueUrl,
    'selfie_segmentation_solution_simd_wasm_bin.wasm': simdWasmUrl,
    'selfie_segmentation_solution_wasm_bin.js': glueUrl,
    'selfie_segmentation_solution_wasm_bin.wasm': wasmUrl,
  },
  'The segmentation runtime',
);

const loader = new RuntimeLoader(
  scope,
  { download: downloadWithProgress, keep: keepInCache },
  self.location.href,
  'The segmentation runtime',
);
// The model is no script, and the glue of its wasm has run already when the runtime imports it.
loader.skipImports([modelUrl]);

let latestMask: ImageBitmap | null = null;

async function start(): Promise<Solution> {
  const simd = simdSupported();
  const wasm = simd ? simdWasmUrl : wasmUrl;
  const glue = simd ? simdGlueUrl : glueUrl;
  const [wasmBinary] = await loader.fetchAhead([wasm, modelUrl, graphUrl]);
  // The runtime's own log (its GL set-up, its delegate) is for its developers, not the console.
  const quiet = () => undefined;
  scope.Module = { locateFile, wasmBinary, print: quiet, printErr: quiet };
  loader.runScript(solutionUrl);
  loader.runScript(glue);
  loader.loaded();
  const Solution = scope.SelfieSegmentation;
  if (!Solution) throw new Error('The segmentation runtime did not load');
  const solution = new Solution({ locateFile });
  // The CPU path is the fastest on phones without a strong GPU, and the same everywhere.
  solution.setOptions({ modelSelection: 0, useCpuInference: true, selfieMode: false });
  solution.onResults((results) => {
    latestMask?.close();
    latestMask = results.segmentationMask as ImageBitmap;
  });
  await solution.initialize();
  // In a worker the runtime makes its WebGL context but never keeps it where it draws its inputs
  // and outputs (on a page it does): hand it over.
  const inner = solution.h;
  const context = inner?.i?.GL?.currentContext?.GLctx;
  if (!inner || !context) throw new Error('The segmentation runtime has no WebGL context');
  inner.K = context;
  loader.keepForOffline(CUTOUT_CACHE, [
    self.location.href,
    solutionUrl,
    glue,
    wasm,
    modelUrl,
    graphUrl,
  ]);
  return solution;
}

const started = startOnce(start);

/** The person mask's values, read from the red channel (the runtime's context has no alpha). */
function maskValues(mask: ImageBitmap): Uint8Array {
  const canvas = new OffscreenCanvas(mask.width, mask.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No canvas to read the mask');
  ctx.drawImage(mask, 0, 0);
  const rgba = ctx.getImageData(0, 0, mask.width, mask.height).data;
  return redChannel(rgba, mask.width * mask.height);
}

async function segment(request: SegmentationRequest): Promise<void> {
  try {
    const solution = await started();
    await solution.send({ image: request.image });
    const mask = latestMask;
    latestMask = null;
    if (!mask) throw new Error('The segmentation gave no mask');
    const data = maskValues(mask);
    const reply: SegmentationReply = {
      type: 'mask',
      id: request.id,
      width: mask.width,
      height: mask.height,
      data,
    };
    mask.close();
    scope.postMessage(reply, [data.buffer]);
  } catch (error) {
    scope.postMessage(failure(request.id, error));
  } finally {
    request.image.close();
  }
}

oneAtATime(scope, segment);
