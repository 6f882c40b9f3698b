import { existsSync, statSync } from 'node:fs';
import { dirname, posix, relative, resolve } from 'node:path';

/**
 * Which folders a file may import from, as one table of layers. A file's layer is the longest
 * folder of the table that holds it: directly, or in a subfolder when that layer is one of those
 * `withSubfolders`. A file in any other folder lies in a folder the table does not name, and is
 * refused. A layer may import itself and the layers it names; `x/**` names x and every layer
 * inside it. Files at the root (the tools' own configuration) are in no folder and not checked.
 * Packages are not layers: only imports of the repository's own files are checked.
 */

function isInside(path, folder) {
  return path.startsWith(`${folder}/`);
}

/** The longest folder of the table that holds a file, at any depth. */
function holder(path, layers) {
  let best;
  for (const name of Object.keys(layers)) {
    if (isInside(path, name) && (!best || name.length > best.length)) best = name;
  }
  return best;
}

/**
 * The layer of a file (a posix path relative to the root), or undefined when its folder is not
 * named. `table` is `{ layers, withSubfolders }`.
 */
function layerOf(path, { layers, withSubfolders = [] }) {
  const layer = holder(path, layers);
  if (layer && (posix.dirname(path) === layer || withSubfolders.includes(layer))) return layer;
  return undefined;
}

/** The folder of a file that the table does not name, or undefined (a named folder, or the root). */
function unnamedFolder(path, table) {
  const folder = posix.dirname(path);
  if (folder === '.' || folder === '..' || folder.startsWith('../')) return undefined;
  return layerOf(path, table) ? undefined : folder;
}

/** Why the file `from` may not import the file `target`, or undefined when it may. */
function refusal(from, target, table) {
  const layer = layerOf(from, table);
  if (!layer) return undefined;
  const allowed = [layer, ...table.layers[layer]];
  if (/\.test\.tsx?$/.test(from)) allowed.push(...(table.tests ?? []));
  const to = layerOf(target, table);
  const allows = (entry) => (entry.endsWith('/**') ? isInside(target, entry.slice(0, -3)) : entry === to);
  if (allowed.some(allows)) return undefined;
  return `${layer} may not import ${to ?? unnamedFolder(target, table) ?? target}`;
}

/** A path relative to the root, with forward slashes; a folder stands for its index file. */
function repositoryPath(root, path) {
  const file = existsSync(path) && statSync(path).isDirectory() ? `${path}/index` : path;
  return relative(root, file).split('\\').join('/');
}

export const layersPlugin = {
  rules: {
    imports: {
      meta: {
        type: 'problem',
        schema: [{ type: 'object', additionalProperties: true }],
        messages: {
          refused: 'Layers: {{reason}} ({{specifier}}).',
          unnamed: 'Layers: {{folder}} is a folder the layer table does not name.',
        },
      },
      create(context) {
        const table = context.options[0];
        const from = repositoryPath(table.root, context.filename);
        const folder = unnamedFolder(from, table);
        if (folder) {
          return { Program: (node) => context.report({ node, messageId: 'unnamed', data: { folder } }) };
        }
        const check = (node) => {
          const specifier = node?.value;
          if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
          const target = repositoryPath(table.root, resolve(dirname(context.filename), specifier));
          const reason = refusal(from, target, table);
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
