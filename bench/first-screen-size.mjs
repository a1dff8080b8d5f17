// Prints the gzipped JavaScript of the start, in two figures:
// - the first script: what the page runs before anything but its own launch screen, that is the
//   entry script, every chunk it imports statically and every chunk the page preloads;
// - the start: that and the chunks the first script imports when it runs (the renderer, the shell,
//   the home screen, with their own static imports), all fetched during the splash.
// Later screens are imported from those chunks and are not counted.
// Run after a build: node bench/first-screen-size.mjs [dist folder]
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const firstScripts = [
  ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
].map((match) => match[1].replace(/^\//, ''));

const sources = new Map();
function source(file) {
  if (!sources.has(file)) sources.set(file, readFileSync(join(dist, file), 'utf8'));
  return sources.get(file);
}

/** The chunks a chunk names, relative to the build's root. */
function named(file, pattern) {
  const dir = posix.dirname(file);
  return [...source(file).matchAll(pattern)]
    .map((match) => match[1])
    .filter((path) => path.startsWith('./') || path.startsWith('../'))
    .map((path) => posix.normalize(posix.join(dir, path)));
}
const staticImports = (file) => [
  ...named(file, /\bfrom\s*["']([^"']+\.js)["']/g),
  ...named(file, /\bimport\s*["']([^"']+\.js)["']/g),
];
const dynamicImports = (file) => named(file, /\bimport\(\s*[`"']([^`"']+\.js)[`"']\s*\)/g);

/** The files and all they import statically. */
function withStaticImports(files) {
  const all = new Set();
  const visit = (file) => {
    if (all.has(file)) return;
    all.add(file);
    for (const next of staticImports(file)) visit(next);
  };
  files.forEach(visit);
  return all;
}

function gzipped(file) {
  return gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
}

function report(title, files, counted = new Set()) {
  let total = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dist, file)).length;
    const gz = gzipped(file);
    total += gz;
    if (!counted.has(file)) {
      console.log(
        `  /${file}: ${(bytes / 1024).toFixed(1)} KB, ${(gz / 1024).toFixed(1)} KB gzipped`,
      );
    }
  }
  console.log(`${title}: ${(total / 1024).toFixed(1)} KB gzipped`);
  return total;
}

const first = withStaticImports(firstScripts);
report('first script JavaScript', first);
const started = withStaticImports([...first, ...[...first].flatMap(dynamicImports)]);
report('start JavaScript, home screen included (budget 150 KB)', started, first);
