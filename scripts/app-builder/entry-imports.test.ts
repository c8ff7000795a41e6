/*
 * Checks the import-narrowing esbuild plugin in two ways. The first set of tests writes a small
 * package to a temporary folder, bundles one-line programs against it and reads from esbuild's
 * metafile which of the package's modules were loaded. The last test does no bundling: it runs the
 * plugin's two text readers over the installed Ionic Angular files and collects every import they
 * cannot resolve to a defining module.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const require = createRequire(import.meta.url);
// The esbuild that Angular's application builder runs the plugin in.
const { build } = createRequire(require.resolve('@angular/build'))('esbuild') as typeof import('esbuild');
/**
 * The types are written by hand, as the CommonJS module declares none, so a changed signature
 * there has to be repeated here.
 */
const { entryImports, exportsOf, namesImported } = require('./entry-imports.cjs') as {
  entryImports: (entries: string[]) => import('esbuild').Plugin;
  exportsOf: (file: string) => Map<string, { from: string; name: string }>;
  namesImported: (source: string, specifier: string) => string[] | undefined;
};

describe('entry imports', () => {
  // A package whose entry re-exports all of its modules, each with a top-level call, as
  // Ionic's entry files do; none is declared free of side effects.
  const root = mkdtempSync(join(tmpdir(), 'entry-imports-'));
  const files: Record<string, string> = {
    'node_modules/pkg/package.json': JSON.stringify({ name: 'pkg', exports: { './entry': './entry.js' } }),
    'node_modules/pkg/entry.js': [
      "export { a } from './a.js';",
      "export { b as bee } from './b.js';",
      "export * from './more/index.js';",
      'export const own = 1;',
    ].join('\n'),
    'node_modules/pkg/a.js': "export const a = String('module a');",
    'node_modules/pkg/b.js': "export const b = String('module b');",
    'node_modules/pkg/more/index.js': "export * from './c.js';",
    'node_modules/pkg/more/c.js': "export class C {}\nconsole.log('module c');",
  };
  // Runs while the tests are being collected, so the package is on disk before the first case
  // bundles.
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  /** The package's modules that a bundle of `source` holds. */
  async function modulesBundled(source: string): Promise<string[]> {
    // The plugin reads the importer's text from its path, so the source has to be a real file.
    // Each case overwrites the same one, so the cases must not run concurrently.
    writeFileSync(join(root, 'main.js'), source);
    const { metafile } = await build({
      entryPoints: [join(root, 'main.js')],
      absWorkingDir: root,
      bundle: true,
      write: false,
      metafile: true,
      format: 'esm',
      logLevel: 'silent',
      plugins: [entryImports(['pkg/entry'])],
    });
    // Input paths are relative to the working folder. The prefix drops `main.js` and the plugin's
    // generated module, whose key starts with its namespace; the suffix drops the real entry.
    return Object.keys(metafile.inputs)
      .filter((input) => input.startsWith('node_modules/pkg/') && !input.endsWith('entry.js'))
      .map((input) => relative('node_modules/pkg', input))
      .sort();
  }

  // `more/index.js` tells the two outcomes apart: `C` is traced through it to `more/c.js`, so it
  // is loaded only when the real entry is used.
  it.each([
    ['one name', "import { a } from 'pkg/entry'; console.log(a);", ['a.js']],
    ['a renamed name and one through export *', "import { bee, C } from 'pkg/entry'; console.log(bee, C);", ['b.js', 'more/c.js']],
    ['a re-export', "export { a } from 'pkg/entry';", ['a.js']],
    ['a namespace used by its names', "import * as p from 'pkg/entry'; console.log(p.a, p.C);", ['a.js', 'more/c.js']],
    // What cannot be read is left to the real entry, which brings every module.
    ['a namespace used whole', "import * as p from 'pkg/entry'; console.log(p);", ['a.js', 'b.js', 'more/c.js', 'more/index.js']],
    ['a name the entry defines itself', "import { own } from 'pkg/entry'; console.log(own);", ['a.js', 'b.js', 'more/c.js', 'more/index.js']],
    ['a dynamic import', "import('pkg/entry').then(console.log);", ['a.js', 'b.js', 'more/c.js', 'more/index.js']],
  ])('bundles only the modules of the names imported: %s', async (_case, source, modules) => {
    expect(await modulesBundled(source)).toEqual(modules);
  });

  it("takes apart every import of Ionic's entry files made by Ionic's Angular files", () => {
    const entries = {
      '@ionic/core/components': require.resolve('@ionic/core/components'),
      '@ionic/angular/common': join(dirname(require.resolve('@ionic/angular/package.json')), 'dist/common/index.js'),
    };
    const dist = join(dirname(require.resolve('@ionic/angular/package.json')), 'dist');
    const unread: string[] = [];
    let imports = 0;
    for (const file of readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.js'))) {
      // The package's root entry re-exports a name Ionic's entry defines itself; nothing imports it.
      if (file === join('standalone', 'index.js')) continue;
      const source = readFileSync(join(dist, file), 'utf8');
      for (const [specifier, entry] of Object.entries(entries)) {
        // Without this check a file that never mentions the entry would count as unread, since
        // `namesImported` returns undefined for it too.
        if (!source.includes(`'${specifier}'`) && !source.includes(`"${specifier}"`)) continue;
        imports++;
        const known = exportsOf(entry);
        const names = namesImported(source, specifier);
        // These are the same two conditions on which the plugin falls back to the real entry.
        if (!names || names.some((name) => !known.has(name))) unread.push(`${file} → ${specifier}`);
      }
    }
    // Keeps the test from passing on nothing: if no file matched, `unread` would be empty as well.
    expect(imports).toBeGreaterThan(20);
    expect(unread).toEqual([]);
  });
});
