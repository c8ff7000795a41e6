import { test as base, expect, type Locator, type Page, type Route } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { startService, startStaticApp, type Served } from './servers';

export { expect };
export type { Served };

/** The seed's demo sign-ins. */
export const users = {
  /** chairs many meetings: more than 120 review tasks, so the list pages */
  demo: { login: 'demo', password: 'demo123', name: 'Priya Nair' },
  /** a short review list */
  chair2: { login: 'chair2', password: 'chair2pass', name: 'Daniel Okafor' },
  /** no review tasks at all */
  empty: { login: 'empty', password: 'empty123', name: 'Sofia Marquez' },
} as const;
export type User = { login: string; password: string };

interface WorkerFixtures {
  /** The development service with a fresh database, serving the build on the same origin. */
  service: Served;
  /** The build alone on another origin, for calls to the service across origins. */
  staticApp: Served;
}

interface TestFixtures {
  /** A service and database of the test's own, for journeys that write. */
  ownService: Served;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function takes from this pattern
    async ({}, use) => {
      const served = await startService();
      await use(served);
      await served.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  staticApp: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function takes from this pattern
    async ({}, use) => {
      const served = await startStaticApp();
      await use(served);
      await served.close();
    },
    { scope: 'worker' },
  ],
  // eslint-disable-next-line no-empty-pattern -- as above
  ownService: async ({}, use) => {
    const served = await startService();
    await use(served);
    await served.close();
  },
  page: async ({ page }, use) => {
    const problems = watchErrors(page);
    await watchPolicyViolations(page, problems);
    await use(page);
    expect(problems, 'errors reported by the app').toEqual([]);
  },
});

/**
 * Collects what the app reports as errors. Zoneless Angular reports errors thrown in handlers
 * as console.error('ERROR', …), not as page errors, so both count; so does anything that the
 * Content-Security-Policy blocked, which Chromium reports on the console.
 */
export function watchErrors(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'error' && text.startsWith('ERROR')) problems.push(text);
    else if (/Content Security Policy/i.test(text)) problems.push(`policy: ${text}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  return problems;
}

/**
 * Adds every securitypolicyviolation event of the page's documents to problems, so a test
 * fails on anything the policy blocked, on any screen.
 */
export async function watchPolicyViolations(page: Page, problems: string[]): Promise<void> {
  await page.exposeFunction('__korvelPolicyViolation', (text: string) => problems.push(text));
  await page.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as { __korvelPolicyViolation(text: string): void })
          .__korvelPolicyViolation;
        report(
          `policy violation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} ` +
            `at ${event.sourceFile}:${event.lineNumber}`,
        );
      },
      true,
    );
  });
}

export const byTestId = (page: Page | Locator, id: string): Locator =>
  page.locator(`[data-testid="${id}"]`);

/** Types into an ion-input: its native input, not the host. */
export async function fillInput(page: Page, testId: string, text: string): Promise<void> {
  const input = byTestId(page, testId).locator('input').first();
  await input.fill(text);
}

/** From the service address screen: types the address, submits it and waits for the login screen. */
export async function setServiceAddress(page: Page, url: string): Promise<void> {
  await fillInput(page, 'setting-url', url);
  await byTestId(page, 'setting-submit').click();
  await waitForToast(page, 'Setting Added Successfully!.');
  await expect(byTestId(page, 'login-submit')).toBeVisible();
}

/** From the login screen: signs in and waits for the review task list to finish loading. */
export async function signIn(page: Page, user: User): Promise<void> {
  await fillInput(page, 'login-username', user.login);
  await fillInput(page, 'login-password', user.password);
  await byTestId(page, 'login-submit').click();
  await expect(page).toHaveURL(/\/review-task$/);
  await waitForReviewList(page);
}

/** The review list has replaced its placeholder cards with cards or the empty picture. */
export async function waitForReviewList(page: Page): Promise<void> {
  await expect(visibleSkeleton(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(reviewCards(page).first().or(byTestId(page, 'review-empty'))).toBeVisible();
}

export const reviewCards = (page: Page): Locator =>
  page.locator('[data-testid="review-card"]:visible');
export const visibleSkeleton = (page: Page): Locator =>
  page.locator('[data-testid="review-skeleton"]:visible');

/** First start: the app opens the service address screen; the address is typed and checked. */
export async function firstStart(page: Page, appUrl: string, serviceUrl = appUrl): Promise<void> {
  await page.goto(appUrl);
  await expect(byTestId(page, 'setting-submit')).toBeVisible();
  await setServiceAddress(page, serviceUrl);
}

/** A first start through to the signed-in review list. */
export async function startSignedIn(page: Page, serviceUrl: string, user: User): Promise<void> {
  await firstStart(page, serviceUrl);
  await signIn(page, user);
}

/**
 * Scrolls the visible screen's content to its end, where the load-more trigger sits. A list
 * that scrolls itself (a virtual list, marked as the content's scroll host) is scrolled instead.
 */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const shown = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
    const host = document.querySelector<HTMLElement>(`${shown} .ion-content-scroll-host`);
    if (host) {
      host.scrollTop = host.scrollHeight;
      return;
    }
    const content = document.querySelector<
      HTMLElement & { scrollToBottom(ms: number): Promise<void> }
    >(`${shown} ion-content`);
    await content?.scrollToBottom(0);
  });
}

/** The number of rows a list holds (a virtual list makes only those near the view). */
export async function listedCount(cards: Locator): Promise<number> {
  const size = await cards
    .first()
    .locator('xpath=ancestor::*[@aria-setsize][1]')
    .getAttribute('aria-setsize');
  return Number(size);
}

/** Opens the side menu with the header's menu button. */
export async function openSideMenu(page: Page): Promise<void> {
  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await expect(byTestId(page, 'side-menu')).toBeVisible();
  // Until its slide-in ends the menu does not count as open (nor does back close it).
  await expect
    .poll(() =>
      page.evaluate(() =>
        document.querySelector<HTMLElement & { isOpen(): Promise<boolean> }>('ion-menu')?.isOpen(),
      ),
    )
    .toBe(true);
}

/**
 * The hardware back button, as the app sees it in a browser. Ionic starts to listen for it in an
 * idle period after the app has loaded, so a press on a screen that has only just appeared could
 * go nowhere: first a probe press that only Ionic's dispatch answers (a handler above every
 * other takes it and does nothing) is repeated until it is heard, then the press itself.
 */
export async function pressBack(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        let heard = false;
        const probe = (event: Event) => {
          heard = true;
          (
            event as CustomEvent<{ register(priority: number, run: () => void): void }>
          ).detail.register(Number.MAX_SAFE_INTEGER, () => undefined);
        };
        document.addEventListener('ionBackButton', probe);
        document.dispatchEvent(new Event('backbutton'));
        document.removeEventListener('ionBackButton', probe);
        return heard;
      }),
    )
    .toBe(true);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** A toast with exactly this message is on screen (the message lives in the toast's shadow root). */
export async function waitForToast(page: Page, text: string): Promise<void> {
  await expect(toast(page, text)).toBeVisible();
}

/**
 * Taps a day of an open date picker once its calendar is ready and still (Ionic first scrolls it
 * to the month on show, and a tap before that lands on another day) and waits until the day is
 * chosen. `day` selects the day button inside the picker; the first match is tapped, held by its
 * date so that a month scrolling into view cannot swap it for another. A day of a month not on
 * show is reached with the month buttons, as a user would.
 */
export async function tapCalendarDay(picker: Locator, day: string): Promise<void> {
  await expect(picker).toHaveClass(/\bdatetime-ready\b/);
  await calendarStill(picker);
  const chosen = picker.locator(day).first();
  const [dayNo, month, year] = await Promise.all(
    ['data-day', 'data-month', 'data-year'].map((name) => chosen.getAttribute(name)),
  );
  const button = picker.locator(
    `button.calendar-day[data-day="${dayNo}"][data-month="${month}"][data-year="${year}"]:not(.calendar-day-adjacent-day)`,
  );
  const wanted = Number(year) * 12 + Number(month);
  for (let turns = 0; turns < 24; turns++) {
    const shown = await picker
      .locator(
        '.calendar-month:not([aria-hidden="true"]) .calendar-day:not(.calendar-day-adjacent-day)',
      )
      .first()
      .evaluate((el) => Number(el.dataset['year']) * 12 + Number(el.dataset['month']));
    if (shown === wanted) break;
    await picker
      .locator('.calendar-next-prev ion-button')
      .nth(shown < wanted ? 1 : 0)
      .click();
    await calendarStill(picker);
  }
  await button.click();
  await expect(button).toHaveClass(/\bcalendar-day-active\b/);
}

/** Waits until the picker's calendar has stopped scrolling between months. */
async function calendarStill(picker: Locator): Promise<void> {
  await picker.evaluate(async (host) => {
    const body = host.shadowRoot?.querySelector('.calendar-body') ?? null;
    const frames = () =>
      new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled)));
    let last = Number.NaN;
    for (let i = 0; i < 60 && body && body.scrollLeft !== last; i++) {
      last = body.scrollLeft;
      await frames();
    }
  });
}

export const toast = (page: Page, text: string): Locator =>
  page.locator('ion-toast').getByText(text, { exact: true });

export type FaultKind = 'http500' | 'isError' | 'malformed' | 'never' | 'abort';

export interface Fault {
  /** Requests caught so far. */
  readonly hits: number;
  /**
   * Lets the held requests of a 'never' fault end: passed on (to an earlier route of the test,
   * else the service), or failed.
   */
  release(how?: 'continue' | 'abort'): Promise<void>;
  /** Stops catching requests; held ones are released to the service. */
  remove(): Promise<void>;
}

export const REFUSAL_MESSAGE = 'Refused by the test';

/** Makes every request whose path contains pathPart fail in the given way. */
export async function fault(page: Page, pathPart: string, kind: FaultKind): Promise<Fault> {
  const held: Route[] = [];
  let hits = 0;
  const matches = (url: URL) => url.pathname.includes(pathPart);
  const handler = async (route: Route) => {
    if (route.request().method() === 'OPTIONS') return route.fallback();
    hits++;
    switch (kind) {
      case 'http500':
        return route.fulfill({
          status: 500,
          contentType: 'text/plain',
          body: 'Internal Server Error',
        });
      case 'isError':
        return route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({
            IsError: 1,
            StatusCode: 500,
            Message: REFUSAL_MESSAGE,
            Data: null,
          }),
        });
      case 'malformed':
        return route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: '{"IsError":0,"Data":{"da',
        });
      case 'abort':
        return route.abort('failed');
      case 'never':
        held.push(route);
        return;
    }
  };
  const release = async (how: 'continue' | 'abort' = 'continue') => {
    for (const route of held.splice(0))
      await (how === 'abort' ? route.abort('timedout') : route.fallback());
  };
  await page.route(matches, handler);
  return {
    get hits() {
      return hits;
    },
    release,
    async remove() {
      await page.unroute(matches, handler);
      await release();
    },
  };
}

/**
 * A request for the size of a list rather than for rows to show: a first page of one row, as
 * the side menu asks for its counts.
 */
export const isSizeRequest = (url: string | URL): boolean =>
  new URL(url).searchParams.get('pagesize') === '1';

/**
 * Collects the service's JSON replies to requests whose address contains `pathPart`, with the
 * address, read on their way to the page: the browser may let go of a reply's body before a
 * test gets to read it from the page. The side menu's size requests are let through unrecorded.
 */
export async function recordReplies<Body>(
  page: Page,
  pathPart: string,
): Promise<(Body & { url: string })[]> {
  const replies: (Body & { url: string })[] = [];
  await page.route(
    (url) => url.href.includes(pathPart) && !isSizeRequest(url),
    async (route) => {
      const response = await route.fetch();
      replies.push({ ...((await response.json()) as Body), url: route.request().url() });
      await route.fulfill({ response });
    },
  );
  return replies;
}

/**
 * Runs `narrowed` with further pages of the list at `endpoint` held back: a search that leaves
 * few cards brings the load-more trigger into view, and a page that arrived then would show the
 * whole list again. Afterwards a held page goes through.
 */
export async function withPagingHeld(
  page: Page,
  endpoint: string,
  narrowed: () => Promise<void>,
): Promise<void> {
  const further = await fault(page, endpoint, 'never');
  await narrowed();
  await further.remove();
}

/**
 * Counts the rows the service has answered for the list at `endpoint` since its last page 1,
 * to compare with what the list shows when paging may have gone on meanwhile. Each reply is
 * read on its way to the app; the side menu's size requests are no pages of the list.
 */
export async function trackListedRows(page: Page, endpoint: string): Promise<() => number> {
  const pages = new Map<string, number>();
  await page.route(
    (url) => url.pathname.includes(endpoint) && !isSizeRequest(url),
    async (route) => {
      const response = await route.fetch();
      const pageNo = new URL(route.request().url()).searchParams.get('pageno') ?? '1';
      if (pageNo === '1') pages.clear();
      const reply = (await response.json().catch(() => null)) as {
        Data?: { data?: unknown[] };
      } | null;
      pages.set(pageNo, reply?.Data?.data?.length ?? 0);
      await route.fulfill({ response });
    },
  );
  return () => [...pages.values()].reduce((sum, rows) => sum + rows, 0);
}

/**
 * Drags a sliding list item with slow, paced moves, as a finger would: towards its start side
 * to uncover the options of its end side (the default), or the other way for its start side.
 */
export async function swipeToReveal(item: Locator, reveal: 'end' | 'start' = 'end'): Promise<void> {
  await item.scrollIntoViewIfNeeded();
  // A row the list has only just made sets up its swipe gesture after it is on screen.
  await item.evaluate(async (sliding) => {
    await (
      sliding as HTMLElement & { componentOnReady?: () => Promise<unknown> }
    ).componentOnReady?.();
  });
  await item.page().waitForTimeout(200);
  const box = await item.boundingBox();
  if (!box) throw new Error('the item to swipe is not on screen');
  const page = item.page();
  const y = box.y + box.height / 2;
  const direction = reveal === 'end' ? -1 : 1;
  const startX = reveal === 'end' ? box.x + box.width - 20 : box.x + 20;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(startX + direction * step * 15, y, { steps: 2 });
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/**
 * Sets the phone's clock, before the first page load, to 17:30 UTC of today: east of UTC that
 * is early the next morning (02:30 in Tokyo), when the phone's day and the UTC day differ, so a
 * day taken in UTC instead of the phone's zone shows. The clock runs on from there.
 */
export async function setClockAcrossDayLine(page: Page): Promise<void> {
  const now = new Date();
  await page.clock.install({
    time: Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), 17, 30),
  });
}

/** A calendar day as the phone sees it. */
export interface PhoneDay {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  /** yyyy-MM-dd */
  iso: string;
}

/** The phone's day `days` after today, in its own clock and time zone. */
export async function phoneDay(page: Page, days = 0): Promise<PhoneDay> {
  const [year, month, day] = await page.evaluate((offset) => {
    const date = new Date();
    date.setDate(date.getDate() + offset);
    return [date.getFullYear(), date.getMonth() + 1, date.getDate()];
  }, days);
  const iso = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  return { year, month, day, iso };
}

/** A phone day in an English form of the app ("December 01, 2026", "01/Dec/2026", "Dec 1, 2026"). */
export function writeDay(
  { year, month, day }: PhoneDay,
  form: 'long' | 'dayMonthYear' | 'medium',
): string {
  const date = new Date(Date.UTC(year, month - 1, day));
  const name = (width: 'long' | 'short') =>
    date.toLocaleDateString('en-US', { timeZone: 'UTC', month: width });
  const dd = String(day).padStart(2, '0');
  if (form === 'long') return `${name('long')} ${dd}, ${year}`;
  if (form === 'dayMonthYear') return `${dd}/${name('short')}/${year}`;
  return `${name('short')} ${day}, ${year}`;
}

const artifacts = join(__dirname, '.artifacts');

/** A phone-sized screenshot in e2e/.artifacts/NAME.png, for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifacts, { recursive: true });
  const path = join(artifacts, `${name}.png`);
  // The settled screen: enter transitions over and earlier toasts gone, so nothing covers it.
  await page.waitForTimeout(400);
  await expect(page.locator('ion-toast:not(.overlay-hidden)'))
    .toHaveCount(0, { timeout: 5_000 })
    .catch(() => undefined);
  await page.screenshot({ path });
  return path;
}
