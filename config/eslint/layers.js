// Keeps imports running one way between the folders of src/ and through each folder's face (its index.ts).
import { existsSync, statSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';

/** Higher layers may import lower ones; folders of one layer may import each other (cycles are caught apart). */
export const layerRanks = {
  app: 5,
  reader: 4,
  bookshop: 4,
  account: 4,
  web: 4,
  ui: 3,
  library: 2,
  net: 2,
  bridges: 1,
  platform: 1,
};

const candidates = ['', '.ts', '.tsx', '.js', '/index.ts', '/index.tsx'];

/** Capacitor and its plug-ins; only these folders speak to them, the rest goes through their faces. */
const nativePackage = /^(@capacitor|@capacitor-community|@capgo|@aparajita)\/|^capacitor-/;
const nativeFolders = new Set(['platform', 'bridges']);

function resolveImport(fromFile, spec) {
  const base = resolve(dirname(fromFile), spec);
  for (const ending of candidates) {
    const path = base + ending;
    if (existsSync(path) && statSync(path).isFile()) return { path, face: ending.startsWith('/index') };
  }
  return undefined;
}

const outside = (srcRoot, file) => relative(srcRoot, file).startsWith('..');

/** The folder of src/ a file belongs to, or undefined outside src/ and for files at its top. */
function topFolder(srcRoot, file) {
  const rel = relative(srcRoot, file);
  if (outside(srcRoot, file)) return undefined;
  const parts = rel.split(sep);
  return parts.length > 1 ? parts[0] : undefined;
}

const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'imports run downward between the folders of src/, through their index.ts' },
    schema: [{ type: 'object', properties: { srcRoot: { type: 'string' } }, additionalProperties: false }],
    messages: {
      upward: "'{{from}}' may not import '{{to}}': imports run from the shell down to the platform.",
      unknownFolder: "'{{to}}' is not a folder of the layer table; add it to config/eslint/layers.js.",
      innerFile: "Import '{{spec}}' through the folder's face (its index.ts), not an inner file.",
      nativePlugin:
        "'{{spec}}' is reached through src/platform or src/bridges: add a function or interface there.",
      starFace:
        "A face names what it exports: list the names of '{{spec}}' other folders use in place of 'export *'.",
    },
  },
  create(context) {
    const srcRoot = resolve(context.options[0]?.srcRoot ?? 'src');
    const file = context.filename;
    if (outside(srcRoot, file)) return {};
    const from = topFolder(srcRoot, file);
    const isFace = /[\\/]index\.tsx?$/.test(file);
    function check(node, source) {
      if (!source || typeof source.value !== 'string') return;
      if (nativePackage.test(source.value)) {
        if (!nativeFolders.has(from))
          context.report({ node: source, messageId: 'nativePlugin', data: { spec: source.value } });
        return;
      }
      if (!from || !source.value.startsWith('.')) return;
      const target = resolveImport(file, source.value);
      if (!target) return;
      const to = topFolder(srcRoot, target.path);
      if (!to || to === from) return;
      const fromRank = layerRanks[from];
      const toRank = layerRanks[to];
      if (fromRank === undefined || toRank === undefined) {
        context.report({
          node: source,
          messageId: 'unknownFolder',
          data: { to: toRank === undefined ? to : from },
        });
        return;
      }
      if (toRank > fromRank) {
        context.report({ node: source, messageId: 'upward', data: { from, to } });
        return;
      }
      // Style sheets carry no code, and a folder's testing.ts is the face its tests use.
      const testFace = /[\\/]testing\.tsx?$/.test(target.path);
      if (!target.face && !testFace && /\.(ts|tsx|js)$/.test(target.path))
        context.report({ node: source, messageId: 'innerFile', data: { spec: source.value } });
    }
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => {
        if (isFace) context.report({ node, messageId: 'starFace', data: { spec: node.source.value } });
        check(node, node.source);
      },
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

export default { rules: { layers: layersRule } };
