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
import type { SegmentationReply, SegmentationRequest } from './segmentationProtocol';

interface Solution {
  setOptions(options: Record<string, unknown>): void;
  onResults(listener: (results: { segmentationMask: unknown }) => void): void;
  initialize(): Promise<void>;
  send(inputs: { image: unknown }): Promise<void>;
  /** The runtime inside, by the names of the one version this app ships (pinned in package.json). */
  h?: { K?: unknown; i?: { GL?: { currentContext?: { GLctx?: unknown } } } };
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<SegmentationRequest>) => void) | null;
  postMessage(message: SegmentationReply, transfer?: Transferable[]): void;
  importScripts(...urls: string[]): void;
  Module?: {
    locateFile(file: string): string;
    wasmBinary: ArrayBuffer;
    print(text: string): void;
    printErr(text: string): void;
  };
  SelfieSegmentation?: new (config: { locateFile(file: string): string }) => Solution;
}

const scope: WorkerScope = self;

const files: Readonly<Record<string, string>> = {
  'selfie_segmentation.binarypb': graphUrl,
  'selfie_segmentation.tflite': modelUrl,
  'selfie_segmentation_solution_simd_wasm_bin.js': simdGlueUrl,
  'selfie_segmentation_solution_simd_wasm_bin.wasm': simdWasmUrl,
  'selfie_segmentation_solution_wasm_bin.js': glueUrl,
  'selfie_segmentation_solution_wasm_bin.wasm': wasmUrl,
};

function locateFile(file: string): string {
  const url = files[file];
  if (!url) throw new Error(`The segmentation runtime asked for an unknown file: ${file}`);
  return url;
}

// The smallest module using a SIMD instruction: the same test the runtime makes to pick its build.
const SIMD_PROBE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 4, 1, 96, 0, 0, 3, 2, 1, 0, 10, 9, 1, 7, 0, 65, 0, 253, 15, 26,
  11,
]);

/** Fetches the wasm itself, so its download (the bulk of the first use) can be shown. */
function fetchWasm(url: string): Promise<ArrayBuffer> {
  return downloadWithProgress(
    url,
    (loaded, total) => scope.postMessage({ type: 'progress', loaded, total }),
    'The segmentation runtime',
  );
}

/**
 * Keeps every file the cut needs in the cache the service worker answers them from, and lets go
 * of any other version's. A page the service worker does not control yet (the first visit) loads
 * them past it, so the worker does this itself rather than leaving it to the service worker.
 */
function keepForOffline(
  urls: readonly string[],
  fetched: ReadonlyMap<string, () => Response>,
): Promise<void> {
  const wanted = new Set(urls.map((url) => new URL(url, self.location.href).href));
  return keepInCache(CUTOUT_CACHE, wanted, fetched);
}

let latestMask: ImageBitmap | null = null;

async function start(): Promise<Solution> {
  const simd = WebAssembly.validate(SIMD_PROBE);
  const wasm = simd ? simdWasmUrl : wasmUrl;
  const wasmBinary = await fetchWasm(wasm);
  // The runtime's loader in a worker hands every file it needs to importScripts, the model too,
  // which is no script; it fetches the model itself anyway once the model is chosen.
  const importScripts = scope.importScripts.bind(scope);
  scope.importScripts = (...urls) => importScripts(...urls.filter((url) => url !== modelUrl));
  // The runtime's own log (its GL set-up, its delegate) is for its developers, not the console.
  const quiet = () => undefined;
  scope.Module = { locateFile, wasmBinary, print: quiet, printErr: quiet };
  importScripts(solutionUrl);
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
  const glue = simd ? simdGlueUrl : glueUrl;
  // Offline use is a bonus: a full or refused cache leaves the cut working online.
  // The wasm, the bulk of it, is at hand already: it is not fetched twice.
  const wasmResponse = () =>
    new Response(wasmBinary, { headers: { 'content-type': 'application/wasm' } });
  const absolute = (url: string) => new URL(url, self.location.href).href;
  keepForOffline(
    [self.location.href, solutionUrl, glue, wasm, modelUrl, graphUrl],
    new Map([[absolute(wasm), wasmResponse]]),
  ).catch(() => undefined);
  return solution;
}

let started: Promise<Solution> | null = null;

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
    started ??= start();
    const solution = await started;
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
  queue = queue.then(() => segment(request));
};
