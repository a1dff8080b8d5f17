import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 4174);
// Several builds can sit side by side (one per engineer); the default is the project's own dist/.
const outDir = process.env.E2E_DIST ?? 'dist';
const executablePath = findChromium();
const phone = devices['Pixel 7'];

export default defineConfig({
  testDir: 'e2e',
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
    {
      name: 'portrait',
      use: {
        ...phone,
        defaultBrowserType: 'chromium',
        viewport: { width: 412, height: 915 },
        screen: { width: 412, height: 915 },
      },
    },
    {
      name: 'landscape',
      use: {
        ...phone,
        defaultBrowserType: 'chromium',
        viewport: { width: 915, height: 412 },
        screen: { width: 915, height: 412 },
      },
    },
  ],
  webServer: {
    command: `node_modules/.bin/vite preview --port ${port} --strictPort --outDir ${outDir}`,
    url: `http://localhost:${port}`,
    reuseExistingServer: false,
    env: { PORT: String(port) },
  },
});
