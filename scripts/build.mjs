// The app's build: the `dist` target (`scripts/app-builder`, Angular's application builder with
// the options of the `build` target and a plugin that keeps Ionic's unused modules out of the
// first bundle), with Angular's chunk optimiser on, which merges the many small shared chunks
// of the code-split build into a few files, so the first screen loads one script instead of a
// cascade of two dozen. The optimiser is switched on by an environment variable only; set
// NG_BUILD_OPTIMIZE_CHUNKS=0 to build without it.
//
//   node scripts/build.mjs [--configuration production|development] [--output-path DIR] [--stats-json]
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const args = process.argv.slice(2);
// `ng run` names the configuration in the target, not as an option.
let configuration;
const at = args.findIndex((arg) => /^(?:--configuration|-c)(?:=|$)/.test(arg));
if (at >= 0) {
  const [given] = args.splice(at, 1);
  configuration = given.includes('=') ? given.slice(given.indexOf('=') + 1) : args.splice(at, 1)[0];
}
const target = configuration ? `korvel:dist:${configuration}` : 'korvel:dist';
const result = spawnSync(process.execPath, [ng, 'run', target, ...args], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' },
});
process.exit(result.status ?? 1);
