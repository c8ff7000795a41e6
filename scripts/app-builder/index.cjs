// The app's build as `scripts/build.mjs` runs it: Angular's application builder with the
// options of the target named by `buildTarget`, and with one esbuild plugin that keeps
// Ionic's entry files from pulling every Ionic module into the first bundle (see
// `entry-imports.cjs`). The `build` target itself stays Angular's own builder, since the
// dev-server and unit-test builders read it and accept only that builder.
const { createRequire } = require('node:module');
const { buildApplication } = require('@angular/build');
const { entryImports } = require('./entry-imports.cjs');

// The architect package @angular/build itself is made with.
const { createBuilder, targetFromTargetString } = createRequire(require.resolve('@angular/build'))(
  '@angular-devkit/architect',
);

/** Entry files that re-export all of their package, imported by Ionic's Angular files and ours. */
const ENTRIES = ['@ionic/core/components', '@ionic/angular/common'];

module.exports = createBuilder(async function* (options, context) {
  const target = targetFromTargetString(options.buildTarget);
  // Options given on the command line (the output folder, the metafile) go over the target's.
  const overrides = { ...options };
  delete overrides.buildTarget;
  const appOptions = await context.validateOptions(
    { ...(await context.getTargetOptions(target)), ...overrides },
    await context.getBuilderNameForTarget(target),
  );
  yield* buildApplication(appOptions, context, { codePlugins: [entryImports(ENTRIES)] });
});
