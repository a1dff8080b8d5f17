// Runs every check in order and ends with one line "N passed, N failed" over all runners.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium, ensureDependencies, run } from './setup.mjs';

ensureDependencies();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

let passed = 0;
let failed = 0;

function step(name, command, args, extraEnv = {}) {
  console.log(`\n── ${name}`);
  // The step's own variables are spread last, so they win over the shared ones. A step passes only
  // on exit status 0.
  const ok = run(command, args, { env: { ...env, ...extraEnv } }) === 0;
  if (ok) passed += 1;
  else failed += 1;
  console.log(ok ? `✓ ${name}` : `✗ ${name}`);
  return ok;
}

/**
 * A missing or malformed report gives undefined, so a runner that died early is counted below and
 * does not stop the script.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

const out = '.test-output';
// Old reports go first; otherwise a runner that wrote nothing would be counted with the last run's
// numbers.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

step('typecheck', 'npx', ['tsc', '-b']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('format', 'npx', ['prettier', '--check', '.']);
step('import circles', 'node', ['scripts/import-circles.mjs', '--types']);

console.log('\n── unit tests');
const unitStatus = run(
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/unit.json`],
  { env },
);
const unit = readJson(`${out}/unit.json`);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
}
// A runner can fail with no failed test to show for it, which adds one failure. With two failed
// tests already counted, nothing is added.
if (unitStatus !== 0 && (!unit || unit.numFailedTests === 0)) failed += 1;

const built =
  step('build', 'npx', ['vite', 'build']) &&
  step('build with failing interstitials', 'npx', ['vite', 'build', '--outDir', 'dist-ads-retry'], {
    VITE_ADS_FILL: '0,0,0,1',
  });

if (built) {
  console.log('\n── end-to-end tests');
  const e2eStatus = run('npx', ['playwright', 'test'], {
    env: { ...env, PW_JSON: `${out}/e2e.json` },
  });
  const e2e = readJson(`${out}/e2e.json`);
  if (e2e?.stats) {
    // A flaky test passed in the end, so it counts as passed.
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
  }
  if (e2eStatus !== 0 && (!e2e?.stats || e2e.stats.unexpected === 0)) failed += 1;
} else {
  // The failed build step was already counted; this one stands for the end-to-end run that could
  // not start.
  failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
