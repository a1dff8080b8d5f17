import type { VitePWAOptions } from 'vite-plugin-pwa';
import {
  BODY_CACHE,
  BODY_FILES,
  CUTOUT_CACHE,
  CUTOUT_FILES,
  FACE_CACHE,
  FACE_FILES,
} from './src/photo-editor/cutout/cutoutCache.ts';

/**
 * The installable app: its manifest, and a service worker that keeps every page, script, worker,
 * wasm and picture, so after one visit the app works with the network off. A new version waits
 * (it never replaces the code in the middle of an edit) until the app, told that it is ready, asks
 * it to take over; the app registers the worker itself for that (src/platform/webUpdates.ts).
 */
export const pwaOptions: Partial<VitePWAOptions> = {
  registerType: 'prompt',
  injectRegister: false,
  includeAssets: ['favicon.ico', 'icons/apple-touch-icon.png'],
  manifest: {
    id: '/',
    name: 'Kestro Banner Maker',
    short_name: 'Banner Maker',
    description: 'Turn a photo into a framed profile picture or banner.',
    lang: 'en-US',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    theme_color: '#014421',
    background_color: '#C8E6C9',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,wasm,css,html,png,jpg,webp,ico,svg,woff2}'],
    // The cut-out's models and runtimes (some 22 MB) load on its first use only, and are kept then.
    globIgnores: [
      '**/static/selfie_segmentation*',
      '**/static/segmentation.worker*',
      '**/static/face_detection*',
      '**/static/faceDetection.worker*',
      '**/static/movenet-multipose*',
      '**/static/tfjs-backend-wasm*',
      '**/static/bodyDetection.worker*',
    ],
    runtimeCaching: [
      {
        // A pattern, not a function: the service worker gets the function's text, without the
        // names it refers to.
        urlPattern: CUTOUT_FILES,
        handler: 'CacheFirst',
        // The worker keeps the files there itself (and drops an older version's), so that a first
        // use on a page the service worker does not control yet is kept too.
        options: { cacheName: CUTOUT_CACHE },
      },
      { urlPattern: FACE_FILES, handler: 'CacheFirst', options: { cacheName: FACE_CACHE } },
      { urlPattern: BODY_FILES, handler: 'CacheFirst', options: { cacheName: BODY_CACHE } },
    ],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: '/index.html',
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
  },
};
