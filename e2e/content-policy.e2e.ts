/*
 * Drives the served app in a browser to check what it lets through: the security headers,
 * violations per screen, markup inside task data, and the reply to repeated sign-ins. Violations
 * are collected inside the page by a script that `countViolations` installs, and read back by
 * `violations`, so the collector must be in place before the first `goto`. The first two tests use
 * the shared service fixture, while the sign-in test starts and closes its own.
 */
import type { Page } from '@playwright/test';
import {
  byTestId,
  expect,
  fillInput,
  firstStart,
  reviewCards,
  screenshot,
  setServiceAddress,
  signIn,
  startSignedIn,
  test,
  users,
  waitForToast,
} from './fixtures';
import { startService } from './servers';

// Every test already fails on a policy violation (fixtures.ts); this one also counts them per
// screen, so a violation names the screen it happened on.
async function countViolations(page: Page): Promise<void> {
  // Runs in every new document ahead of the page's own scripts, so violations during start-up are
  // caught too. A full reload begins again with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    // The capture phase lets the document see the event before any handler deeper in the page
    // could stop it. An entry pairs directive and source, such as "script-src-attr inline".
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`), true);
  });
}
const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

test('every screen runs under the served policy without a violation', async ({ page, service }) => {
  await countViolations(page);
  const opened = await page.goto(service.url);
  const headers = opened!.headers();
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' });
  // The global styles load as a plain stylesheet: no inline handler swaps them in.
  expect(await page.locator('[onload]').count()).toBe(0);
  // The assertion needs exactly one stylesheet link, with a name of eight capitals or digits
  // between "styles-" and ".css".
  await expect(page.locator('link[rel="stylesheet"]')).toHaveAttribute('href', /^styles-[A-Z0-9]{8}\.css$/);

  const perScreen: Record<string, string[]> = {};
  const screen = async (name: string) => {
    await screenshot(page, `policy-${name}`);
    // The list keeps growing while the document lives, so a violation also shows under the screens
    // after it; the first screen listing it is where it was noticed. Reading after the screenshot
    // gives the screen time to draw.
    perScreen[name] = await violations(page);
  };

  await expect(byTestId(page, 'setting-submit')).toBeVisible();
  await screen('setting');
  await setServiceAddress(page, service.url);
  await screen('login');
  await signIn(page, users.demo);
  await screen('review-list');

  // Task 1 has a thread with messages (and markup in its text).
  await page.locator('[data-testid="review-card"][data-task-id="1"]').click();
  await expect(byTestId(page, 'thread-desc')).toBeVisible();
  await expect(page.locator('[data-testid="thread-message"]:visible').first()).toBeVisible();
  await screen('thread');
  await byTestId(page, 'thread-back').click();
  await expect(reviewCards(page).first()).toBeVisible();

  await byTestId(page, 'review-filter').click();
  await expect(byTestId(page, 'filter-frequency').first()).toBeVisible();
  await screen('filter');
  await byTestId(page, 'filter-participants').click();
  await expect(page.locator('ion-modal [data-testid="picker-row"]').first()).toBeVisible();
  await screen('option-picker');

  // Comparing all screens at once puts every violation in one failure message, and also fails if a
  // screen was left out of the walk.
  expect(perScreen).toEqual({
    setting: [],
    login: [],
    'review-list': [],
    thread: [],
    filter: [],
    'option-picker': [],
  });
});

test('a name or task text with <img src=…> makes no request and shows no broken image', async ({ page, service }) => {
  const requested: string[] = [];
  // Attached before the app is opened, so requests made while the list first draws are recorded as
  // well.
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await startSignedIn(page, service.url, users.demo);

  // The seed's task 1 reads "Rotate the shared passwords <img src=x …>"; Eve's name starts with one.
  const card = page.locator('[data-testid="review-card"][data-task-id="1"]');
  await expect(card.locator('[data-testid="review-card-title"]')).toContainText('Rotate the shared passwords');
  await expect(card.locator('[data-testid="review-card-person"]')).toContainText('Eve');
  await expect(reviewCards(page).locator('img')).toHaveCount(0);
  await card.click();
  await expect(byTestId(page, 'thread-desc')).toContainText('Rotate the shared passwords');
  await expect(page.locator('[data-testid="thread-message"]:visible').first()).toBeVisible();
  await screenshot(page, 'hostile-image-thread');

  // An image that failed to load has a natural width of 0. Returning the markup shows in the
  // failure which element it was.
  const broken = await page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => !img.complete || img.naturalWidth === 0)
      .map((img) => img.outerHTML),
  );
  expect(broken).toEqual([]);
  await expect(page.locator('ion-content img:not([src^="assets/"])')).toHaveCount(0);
  // The relative source "x" resolves against the page's address, so it could be asked for as "/x"
  // or, from a deeper path, as "/some/x".
  expect(requested.filter((path) => path === '/x' || path.endsWith('/x'))).toEqual([]);
});

test('the login screen shows the answer to too many sign-in attempts', async ({ page }) => {
  // A service of its own keeps the used-up limit away from other tests. With a limit of 2, the
  // third attempt is the one refused.
  const limited = await startService(1, ['--login-limit', '2']);
  try {
    await firstStart(page, limited.url);
    // Each reply is read on its way to the app, before the screen can change.
    const replies: { StatusCode: number; Message: string }[] = [];
    await page.route('**/api/Login/IsValidUser**', async (route) => {
      const response = await route.fetch();
      // Stored before the reply is passed on, so it is already counted when the app reacts to it.
      replies.push((await response.json()) as { StatusCode: number; Message: string });
      await route.fulfill({ response });
    });
    const attempt = async (password: string) => {
      await fillInput(page, 'login-username', users.demo.login);
      await fillInput(page, 'login-password', password);
      // Worked out before the click, because the reply may arrive at once. On the first attempt
      // the list is empty, so it waits for length 1 and returns entry 0.
      const answered = replies.length + 1;
      await byTestId(page, 'login-submit').click();
      await expect.poll(() => replies.length).toBe(answered);
      return replies[answered - 1];
    };
    expect((await attempt('wrong-1')).StatusCode).toBe(401);
    expect((await attempt('wrong-2')).StatusCode).toBe(401);
    // The right password is used on purpose: a 429 here can only come from the limit, not from
    // wrong credentials.
    const refused = await attempt(users.demo.password);
    expect(refused.StatusCode).toBe(429);
    // The service says how long is left of the limit ("in 1 minute", "in 58 seconds").
    expect(refused.Message).toMatch(/^Too many sign-in attempts\. Please try again in (\d+ seconds|1 minute)\.$/);
    await waitForToast(page, refused.Message);
    await expect(byTestId(page, 'login-submit')).toBeVisible();
    await screenshot(page, 'login-rate-limited');
  } finally {
    // Runs even when an assertion above fails, so the extra service doesn't outlive the test.
    await limited.close();
  }
});
