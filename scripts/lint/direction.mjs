// An ESLint rule that keeps the app's dependencies running one way: pure libraries <- platform
// <- the screens' kit <- features <- shell. It resolves each relative import against the file
// that makes it, so it holds whatever the depth of either file.
import path from 'node:path';

/**
 * The layers, lowest first. A file belongs to the layer of the longest place that holds it; a
 * place is a folder or a module without its ending, relative to the project's root.
 */
export const LAYERS = [
  { name: 'pure', places: ['src/lib', 'src/state', 'src/settings', 'src/config'] },
  { name: 'platform', places: ['src/platform'] },
  {
    // What every screen is built with; it knows no feature.
    name: 'kit',
    places: ['src/ui'],
  },
  {
    name: 'feature',
    places: ['src/ads', 'src/scene', 'src/editor', 'src/save', 'src/pictures', 'src/photo-editor'],
  },
  // The shell puts the app together, and alone knows every feature (the route table among it).
  { name: 'shell', places: ['src/shell', 'src/main'] },
];

function within(place, relative) {
  return (
    relative === place ||
    relative.startsWith(`${place}/`) ||
    (relative.startsWith(`${place}.`) && !relative.slice(place.length + 1).includes('/'))
  );
}

/** The layer's rank and name for a path relative to the root, or null outside every layer. */
export function layerOf(relative) {
  let best = null;
  LAYERS.forEach((layer, rank) => {
    for (const place of layer.places) {
      if (within(place, relative) && (!best || place.length > best.place.length)) {
        best = { rank, name: layer.name, place };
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
    docs: { description: 'Imports run from higher layers to lower ones only.' },
    schema: [],
    messages: {
      upward: '{{from}} code ({{file}}) may not import {{to}} code ({{target}}).',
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
      if (to && to.rank > from.rank) {
        context.report({
          node,
          messageId: 'upward',
          data: { from: from.name, to: to.name, file: toRelative(root, file), target },
        });
      }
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
