/*
 * Sets up the browser tests: they run in Chromium against already built output, which `vite
 * preview` serves on local ports. The same phone settings drive an upright and a sideways project,
 * and a separate project covers a laptop window. One check on disk decides whether the ads-retry
 * project and its own server join the run, so the two are present or absent together.
 */
import { existsSync } from 'node:fs';
import { defineConfig, devices, type PlaywrightTestConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

/**
 * A run takes this port and, with the ads-retry build, the next one too (4174 and 4175 by
 * default), so runs side by side need numbers at least 2 apart.
 */
const port = Number(process.env.E2E_PORT ?? 4174);
// Several builds can sit side by side (one per engineer); the default is the project's own dist/.
const outDir = process.env.E2E_DIST ?? 'dist';
// The retry test needs a second build (failing ads); it runs where that build exists.
const withAdsRetry = existsSync(`${outDir}-ads-retry`);
const phone = devices['Pixel 7'];

/**
 * Both phone projects ignore this test file and the desktop one matches only its own, so without
 * the second build the retry test runs nowhere. The `baseURL` here overrides the shared one.
 */
const adsRetryProject: NonNullable<PlaywrightTestConfig['projects']>[number] = {
  name: 'ads-retry',
  testMatch: 'ads-retry.e2e.ts',
  use: {
    ...phone,
    defaultBrowserType: 'chromium',
    viewport: { width: 412, height: 915 },
    baseURL: `http://localhost:${port + 1}`,
  },
};
/**
 * With `--strictPort` a taken port stops the server instead of moving it to an address the tests
 * don't use.
 */
const adsRetryServer = {
  command: `node_modules/.bin/vite preview --port ${port + 1} --strictPort --bypass-lock --outDir ${outDir}-ads-retry`,
  url: `http://localhost:${port + 1}`,
  reuseExistingServer: false,
};
const executablePath = findChromium();

/**
 * `fullyParallel` also spreads the tests of one file over workers, so no test may rely on another
 * having run first.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  reporter: process.env.PW_JSON
    ? [['json', { outputFile: process.env.PW_JSON }], ['line']]
    : 'list',
  use: {
    baseURL: `http://localhost:${port}`,
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  projects: [
    ...(withAdsRetry ? [adsRetryProject] : []),
    {
      name: 'portrait',
      testIgnore: ['ads-retry.e2e.ts', 'desktop.e2e.ts'],
      use: {
        ...phone,
        defaultBrowserType: 'chromium',
        viewport: { width: 412, height: 915 },
        screen: { width: 412, height: 915 },
      },
    },
    {
      name: 'landscape',
      testIgnore: ['ads-retry.e2e.ts', 'desktop.e2e.ts'],
      use: {
        ...phone,
        defaultBrowserType: 'chromium',
        viewport: { width: 915, height: 412 },
        screen: { width: 915, height: 412 },
      },
    },
    {
      // A laptop's window, with a mouse and a keyboard and no touch.
      name: 'desktop',
      testMatch: 'desktop.e2e.ts',
      use: {
        ...devices['Desktop Chrome'],
        defaultBrowserType: 'chromium',
        viewport: { width: 1366, height: 768 },
        screen: { width: 1366, height: 768 },
      },
    },
  ],
  webServer: [
    {
      command: `node_modules/.bin/vite preview --port ${port} --strictPort --bypass-lock --outDir ${outDir}`,
      url: `http://localhost:${port}`,
      reuseExistingServer: false,
    },
    ...(withAdsRetry ? [adsRetryServer] : []),
  ],
});
