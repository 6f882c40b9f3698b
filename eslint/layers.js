import { dirname, relative, resolve } from 'node:path';

/**
 * Which folders a file may import from, as one table of layers. A layer is the longest folder
 * of the table that holds the file; it may import its own folder and those it names.
 * Packages are not layers: only imports of the repository's own files are checked.
 */

/** The layer of a repository path (posix, relative to the root), or undefined. */
export function layerOf(path, layers) {
  let best;
  for (const name of Object.keys(layers)) {
    if ((path === name || path.startsWith(`${name}/`)) && (!best || name.length > best.length)) best = name;
  }
  return best;
}

function isInside(path, folder) {
  return path === folder || path.startsWith(`${folder}/`);
}

/** Why `from` may not import `target`, or undefined when it may. */
export function refusal(from, target, layers, extraForTests = []) {
  const layer = layerOf(from, layers);
  if (!layer) return undefined;
  const allowed = [layer, ...layers[layer]];
  if (/\.test\.tsx?$/.test(from)) allowed.push(...extraForTests);
  if (allowed.some((folder) => isInside(target, folder))) return undefined;
  return `${layer} may not import ${layerOf(target, layers) ?? target}`;
}

export const layersPlugin = {
  rules: {
    imports: {
      meta: {
        type: 'problem',
        schema: [{ type: 'object', additionalProperties: true }],
        messages: { refused: 'Layers: {{reason}} ({{specifier}}).' },
      },
      create(context) {
        const { root, layers, tests = [] } = context.options[0];
        const from = relative(root, context.filename).split('\\').join('/');
        const check = (node) => {
          const specifier = node?.value;
          if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
          const target = relative(root, resolve(dirname(context.filename), specifier))
            .split('\\')
            .join('/');
          const reason = refusal(from, target, layers, tests);
          if (reason) context.report({ node, messageId: 'refused', data: { reason, specifier } });
        };
        return {
          ImportDeclaration: (node) => check(node.source),
          ExportNamedDeclaration: (node) => check(node.source),
          ExportAllDeclaration: (node) => check(node.source),
          ImportExpression: (node) => check(node.source),
        };
      },
    },
  },
};
