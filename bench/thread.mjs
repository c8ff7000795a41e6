#!/usr/bin/env node
// The review thread under load: a task with 500 comments opened in headless Chromium at a
// phone viewport with the CPU throttled 4x, its ten pages loaded by scrolling to the top, then
// a few messages posted. Prints, per page, the main-thread time spent from the scroll until
// the page is on screen, and, per post, the time from the reply's arrival to the echo on screen.
//
//   node bench/thread.mjs [--comments 500] [--posts 5] [--cpu 4]
//
// Needs the production build (npm run build) and a Chromium (CHROMIUM_PATH or on PATH).
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const repo = resolve(fileURLToPath(new URL('..', import.meta.url)));
const appDir = join(repo, 'dist', 'korvel', 'browser');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? Number(args[at + 1]) : fallback;
};
const commentCount = option('comments', 500);
const posts = option('posts', 5);
const cpu = option('cpu', 4);
const apiKey = process.env.KORVEL_API_KEY ?? '6f1c2a9e-3b7d-4e58-9a21-c4d8e0f7b613';
const pageSize = 50;

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here
      }
    }
  }
  throw new Error('No Chromium: set CHROMIUM_PATH or install chromium.');
}

async function startService(dbFile) {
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

if (!existsSync(join(appDir, 'index.html'))) {
  console.error('No production build: run "npm run build" first.');
  process.exit(2);
}

const scratch = mkdtempSync(join(tmpdir(), 'korvel-thread-bench-'));
const service = await startService(join(scratch, 'bench.sqlite'));
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'en-US' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const byTestId = (id) => page.locator(`[data-testid="${id}"]`);
  const fill = (id, text) => byTestId(id).locator('input').first().fill(text);

  // Sign in as the chairperson with the long review list, through the screens.
  await page.goto(service.url);
  await fill('setting-url', service.url);
  await byTestId('setting-submit').click();
  await byTestId('login-submit').waitFor();
  await fill('login-username', 'demo');
  await fill('login-password', 'demo123');
  await byTestId('login-submit').click();
  const card = page.locator('[data-testid="review-card"]:visible').first();
  await card.waitFor({ timeout: 20_000 });
  const taskId = Number(await card.getAttribute('data-task-id'));

  // Give that task a thread of the wanted length (the service stamps each comment "now").
  const existing = (await call(service.url, `api/Comments/GetAll?taskID=${taskId}&pageno=1&pagesize=1`)).totCount;
  for (let i = existing; i < commentCount; i++) {
    await call(service.url, 'api/Comments/Post', {
      method: 'POST',
      body: JSON.stringify({ status: 3, comment: `Bench comment ${i + 1}\nsecond line`, hours: 0, minutes: 0, taskId, reviewsId: '' }),
    });
  }

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send('Performance.enable');
  // Main-thread busy time and the part of it spent running script, in ms since the start.
  const mainThread = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const ms = (name) => metrics.find((m) => m.name === name).value * 1000;
    return { task: ms('TaskDuration'), script: ms('ScriptDuration') };
  };
  const since = async (start) => {
    const now = await mainThread();
    return { mainThreadMs: now.task - start.task, scriptMs: now.script - start.script };
  };
  const messages = page.locator('app-comment-section [data-testid="thread-message"]');
  const waitForCount = (count) =>
    page.waitForFunction(
      (n) => document.querySelectorAll('app-comment-section [data-testid="thread-message"]').length >= n,
      count,
      { timeout: 60_000, polling: 'raf' },
    );

  const pages = [];
  let before = await mainThread();
  let started = performance.now();
  await card.click();
  await waitForCount(pageSize);
  pages.push({ page: 1, ...(await since(before)), wallMs: performance.now() - started });

  const pageCount = Math.ceil(commentCount / pageSize);
  for (let n = 2; n <= pageCount; n++) {
    // The trigger at the top comes back on after each page; wait for it before scrolling.
    await page.waitForFunction(() => {
      const trigger = document.querySelector('app-comment-section ion-infinite-scroll');
      return trigger && !trigger.disabled;
    });
    before = await mainThread();
    started = performance.now();
    // Older pages are put in above the view, which may leave it at the top already: move off
    // the top first so that reaching it is a scroll the trigger sees.
    await page.evaluate(async () => {
      const content = document.querySelector('app-comment-section ion-content');
      await content.scrollToPoint(0, 400, 0);
      await new Promise((next) => requestAnimationFrame(next));
      await content.scrollToTop(0);
    });
    await waitForCount(Math.min(n * pageSize, commentCount));
    pages.push({ page: n, ...(await since(before)), wallMs: performance.now() - started });
  }
  const held = await messages.count();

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

  const loadMore = pages.slice(1);
  console.log(`Thread of ${commentCount} comments, ${pageCount} pages of ${pageSize}, CPU ${cpu}x, ${held} messages held`);
  console.log('(each older page includes the 500 ms the trigger waits before asking, spinner on screen)');
  console.log('page  main-thread ms  of it script ms  wall ms');
  for (const p of pages) {
    console.log(`${String(p.page).padStart(4)}  ${p.mainThreadMs.toFixed(1).padStart(14)}  ${p.scriptMs.toFixed(1).padStart(15)}  ${p.wallMs.toFixed(0).padStart(7)}`);
  }
  const medianOf = (key) => median(loadMore.map((p) => p[key])).toFixed(1);
  console.log(`median per older page: main thread ${medianOf('mainThreadMs')} ms, script ${medianOf('scriptMs')} ms`);
  console.log(`reply arrival to echo on screen, ${posts} posts: median ${median(echoes).toFixed(1)} ms, max ${Math.max(...echoes).toFixed(1)} ms (goal: under 100 ms)`);
} finally {
  await browser.close();
  service.close();
  rmSync(scratch, { recursive: true, force: true });
}
