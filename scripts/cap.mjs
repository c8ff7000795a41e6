// Runs the project's own Capacitor command line, which needs Node 22 or later, from a machine
// whose Node may be older: node scripts/cap.mjs sync android (or npm run cap -- sync android).
//
// Node 22 comes from the npm registry through npx. That npx runs outside the project folder
// and without the project's allow-scripts setting: the node package installs its binary with
// an install script of its own, and npm refuses that nested install when the project's
// setting is passed down to it (npx then exits 1 without a word).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const cli = join(repo, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const args = process.argv.slice(2);

function fail(message) {
  console.error(`cap: ${message}`);
  process.exit(1);
}

if (!existsSync(cli)) fail(`no Capacitor command line at ${cli}: run "npm install" first.`);

function node22() {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => name.toLowerCase() !== 'npm_config_allow_scripts',
    ),
  );
  try {
    return execFileSync('npx', ['-y', '-p', 'node@22', '-c', 'node -p process.execPath'], {
      cwd: tmpdir(),
      env,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    }).trim();
  } catch (error) {
    fail(`could not fetch Node 22 through npx (${error.message.split('\n')[0]}).`);
  }
}

const node = node22();
const run = spawnSync(node, [cli, ...args], { cwd: repo, stdio: 'inherit' });
if (run.error) fail(`could not start ${node}: ${run.error.message}`);
process.exit(run.status ?? 1);
