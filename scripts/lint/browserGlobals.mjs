// Screens, state and workers reach the browser only through the ports in src/platform. The
// built-in rules see a global by its name only: `const win = window; win.innerWidth` passes them.
// This rule follows such aliases of the global object (window, self, globalThis), through any
// number of plain assignments, and refuses the banned names on them as on the bare globals.

/** The names under which code finds the global object: a page's window, a worker's self. */
const SCOPE_OBJECTS = new Set(['window', 'self', 'globalThis']);

/** The variables of a scope and of every scope inside it. */
function* allScopes(scope) {
  yield scope;
  for (const child of scope.childScopes) yield* allScopes(child);
}

/** The name a member access or a destructured key reads, where it is written out. */
function propertyName(node, computed) {
  if (!computed && node.type === 'Identifier') return node.name;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
export const browserGlobals = {
  meta: {
    type: 'problem',
    docs: { description: 'Browser globals are reached through the ports in src/platform.' },
    schema: [{ type: 'object', additionalProperties: { type: 'string' } }],
    messages: { banned: "'{{name}}' is reached through src/platform: {{message}}" },
  },
  create(context) {
    const banned = new Map(Object.entries(context.options[0] ?? {}));
    return {
      'Program:exit'(program) {
        const global = context.sourceCode.getScope(program);
        const report = (node, name) =>
          context.report({ node, messageId: 'banned', data: { name, message: banned.get(name) } });
        // Type positions (`let w: Worker`) name no value: only values reach the browser.
        const isValue = (reference) => reference.isValueReference !== false;

        /** Every reference to a global of this name, declared by the environment or not. */
        const globalReferences = (name) => [
          ...(global.set.get(name)?.references ?? []),
          ...global.through.filter((reference) => reference.identifier.name === name),
        ];

        for (const name of banned.keys()) {
          for (const reference of globalReferences(name)) {
            if (isValue(reference)) report(reference.identifier, name);
          }
        }

        // The global object under its own names, then every variable that is only another name
        // for it (`const win = window`, `let w; w = win`), until no new one is found.
        const references = [...SCOPE_OBJECTS].flatMap(globalReferences);
        const aliases = new Set();
        const variables = [...allScopes(global)].flatMap((scope) =>
          scope === global ? [] : scope.variables,
        );
        const isObject = (node) =>
          node?.type === 'Identifier' &&
          references
            .concat([...aliases].flatMap((alias) => alias.references))
            .some((reference) => reference.identifier === node);
        for (let grown = true; grown;) {
          grown = false;
          for (const variable of variables) {
            if (aliases.has(variable)) continue;
            const assigned = variable.references.some(
              (reference) => reference.writeExpr && isObject(reference.writeExpr),
            );
            if (assigned) {
              aliases.add(variable);
              grown = true;
            }
          }
        }

        const uses = references.concat([...aliases].flatMap((alias) => alias.references));
        for (const { identifier } of uses) {
          const parent = identifier.parent;
          if (parent.type === 'MemberExpression' && parent.object === identifier) {
            const name = propertyName(parent.property, parent.computed);
            if (name !== undefined && banned.has(name)) report(parent.property, name);
          }
          // const { innerWidth } = window
          const pattern =
            parent.type === 'VariableDeclarator' && parent.init === identifier
              ? parent.id
              : parent.type === 'AssignmentExpression' && parent.right === identifier
                ? parent.left
                : null;
          if (pattern?.type === 'ObjectPattern') {
            for (const property of pattern.properties) {
              if (property.type !== 'Property') continue;
              const name = propertyName(property.key, property.computed);
              if (name !== undefined && banned.has(name)) report(property.key, name);
            }
          }
        }
      },
    };
  },
};

export default { rules: { 'browser-globals': browserGlobals } };
