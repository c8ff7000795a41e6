#!/usr/bin/env node
// What the first screen's JavaScript is made of: reads the esbuild metafile of a production
// build (`node scripts/build.mjs --stats-json --output-path DIR`), follows the static imports from the
// entry chunk and lists the bytes each package (or app folder) puts into those chunks.
//
//   node bench/first-chunks.mjs DIR/stats.json [--top 30] [--also src/app/x/x.page.ts,...]
//
// --also adds lazy screens that load before the first screen shows (on a first start the
// login screen and the service address screen), with the chunks they import.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, join } from 'node:path';

const [statsFile] = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const alsoAt = process.argv.indexOf('--also');
const also = alsoAt > 0 ? process.argv[alsoAt + 1].split(',') : [];
const topAt = process.argv.indexOf('--top');
const top = topAt > 0 ? Number(process.argv[topAt + 1]) : 30;
if (!statsFile) {
  console.error('usage: node bench/first-chunks.mjs DIR/stats.json [--top N]');
  process.exit(2);
}
const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
const entry = Object.keys(outputs).find((name) =>
  outputs[name].entryPoint?.endsWith('src/main.ts'),
);
if (!entry) throw new Error('no output for src/main.ts in the metafile');

const initial = new Set();
const visit = (name) => {
  if (initial.has(name) || !outputs[name]) return;
  initial.add(name);
  for (const imported of outputs[name].imports ?? [])
    if (imported.kind === 'import-statement') visit(imported.path);
};
visit(entry);
for (const source of also) {
  const lazy = Object.keys(outputs).find((name) => outputs[name].entryPoint?.endsWith(source));
  if (!lazy) throw new Error(`no lazy chunk for ${source} in the metafile`);
  visit(lazy);
}

const owner = (input) => {
  const modules = input.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = input.slice(modules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  return input.split('/').slice(0, 3).join('/');
};
const byOwner = new Map();
const byInput = new Map();
let gzip = 0;
const browserDir = join(dirname(statsFile), 'browser');
for (const name of initial) {
  for (const [input, { bytesInOutput }] of Object.entries(outputs[name].inputs)) {
    byOwner.set(owner(input), (byOwner.get(owner(input)) ?? 0) + bytesInOutput);
    byInput.set(input, (byInput.get(input) ?? 0) + bytesInOutput);
  }
  try {
    gzip += gzipSync(readFileSync(join(browserDir, name.replace(/^.*\//, '')))).length;
  } catch {
    // chunk files live beside the metafile in older layouts
  }
}
const list = (map) =>
  [...map.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([k, v]) => `${String(v).padStart(9)}  ${k}`)
    .join('\n');
console.log(`first-screen chunks: ${initial.size}, gzip about ${gzip} B`);
console.log(`\nminified bytes by package or folder:\n${list(byOwner)}`);
console.log(`\nlargest modules:\n${list(byInput)}`);
