// Load test of the development task service: seeds 100,000 tasks into a fresh
// database, then measures requests per second and p99 latency of the paged
// lists against a trivial endpoint on the same server.
//
//   npm run bench:service            (KORVEL_BENCH_SECONDS=5, KORVEL_BENCH_CONNECTIONS=50)
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const API_KEY = process.env.KORVEL_API_KEY ?? '6f1c2a9e-3b7d-4e58-9a21-c4d8e0f7b613';
const SECONDS = Number(process.env.KORVEL_BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.KORVEL_BENCH_CONNECTIONS ?? 50);
const TASKS = Number(process.env.KORVEL_BENCH_TASKS ?? 100_000);
const DEMO = 1;

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const dir = mkdtempSync(join(tmpdir(), 'korvel-bench-'));

const review = (pageno) =>
  `api/ReviewTask/GetAll?chairperson=${DEMO}&categoryID=0&participantID=0&priorityType=all&pageno=${pageno}&pagesize=50&frequencyId=0`;
const sameMoment = encodeURIComponent(new Date().toISOString());
const cases = [
  ['getValidUrl (baseline)', 'api/IsValidURL/Get'],
  ['reviewTasklist page 1', review(1)],
  ['reviewTasklist page 40', review(40)],
  [
    'getAssignedTaskList page 1',
    `api/TaskAssigned/GetAll?chairperson=${DEMO}&startDate=${sameMoment}&endDate=${sameMoment}&priority=all&status=0&pageno=1&pagesize=50`,
  ],
  [
    'TaskSummarylist page 1',
    `api/TaskSummary/GetAll?schairPerson=${DEMO}&taskPeriod=Period&startDate=01%2FMar%2F2017&endDate=31%2FDec%2F2099&category=0&participants=0&status=0&priority=All&pageno=1&pagesize=50`,
  ],
  [
    'TaskSummarylist page 40',
    `api/TaskSummary/GetAll?schairPerson=${DEMO}&taskPeriod=Period&startDate=01%2FMar%2F2017&endDate=31%2FDec%2F2099&category=0&participants=0&status=0&priority=All&pageno=40&pagesize=50`,
  ],
];

function startService() {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--db', join(dir, 'bench.sqlite'), '--seed', '1', '--size', String(TASKS), '--quiet'],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, KORVEL_API_KEY: API_KEY } },
  );
  return new Promise((resolveStart, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error('the service did not start within 120 s')), 120_000);
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const seeded = /Seeded .*/.exec(output);
      const address = /Service address: (\S+)/.exec(output);
      if (address) {
        clearTimeout(timer);
        if (seeded) console.log(seeded[0]);
        child.stdout.removeAllListeners("data");
        child.stdout.resume();
        resolveStart({ child, url: address[1] });
      }
    });
    child.on('exit', (code) => reject(new Error(`the service exited with code ${code}`)));
  });
}

function measure(url, duration = SECONDS) {
  return new Promise((resolveRun, reject) => {
    autocannon(
      { url, connections: CONNECTIONS, duration, headers: { authorization: API_KEY } },
      (err, result) => (err ? reject(err) : resolveRun(result)),
    );
  });
}

async function check(url) {
  const res = await fetch(url, { headers: { authorization: API_KEY } });
  const body = await res.json();
  if (!res.ok || body.IsError) throw new Error(`${url} answered ${res.status} ${JSON.stringify(body).slice(0, 200)}`);
  return body.Data && typeof body.Data === 'object' && 'totCount' in body.Data ? `${body.Data.data.length} of ${body.Data.totCount}` : '';
}

const { child, url } = await startService();
const rows = [];
try {
  for (const [name, path] of cases) {
    const rowsSeen = await check(url + path);
    await measure(url + path, 1); // warm-up
    const result = await measure(url + path);
    const failures = result.non2xx + result.errors + result.timeouts;
    rows.push({ name, rowsSeen, rps: result.requests.average, p99: result.latency.p99, failures });
  }
} finally {
  child.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
}

const baseline = rows[0].rps;
console.log(`\n${CONNECTIONS} connections, ${SECONDS} s per endpoint, ${TASKS} tasks\n`);
console.log(
  ['endpoint'.padEnd(28), 'rows'.padStart(14), 'req/s'.padStart(9), 'p99 ms'.padStart(7), 'vs base'.padStart(8), 'errors'.padStart(7), ' goal'].join(' '),
);
let allMet = true;
for (const row of rows) {
  const ratio = row.rps / baseline;
  const met = row === rows[0] || (ratio >= 0.25 && row.p99 < 20 && row.failures === 0);
  allMet &&= met;
  console.log(
    [
      row.name.padEnd(28),
      row.rowsSeen.padStart(14),
      row.rps.toFixed(0).padStart(9),
      String(row.p99).padStart(7),
      `${(ratio * 100).toFixed(0)}%`.padStart(8),
      String(row.failures).padStart(7),
      row === rows[0] ? '' : met ? ' met' : ' MISSED',
    ].join(' '),
  );
}
console.log(`\nGoal (each list at least 25% of the baseline's req/s, p99 under 20 ms): ${allMet ? 'met' : 'missed'}`);
