// The app's build: the `dist` target, that is the `build` target's options built by
// `scripts/app-builder` (Angular's application builder with a plugin that keeps Ionic's modules
// the shell does not use out of the first bundle), with Angular's chunk optimiser on, which
// merges the many small shared chunks of the code-split build into a few files, so the first
// screen loads one script instead of a cascade of two dozen. The optimiser is switched on by an
// environment variable only; set NG_BUILD_OPTIMIZE_CHUNKS=0 to build without it.
//
//   node scripts/build.mjs [--configuration NAME[,NAME]] [--output-path DIR] [--stats-json]
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const args = process.argv.slice(2);
// The configurations given (`--configuration production,acme`) are those of the `build` target.
let buildTarget = 'korvel:build';
const at = args.findIndex((arg) => /^(?:--configuration|-c)(?:=|$)/.test(arg));
if (at >= 0) {
  const [given] = args.splice(at, 1);
  const configuration = given.includes('=') ? given.slice(given.indexOf('=') + 1) : args.splice(at, 1)[0];
  buildTarget = `korvel:build:${configuration}`;
}
const result = spawnSync(process.execPath, [ng, 'run', 'korvel:dist', '--build-target', buildTarget, ...args], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' },
});
process.exit(result.status ?? 1);
