#!/usr/bin/env node
// Startup of our production build against the bare Angular + Ionic starter, measured in the
// same run with the shared reference instrument (headless Chromium, phone viewport, 4x CPU,
// median of 5 runs after a warm-up).
//
//   node bench/startup-compare.mjs [--runs 5] [--cpu 4] [--scratch DIR] [--shared DIR] [--rebuild-starter]
//
// The shared instrument's folder is read-only, so it is copied into a scratch folder; the
// starter is generated and built there once (kept for later runs) as the shared README says,
// and our app is built into the scratch folder too, leaving dist/ alone. Prints a table and
// writes the full JSON and a screenshot of each first screen to bench/.out/.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const repo = resolve(fileURLToPath(new URL('..', import.meta.url)));
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const runs = Number(option('runs', '5'));
const cpu = Number(option('cpu', '4'));
const scratch = resolve(option('scratch', '/tmp/korvel-startup-bench'));
const shared = resolve(option('shared', process.env.KORVEL_SHARED ?? join(repo, '..', 'shared')));
const rebuildStarter = args.includes('--rebuild-starter');
const ANGULAR_CLI = '@angular/cli@21.2.33';

const log = (line) => console.error(line);
// `npm run` hands this project's .npmrc settings down as npm_config_* variables; the starter is
// a project of its own, and npm refuses an inherited allow-scripts list there.
const childEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !/^npm_config_/i.test(name)),
);
const sh = (command, commandArgs, cwd) =>
  execFileSync(command, commandArgs, {
    cwd,
    env: childEnv,
    stdio: ['ignore', 'inherit', 'inherit'],
  });

if (!existsSync(join(shared, 'bench', 'startup.mjs'))) {
  console.error(`No reference instrument at ${join(shared, 'bench')} (give --shared DIR).`);
  process.exit(2);
}
mkdirSync(scratch, { recursive: true });

// This run's own folder, so runs side by side do not replace each other's files; the
// starter's build is shared and kept. The instrument uses the project's playwright-core in
// place of an install of its own.
const run = mkdtempSync(join(scratch, 'run-'));
const bench = join(run, 'bench');
cpSync(join(shared, 'bench'), bench, { recursive: true });
mkdirSync(join(bench, 'node_modules'), { recursive: true });
symlinkSync(
  join(repo, 'node_modules', 'playwright-core'),
  join(bench, 'node_modules', 'playwright-core'),
  'dir',
);

const starterDist = join(scratch, 'starter', 'dist', 'starter', 'browser');
if (rebuildStarter || !existsSync(join(starterDist, 'index.html'))) {
  log('building the starter');
  // Built beside and then moved into place, so a run that measures it never sees half of it.
  const building = join(run, 'starter-build');
  mkdirSync(building);
  sh(
    'npx',
    [
      '-y',
      ANGULAR_CLI,
      'new',
      'starter',
      '--defaults',
      '--skip-git',
      '--skip-install',
      '--ssr=false',
      '--style=scss',
      '--routing',
      '--package-manager=npm',
      '--ai-config=none',
    ],
    building,
  );
  const anchor = join(bench, 'anchors', 'starter');
  const starter = join(building, 'starter');
  cpSync(join(anchor, 'package.json'), join(starter, 'package.json'));
  cpSync(join(anchor, 'package-lock.json'), join(starter, 'package-lock.json'));
  cpSync(join(anchor, 'src'), join(starter, 'src'), { recursive: true });
  rmSync(join(starter, 'src', 'app', 'app.scss'), { force: true });
  rmSync(join(starter, 'src', 'app', 'app.spec.ts'), { force: true });
  sh('npm', ['ci', '--no-audit', '--no-fund'], starter);
  sh('npx', ['ng', 'build', '--configuration', 'production'], starter);
  rmSync(join(scratch, 'starter'), { recursive: true, force: true });
  renameSync(starter, join(scratch, 'starter'));
}

log('building the app');
const appOut = join(run, 'app');
sh('npx', ['ng', 'build', '--configuration', 'production', '--output-path', appOut], repo);
const appDist = join(appOut, 'browser');

const outDir = join(repo, 'bench', '.out');
mkdirSync(outDir, { recursive: true });
const { measure } = await import(pathToFileURL(join(bench, 'startup.mjs')).href);
const settings = (label, dir) => ({
  url: null,
  runs,
  warmup: 1,
  cpu,
  waitSelector: 'ion-app .ion-page:not(.ion-page-hidden)',
  timeout: 30000,
  settle: 1000,
  sw: 'block',
  serve: dir,
  screenshot: join(outDir, `startup-${label}.png`),
  out: null,
  label,
  executable: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  userAgent: null,
  resources: true,
});
const starter = await measure(settings('starter', starterDist), log);
const app = await measure(settings('app', appDist), log);

const figures = [
  ['JS gzip before first screen (B)', 'jsEncodedBytesUntilVisible'],
  ['JS gzip before load (B)', 'jsEncodedBytes'],
  ['JS requests before first screen', 'jsRequestsUntilVisible'],
  ['First Contentful Paint (ms)', 'fcpMs'],
  ['First screen visible (ms)', 'visibleMs'],
  ['JS heap (B)', 'jsHeapUsedBytes'],
];
const rows = figures.map(([name, key]) => {
  const a = app.median[key] ?? '-';
  const s = starter.median[key] ?? '-';
  const ratio = typeof a === 'number' && typeof s === 'number' && s > 0 ? (a / s).toFixed(2) : '-';
  return `${name.padEnd(34)} ${String(a).padStart(10)} ${String(s).padStart(10)} ${ratio.padStart(7)}`;
});
console.log(
  `median of ${runs} runs, ${cpu}x CPU throttling, app vs the bare starter in the same run`,
);
console.log(
  `${''.padEnd(34)} ${'app'.padStart(10)} ${'starter'.padStart(10)} ${'ratio'.padStart(7)}`,
);
for (const row of rows) console.log(row);
const failed = app.failedRuns + starter.failedRuns;
if (failed) console.log(`failed runs: ${failed}`);

const outFile = join(outDir, `startup-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
writeFileSync(outFile, JSON.stringify({ app, starter }, null, 2) + '\n');
console.log(`full figures: ${outFile}`);
rmSync(run, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
