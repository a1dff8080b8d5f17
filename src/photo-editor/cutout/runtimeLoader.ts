import type { ModelFailure, ModelStatus } from './modelProtocol';

/**
 * What a model worker's runtime loader needs of the worker it runs in: its scope (handed in by the
 * worker, whose runtime reads its fetch and importScripts from there) and the downloads port.
 */
export interface RuntimeScope {
  postMessage(message: ModelStatus): void;
  importScripts(...urls: string[]): void;
  fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response>;
  /** What a runtime's wasm glue reads as it starts: where its files are, its wasm, its log. */
  Module?: {
    locateFile(file: string): string;
    wasmBinary: ArrayBuffer;
    print(text: string): void;
    printErr(text: string): void;
  };
}

export interface RuntimeDownloads {
  download(
    url: string,
    progress: (loaded: number, total: number) => void,
    from: string,
  ): Promise<ArrayBuffer>;
  keep(
    cacheName: string,
    urls: ReadonlySet<string>,
    fetched: ReadonlyMap<string, () => Response>,
  ): Promise<void>;
}

// The smallest module using a SIMD instruction: the same test the runtime makes to pick its build.
const SIMD_PROBE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 4, 1, 96, 0, 0, 3, 2, 1, 0, 10, 9, 1, 7, 0, 65, 0, 253, 15, 26,
  11,
]);

/** Whether the runtime's faster SIMD build runs here. */
export const simdSupported = (): boolean => WebAssembly.validate(SIMD_PROBE);

/** The runtime's `locateFile`: the built address of each file it asks for by name. */
export function fileLocator(
  files: Readonly<Record<string, string>>,
  runtime: string,
): (file: string) => string {
  return (file) => {
    const url = files[file];
    if (!url) throw new Error(`${runtime} asked for an unknown file: ${file}`);
    return url;
  };
}

/**
 * A file of the model that never arrived: no network, or a server that refused it. The page tells
 * the user to connect rather than to try again, and waits for no more than a stall.
 */
export class DownloadFailure extends Error {}

/** The worker's word on a photo it could not do. */
export function failure(id: number, error: unknown): ModelStatus {
  const reason: ModelFailure = error instanceof DownloadFailure ? 'download' : 'model';
  return { type: 'failed', id, reason, message: String(error) };
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  wasm: 'application/wasm',
  js: 'text/javascript',
};

/** A file fetched already, as the network would have answered it. */
function knownFile(url: string, bytes: ArrayBuffer): Response {
  const type = CONTENT_TYPES[url.split('.').pop() ?? ''] ?? 'application/octet-stream';
  return new Response(bytes, { headers: { 'content-type': type } });
}

/**
 * Loads a runtime's files for its worker. Every download comes first, before the runtime starts: a
 * missing file is then told apart from a model that does not run, and all the waiting on the
 * network shows as progress. The runtime's own fetches of those files are answered with the bytes
 * fetched here, and the files it hands to importScripts that are no scripts (its loader in a
 * worker does so with its models and graphs, which it fetches anyway) are left out.
 */
export class RuntimeLoader {
  readonly #scope: RuntimeScope;
  readonly #downloads: RuntimeDownloads;
  readonly #base: string;
  readonly #runtime: string;
  readonly #fetched = new Map<string, ArrayBuffer>();
  readonly #notToImport = new Set<string>();
  readonly #importScripts: (...urls: string[]) => void;

  /** `base` is the worker's own address; `runtime` names the runtime in errors. */
  constructor(scope: RuntimeScope, downloads: RuntimeDownloads, base: string, runtime: string) {
    this.#scope = scope;
    this.#downloads = downloads;
    this.#base = base;
    this.#runtime = runtime;
    const fetchFromNetwork = scope.fetch.bind(scope);
    scope.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const bytes = this.#fetched.get(this.absolute(url));
      return bytes ? Promise.resolve(knownFile(url, bytes)) : fetchFromNetwork(input, init);
    };
    this.#importScripts = scope.importScripts.bind(scope);
    scope.importScripts = (...urls) =>
      this.#import(urls.filter((url) => !this.#notToImport.has(this.absolute(url))));
  }

  absolute(url: string): string {
    return new URL(url, this.#base).href;
  }

  /**
   * Downloads the files side by side and reports their bytes together, each chunk as it comes: the
   * page takes the silence between two reports for a stalled download. The total is given once
   * every file has answered. The first report comes at once: word that the worker is here and
   * loading, since its own script may be what never came.
   */
  async fetchAhead<const Urls extends readonly string[]>(
    urls: Urls,
  ): Promise<{ [K in keyof Urls]: ArrayBuffer }> {
    const files = urls.map(() => ({ loaded: 0, total: null as number | null }));
    const report = () => {
      const loaded = files.reduce((sum, file) => sum + file.loaded, 0);
      const known = files.every((file) => file.total !== null);
      const total = known ? files.reduce((sum, file) => sum + (file.total ?? 0), 0) : 0;
      this.#scope.postMessage({ type: 'progress', loaded, total });
    };
    report();
    const fetched = await Promise.all(
      urls.map(async (url, i) => {
        const file = files[i]!;
        let bytes: ArrayBuffer;
        try {
          bytes = await this.#downloads.download(
            url,
            (loaded, total) => {
              file.loaded = loaded;
              file.total = total;
              report();
            },
            this.#runtime,
          );
        } catch (error) {
          throw new DownloadFailure(String(error));
        }
        file.total = bytes.byteLength;
        this.#fetched.set(this.absolute(url), bytes);
        return bytes;
      }),
    );
    return fetched as { [K in keyof Urls]: ArrayBuffer };
  }

  /** Files the runtime hands to importScripts that are not to be run (again). */
  skipImports(urls: readonly string[]): void {
    for (const url of urls) this.#notToImport.add(this.absolute(url));
  }

  /** Runs a script of the runtime, once: the runtime's own import of it is then skipped. */
  runScript(url: string): void {
    if (this.#notToImport.has(this.absolute(url))) return;
    this.#import([url]);
    this.skipImports([url]);
  }

  /** Word that every file is in: from now on a silence is the model's, not the network's. */
  loaded(): void {
    this.#scope.postMessage({ type: 'loaded' });
  }

  /**
   * Keeps every file the model needs in the cache the service worker answers them from, and lets
   * go of any other version's. A page the service worker does not control yet (the first visit)
   * loads them past it, so the worker does this itself rather than leaving it to the service
   * worker. The files fetched ahead are not fetched twice. Offline use is a bonus: a full or
   * refused cache leaves the model working online. Done once the files are kept, or given up.
   */
  keepForOffline(cacheName: string, urls: readonly string[]): Promise<void> {
    const wanted = new Set(urls.map((url) => this.absolute(url)));
    const fetched = new Map<string, () => Response>();
    for (const [url, bytes] of this.#fetched) {
      if (wanted.has(url)) fetched.set(url, () => knownFile(url, bytes));
    }
    return this.#downloads.keep(cacheName, wanted, fetched).catch(() => undefined);
  }

  #import(urls: string[]): void {
    try {
      this.#importScripts(...urls);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NetworkError')
        throw new DownloadFailure(String(error));
      throw error;
    }
  }
}

/** A start that is made once, and tried again on the next call if it failed. */
export function startOnce<T>(start: () => Promise<T>): () => Promise<T> {
  let started: Promise<T> | null = null;
  return () => {
    if (!started) {
      const attempt = start();
      started = attempt;
      attempt.catch(() => {
        if (started === attempt) started = null;
      });
    }
    return started;
  };
}

/** Takes the worker's requests one at a time: a runtime has one graph and one output. */
export function oneAtATime<Request>(
  scope: { onmessage: ((event: MessageEvent<Request>) => void) | null },
  handle: (request: Request) => Promise<void>,
): void {
  let queue: Promise<void> = Promise.resolve();
  scope.onmessage = (event) => {
    const request = event.data;
    queue = queue.then(() => handle(request));
  };
}
