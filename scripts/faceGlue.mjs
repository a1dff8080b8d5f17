import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const GLUE = /face_detection_solution(_simd)?_wasm_bin\.js\?url$/;
const VIRTUAL = '\0face-glue:';

/** The text of the function `name` in a script, from its keyword to its closing brace. */
/**
 * @param {string} source
 * @param {string} name
 * @returns {string}
 */
function functionText(source, name) {
  const start = source.indexOf(`function ${name}(`);
  if (start < 0) throw new Error(`${name} was not found`);
  let depth = 0;
  for (let at = source.indexOf('{', start); at < source.length; at++) {
    if (source[at] === '{') depth++;
    else if (source[at] === '}' && --depth === 0) return source.slice(start, at + 1);
  }
  throw new Error(`${name} does not end`);
}

/**
 * The face runtime's loader with the three functions that build code from text (a named wrapper,
 * the invoker of each bound call, the caller of each method) taken from the segmentation
 * runtime's newer loader, which makes the same functions as closures. Both are the versions
 * pinned in package.json; a change of either fails the build here rather than in a user's hands.
 */
/**
 * @param {string} root
 * @param {string} name
 */
function patchedGlue(root, name) {
  const read = (/** @type {string} */ file) =>
    readFileSync(join(root, 'node_modules/@mediapipe', file), 'utf8');
  let face = read(`face_detection/${name}`);
  const selfie = read(
    `selfie_segmentation/${name.replace('face_detection', 'selfie_segmentation')}`,
  );
  for (const fn of ['createNamedFunction', 'craftInvokerFunction', '__emval_get_method_caller']) {
    const closure = functionText(selfie, fn)
      .replaceAll('emval_lookupTypes(', '__emval_lookupTypes(')
      .replaceAll('emval_addMethodCaller(', '__emval_addMethodCaller(');
    face = face.replace(functionText(face, fn), closure);
  }
  if (/new_\(Function|new Function/.test(face))
    throw new Error(`${name} still makes code from text`);
  return face;
}

/**
 * The face runtime's loader makes functions from strings, which the app's policy (no eval)
 * refuses: its workers take the loader with those functions made as closures instead.
 * @param {string} root the repository, whose node_modules hold both runtimes
 * @returns {import('vite').Plugin}
 */
export function faceGlueWithoutEval(root) {
  let building = true;
  return {
    name: 'kestro-face-glue',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId(id) {
      const match = GLUE.exec(id);
      return match ? `${VIRTUAL}${id.slice(id.lastIndexOf('/') + 1, -'?url'.length)}` : null;
    },
    load(id) {
      if (!id.startsWith(VIRTUAL)) return null;
      const name = id.slice(VIRTUAL.length);
      if (!building) return `export default '/@face-glue/${name}';`;
      const source = patchedGlue(root, name);
      const hash = createHash('sha256').update(source).digest('hex').slice(0, 8);
      const fileName = `static/${name.replace(/\.js$/, '')}-${hash}.js`;
      this.emitFile({ type: 'asset', fileName, source });
      return `export default '/${fileName}';`;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const name = request.url?.match(/^\/@face-glue\/([\w.]+\.js)$/)?.[1];
        if (!name) return next();
        response.setHeader('content-type', 'text/javascript');
        response.end(patchedGlue(root, name));
      });
    },
  };
}
