// An esbuild plugin that takes the names a file imports from a package's entry file straight
// from the modules that define them.
//
// An entry file that re-exports every module of its package (`export { x } from './x.js'`)
// puts all of them into the static import graph of whatever imports it. esbuild places a
// module in the chunks of every entry point that reaches it statically, used or not, so a
// module that a lazy screen needs (an overlay, a gesture) or that is also loaded on demand
// (a page transition) lands in the first bundle as soon as the shell imports one name from
// that entry. With this plugin an import of such an entry resolves to a small module made for
// that importer, which re-exports only the names it imports, from their own files.
//
// Where the importer's use of the entry cannot be read (a dynamic import, `export *` of the
// entry, a namespace used whole, a name the entry defines itself), the import is left to the
// real entry file, as without the plugin.
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

const NAMESPACE = 'entry-imports';

/** `a`, `a as b` (and `type a` in TypeScript) of a list between braces. */
function parseNames(list) {
  return list
    .replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item && !item.startsWith('type '))
    .map((item) => {
      const [imported, local] = item.split(/\s+as\s+/);
      return { imported: imported.trim(), local: (local ?? imported).trim() };
    });
}

const quoted = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The names an importer takes from `specifier`, or undefined where it uses it otherwise.
 * Named imports and re-exports are read from their lists; a namespace import
 * (`import * as i2 from …`, as Angular's compiled metadata has) from the `i2.Name` uses,
 * provided the namespace is used in no other way.
 */
function namesImported(source, specifier) {
  const from = `from\\s*['"]${quoted(specifier)}['"]`;
  const every = source.match(new RegExp(`['"]${quoted(specifier)}['"]`, 'g')) ?? [];
  const named = [...source.matchAll(new RegExp(`\\b(?:import|export)\\s+(?:type\\s+)?\\{([^}]*)\\}\\s*${from}`, 'g'))];
  const namespaces = [...source.matchAll(new RegExp(`\\bimport\\s*\\*\\s*as\\s+([A-Za-z_$][\\w$]*)\\s*${from}`, 'g'))];
  if (named.length + namespaces.length === 0 || named.length + namespaces.length !== every.length) return undefined;
  const names = new Set();
  for (const [statement, list] of named) {
    if (/^(?:import|export)\s+type\b/.test(statement)) continue;
    for (const { imported } of parseNames(list)) names.add(imported);
  }
  for (const [, namespace] of namespaces) {
    const uses = [...source.matchAll(new RegExp(`(?<![\\w$.])${quoted(namespace)}(?![\\w$])(\\s*\\.\\s*([A-Za-z_$][\\w$]*))?`, 'g'))];
    // The first use is the import statement's own name.
    if (uses.slice(1).some((use) => !use[2])) return undefined;
    for (const use of uses.slice(1)) names.add(use[2]);
  }
  return [...names].sort();
}

/**
 * Where each name an entry file exports comes from: name → { from, name } for its own
 * `export { … } from` lines, following `export * from` into files that declare their exports.
 * Names the entry declares itself are left out (they stay with the real entry).
 */
function exportsOf(file, seen = new Set()) {
  const origins = new Map();
  if (seen.has(file)) return origins;
  seen.add(file);
  const source = readFileSync(file, 'utf8');
  for (const [, list, from] of source.matchAll(/\bexport\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g))
    for (const { imported, local } of parseNames(list)) origins.set(local, { from: resolveNear(file, from), name: imported });
  for (const [, from] of source.matchAll(/\bexport\s*\*\s*from\s*['"]([^'"]+)['"]/g)) {
    const target = resolveNear(file, from);
    for (const name of declaredExports(target)) if (!origins.has(name)) origins.set(name, { from: target, name });
    for (const [name, origin] of exportsOf(target, seen)) if (!origins.has(name)) origins.set(name, origin);
  }
  return origins;
}

/** Names a file declares as exports (`export class X`, `export const x`, `export function x`). */
function declaredExports(file) {
  const source = readFileSync(file, 'utf8');
  const names = [];
  for (const [, name] of source.matchAll(/\bexport\s+(?:declare\s+)?(?:abstract\s+)?(?:async\s+)?(?:class|function\*?|const|let|var)\s+([A-Za-z_$][\w$]*)/g))
    names.push(name);
  for (const [, list] of source.matchAll(/\bexport\s*\{([^}]*)\}(?!\s*from)/g))
    for (const { local } of parseNames(list)) names.push(local);
  return names;
}

/** The file a relative specifier of `file` names, as Node's and esbuild's resolution finds it. */
function resolveNear(file, relative) {
  const target = path.resolve(path.dirname(file), relative);
  if (/\.[cm]?js$/.test(target)) return target;
  return [`${target}.js`, path.join(target, 'index.js')].find((file) => existsSync(file)) ?? `${target}.js`;
}

/**
 * @param {string[]} entries the package entry specifiers to take apart, e.g. '@scope/pkg/components'
 */
function entryImports(entries) {
  const filter = new RegExp(`^(?:${entries.map(quoted).join('|')})$`);
  const origins = new Map();
  return {
    name: 'entry-imports',
    setup(build) {
      build.onResolve({ filter }, async (args) => {
        if (args.namespace === NAMESPACE || args.pluginData?.[NAMESPACE]) return undefined;
        let source;
        try {
          source = readFileSync(args.importer, 'utf8');
        } catch {
          return undefined;
        }
        const names = namesImported(source, args.path);
        if (!names) return undefined;
        const entry = await build.resolve(args.path, {
          kind: args.kind,
          importer: args.importer,
          resolveDir: args.resolveDir,
          pluginData: { [NAMESPACE]: true },
        });
        if (entry.errors.length > 0 || !entry.path) return undefined;
        if (!origins.has(entry.path)) origins.set(entry.path, exportsOf(entry.path));
        const known = origins.get(entry.path);
        if (names.some((name) => !known.has(name))) return undefined;
        return { path: `${entry.path}?${names.join(',')}`, namespace: NAMESPACE, pluginData: { entry: entry.path, names } };
      });
      build.onLoad({ filter: /.*/, namespace: NAMESPACE }, ({ pluginData: { entry, names } }) => {
        const known = origins.get(entry);
        const lines = names.map((name) => {
          const origin = known.get(name);
          return `export { ${origin.name} as ${name} } from ${JSON.stringify(origin.from)};`;
        });
        return { contents: `${lines.join('\n')}\n`, loader: 'js', resolveDir: path.dirname(entry) };
      });
    },
  };
}

module.exports = { entryImports, namesImported, exportsOf };
