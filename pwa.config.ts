import type { VitePWAOptions } from 'vite-plugin-pwa';

/**
 * The installable app: its manifest, and a service worker that keeps every page, script, worker,
 * wasm and picture, so after one visit the app works with the network off. A new version waits
 * until every window of the app has closed, so it never replaces the code in the middle of an edit.
 */
export const pwaOptions: Partial<VitePWAOptions> = {
  registerType: 'prompt',
  injectRegister: 'script-defer',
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
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: '/index.html',
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
  },
};
