// Lighthouse (mobile) on the built app: prints performance, accessibility and best-practices scores.
// Run after `npm run build`: node bench/lighthouse.mjs
// BENCH_DIST=<folder> measures a build made elsewhere; BENCH_RUNS=<n> repeats the audit n times;
// BENCH_JSON=<file> keeps the last report for reading its opportunities and diagnostics.
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';

const port = Number(process.env.BENCH_PORT ?? 4390);
const chromium = findChromium();
if (!chromium) {
  console.error('Chromium not found: set CHROMIUM_PATH.');
  process.exit(1);
}

const dist = process.env.BENCH_DIST ?? 'dist';
/**
 * With --strictPort vite exits when the port is taken instead of moving to the next one, which the
 * audit URL below would miss.
 */
const server = spawn(
  'node_modules/.bin/vite',
  ['preview', '--port', String(port), '--strictPort', '--bypass-lock', '--outDir', dist],
  { stdio: 'ignore' },
);
// The server's output is discarded, so nothing announces that it is listening; this pause gives it
// time to bind the port before the first audit.
await new Promise((resolve) => setTimeout(resolve, 1500));

/**
 * The last entry applies only to root, under which Chromium refuses to start with its sandbox;
 * getuid does not exist on Windows, hence the optional call.
 */
const flags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
/**
 * BENCH_RUNS=0 or a negative number still gives one run.
 */
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 1));
const out = join(mkdtempSync(join(tmpdir(), 'lh-')), 'report.json');
try {
  for (let run = 1; run <= runs; run++) {
    const result = spawnSync(
      'node_modules/.bin/lighthouse',
      [
        `http://localhost:${port}/`,
        `--chrome-path=${chromium}`,
        `--chrome-flags=${flags.join(' ')}`,
        '--only-categories=performance,accessibility,best-practices',
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
      ],
      { stdio: 'inherit' },
    );
    // Setting exitCode rather than calling process.exit lets the loop go on and the finally block
    // stop the server.
    if (result.status !== 0) process.exitCode = 1;
    const report = JSON.parse(readFileSync(out, 'utf8'));
    if (runs > 1) console.log(`run ${run} of ${runs}`);
    for (const [id, category] of Object.entries(report.categories)) {
      // Scores are fractions from 0 to 1, so 0.97 is what Lighthouse's own page shows as 97.
      console.log(`${id}: ${category.score}`);
    }
    for (const audit of [
      'first-contentful-paint',
      'largest-contentful-paint',
      'total-blocking-time',
    ]) {
      console.log(`${audit}: ${report.audits[audit]?.displayValue}`);
    }
    if (process.env.BENCH_JSON) copyFileSync(out, process.env.BENCH_JSON);
  }
} finally {
  server.kill();
}
