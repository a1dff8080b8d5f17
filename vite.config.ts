import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { faceGlueWithoutEval } from './scripts/faceGlue.mjs';
import { pwaOptions } from './pwa.config.ts';
import { parseSettings } from './src/settings.ts';

/**
 * What the page may load: only its own origin, images also from blob: and data: (photos and
 * pictures on the device), wasm compiled for the PNG encoder, and the inline styles the component
 * library writes. No inline script, no eval, nothing from another origin.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "img-src 'self' blob: data:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

// The built page carries the policy itself; the dev server's hot reload needs inline scripts.
function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'kestro-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
        // First in the head, so the policy covers every script and style the page names.
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * The entry's few rules go into the page itself: a stylesheet of a kilobyte or two is not worth a
 * request that holds back the first paint. Stylesheets of lazy chunks stay files of their own.
 */
function inlineEntryStyles(): Plugin {
  return {
    name: 'kestro-inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return html.replace(
          /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g,
          (link, fileName: string) => {
            const asset = bundle[fileName];
            if (asset?.type !== 'asset') return link;
            const css =
              typeof asset.source === 'string'
                ? asset.source
                : new TextDecoder().decode(asset.source);
            return `<style>${css.replaceAll('</style', '<\\/style')}</style>`;
          },
        );
      },
    },
  };
}

// Refuse a malformed setting before anything is bundled, so no build ships with one.
function checkSettings(mode: string): Plugin {
  return {
    name: 'kestro-check-settings',
    config() {
      parseSettings(loadEnv(mode, import.meta.dirname, 'VITE_'));
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    checkSettings(mode),
    faceGlueWithoutEval(import.meta.dirname),
    react(),
    contentSecurityPolicyMeta(),
    inlineEntryStyles(),
    VitePWA(pwaOptions),
  ],
  base: '/',
  // Workers are bundled apart, with their own plugins.
  worker: { format: 'es', plugins: () => [faceGlueWithoutEval(import.meta.dirname)] },
  build: { target: 'es2022', sourcemap: false, assetsDir: 'static' },
  preview: {
    port: Number(process.env.PORT ?? 4173),
    strictPort: true,
    // A worker takes its policy from its own response, not from the page's meta tag.
    headers: { 'Content-Security-Policy': contentSecurityPolicy },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Screen tests drive whole editors; on a busy machine they need more than the default 5 s.
    testTimeout: 15_000,
  },
}));
