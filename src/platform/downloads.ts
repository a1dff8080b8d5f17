/**
 * Downloads for code that loads its parts on first use, on the page or in a worker: a download
 * whose progress can be shown, and a cache the service worker answers from once offline.
 */

/**
 * Fetches the whole file, reporting the bytes so far (and the total, once known) as they come. A
 * failed answer rejects with an error that names the server as `from`.
 */
export async function downloadWithProgress(
  url: string,
  progress: (loaded: number, total: number) => void,
  from = 'The server',
): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok || !response.body) throw new Error(`${from} answered ${response.status}`);
  const total = Number(response.headers.get('content-length')) || 0;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.length;
    progress(loaded, Math.max(total, loaded));
  }
  const bytes = new Uint8Array(loaded);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes.buffer;
}

/**
 * Keeps exactly these files (absolute addresses) in the named cache: any other is let go, and a
 * missing one is fetched, or taken from `fetched` where the caller has its bytes at hand already.
 * Does nothing where the browser has no caches.
 */
export async function keepInCache(
  cacheName: string,
  urls: ReadonlySet<string>,
  fetched: ReadonlyMap<string, () => Response>,
): Promise<void> {
  if (typeof caches === 'undefined') return;
  const cache = await caches.open(cacheName);
  for (const request of await cache.keys()) {
    if (!urls.has(request.url)) await cache.delete(request);
  }
  for (const url of urls) {
    if (await cache.match(url)) continue;
    const known = fetched.get(url);
    const response = known ? known() : await fetch(url);
    if (response.ok) await cache.put(url, response);
  }
}
