/*
 * Gets a checkout ready to build and test, for the start and test scripts. Commands run
 * synchronously with their output passed through, and their exit codes decide what happens next. A
 * step that cannot be completed ends the whole process with code 1, so callers need no error
 * handling.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  // The status is null when a command could not start or was killed by a signal; that counts as
  // failure 1.
  return result.status ?? 1;
}

/** Installs the dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  // npm writes this inner lock file when it installs, so its time stands for the last install.
  const stale =
    !existsSync('node_modules/.package-lock.json') ||
    statSync('node_modules/.package-lock.json').mtimeMs < statSync('package-lock.json').mtimeMs;
  if (!stale) return;
  console.log('Installing dependencies…');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci failed.');
    process.exit(1);
  }
}

/** Finds Chromium, installing Debian's package when we are root and it is missing. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // getuid does not exist on Windows, where the result is then false.
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    console.error(
      'Chromium was not found. Install it (for example `sudo apt-get install chromium`) ' +
        'or set CHROMIUM_PATH to its executable, then run npm test again.',
    );
    process.exit(1);
  }
  console.log('Installing Chromium from Debian packages…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // The result of the update is ignored; the install below decides.
  run('apt-get', ['update', '-qq'], { env });
  if (
    run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-color-emoji'], { env }) !== 0
  ) {
    console.error('apt-get could not install chromium.');
    process.exit(1);
  }
  found = findChromium();
  if (!found) {
    console.error('Chromium is still not on PATH after installing it.');
    process.exit(1);
  }
  return found;
}
