#!/usr/bin/env node
// The review thread under load, in headless Chromium at a phone viewport with the CPU
// throttled 4x:
// - opening: a thread of 130 comments (the seed's long thread) and one of 500 are each opened
//   from the review list several times; per open, the time from the tap until the newest
//   comment is on screen (the thread's screen shown and its last message inside the view),
//   and the longest frame from the tap until the screen has settled (its scroll included).
//   The first open of the session also loads the screen's code and is shown apart.
// - older pages: the 500-comment thread's pages loaded by scrolling to the top; per page, the
//   main-thread time from the scroll until the page is on screen, the part of it from the
//   reply's arrival (the page's own work, without the trigger's wait), and the longest frame.
// - posting: a few messages; per post, the time from the reply's arrival to the echo on screen.
//
//   node bench/thread.mjs [--comments 500] [--opens 5] [--posts 5] [--cpu 4] [--rounds 1] [--trace FILE] [--trace-open FILE]
//
// --trace FILE keeps a Chrome trace of the first round's older pages (open it in the browser's
// performance panel), with a summary of the main thread's time by kind of work printed.
// --trace-open FILE does the same for the first round's opens (the first one included); with
// several builds each build's trace goes to FILE with the build's label put before its extension.
// Each open is also broken down: the tap to the comment page's reply, to the first message in
// the page, and to the thread's screen shown (fully opaque, its transition over).
//
// Needs the production build (npm run build) and a Chromium (CHROMIUM_PATH or on PATH).
// BENCH_APP=DIR measures another build's browser folder; BENCH_APP=before=DIR1,after=DIR2
// measures both, each on a service of its own with the same data, round by round in turn.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { launchChromium, PHONE_CONTEXT, signIn } from './browser.mjs';

const repo = resolve(fileURLToPath(new URL('..', import.meta.url)));
// BENCH_APP: other builds' browser folders, comma-separated (LABEL=DIR gives a label); given
// more than one, they are measured round by round in turn.
const apps = (process.env.BENCH_APP ? process.env.BENCH_APP.split(',') : [join(repo, 'dist', 'korvel', 'browser')]).map((given) => {
  const at = given.indexOf('=');
  const dir = resolve(at > 0 ? given.slice(at + 1) : given);
  return { label: at > 0 ? given.slice(0, at) : dir, dir };
});
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? Number(args[at + 1]) : fallback;
};
const commentCount = option('comments', 500);
const posts = option('posts', 5);
const opens = option('opens', 5);
const rounds = option('rounds', 1);
const cpu = option('cpu', 4);
const traceAt = args.indexOf('--trace');
const traceFile = traceAt >= 0 ? resolve(args[traceAt + 1]) : undefined;
const traceOpenAt = args.indexOf('--trace-open');
const traceOpenFile = traceOpenAt >= 0 ? resolve(args[traceOpenAt + 1]) : undefined;
const traceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', ...(process.env.BENCH_TRACE_JS ? ['disabled-by-default-v8.cpu_profiler'] : []), ...(process.env.BENCH_TRACE_MORE ? process.env.BENCH_TRACE_MORE.split(',') : [])];
const apiKey = process.env.KORVEL_API_KEY ?? '6f1c2a9e-3b7d-4e58-9a21-c4d8e0f7b613';
const pageSize = 50;

async function startService(dbFile, appDir) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--db', dbFile, '--seed', '1', '--app', appDir, '--quiet'],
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

async function call(base, path, init = {}) {
  const response = await fetch(base + path, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: apiKey, ...(init.headers ?? {}) },
  });
  const reply = await response.json();
  if (reply.IsError) throw new Error(`${path}: ${reply.Message}`);
  return reply.Data;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

for (const { dir } of apps) {
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`No production build at ${dir}: run "npm run build" first.`);
    process.exit(2);
  }
}

/** In the page, before its scripts: frame lengths while recording. */
function installProbes() {
  const bench = { frames: [], recording: false, prev: 0 };
  window.__bench = bench;
  const loop = (ts) => {
    if (bench.recording && bench.prev) bench.frames.push(ts - bench.prev);
    bench.prev = ts;
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
}

/**
 * In the page: arms the watch for the next open. From the next tap on, every frame checks
 * whether the thread's screen is shown with its newest message inside the view; the time of
 * the first frame where it is, and of the tap, are kept in `__bench.open`.
 */
function armOpenWatch(wanted) {
  const bench = window.__bench;
  const open = (bench.open = { tapAt: undefined, shownAt: undefined, messagesAt: undefined, screenAt: undefined });
  document.addEventListener(
    'pointerdown',
    (event) => {
      open.tapAt = event.timeStamp;
      bench.frames = [];
      bench.recording = true;
    },
    { once: true, capture: true },
  );
  const newestShown = () => {
    const screen = document.querySelector('app-comment-section');
    if (!screen || screen.classList.contains('ion-page-hidden')) return false;
    if (Number(getComputedStyle(screen).opacity) < 0.99) return false;
    const messages = screen.querySelectorAll('[data-testid="thread-message"]');
    if (messages.length < wanted) return false;
    const newest = messages[messages.length - 1].querySelector('.bubble') ?? messages[messages.length - 1];
    const view = screen.querySelector('ion-content').getBoundingClientRect();
    const box = newest.getBoundingClientRect();
    if (box.height === 0 || box.bottom > view.bottom + 1 || box.top < view.top - 1) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return Boolean(hit && (hit === newest || newest.contains(hit)));
  };
  const milestones = (ts) => {
    const screen = document.querySelector('app-comment-section');
    if (!screen || screen.classList.contains('ion-page-hidden')) return;
    if (open.messagesAt === undefined && screen.querySelector('[data-testid="thread-message"]')) open.messagesAt = ts;
    if (open.screenAt === undefined && Number(getComputedStyle(screen).opacity) >= 0.99 && !screen.classList.contains('ion-page-invisible')) open.screenAt = ts;
  };
  const frame = (ts) => {
    if (open.tapAt !== undefined) milestones(ts);
    if (open.tapAt !== undefined && newestShown()) open.shownAt = ts;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** In the page: resolves once `quiet` frames in a row have passed without a DOM change. */
function settled(quiet = 6) {
  return new Promise((done) => {
    let calm = 0;
    const observer = new MutationObserver(() => (calm = 0));
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    const frame = () => {
      if (++calm >= quiet) {
        observer.disconnect();
        done();
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const browser = await launchChromium(chromium);

/** A service of its own for one build, with the two threads made once. */
async function prepare(app) {
  const scratch = mkdtempSync(join(tmpdir(), 'korvel-thread-bench-'));
  const service = await startService(join(scratch, 'bench.sqlite'), app.dir);
  const close = () => {
    service.close();
    rmSync(scratch, { recursive: true, force: true });
  };
  // The seed's long thread, and another task of the first page grown to `commentCount`
  // comments (the service stamps each comment "now").
  const firstPage = (await call(service.url, 'api/ReviewTask/GetAll?chairperson=1&categoryID=0&participantID=0&priorityType=all&pageno=1&pagesize=50&frequencyId=0')).data;
  return { app, service, close, firstPage, threads: undefined };
}

/** One round for one build: a fresh context, sign-in, the opens, the older pages, the posts. */
async function measureRound(setup) {
  const { service } = setup;
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript(installProbes);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const byTestId = (id) => page.locator(`[data-testid="${id}"]`);
    const fill = (id, text) => byTestId(id).locator('input').first().fill(text);

    // Sign in as the chairperson with the long review list, through the screens.
    await signIn(page, service.url);

    if (!setup.threads) {
      const shownIds = await page.locator('[data-testid="review-card"]:visible').evaluateAll((cards) => cards.map((card) => Number(card.getAttribute('data-task-id'))));
      const onScreen = setup.firstPage.filter((row) => shownIds.includes(row.Task_Id));
      const longest = [...onScreen].sort((a, b) => b.Comments_count - a.Comments_count)[0];
      const grown = onScreen.find((row) => row !== longest);
      for (let i = grown.Comments_count; i < commentCount; i++) {
        await call(service.url, 'api/Comments/Post', {
          method: 'POST',
          body: JSON.stringify({ status: 3, comment: `Bench comment ${i + 1}\nsecond line`, hours: 0, minutes: 0, taskId: grown.Task_Id, reviewsId: '' }),
        });
      }
      setup.threads = [
        { comments: longest.Comments_count, taskId: longest.Task_Id },
        { comments: commentCount, taskId: grown.Task_Id },
      ];
    }
    const threads = setup.threads;

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await cdp.send('Performance.enable');
    // Main-thread busy time and the part of it spent running script, in ms since the start.
    const mainThread = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const ms = (name) => metrics.find((m) => m.name === name).value * 1000;
      return { task: ms('TaskDuration'), script: ms('ScriptDuration'), cpu: ms('ThreadTime') };
    };
    // TaskDuration is wall time inside tasks: it counts the time a loaded machine keeps the
    // thread waiting. ThreadTime is the main thread's CPU time: the throttling's own spinning is
    // in it (so it stands for a slow phone's work), a loaded machine's waits are not.
    const since = async (start) => {
      const now = await mainThread();
      return { mainThreadMs: now.task - start.task, scriptMs: now.script - start.script, cpuMs: now.cpu - start.cpu };
    };
    const stopRecording = () =>
      page.evaluate(() => {
        window.__bench.recording = false;
        return Math.max(0, ...window.__bench.frames);
      });
    const messages = page.locator('app-comment-section [data-testid="thread-message"]');
    /**
     * Waits until the thread holds `count` messages. The page only counts when its DOM changes
     * and Playwright reads a flag; polling the count every frame would itself cost main-thread
     * time in proportion to the messages held.
     */
    const waitForCount = async (count) => {
      await page.evaluate((n) => {
        const screen = document.querySelector('app-comment-section');
        const enough = () => screen.querySelectorAll('[data-testid="thread-message"]').length >= n;
        window.__held = enough();
        if (window.__held) return;
        const observer = new MutationObserver(() => {
          if (!enough()) return;
          window.__held = true;
          observer.disconnect();
        });
        observer.observe(screen, { childList: true, subtree: true });
      }, count);
      await page.waitForFunction(() => window.__held, undefined, { timeout: 60_000, polling: 100 });
    };

    /** Opens a thread from the review list: tap to newest comment on screen, and the worst frame. */
    const openThread = async ({ taskId, comments }) => {
      await page.evaluate(armOpenWatch, Math.min(pageSize, comments));
      await page.locator(`[data-testid="review-card"][data-task-id="${taskId}"] [role="button"]`).click();
      await page.waitForFunction(() => window.__bench.open.shownAt !== undefined, undefined, { timeout: 60_000, polling: 200 });
      // Settled: the scroll to the newest message has ended and the trigger at the top is back on.
      await page.waitForFunction(() => {
        const trigger = document.querySelector('app-comment-section ion-infinite-scroll');
        return !trigger || !trigger.disabled;
      });
      await page.evaluate(settled);
      const worstFrameMs = await stopRecording();
      const { tapAt, shownAt, messagesAt, screenAt, replyAt } = await page.evaluate(() => {
        const reply = performance.getEntriesByType('resource').filter((e) => e.name.includes('api/Comments/GetAll')).at(-1);
        return { ...window.__bench.open, replyAt: reply?.responseEnd };
      });
      return { openMs: shownAt - tapAt, worstFrameMs, replyMs: replyAt - tapAt, messagesMs: messagesAt - tapAt, screenMs: screenAt - tapAt };
    };
    const backToList = async () => {
      await byTestId('thread-back').click();
      await page.locator('app-review-task:not(.ion-page-hidden) [data-testid="review-card"]:visible').first().waitFor();
      await page.evaluate(settled);
    };

    const opened = [];
    const traceOpens = traceOpenFile && !setup.tracedOpens;
    const openTraceFile = apps.length > 1 ? traceOpenFile?.replace(/(\.[^./]*)?$/, (ext) => `-${setup.app.label}${ext}`) : traceOpenFile;
    if (traceOpens) {
      setup.tracedOpens = true;
      await browser.startTracing(page, { path: openTraceFile, categories: traceCategories });
    }
    for (let round = 0; round < opens; round++) {
      for (const thread of threads) {
        opened.push({ ...thread, first: opened.length === 0, ...(await openThread(thread)) });
        await backToList();
      }
    }
    if (traceOpens) summariseTrace(await browser.stopTracing(), opened.length, `${opened.length} opens and their ways back`, 'open', openTraceFile);

    // Older pages of the long thread. Each reply is held until the main-thread figures are
    // read, so that the work from the reply to the page on screen can be told apart from the wait.
    await openThread(threads[1]);
    // The main thread's share that is busy with nothing asked of the screen (the frame probe,
    // the throttling, a loaded machine), over the same kind of interval as a page; a page's
    // cost above that is what the page itself adds.
    const idleStart = await mainThread();
    const idleFrom = performance.now();
    await page.waitForTimeout(1000);
    const idle = await since(idleStart);
    const idleWall = performance.now() - idleFrom;
    const idleShare = idle.mainThreadMs / idleWall;
    const idleCpuShare = idle.cpuMs / idleWall;
    let atReply;
    await page.route(
      (url) => url.pathname.endsWith('api/Comments/GetAll'),
      async (route) => {
        const response = await route.fetch();
        atReply = await mainThread();
        await route.fulfill({ response });
      },
    );
    const pages = [];
    const pageCount = Math.ceil(commentCount / pageSize);
    const tracing = traceFile && !setup.traced;
    if (tracing) {
      setup.traced = true;
      await browser.startTracing(page, { path: traceFile, categories: traceCategories });
    }
    for (let n = 2; n <= pageCount; n++) {
      // The trigger at the top comes back on after each page; wait for it before scrolling.
      await page.waitForFunction(() => {
        const trigger = document.querySelector('app-comment-section ion-infinite-scroll');
        return trigger && !trigger.disabled;
      });
      const held = await messages.count();
      const before = await mainThread();
      const started = performance.now();
      await page.evaluate(() => {
        window.__bench.frames = [];
        window.__bench.recording = true;
      });
      // Older pages are put in above the view, which may leave it at the top already: move off
      // the top first so that reaching it is a scroll the trigger sees.
      await page.evaluate(async () => {
        const content = document.querySelector('app-comment-section ion-content');
        await content.scrollToPoint(0, 400, 0);
        await new Promise((next) => requestAnimationFrame(next));
        await content.scrollToTop(0);
      });
      await waitForCount(Math.min(n * pageSize, commentCount));
      const spent = await since(before);
      const fromReply = await since(atReply);
      const wallMs = performance.now() - started;
      await page.evaluate(settled);
      pages.push({ page: n, held, ...spent, aboveIdleMs: spent.mainThreadMs - idleShare * wallMs, idleShare, cpuMs: spent.cpuMs, idleCpuShare, replyMs: fromReply.mainThreadMs, wallMs, worstFrameMs: await stopRecording() });
    }
    await page.unroute((url) => url.pathname.endsWith('api/Comments/GetAll'));
    if (tracing) summariseTrace(await browser.stopTracing(), pageCount - 1, `${pageCount - 1} older pages`, 'page', traceFile);

    // Posting: the echo's arrival on screen against the end of the reply's download.
    const echoes = [];
    for (let i = 0; i < posts; i++) {
      const count = await messages.count();
      await page.evaluate((n) => {
        window.__echoAt = undefined;
        const container = document.querySelector('app-comment-section');
        const observer = new MutationObserver(() => {
          if (container.querySelectorAll('[data-testid="thread-message"]').length > n) {
            window.__echoAt = performance.now();
            observer.disconnect();
          }
        });
        observer.observe(container, { childList: true, subtree: true });
      }, count);
      await fill('thread-input', `Bench post ${i + 1}`);
      await byTestId('thread-send').click();
      await page.waitForFunction(() => window.__echoAt !== undefined, undefined, { timeout: 30_000 });
      const { replyEnd, echoAt } = await page.evaluate(() => {
        const posted = performance.getEntriesByType('resource').filter((e) => e.name.includes('api/Comments/Post'));
        return { replyEnd: posted.at(-1).responseEnd, echoAt: window.__echoAt };
      });
      echoes.push(echoAt - replyEnd);
    }
    return { opened, pages, echoes };
  } finally {
    await context.close();
  }
}

/**
 * The main thread's time in the trace by kind of work: each top-level task's time goes to the
 * kinds of the events directly inside it (script, style, layout, paint...), the rest to the task.
 */
function summariseTrace(buffer, count, what, unit, file) {
  const { traceEvents } = JSON.parse(buffer.toString());
  const main = traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const events = traceEvents.filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const byKind = new Map();
  const add = (name, us) => byKind.set(name, (byKind.get(name) ?? 0) + us);
  let task;
  let childEnd = 0;
  for (const event of events) {
    if (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') {
      if (task && event.ts < task.ts + task.dur) continue;
      task = event;
      childEnd = event.ts;
      add('(task, not inside another event)', event.dur);
      continue;
    }
    if (!task || event.ts >= task.ts + task.dur || event.ts < childEnd) continue;
    add(event.name, event.dur ?? 0);
    add('(task, not inside another event)', -(event.dur ?? 0));
    childEnd = event.ts + (event.dur ?? 0);
  }
  console.log(`\ntrace of ${what}, main thread ms per ${unit} by kind of work (written to ${file}):`);
  for (const [name, us] of [...byKind].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
    console.log(`  ${(us / 1000 / count).toFixed(1).padStart(8)}  ${name}`);
  }
}

const setups = [];
const results = new Map();
try {
  for (const app of apps) setups.push(await prepare(app));
  for (let round = 1; round <= rounds; round++) {
    // Builds alternate, the order reversed every other round, so a machine that gets busier
    // or calmer weighs on each alike.
    for (const setup of round % 2 ? setups : [...setups].reverse()) {
      console.error(`round ${round}/${rounds}: ${setup.app.label}`);
      const mine = results.get(setup) ?? [];
      mine.push(await measureRound(setup));
      results.set(setup, mine);
    }
  }
} finally {
  await browser.close();
  for (const setup of setups) setup.close();
}

const f = (v, width = 7) => v.toFixed(0).padStart(width);
console.log(`CPU ${cpu}x; ${rounds} round(s) per build${apps.length > 1 ? ', builds alternating round by round' : ''}; pages of ${pageSize}`);
for (const setup of setups) {
  const mine = results.get(setup);
  const threads = setup.threads;
  const opened = mine.flatMap((r) => r.opened);
  const pages = mine.flatMap((r) => r.pages);
  const echoes = mine.flatMap((r) => r.echoes);
  console.log(`\n== ${setup.app.label}: threads of ${threads.map((t) => t.comments).join(' and ')} comments`);
  console.log(`open: tap to newest comment on screen, and the longest frame until settled (ms), ${opens} opens each per round`);
  const firsts = opened.filter((o) => o.first);
  console.log(`  first open of a session (${firsts[0].comments} comments, may load the screen's code): ${firsts.map((o) => o.openMs.toFixed(0)).join(', ')} ms, worst frame ${firsts.map((o) => o.worstFrameMs.toFixed(0)).join(', ')} ms`);
  for (const thread of threads) {
    const later = opened.filter((o) => o.taskId === thread.taskId && !o.first);
    if (!later.length) continue;
    const times = later.map((o) => o.openMs);
    const frames = later.map((o) => o.worstFrameMs);
    console.log(
      `  ${String(thread.comments).padStart(4)} comments: open median ${f(median(times))}, worst ${f(Math.max(...times))} | worst frame median ${f(median(frames))}, worst ${f(Math.max(...frames))}   (${times.map((t) => t.toFixed(0)).join(', ')})`,
    );
    const at = (key) => f(median(later.map((o) => o[key])), 0);
    console.log(`        medians from the tap: reply ${at('replyMs')}, first message in the page ${at('messagesMs')}, screen shown ${at('screenMs')}, newest on screen ${at('openMs')}`);
  }
  console.log(`older pages of the ${commentCount}-comment thread (each includes the 500 ms the trigger waits before asking, spinner on screen)`);
  console.log(`  main thread busy while idle: ${(median(pages.map((p) => p.idleShare)) * 100).toFixed(0)}% of the time (median over the rounds); "above idle" takes that share of a page's wall time off`);
  console.log(`  cpu ms: the main thread's CPU time, the throttling included; while idle it is ${(median(pages.map((p) => p.idleCpuShare)) * 100).toFixed(0)}% of the wall time`);
  console.log('  held  main-thread ms  above idle ms  cpu ms  of it script ms  from the reply ms  wall ms  worst frame ms   (medians over the rounds)');
  for (const held of [...new Set(pages.map((p) => p.held))]) {
    const at = pages.filter((p) => p.held === held);
    const m = (key) => median(at.map((p) => p[key]));
    console.log(`  ${String(held).padStart(4)}  ${m('mainThreadMs').toFixed(1).padStart(14)}  ${m('aboveIdleMs').toFixed(1).padStart(13)}  ${m('cpuMs').toFixed(1).padStart(6)}  ${m('scriptMs').toFixed(1).padStart(15)}  ${m('replyMs').toFixed(1).padStart(17)}  ${f(m('wallMs'))}  ${f(Math.max(...at.map((p) => p.worstFrameMs)), 14)}`);
  }
  const medianOf = (key) => median(pages.map((p) => p[key])).toFixed(1);
  console.log(`  median per older page: main thread ${medianOf('mainThreadMs')} ms (above idle ${medianOf('aboveIdleMs')}, worst ${Math.max(...pages.map((p) => p.aboveIdleMs)).toFixed(1)}; cpu ${medianOf('cpuMs')}, worst ${Math.max(...pages.map((p) => p.cpuMs)).toFixed(1)}), script ${medianOf('scriptMs')} ms, from the reply to the page on screen ${medianOf('replyMs')} ms (worst ${Math.max(...pages.map((p) => p.replyMs)).toFixed(1)}); worst frame ${f(Math.max(...pages.map((p) => p.worstFrameMs)), 0)} ms`);
  if (echoes.length) console.log(`reply arrival to echo on screen, ${echoes.length} posts: median ${median(echoes).toFixed(1)} ms, max ${Math.max(...echoes).toFixed(1)} ms (goal: under 100 ms)`);
}
