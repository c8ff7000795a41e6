// The app's build: `ng build` with the arguments given, and with Angular's chunk optimiser on,
// which merges the many small shared chunks of the code-split build into a few files, so the
// first screen loads one script instead of a cascade of two dozen. It is switched on by an
// environment variable only; set NG_BUILD_OPTIMIZE_CHUNKS=0 to build without it.
//
//   node scripts/build.mjs [ng build options]
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const result = spawnSync(process.execPath, [ng, 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' },
});
process.exit(result.status ?? 1);
