import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

import browserGlobals from './scripts/lint/browserGlobals.mjs';
import direction from './scripts/lint/direction.mjs';

// Screens, state and workers reach the browser only through the ports in src/platform.
const PORT = 'Use a port from src/platform.';
const platformOnly = {
  navigator: PORT,
  localStorage: 'Use the notices port.',
  sessionStorage: PORT,
  indexedDB: PORT,
  caches: PORT,
  history: 'Use the back button port.',
  open: 'Use the launcher port.',
  fetch: 'Assets and downloads come through src/platform.',
  screen: 'Use the display port.',
  devicePixelRatio: 'Use the display port.',
  innerWidth: 'Use the display port.',
  innerHeight: 'Use the display port.',
  outerWidth: 'Use the display port.',
  outerHeight: 'Use the display port.',
  visualViewport: 'Use the display port.',
  matchMedia: 'Use the display port.',
  ResizeObserver: 'Use the display port.',
  requestAnimationFrame: 'Use the display port.',
  cancelAnimationFrame: 'Use the display port.',
  document: 'The page is reached through the display and bitmaps ports.',
  location: PORT,
  Worker: 'Workers are started through the workers port.',
  BroadcastChannel: 'Use the folder changes port.',
  Image: 'Pictures are decoded through the bitmaps port.',
  createImageBitmap: 'Pictures are decoded through the bitmaps port.',
};
// Bare, or on the global object under any name (window, self, globalThis, or an alias of them):
// scripts/lint/browserGlobals.mjs.
const browserOnlyInPlatform = {
  'platform/browser-globals': ['error', platformOnly],
  'no-restricted-properties': [
    'error',
    {
      object: 'window',
      property: 'addEventListener',
      message: 'Window events (resize, turn, ...) come through src/platform.',
    },
    {
      object: 'URL',
      property: 'createObjectURL',
      message: 'Object addresses live in src/platform.',
    },
    {
      object: 'URL',
      property: 'revokeObjectURL',
      message: 'Object addresses live in src/platform.',
    },
    {
      object: 'document',
      property: 'startViewTransition',
      message: 'Use the view transitions port.',
    },
    { object: 'navigator', property: 'storage', message: 'OPFS lives in src/platform/files.' },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-ads-retry',
      'dist-bench-photo-steps',
      'dev-dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'public',
      // The benches' scratch: pictures and packages fetched to measure on.
      'bench/.tmp',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks, layers: direction, platform: browserGlobals },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...browserOnlyInPlatform,
      // Each folder imports only folders ranked below it (scripts/lint/direction.mjs).
      'layers/direction': 'error',
    },
  },
  {
    // Tests and their drivers put the app together as the shell does, and give ports doubles.
    files: ['src/platform/**', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'platform/browser-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: ['src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'layers/direction': 'off' },
  },
  {
    // Features meet the platform at its ports: the adapters are brought by the start of each
    // thread (the page's main.tsx and shell, a worker's *.worker.ts), and tests bring doubles.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/test/**',
      'src/**/*.test.{ts,tsx}',
      'src/main.tsx',
      'src/shell/**',
      'src/**/*.worker.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/platform/**',
                '!**/platform/ports',
                '!**/platform/platform',
                '!**/platform/PlatformContext',
                '!**/platform/filePaths',
                '!**/platform/failures',
              ],
              message: 'Reach the platform through its ports (ports.ts, PlatformContext).',
            },
          ],
        },
      ],
    },
  },
  {
    // The page's start puts the web adapters together and mounts the app in the page.
    files: ['src/main.tsx'],
    rules: { 'platform/browser-globals': 'off' },
  },
  {
    // The cut-out's runtimes load their parts with importScripts, so their workers are classic ones,
    // which the build makes only from `new Worker(new URL(...))` written where it starts; the
    // worker hands that runtime its own scope's fetch and importScripts to answer from.
    files: [
      'src/photo-editor/cutout/segmenter.ts',
      'src/photo-editor/cutout/segmentation.worker.ts',
      'src/photo-editor/cutout/faceFinder.ts',
      'src/photo-editor/cutout/faceDetection.worker.ts',
      // A module worker, but its runtime loader answers the wasm's fetch the same way.
      'src/photo-editor/cutout/bodyDetection.worker.ts',
    ],
    rules: { 'platform/browser-globals': 'off' },
  },
  {
    // The save writes through the files port; its workers never open the private file system.
    files: ['src/save/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='storage']",
          message: 'Files go through the files port (src/platform).',
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'bench/**', 'e2e/**', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
);
