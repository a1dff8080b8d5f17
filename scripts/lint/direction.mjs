// An ESLint rule that keeps the app's dependencies running one way, each folder importing only
// folders ranked below it. It resolves each relative import against the file that makes it, so it
// holds whatever the depth of either file.
import path from 'node:path';

/**
 * The ranks, lowest first. A file belongs to the rank of the longest place that holds it; a place
 * is a folder or a module without its ending, relative to the project's root. The places of a rank
 * marked `apart` are features that know nothing of each other: none may import another.
 */
export const LAYERS = [
  { name: 'pure', places: ['src/lib', 'src/state', 'src/settings', 'src/config'] },
  { name: 'platform', places: ['src/platform'] },
  // What every screen is built with: look, title bar, controls, message bar, navigator.
  { name: 'ui', places: ['src/ui'] },
  // The composition as data, its renderer, and the contracts the features meet on.
  { name: 'scene', places: ['src/scene'] },
  // Banners and interstitials, which the gallery, the editor and home show.
  { name: 'ads', places: ['src/ads'] },
  // The save pipeline, which the picture store calls to make a picture.
  { name: 'save', places: ['src/save'] },
  { name: 'feature', places: ['src/pictures', 'src/photo-editor'], apart: true },
  // The frame editor, which opens the crop screen and the photo editor and saves through the store.
  { name: 'editor', places: ['src/editor'] },
  // The shell puts the app together, and alone knows every screen (the route table among it).
  { name: 'shell', places: ['src/shell', 'src/main'] },
];

function within(place, relative) {
  return (
    relative === place ||
    relative.startsWith(`${place}/`) ||
    (relative.startsWith(`${place}.`) && !relative.slice(place.length + 1).includes('/'))
  );
}

/** The rank, its name and the place for a path relative to the root, or null outside every rank. */
export function layerOf(relative) {
  let best = null;
  LAYERS.forEach((layer, rank) => {
    for (const place of layer.places) {
      if (within(place, relative) && (!best || place.length > best.place.length)) {
        best = { rank, name: layer.name, place, apart: Boolean(layer.apart) };
      }
    }
  });
  return best;
}

function toRelative(root, file) {
  return path.relative(root, file).split(path.sep).join('/');
}

/** @type {import('eslint').Rule.RuleModule} */
export const direction = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports run from higher ranks to lower ones only.' },
    schema: [],
    messages: {
      upward: '{{from}} code ({{file}}) may not import {{to}} code ({{target}}).',
      apart: '{{file}} may not import {{target}}: features of the same rank stay apart.',
    },
  },
  create(context) {
    const root = context.cwd;
    const file = context.physicalFilename;
    const from = layerOf(toRelative(root, file));
    if (!from) return {};
    const check = (node, specifier) => {
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const target = toRelative(root, path.resolve(path.dirname(file), specifier));
      const to = layerOf(target);
      if (!to) return;
      const data = { from: from.name, to: to.name, file: toRelative(root, file), target };
      if (to.rank > from.rank) context.report({ node, messageId: 'upward', data });
      else if (to.rank === from.rank && from.apart && to.place !== from.place)
        context.report({ node, messageId: 'apart', data });
    };
    const literal = (node) => (node && node.type === 'Literal' ? node.value : undefined);
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => check(node.source, literal(node.source)),
      // new URL('./x.worker.ts', import.meta.url) brings a worker's code in as surely as an import.
      NewExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'URL') {
          const [first, second] = node.arguments;
          if (second && second.type === 'MemberExpression' && second.object.type === 'MetaProperty')
            check(first, literal(first));
        }
      },
    };
  },
};

export default { rules: { direction } };
