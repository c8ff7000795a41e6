#!/usr/bin/env node
// The one test command: lint, unit, service and browser tests, in that order. Every stage runs
// even when an earlier one failed, so one run shows everything that is wrong. Each test stage
// ends its output with "N passed, N failed, N skipped"; the grand total is the last line here,
// and the exit code is non-zero if any stage failed.
import { spawn } from 'node:child_process';

// The unit and service tests run again in zones far from UTC (east and west, one across the
// date line), so a date taken in UTC or in the wrong zone fails here; the browser journeys do
// the same through their own Tokyo project.
const STAGES = [
  { name: 'lint', script: 'lint' },
  { name: 'unit', script: 'test:unit' },
  { name: 'unit Asia/Tokyo', script: 'test:unit', env: { TZ: 'Asia/Tokyo' } },
  { name: 'service', script: 'test:service' },
  { name: 'service Pacific/Auckland', script: 'test:service', env: { TZ: 'Pacific/Auckland' } },
  {
    name: 'service America/Los_Angeles',
    script: 'test:service',
    env: { TZ: 'America/Los_Angeles' },
  },
  { name: 'e2e', script: 'test:e2e' },
];
const COUNTS = /^(?:\w+: )?(\d+) passed, (\d+) failed(?:, (\d+) skipped)?\s*$/;
// Colour codes would hide the line from the pattern.
const ANSI_COLOUR = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*[A-Za-z]`, 'g');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Runs one npm script, streaming its output, and reads the last counts line it printed. */
function run(script, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(npm, ['run', '--silent', script], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    let counts = null;
    let partial = '';
    const plain = (text) => text.replace(ANSI_COLOUR, '');
    const scan = (text) => {
      const lines = (partial + text).split('\n');
      partial = lines.pop() ?? '';
      for (const line of lines) {
        const match = COUNTS.exec(plain(line).trim());
        if (match) counts = { passed: +match[1], failed: +match[2], skipped: +(match[3] ?? 0) };
      }
    };
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      scan(chunk.toString());
    });
    child.stderr.on('data', (chunk) => process.stderr.write(chunk));
    child.on('error', (error) => {
      console.error(`could not run npm run ${script}: ${error.message}`);
      resolve({ code: 1, counts });
    });
    child.on('close', (code, signal) => {
      scan('\n');
      resolve({ code: code ?? (signal ? 1 : 0), counts });
    });
  });
}

const results = [];
for (const stage of STAGES) {
  const started = Date.now();
  const zone = stage.env?.TZ ? `TZ=${stage.env.TZ} ` : '';
  console.log(`\n=== ${stage.name}: ${zone}npm run ${stage.script}\n`);
  const { code, counts } = await run(stage.script, stage.env);
  results.push({ ...stage, code, counts, seconds: Math.round((Date.now() - started) / 1000) });
}

const total = { passed: 0, failed: 0, skipped: 0 };
console.log('\n=== results');
for (const { name, code, counts, seconds } of results) {
  const verdict = code === 0 ? 'ok' : `FAILED (exit ${code})`;
  const line = counts
    ? `${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`
    : 'no test counts';
  console.log(`${name.padEnd(28)} ${verdict.padEnd(18)} ${line}  (${seconds} s)`);
  if (counts) {
    total.passed += counts.passed;
    total.failed += counts.failed;
    total.skipped += counts.skipped;
  }
  // A stage that failed without a failed test (lint, a build, a crash) still counts as one failure.
  if (code !== 0 && (!counts || counts.failed === 0)) total.failed += 1;
}
console.log(`${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exit(results.some((r) => r.code !== 0) ? 1 : 0);
