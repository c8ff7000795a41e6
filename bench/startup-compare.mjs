#!/usr/bin/env node
// Startup of our production build against the bare Angular + Ionic starter, measured in the
// same rounds with the shared reference instrument's definitions (headless Chromium, phone
// viewport 390x844 at 3x with touch, 4x CPU, a fresh context per run, service workers off).
//
//   node bench/startup-compare.mjs [--rounds 10] [--cpu 4] [--settle 2500] [--scratch DIR]
//        [--shared DIR] [--rebuild-starter] [--app [LABEL=]DIR ...]
//
// Two first screens of the app are measured: the address screen of a first start (empty
// storage) and the login screen once an address is kept (storage as the address screen leaves
// it). Each round runs the starter and every app screen once, the order reversed every other
// round, so a machine that gets busier or calmer during the run weighs on all alike; the
// figures are per-round ratios to the starter's run of the same round, and their median with
// the spread over the rounds. Timings on a shared machine drift: compare ratios, not times.
//
// Besides the instrument's figures (JavaScript before the first screen, FCP, first screen
// visible), each run records the long tasks (over 50 ms) of the main thread: the longest one
// in the first 2 s after the first screen and when the last one ended.
//
// --app DIR measures a build folder (dist/.../browser) instead of building this checkout;
// given more than once (LABEL=DIR), the builds are measured in the same rounds, which is the
// fair way to compare a change with the build before it. The shared instrument's folder is
// read-only, so it is copied into a scratch folder; the starter is generated and built there
// once (kept for later runs) as the shared README says. Writes the full figures and a
// screenshot of each first screen to bench/.out/.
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
import { basename, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const repo = resolve(fileURLToPath(new URL('..', import.meta.url)));
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const allOf = (name) => args.flatMap((arg, at) => (arg === `--${name}` && args[at + 1] ? [args[at + 1]] : []));
const rounds = Number(option('rounds', option('runs', '10')));
const cpu = Number(option('cpu', '4'));
/** How long a run watches after the first screen: the long-task figure covers 2 s of it. */
const settle = Number(option('settle', '2500'));
const scratch = resolve(option('scratch', '/tmp/korvel-startup-bench'));
const shared = resolve(option('shared', process.env.KORVEL_SHARED ?? join(repo, '..', 'shared')));
const rebuildStarter = args.includes('--rebuild-starter');
const ANGULAR_CLI = '@angular/cli@21.2.33';
const WAIT_SELECTOR = 'ion-app .ion-page:not(.ion-page-hidden)';
const TIMEOUT = 30_000;
const AFTER_VISIBLE_MS = 2000;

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
if (!(rounds >= 1)) {
  console.error('--rounds must be at least 1');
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

const builds = allOf('app').map((given) => {
  const at = given.indexOf('=');
  const dir = resolve(at > 0 ? given.slice(at + 1) : given);
  const label = at > 0 ? given.slice(0, at) : basename(dir) === 'browser' ? 'app' : basename(dir);
  return { label, dir: existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir };
});
if (!builds.length) {
  log('building the app');
  const appOut = join(run, 'app');
  sh('node', ['scripts/build.mjs', '--configuration', 'production', '--output-path', appOut], repo);
  builds.push({ label: 'app', dir: join(appOut, 'browser') });
}
for (const { dir } of builds) {
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`No build at ${dir}`);
    process.exit(2);
  }
}

const outDir = join(repo, 'bench', '.out');
mkdirSync(outDir, { recursive: true });
const instrument = await import(pathToFileURL(join(bench, 'startup.mjs')).href);
const { startServer } = await import(pathToFileURL(join(bench, 'serve.mjs')).href);
const { chromium } = await import(pathToFileURL(join(bench, 'node_modules', 'playwright-core', 'index.mjs')).href);

// The instrument's browser and phone settings, and its page-side figures (initScript,
// summarize), so that the figures mean what its header comment says.
const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const DONE_MARK = '__startupBench:done';

/** In the page, before its scripts: every main-thread task over 50 ms. */
const LONG_TASKS = `(() => {
  const tasks = (window.__longTasks = []);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
})();`;

/** In the page, before its scripts: the storage the address screen leaves after a check. */
const ADDRESS_KEPT = `(() => {
  if (localStorage.getItem('korvel.alreadySettingSet') !== null) return;
  localStorage.setItem('korvel.alreadySettingSet', 'true');
  localStorage.setItem('korvel.serviceUrl', JSON.stringify(location.origin + '/'));
})();`;

function collectInPage() {
  const nav = performance.getEntriesByType('navigation')[0];
  const paint = {};
  for (const p of performance.getEntriesByType('paint')) paint[p.name] = p.startTime;
  return {
    nav: nav && {
      name: nav.name,
      transferSize: nav.transferSize,
      encodedBodySize: nav.encodedBodySize,
      decodedBodySize: nav.decodedBodySize,
      responseEnd: nav.responseEnd,
      domContentLoadedEventEnd: nav.domContentLoadedEventEnd,
      loadEventStart: nav.loadEventStart,
    },
    paint,
    resources: performance.getEntriesByType('resource').map((r) => ({
      name: r.name,
      initiatorType: r.initiatorType,
      responseEnd: r.responseEnd,
      transferSize: r.transferSize,
      encodedBodySize: r.encodedBodySize,
      decodedBodySize: r.decodedBodySize,
    })),
    state: window.__startupBench || null,
    longTasks: window.__longTasks || [],
  };
}

const round1 = (v) => (v == null ? null : Math.round(v * 10) / 10);

async function oneRun(browser, target, userAgent, screenshot) {
  const context = await browser.newContext({ ...PHONE, userAgent, serviceWorkers: 'block', locale: 'en-US' });
  const errors = [];
  try {
    if (target.keepAddress) await context.addInitScript({ content: ADDRESS_KEPT });
    await context.addInitScript({ content: LONG_TASKS });
    await context.addInitScript({ content: instrument.initScript(WAIT_SELECTOR) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const jsUrls = new Set();
    page.on('response', (r) => {
      const type = r.headers()['content-type'] || '';
      if (r.request().resourceType() === 'script' || /javascript|ecmascript/i.test(type)) jsUrls.add(r.url());
    });
    let markSeen;
    const seenMark = new Promise((ok) => (markSeen = ok));
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
    page.on('console', (m) => {
      if (m.text() === DONE_MARK) markSeen(true);
      else if (m.type() === 'error') errors.push(`console: ${m.text()}`);
    });
    const response = await page.goto(target.url, { waitUntil: 'load', timeout: TIMEOUT });
    let timer;
    const seen = await Promise.race([seenMark, new Promise((ok) => (timer = setTimeout(() => ok(false), TIMEOUT)))]);
    clearTimeout(timer);
    if (!seen) errors.push(`first screen not visible within ${TIMEOUT} ms`);
    await page.waitForTimeout(settle);
    const collected = await page.evaluate(collectInPage);
    if (screenshot) await page.screenshot({ path: screenshot });
    const figures = instrument.summarize(collected, jsUrls);
    const visible = figures.visibleMs;
    const after = visible == null ? [] : collected.longTasks.filter(([start, length]) => start + length > visible && start < visible + AFTER_VISIBLE_MS);
    return {
      ...figures,
      longestTaskAfterVisibleMs: round1(Math.max(0, ...after.map(([, length]) => length))),
      longTasksAfterVisible: after.length,
      lastLongTaskEndMs: round1(Math.max(0, ...collected.longTasks.map(([start, length]) => start + length))),
      longTasks: collected.longTasks.map(([start, length]) => [round1(start), round1(length)]),
      scripts: collected.resources
        .filter((r) => jsUrls.has(r.name))
        .map((r) => ({ path: new URL(r.name).pathname, endMs: round1(r.responseEnd), encodedBytes: r.encodedBodySize })),
      errors,
      failed: !seen || !response || !response.ok(),
    };
  } catch (e) {
    errors.push(String(e?.message ? e.message.split('\n')[0] : e));
    return { errors, failed: true };
  } finally {
    await context.close().catch(() => {});
  }
}

const servers = [];
const serve = async (dir) => {
  const served = await startServer(dir, { port: 0, host: '127.0.0.1' });
  servers.push(served);
  return served.url;
};
const targets = [{ label: 'starter', screen: 'login', url: await serve(starterDist), keepAddress: false }];
for (const build of builds) {
  const url = await serve(build.dir);
  targets.push({ label: build.label, screen: 'address', url, keepAddress: false });
  targets.push({ label: build.label, screen: 'login', url, keepAddress: true });
}
const nameOf = (t) => (t.label === 'starter' ? 'starter' : `${t.label} ${t.screen}`);

const executable = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const browser = await chromium.launch({ executablePath: executable, headless: true, args: CHROMIUM_ARGS });
const version = browser.version();
const userAgent = `Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${version.split('.')[0]}.0.0.0 Mobile Safari/537.36`;
const results = new Map(targets.map((t) => [t, []]));
try {
  for (const target of targets) {
    log(`warm-up ${nameOf(target)}`);
    await oneRun(browser, target, userAgent);
  }
  for (let r = 1; r <= rounds; r++) {
    const order = r % 2 ? targets : [...targets].reverse();
    for (const target of order) {
      const last = r === rounds;
      const shot = last ? join(outDir, `startup-${nameOf(target).replace(/\s+/g, '-')}.png`) : null;
      const result = await oneRun(browser, target, userAgent, shot);
      results.get(target).push(result);
      log(
        `round ${r}/${rounds} ${nameOf(target).padEnd(16)} ` +
          (result.failed
            ? `FAILED ${result.errors.join('; ')}`
            : `visible ${result.visibleMs} ms, fcp ${result.fcpMs} ms, js ${result.jsEncodedBytesUntilVisible} B (${result.jsRequestsUntilVisible} req), longest task after ${result.longestTaskAfterVisibleMs} ms`),
      );
    }
  }
} finally {
  await browser.close().catch(() => {});
  for (const served of servers) await served.close();
}

const { median } = instrument;
const quantile = (values, q) => {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return null;
  const at = (v.length - 1) * q;
  const low = Math.floor(at);
  return v[low] + (v[Math.ceil(at)] - v[low]) * (at - low);
};
const starterRuns = results.get(targets[0]);
const fixed = (v, digits = 2) => (v == null ? '-' : v.toFixed(digits));

/** Per-round ratios of one figure to the starter's run of the same round. */
function ratios(runs, key) {
  return runs.flatMap((run, i) => {
    const base = starterRuns[i];
    return !run.failed && !base.failed && run[key] > 0 && base[key] > 0 ? [run[key] / base[key]] : [];
  });
}
const spread = (values) =>
  `${fixed(median(values))}  (${fixed(Math.min(...values))}–${fixed(Math.max(...values))}, middle half ${fixed(quantile(values, 0.25))}–${fixed(quantile(values, 0.75))})`;

console.log(`${rounds} rounds, ${cpu}x CPU throttling, app and starter alternating round by round, Chromium ${version}`);
console.log('medians over the rounds; ratios are per round against the starter of that round\n');
const head = ['', 'JS gzip B', 'JS req', 'FCP ms', 'visible ms', 'longest task', 'last long task end'];
console.log(
  `${head[0].padEnd(18)}${head
    .slice(1)
    .map((h) => h.padStart(Math.max(12, h.length + 2)))
    .join('')}`,
);
for (const target of targets) {
  const runs = results.get(target).filter((run) => !run.failed);
  const med = (key) => median(runs.map((run) => run[key]));
  console.log(
    `${nameOf(target).padEnd(18)}${[
      med('jsEncodedBytesUntilVisible'),
      med('jsRequestsUntilVisible'),
      med('fcpMs'),
      med('visibleMs'),
      med('longestTaskAfterVisibleMs'),
      med('lastLongTaskEndMs'),
    ]
      .map((v, i) => String(v == null ? '-' : Math.round(v)).padStart(Math.max(12, head[i + 1].length + 2)))
      .join('')}`,
  );
}
console.log('\nfirst screen visible ÷ starter, per round: median (lowest–highest, middle half)');
for (const target of targets.slice(1)) {
  const runs = results.get(target);
  console.log(`  ${nameOf(target).padEnd(16)} ${spread(ratios(runs, 'visibleMs'))}`);
  console.log(`  ${''.padEnd(16)} FCP ${spread(ratios(runs, 'fcpMs'))}`);
}
console.log(`\nlongest main-thread task in the first ${AFTER_VISIBLE_MS / 1000} s after the first screen (ms): median, worst`);
for (const target of targets) {
  const values = results.get(target).filter((run) => !run.failed).map((run) => run.longestTaskAfterVisibleMs);
  console.log(`  ${nameOf(target).padEnd(16)} ${fixed(median(values), 0).padStart(6)} ${fixed(Math.max(...values), 0).padStart(6)}`);
}
const failed = [...results.values()].flat().filter((run) => run.failed).length;
if (failed) console.log(`failed runs: ${failed}`);

const outFile = join(outDir, `startup-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
writeFileSync(
  outFile,
  JSON.stringify(
    {
      date: new Date().toISOString(),
      browser: `Chromium ${version}`,
      settings: { rounds, cpu, settleMs: settle, ...PHONE, userAgent, waitSelector: WAIT_SELECTOR },
      targets: targets.map((t) => ({ name: nameOf(t), runs: results.get(t) })),
    },
    null,
    2,
  ) + '\n',
);
console.log(`full figures: ${outFile}`);
rmSync(run, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
