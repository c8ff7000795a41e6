#!/usr/bin/env node
// The paged lists under load: the review, assigned and summary lists each get 1,000 tasks
// (20 pages of 50, served by request interception so all have the same size) in headless
// Chromium at a phone viewport with the CPU throttled 4x, driven by touch (taps, no mouse
// pointer over the screen). Prints, per list:
// - the longest frame while each page of fifty is appended (from the load-more trigger to the
//   page on screen), the first append of the list apart from the later ones;
// - with every page loaded, plain scrolling up and down the whole list for 30 s: the frames
//   over 50 ms and the longest frame;
// - for the lists with a search box: the longest Event Timing entry of each search keystroke
//   (narrowing "bud", "budg", then widening back to empty; input to the next paint, as the
//   browser measures it) and the time until the list is on screen; then the clear button: from
//   the tap until the whole list is shown again.
//
//   node bench/list.mjs [--pages 20] [--cpu 4] [--runs 1] [--scroll-seconds 30]
//                       [--lists review,assigned,summary]
//
// Needs the production build (npm run build; BENCH_APP=DIR measures another build's browser
// folder) and a Chromium (CHROMIUM_PATH or on PATH).
import { spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { launchChromium, PHONE_CONTEXT, signIn } from './browser.mjs';

const repo = resolve(fileURLToPath(new URL('..', import.meta.url)));
// BENCH_APP: another build's browser folder, to compare builds side by side.
const appDir = process.env.BENCH_APP ? resolve(process.env.BENCH_APP) : join(repo, 'dist', 'korvel', 'browser');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? Number(args[at + 1]) : fallback;
};
const pages = option('pages', 20);
const cpu = option('cpu', 4);
const runs = option('runs', 1);
const scrollSeconds = option('scroll-seconds', 30);
const listsAt = args.indexOf('--lists');
const chosen = (listsAt >= 0 && args[listsAt + 1] ? args[listsAt + 1] : 'review,assigned,summary').split(',');
const pageSize = 50;

const LISTS = [
  { name: 'review', screen: 'app-review-task', menu: 'menu-analytics', cards: '[data-testid="review-card"]', path: 'api/ReviewTask/GetAll', search: 'review-search' },
  { name: 'assigned', screen: 'app-assigned-task', menu: 'menu-pencil', cards: '[data-testid="assigned-card"]', path: 'api/TaskAssigned/GetAll' },
  { name: 'summary', screen: 'app-task-summary', menu: 'menu-list', cards: '[data-testid="summary-card"]', path: 'api/TaskSummary/GetAll', search: 'summary-search' },
];
const total = pages * pageSize;

async function startService() {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--db', ':memory:', '--seed', '1', '--app', appDir, '--quiet'],
    { cwd: repo, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise((done, fail) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /Service address: (http:\/\/\S+\/)/.exec(output);
      if (match) done(match[1]);
    });
    child.once('exit', (code) => fail(new Error(`service exited with ${code}`)));
  });
  child.stdout.resume();
  return { url, close: () => child.kill('SIGTERM') };
}

// Texts like the seed's; one in twenty carries harmless markup.
const VERBS = ['Prepare', 'Review', 'Update', 'Draft', 'Finalise', 'Check', 'Schedule', 'Collect', 'Audit', 'Plan'];
const OBJECTS = ['the quarterly budget forecast', 'the vendor contract renewal', 'the onboarding checklist', 'the release notes', 'the customer escalation report', 'the office move timeline', 'the safety inspection findings', 'the hiring plan', 'the sales pipeline summary', 'the data retention policy'];
const PEOPLE = ['Aarav Fernandes', 'Amelia Kowalski', 'Bruno Haddad', '<b>Ana</b> Lima', 'Chloe Tanaka', 'Dmitri Mensah'];
const text = (i) => {
  const plain = `${VERBS[i % VERBS.length]} ${OBJECTS[(i * 7) % OBJECTS.length]} (${i})`;
  return i % 20 === 7 ? plain.replace(' the ', ' the <b>') + '</b>' : plain;
};
const day = (i) => new Date(Date.UTC(2026, 0, 1) - i * 3_600_000).toISOString().slice(0, 19);
const PRIORITIES = ['High', 'Medium', 'Low'];
const STATUSES = ['TASK ASSIGNED', 'IN PROGRESS', 'COMPLETED', 'RE-OPENED', 'CLOSED'];

const rows = {
  review: (i) => ({
    Task_Id: 100_000 + i, Task: text(i), Category: 'General', Completion_Date: day(i - 400), Priority: PRIORITIES[i % 3],
    Status: 3, StatusName: 'IN PROGRESS', Comments: 'Started on this today.', Review_Status: null, Assigned_Date: day(i),
    Review_Date: i % 2 ? day(i - 5) : null, Overdue_days: i % 40, Employee_Id: 9, Meeting_Id: 500 + Math.floor(i / 4),
    Chairperson: PEOPLE[i % PEOPLE.length], Participant: 9, Comments_count: i % 12,
  }),
  assigned: (i) => ({
    TaskId: 100_000 + i, EmployeeId: 1, MeetingId: 500 + Math.floor(i / 4), Task: text(i), CategoryId: 1 + (i % 8),
    Category: 'General', Participant: 'Priya Nair', meeting_date: day(i), completion_date: day(i - 400),
    priority: PRIORITIES[i % 3], status: STATUSES[i % 5], Overdue_Days: i % 40,
  }),
  summary: (i) => ({
    Task_Id: 100_000 + i, Meeting_Id: 500 + Math.floor(i / 4), Task: text(i), Participantname: PEOPLE[i % PEOPLE.length],
    Priority: PRIORITIES[i % 3], Status: STATUSES[i % 5], reviewFreq: 'Weekly', Category: 'General',
    Meeting_Date: day(i), Completion_date: day(i - 400), reviewdate: day(i - 5), ReviewStatus: i % 3 === 0,
    assignedDate: day(i),
  }),
};

/** Serves `pages` pages of synthetic rows for one list endpoint. */
async function serveRows(context, path, row) {
  await context.route((url) => url.pathname.endsWith(path), async (route) => {
    const pageNo = Number(new URL(route.request().url()).searchParams.get('pageno') ?? 1);
    const from = (pageNo - 1) * pageSize;
    const data = Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, k) => row(from + k));
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ IsError: 0, StatusCode: 200, Message: 'Success', Data: { data, totCount: total } }),
    });
  });
}

// In the page: frame lengths (rAF to rAF) while recording, and the time of the last DOM change.
function installProbes() {
  const bench = { frames: [], recording: false, prev: 0, lastMutation: 0, events: [] };
  window.__bench = bench;
  // Event Timing: input to the next paint of every event of 16 ms or more.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.events.push({ name: e.name, start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: false });
  const loop = (ts) => {
    if (bench.recording && bench.prev) bench.frames.push(ts - bench.prev);
    bench.prev = ts;
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  new MutationObserver(() => {
    bench.lastMutation = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}

/**
 * In the page: resolves with the time of the frame that put the last DOM change on screen, once
 * `quiet` frames have passed without a change (the start time if nothing changed).
 */
function settled(quiet = 4) {
  return new Promise((done) => {
    const bench = window.__bench;
    let calm = 0;
    let shownAt = 0;
    let seen = bench.lastMutation;
    const frame = (ts) => {
      if (bench.lastMutation !== seen || !shownAt) {
        seen = bench.lastMutation;
        shownAt = ts;
        calm = 0;
      } else calm++;
      if (calm >= quiet) done(shownAt);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * In the page: resolves once the side menu has finished sliding in (`open`) or out. The menu
 * ignores a close while it still slides in, so an entry tapped before that leaves it open over
 * the next list. (Its `isOpen()` answers with a promise, which `waitForFunction` would take
 * for a yes at once: hence a loop here.)
 */
async function menuSettled(open) {
  const menu = document.querySelector('ion-menu');
  while ((await menu.isOpen()) !== open || menu.classList.contains('show-menu') !== open) {
    await new Promise((frame) => requestAnimationFrame(frame));
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : NaN;
};

async function measureList(page, { name, cards, trigger, path }) {
  const appends = [];
  for (let n = 2; n <= pages; n++) {
    await page.waitForFunction((selector) => {
      const element = document.querySelector(selector);
      return element && !element.disabled;
    }, trigger);
    await page.evaluate(() => {
      window.__bench.frames = [];
      window.__bench.recording = true;
    });
    const arrived = page.waitForResponse((r) => r.url().includes(path) && r.url().includes(`pageno=${n}&`));
    await page.evaluate(async (selector) => {
      const host = document.querySelector(selector).closest('.ion-content-scroll-host');
      if (host) host.scrollTop = host.scrollHeight;
      else await document.querySelector(selector).closest('ion-content').scrollToBottom(0);
    }, trigger);
    await arrived;
    await page.evaluate(settled);
    const frames = await page.evaluate(() => {
      window.__bench.recording = false;
      return window.__bench.frames;
    });
    appends.push(Math.max(...frames));
  }
  const domCards = await page.locator(cards).count();
  return { name, appends, domCards };
}

/** In the page: the Event Timing entries since `from`, longest first. */
function eventsSince(from) {
  return window.__bench.events.filter((e) => e.start >= from).sort((a, b) => b.duration - a.duration);
}

/** Lets the browser hand over the Event Timing entries of the last paint. */
const eventsDelivered = (page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))));

async function measureSearch(page, searchTestId, cards) {
  const input = page.locator(`[data-testid="${searchTestId}"] input`);
  await input.tap();
  const keys = ['b', 'u', 'd', 'g', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];
  const timings = [];
  for (const key of keys) {
    const from = await page.evaluate(() => {
      window.__keyAt = undefined;
      document.addEventListener('keydown', (event) => (window.__keyAt = event.timeStamp), { once: true, capture: true });
      return performance.now();
    });
    await page.keyboard.press(key);
    const shownAt = await page.evaluate(settled);
    await eventsDelivered(page);
    const keyAt = await page.evaluate(() => window.__keyAt);
    const [longest] = await page.evaluate(eventsSince, from);
    timings.push({ key, eventMs: longest?.duration ?? 0, event: longest?.name, shownMs: shownAt - keyAt, cards: await page.locator(cards).count() });
  }
  return timings;
}

/**
 * The clear button with a search text in the box: from the tap until the frame that shows the
 * whole list again (all rows counted in the list's size), and the tap's longest Event Timing.
 */
async function measureClear(page, searchTestId, screen, times = 3) {
  const box = page.locator(`[data-testid="${searchTestId}"]`);
  const results = [];
  for (let i = 0; i < times; i++) {
    await box.locator('input').fill('bud');
    await page.waitForFunction(({ selector, all }) => Number(document.querySelector(selector)?.getAttribute('aria-setsize')) < all, { selector: `${screen} [aria-setsize]`, all: total });
    await page.evaluate(settled);
    const from = await page.evaluate(({ selector, all }) => {
      const bench = window.__bench;
      bench.clearShownAt = undefined;
      bench.tapAt = undefined;
      document.addEventListener('pointerdown', (event) => (bench.tapAt = event.timeStamp), { once: true, capture: true });
      const frame = (ts) => {
        if (bench.tapAt !== undefined && Number(document.querySelector(selector)?.getAttribute('aria-setsize')) === all) bench.clearShownAt = ts;
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      return performance.now();
    }, { selector: `${screen} [aria-setsize]`, all: total });
    await box.locator('.searchbar-clear-button').tap();
    await page.waitForFunction(() => window.__bench.clearShownAt !== undefined);
    await page.evaluate(settled);
    await eventsDelivered(page);
    const { tapAt, clearShownAt } = await page.evaluate(() => window.__bench);
    const [longest] = await page.evaluate(eventsSince, from);
    results.push({ shownMs: clearShownAt - tapAt, eventMs: longest?.duration ?? 0 });
  }
  return results;
}

/**
 * Plain scrolling over the whole loaded list, down and up at 2,000 px/s (a brisk swipe), for
 * `seconds`: every frame's length.
 */
async function measureScroll(page, screen, seconds) {
  return page.evaluate(
    ({ selector, ms }) =>
      new Promise((done) => {
        const view = document.querySelector(selector);
        const range = view.scrollHeight - view.clientHeight;
        const frames = [];
        let startedAt = 0;
        let prev = 0;
        const frame = (ts) => {
          if (!startedAt) startedAt = ts;
          else frames.push(ts - prev);
          prev = ts;
          const travelled = ((ts - startedAt) * 2) % (2 * range);
          view.scrollTop = travelled < range ? travelled : 2 * range - travelled;
          if (ts - startedAt < ms) requestAnimationFrame(frame);
          else {
            view.scrollTop = 0;
            done(frames);
          }
        };
        requestAnimationFrame(frame);
      }),
    { selector: `${screen} .ion-content-scroll-host`, ms: seconds * 1000 },
  );
}

if (!existsSync(join(appDir, 'index.html'))) {
  console.error('No production build: run "npm run build" first.');
  process.exit(2);
}

const service = await startService();
const browser = await launchChromium(chromium);
const results = [];
try {
  for (let run = 1; run <= runs; run++) {
    const context = await browser.newContext(PHONE_CONTEXT);
    await serveRows(context, 'api/ReviewTask/GetAll', rows.review);
    await serveRows(context, 'api/TaskAssigned/GetAll', rows.assigned);
    await serveRows(context, 'api/TaskSummary/GetAll', rows.summary);
    await context.addInitScript(installProbes);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const byTestId = (id) => page.locator(`[data-testid="${id}"]`);

    await signIn(page, service.url, { touch: true });

    let screen = 'app-review-task';
    for (const list of LISTS.filter((l) => chosen.includes(l.name))) {
      if (list.screen !== screen) {
        await page.locator(`${screen} ion-menu-button`).tap();
        await page.evaluate(menuSettled, true);
        await byTestId(list.menu).tap();
        await page.evaluate(menuSettled, false);
        await page.locator(`${list.cards}:visible`).first().waitFor({ timeout: 20_000 });
        screen = list.screen;
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      const result = await measureList(page, { ...list, trigger: `${list.screen} ion-infinite-scroll` });
      if (list.search && process.env.BENCH_PROFILE) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      // Every row is held once the trigger has gone off.
      await page.waitForFunction((selector) => document.querySelector(selector)?.disabled, `${list.screen} ion-infinite-scroll`);
      result.scroll = await measureScroll(page, list.screen, scrollSeconds);
      if (list.search) result.search = await measureSearch(page, list.search, list.cards);
      if (list.search) result.clear = await measureClear(page, list.search, list.screen);
      if (list.search && process.env.BENCH_PROFILE) {
        const { profile } = await cdp.send('Profiler.stop');
        writeFileSync(`${process.env.BENCH_PROFILE}-${list.name}.cpuprofile`, JSON.stringify(profile));
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      results.push(result);
    }
    await context.close();
  }
} finally {
  await browser.close();
  service.close();
}

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] : NaN;
};
const ms = (v) => `${Number.isFinite(v) ? v.toFixed(0) : '-'}`.padStart(5);
console.log(`${total} tasks (${pages} pages of ${pageSize}) per list, CPU ${cpu}x, ${runs} run(s)`);
const names = LISTS.map((l) => l.name).filter((n) => chosen.includes(n));
console.log('\nappended page, longest frame (ms): first append | later appends: median, worst | cards in the DOM at the end');
for (const name of names) {
  const mine = results.filter((r) => r.name === name);
  const firsts = mine.map((r) => r.appends[0]);
  const later = mine.flatMap((r) => r.appends.slice(1));
  console.log(`  ${name.padEnd(9)} ${firsts.map(ms).join(',')} | ${ms(median(later))} ${ms(Math.max(...later))} | ${mine.map((r) => r.domCards).join(', ')}`);
}
console.log(`\nplain scrolling, ${scrollSeconds} s over the whole list: frames over 50 ms, longest frame, median frame (ms)`);
for (const name of names) {
  const frames = results.filter((r) => r.name === name).flatMap((r) => r.scroll);
  console.log(`  ${name.padEnd(9)} ${String(frames.filter((f) => f > 50).length).padStart(5)} of ${frames.length} ${ms(Math.max(...frames))} ${ms(median(frames))}`);
}
for (const name of names) {
  const keystrokes = results.filter((r) => r.name === name && r.search).flatMap((r) => r.search);
  if (!keystrokes.length) continue;
  console.log(`\n${name} search keystrokes: longest Event Timing (input to next paint) | until the list is on screen | cards after`);
  for (const { key, eventMs, event, shownMs, cards } of keystrokes) {
    console.log(`  ${key.padEnd(9)} ${ms(eventMs)} ms (${event ?? '-'}) | ${ms(shownMs)} ms | ${cards}`);
  }
  const events = keystrokes.map((k) => k.eventMs);
  const shown = keystrokes.map((k) => k.shownMs);
  console.log(`  Event Timing: median ${ms(median(events))}, p90 ${ms(quantile(events, 0.9))}, worst ${ms(Math.max(...events))} ms`);
  console.log(`  on screen:    median ${ms(median(shown))}, p90 ${ms(quantile(shown, 0.9))}, worst ${ms(Math.max(...shown))} ms`);
  const clears = results.filter((r) => r.name === name && r.clear).flatMap((r) => r.clear);
  console.log(`  clear button to the whole list on screen: ${clears.map((c) => ms(c.shownMs)).join(',')} ms (median ${ms(median(clears.map((c) => c.shownMs)))}); its Event Timing ${clears.map((c) => ms(c.eventMs)).join(',')} ms`);
}
