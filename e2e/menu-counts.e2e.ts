/*
 * Checks the task counts in the side menu against a running service. The first test reads each
 * count, asks the service the same question again and compares, then creates a task and expects
 * the summary count to rise by one. It also tallies the count requests sent, to tell a reused
 * count from one asked anew. The second test answers one count with an error and leaves another
 * pending, and expects the menu to work without them.
 */
import type { Page, Request, Route } from '@playwright/test';
import { environment } from '../src/environments/environment';
import { enterTask, onScreen, openCreateFromMenu, pickEmployees } from './creation-steps';
import {
  byTestId,
  expect,
  isSizeRequest,
  openSideMenu,
  screenshot,
  startSignedIn,
  test,
  users,
  waitForToast,
} from './fixtures';

/** The lists the menu counts, by the icon of their entry. */
const lists = [
  { icon: 'analytics', title: 'Review Task', endpoint: 'api/ReviewTask/GetAll' },
  { icon: 'pencil', title: 'Assigned Task', endpoint: 'api/TaskAssigned/GetAll' },
  { icon: 'list', title: 'Task Summary', endpoint: 'api/TaskSummary/GetAll' },
] as const;

/** A count's request: a first page of one row of that list. */
const isCountRequest = (url: URL, endpoint: string) =>
  url.pathname.includes(endpoint) && isSizeRequest(url);

/** Records the count requests the app sends, by endpoint. */
function watchCountRequests(page: Page): Map<string, Request[]> {
  // Filled by the listener for as long as the page lives, so the caller sees later requests in the
  // same map. An endpoint not asked yet has no entry rather than an empty list.
  const sent = new Map<string, Request[]>();
  page.on('request', (request) => {
    for (const { endpoint } of lists) {
      if (isCountRequest(new URL(request.url()), endpoint))
        sent.set(endpoint, [...(sent.get(endpoint) ?? []), request]);
    }
  });
  return sent;
}

/** What the service says now to the request the app sent for a count. */
async function totalNow(page: Page, request: Request): Promise<number> {
  // Sent through the page's request context, not by the page itself, so the listener in
  // watchCountRequests does not see it and the tallies stay those of the app.
  const reply = await page.request.get(request.url(), {
    headers: { Authorization: environment.apiKey },
  });
  return ((await reply.json()) as { Data: { totCount: number } }).Data.totCount;
}

const closeMenu = (page: Page) =>
  page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).close());

test('the side menu counts the tasks of each list, and counts a task created here at its next opening', async ({
  page,
  ownService,
}) => {
  // Listening starts before sign-in, so that no count request can go by unrecorded.
  const sent = watchCountRequests(page);
  await startSignedIn(page, ownService.url, users.chair2);
  await openSideMenu(page);

  for (const { icon, title, endpoint } of lists) {
    const count = byTestId(page, `menu-count-${icon}`);
    // Waiting for digits first ensures the request has been sent, so the map has an entry to read
    // below.
    await expect(count).toHaveText(/^\d+$/);
    const total = await totalNow(page, sent.get(endpoint)![0]);
    await expect(count).toHaveText(String(total));
    // A screen reader hears the entry with its count in words.
    await expect(
      page.getByRole('button', { name: `${title}, ${total} ${total === 1 ? 'task' : 'tasks'}` }),
    ).toBeVisible();
  }
  await screenshot(page, 'menu-counts-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, 'menu-counts-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  const summaryBefore = Number(await byTestId(page, 'menu-count-list').innerText());

  // Opened again within the minute: the counts are not asked again.
  await closeMenu(page);
  await openSideMenu(page);
  // The one request is from the first opening; the second opening added none.
  expect(sent.get('api/TaskSummary/GetAll')).toHaveLength(1);
  await closeMenu(page);

  await openCreateFromMenu(page);
  await pickEmployees(page, { Marketing: ['Ana'] });
  await onScreen(page, 'picker-done').click();
  await enterTask(page, {
    text: 'Count me in',
    category: 'General',
    frequency: 'Weekly',
    comment: 'From the menu counts journey',
    persons: ['Ana'],
    priority: 'Low',
  });
  await onScreen(page, 'create-submit').click();
  // The menu must not open before the task is stored, or the new count could miss it.
  await waitForToast(page, 'Succesfully created a task');

  await openSideMenu(page);
  // With 7 before, this waits for 8; only then is the number of requests settled enough to check.
  await expect(byTestId(page, 'menu-count-list')).toHaveText(String(summaryBefore + 1));
  expect(sent.get('api/TaskSummary/GetAll')).toHaveLength(2);
});

test('a count that cannot be had is left out, and a count still on its way never holds the menu up', async ({
  page,
  service,
}) => {
  await startSignedIn(page, service.url, users.demo);
  const held: Route[] = [];
  await page.route(
    (url) => isCountRequest(url, 'api/ReviewTask/GetAll'),
    (route) =>
      route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
  );
  // The handler keeps the route without answering, so this request stays pending until the end of
  // the test.
  await page.route(
    (url) => isCountRequest(url, 'api/TaskSummary/GetAll'),
    (route) => void held.push(route),
  );
  // Both waits are set up before the menu opens; a response that came earlier would be missed.
  const assignedCount = page.waitForResponse((response) =>
    isCountRequest(new URL(response.url()), 'api/TaskAssigned/GetAll'),
  );
  const failedCount = page.waitForResponse((response) =>
    isCountRequest(new URL(response.url()), 'api/ReviewTask/GetAll'),
  );
  await openSideMenu(page);
  // Without the failed reply in hand, the checks for an absent count could pass merely because
  // nothing had arrived yet.
  await Promise.all([assignedCount, failedCount]);
  await expect(byTestId(page, 'menu-count-pencil')).toHaveText(/^\d+$/);
  await expect(byTestId(page, 'menu-count-analytics')).toHaveCount(0);
  // The exact name proves that no count words were added to the entry.
  await expect(page.getByRole('button', { name: 'Review Task', exact: true })).toBeVisible();
  await expect(byTestId(page, 'menu-count-list')).toHaveCount(0);
  // No toast speaks of a count nobody asked for.
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await byTestId(page, 'menu-list').click();
  await expect(page).toHaveURL(/\/task-summary$/);
  await expect(page.locator('[data-testid="summary-card"]:visible').first()).toBeVisible({
    timeout: 15_000,
  });
  // Emptying the list while passing each held request on leaves none hanging when the test ends.
  for (const route of held.splice(0)) await route.fallback();
});
