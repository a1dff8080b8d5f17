// Finds whole people in a photo: the check's last word where no face was sure enough, as on a
// small figure in a wider photo, whose face is too few pixels for the face models.
import { setWasmPaths } from '@tensorflow/tfjs-backend-wasm';
import wasmUrl from '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm?url';
import simdWasmUrl from '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm-simd.wasm?url';
import { loadGraphModel, type GraphModel } from '@tensorflow/tfjs-converter';
import { env, ready, setBackend, tensor4d, tidy, type Tensor } from '@tensorflow/tfjs-core';
import { downloadWithProgress, keepInCache } from '../../platform/downloads';
import type { Body, BodyReply, BodyRequest } from './bodyProtocol';
import { bodiesFrom } from './bodyRows';
import weightsUrl from './bodyModel/movenet-multipose.bin?url';
import modelUrl from './bodyModel/movenet-multipose.json?url&no-inline';
import { BODY_CACHE } from './cutoutCache';
import { letterbox } from './letterbox';
import {
  failure,
  oneAtATime,
  RuntimeLoader,
  simdSupported,
  startOnce,
  type RuntimeScope,
} from './runtimeLoader';

/** The side of the square the model is given, the size it was made for. */
const BODY_FRAME = 256;

interface WorkerScope extends RuntimeScope {
  onmessage: ((event: MessageEvent<BodyRequest>) => void) | null;
  postMessage(message: BodyReply, transfer?: Transferable[]): void;
}

const scope: WorkerScope = self;

const loader = new RuntimeLoader(
  scope,
  { download: downloadWithProgress, keep: keepInCache },
  self.location.href,
  'The body runtime',
);

interface ModelFile {
  readonly modelTopology: object;
  readonly format?: string;
  readonly weightsManifest: readonly {
    readonly paths: readonly string[];
    readonly weights: readonly object[];
  }[];
}

function isModelFile(value: unknown): value is ModelFile {
  const file = value as Partial<ModelFile> | null;
  return (
    typeof file?.modelTopology === 'object' &&
    Array.isArray(file.weightsManifest) &&
    file.weightsManifest.length === 1
  );
}

/** The files the model needs here: its graph, its weights and the runtime's wasm for this browser. */
const files = () => [modelUrl, weightsUrl, simdSupported() ? simdWasmUrl : wasmUrl] as const;

/**
 * Downloads the files and keeps them for offline use, without starting the runtime: started, it
 * holds some 100 MB, which a photo whose person a face settles never needs.
 */
const prepared = startOnce(async () => {
  const urls = files();
  await loader.fetchAhead(urls);
  loader.loaded();
  await loader.keepForOffline(BODY_CACHE, [self.location.href, ...urls]);
});

async function start(): Promise<GraphModel> {
  const urls = files();
  const [model, weights] = await loader.fetchAhead(urls);
  loader.loaded();
  // Threads would need a worker made from a blob, which the app's policy refuses.
  env().set('WASM_HAS_MULTITHREAD_SUPPORT', false);
  // The runtime fetches its wasm itself: the fetch is answered with the bytes fetched above.
  setWasmPaths({
    'tfjs-backend-wasm.wasm': wasmUrl,
    'tfjs-backend-wasm-simd.wasm': simdWasmUrl,
    'tfjs-backend-wasm-threaded-simd.wasm': simdWasmUrl,
  });
  if (!(await setBackend('wasm'))) throw new Error('The body runtime did not start');
  await ready();
  const file: unknown = JSON.parse(new TextDecoder().decode(model));
  if (!isModelFile(file)) throw new Error('The body model is not one the runtime reads');
  const graph = await loadGraphModel({
    load: () =>
      Promise.resolve({
        modelTopology: file.modelTopology,
        format: file.format,
        weightSpecs: file.weightsManifest[0]!.weights as never,
        weightData: weights,
      }),
  });
  void loader.keepForOffline(BODY_CACHE, [self.location.href, ...urls]);
  return graph;
}

const started = startOnce(start);

const frame = new OffscreenCanvas(BODY_FRAME, BODY_FRAME);

/** The photo drawn whole into the model's square (black around it), as the model's input. */
function input(image: ImageBitmap, box: ReturnType<typeof letterbox>): Int32Array {
  const ctx = frame.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No canvas to give the body model');
  ctx.imageSmoothingQuality = 'high';
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, BODY_FRAME, BODY_FRAME);
  ctx.drawImage(image, box.x, box.y, box.width, box.height);
  const rgba = ctx.getImageData(0, 0, BODY_FRAME, BODY_FRAME).data;
  const rgb = new Int32Array(BODY_FRAME * BODY_FRAME * 3);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
    rgb[j] = rgba[i]!;
    rgb[j + 1] = rgba[i + 1]!;
    rgb[j + 2] = rgba[i + 2]!;
  }
  return rgb;
}

async function find(graph: GraphModel, image: ImageBitmap): Promise<Body[]> {
  const box = letterbox(image.width, image.height, BODY_FRAME);
  const pixels = input(image, box);
  const output = tidy(() =>
    graph.execute(tensor4d(pixels, [1, BODY_FRAME, BODY_FRAME, 3], 'int32')),
  );
  const tensor = Array.isArray(output) ? (output[0] as Tensor) : (output as Tensor);
  try {
    const rows = (await tensor.data()) as Float32Array;
    return bodiesFrom(rows, box, BODY_FRAME);
  } finally {
    tensor.dispose();
  }
}

async function handle(request: BodyRequest): Promise<void> {
  try {
    if (request.type === 'prepare') await prepared();
    const bodies = request.type === 'find' ? await find(await started(), request.image) : [];
    scope.postMessage({ type: 'bodies', id: request.id, bodies });
  } catch (error) {
    scope.postMessage(failure(request.id, error));
  } finally {
    if (request.type === 'find') request.image.close();
  }
}

oneAtATime(scope, handle);
