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
  fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response>;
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

const absolute = (url: string) => new URL(url, self.location.href).href;

// The smallest module using a SIMD instruction: the same test the runtime makes to pick its build.
const SIMD_PROBE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 4, 1, 96, 0, 0, 3, 2, 1, 0, 10, 9, 1, 7, 0, 65, 0, 253, 15, 26,
  11,
]);

/**
 * A file of the cut that never arrived: no network, or a server that refused it. The page tells
 * the user to connect rather than to try again, and waits for no more than a stall.
 */
class DownloadFailure extends Error {}

/**
 * Every download comes first, before the runtime starts: a missing file is then told apart from a
 * model that does not run, and all the waiting on the network shows as progress. The runtime's own
 * fetches of the model and its graph are answered with the bytes fetched here.
 */
const fetchedAhead = new Map<string, ArrayBuffer>();
const fetchFromNetwork = scope.fetch.bind(scope);
scope.fetch = (input, init) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const bytes = fetchedAhead.get(absolute(url));
  return bytes ? Promise.resolve(new Response(bytes)) : fetchFromNetwork(input, init);
};

// The runtime's loader in a worker hands every file it needs to importScripts: the model too,
// which is no script (it is fetched anyway), and the glue of its wasm, which has run already.
const importScripts = scope.importScripts.bind(scope);
const notToImport = new Set([absolute(modelUrl)]);
scope.importScripts = (...urls) =>
  importScripts(...urls.filter((url) => !notToImport.has(absolute(url))));

/** Runs a script of the runtime, once. */
function runScript(url: string): void {
  if (notToImport.has(absolute(url))) return;
  try {
    importScripts(url);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NetworkError')
      throw new DownloadFailure(String(error));
    throw error;
  }
  notToImport.add(absolute(url));
}

/**
 * Downloads the files side by side and reports their bytes together, each chunk as it comes: the
 * page takes the silence between two reports for a stalled download. The total is given once every
 * file has answered.
 */
class Downloads {
  readonly #files: { loaded: number; total: number | null }[] = [];

  async fetch(url: string): Promise<ArrayBuffer> {
    const file: { loaded: number; total: number | null } = { loaded: 0, total: null };
    this.#files.push(file);
    try {
      const bytes = await downloadWithProgress(
        url,
        (loaded, total) => {
          file.loaded = loaded;
          file.total = total;
          this.#report();
        },
        'The segmentation runtime',
      );
      file.total = bytes.byteLength;
      return bytes;
    } catch (error) {
      throw new DownloadFailure(String(error));
    }
  }

  #report(): void {
    const loaded = this.#files.reduce((sum, file) => sum + file.loaded, 0);
    const known = this.#files.every((file) => file.total !== null);
    const total = known ? this.#files.reduce((sum, file) => sum + (file.total ?? 0), 0) : 0;
    scope.postMessage({ type: 'progress', loaded, total });
  }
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
  const wanted = new Set(urls.map(absolute));
  return keepInCache(CUTOUT_CACHE, wanted, fetched);
}

let latestMask: ImageBitmap | null = null;

async function start(): Promise<Solution> {
  // Word that the worker is here and loading: its own script may be what never came.
  scope.postMessage({ type: 'progress', loaded: 0, total: 0 });
  const simd = WebAssembly.validate(SIMD_PROBE);
  const wasm = simd ? simdWasmUrl : wasmUrl;
  const glue = simd ? simdGlueUrl : glueUrl;
  const downloads = new Downloads();
  const [wasmBinary, model, graph] = await Promise.all([
    downloads.fetch(wasm),
    downloads.fetch(modelUrl),
    downloads.fetch(graphUrl),
  ]);
  fetchedAhead.set(absolute(modelUrl), model);
  fetchedAhead.set(absolute(graphUrl), graph);
  // The runtime's own log (its GL set-up, its delegate) is for its developers, not the console.
  const quiet = () => undefined;
  scope.Module = { locateFile, wasmBinary, print: quiet, printErr: quiet };
  runScript(solutionUrl);
  runScript(glue);
  scope.postMessage({ type: 'loaded' });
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
  // Offline use is a bonus: a full or refused cache leaves the cut working online.
  // The files fetched here already are not fetched twice.
  const known = (bytes: ArrayBuffer, type: string) => () =>
    new Response(bytes, { headers: { 'content-type': type } });
  keepForOffline(
    [self.location.href, solutionUrl, glue, wasm, modelUrl, graphUrl],
    new Map([
      [absolute(wasm), known(wasmBinary, 'application/wasm')],
      [absolute(modelUrl), known(model, 'application/octet-stream')],
      [absolute(graphUrl), known(graph, 'application/octet-stream')],
    ]),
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
    const reason = error instanceof DownloadFailure ? 'download' : 'model';
    scope.postMessage({ type: 'failed', id: request.id, reason, message: String(error) });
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
