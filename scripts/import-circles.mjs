// Counts import circles in src/: among files, and among folders. A circle is a set of files (or
// folders) each reachable from every other along imports; a folder that imports one inside it
// (a screen and its panels) makes no circle of folders. Tests are left out: nothing imports them.
//
//   node scripts/import-circles.mjs [--types] [--verbose]
//
// Without --types, imports of types only are left out too (they vanish from the built code).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const withTypes = process.argv.includes('--types');
const verbose = process.argv.includes('--verbose');

function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sources(full);
    return /\.(ts|tsx|mjs)$/.test(name) && !/\.(test|d)\.[a-z]+$/.test(name) ? [full] : [];
  });
}

const ENDINGS = ['', '.ts', '.tsx', '.mjs', '/index.ts', '/index.tsx'];
function resolve(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  for (const ending of ENDINGS) {
    const candidate = base + ending;
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not this ending
    }
  }
  return null;
}

/** The relative imports a file makes, as resolved paths. */
export function importsOf(file, text, types) {
  const found = [];
  const patterns = [
    // import x from './a'; export { y } from './b'; import './c'
    /(?:^|[\s;])(import|export)(\s+type)?\s+(?:[^'";]*?\s+from\s+)?['"](\.[^'"]+)['"]/gm,
    // import('./a'), new URL('./a.worker.ts', import.meta.url)
    /(?:import|new\s+URL)\(\s*['"](\.[^'"]+)['"]/g,
  ];
  for (const match of text.matchAll(patterns[0])) {
    const typeOnly = Boolean(match[2]) || /^import\s+type\s/.test(match[0].trim());
    if (typeOnly && !types) continue;
    found.push(match[3]);
  }
  for (const match of text.matchAll(patterns[1])) found.push(match[1]);
  return found.map((specifier) => resolve(file, specifier)).filter(Boolean);
}

/** Strongly connected parts of more than one node (or a node that reaches itself). */
export function circles(graph) {
  let index = 0;
  const indices = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  function visit(node) {
    indices.set(node, index);
    low.set(node, index);
    index++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!indices.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), indices.get(next)));
      }
    }
    if (low.get(node) === indices.get(node)) {
      const part = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        part.push(member);
      } while (member !== node);
      if (part.length > 1 || (graph.get(node) ?? new Set()).has(node)) found.push(part.sort());
    }
  }
  for (const node of graph.keys()) if (!indices.has(node)) visit(node);
  return found;
}

function main() {
  const files = sources(path.join(root, 'src'));
  const rel = (file) => path.relative(root, file).split(path.sep).join('/');
  const fileGraph = new Map();
  const folderGraph = new Map();
  for (const file of files) {
    const targets = importsOf(file, readFileSync(file, 'utf8'), withTypes).filter((t) =>
      files.includes(t),
    );
    fileGraph.set(rel(file), new Set(targets.map(rel)));
    const folder = rel(path.dirname(file));
    if (!folderGraph.has(folder)) folderGraph.set(folder, new Set());
    for (const target of targets) {
      const other = rel(path.dirname(target));
      // A folder reaching into one inside it is how a screen uses its own parts.
      if (other !== folder && !other.startsWith(`${folder}/`)) folderGraph.get(folder).add(other);
    }
  }
  const fileCircles = circles(fileGraph);
  const folderCircles = circles(folderGraph);
  const kind = withTypes ? 'imports, types included' : 'imports of values';
  console.log(`${files.length} files, ${folderGraph.size} folders (${kind})`);
  console.log(
    `file circles: ${fileCircles.length} (${fileCircles.reduce((n, c) => n + c.length, 0)} files)`,
  );
  console.log(`folder circles: ${folderCircles.length}`);
  if (verbose || folderCircles.length + fileCircles.length <= 12) {
    for (const part of fileCircles) console.log(`  files: ${part.join(' ')}`);
    for (const part of folderCircles) console.log(`  folders: ${part.join(' ')}`);
  }
  return fileCircles.length + folderCircles.length;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exitCode = main() > 0 ? 1 : 0;
