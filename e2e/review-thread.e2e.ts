/*
 * Drives a review task's comment thread in the browser and compares what it shows with what the
 * service lists. The tests ask the service directly for the task rows, pick a thread by its
 * comment count, open it from its card and then act on it. Tests that write to the database start
 * a service of their own, while the fault tests share one and are generated from a table of
 * failing requests. The last test holds a reply back to see what it does once the user has moved
 * on.
 */
import type { Page, Request } from '@playwright/test';
import {
  byTestId,
  expect,
  fault,
  fillInput,
  pressBack,
  reviewCards,
  screenshot,
  startSignedIn,
  test,
  toast,
  users,
  waitForReviewList,
  waitForToast,
  type FaultKind,
} from './fixtures';

const API_KEY = '6f1c2a9e-3b7d-4e58-9a21-c4d8e0f7b613';
const CHAIR2_ID = 2;
const messages = (page: Page) => page.locator('[data-testid="thread-message"]:visible');
/**
 * Matches only loading overlays without the hidden class, so one that stays in the page after
 * closing does not count as open.
 */
const overlay = 'ion-loading:not(.overlay-hidden)';

interface ReviewRow {
  Task_Id: number;
  Comments_count: number;
}

/** chair2's review tasks as the service lists them, to pick the long and the empty thread. */
async function reviewTasks(page: Page, serviceUrl: string): Promise<ReviewRow[]> {
  // Only the first 50 tasks are candidates, the same number the list shows before any scrolling,
  // so that a card for the chosen task can be expected there.
  const reply = await page.request.get(
    `${serviceUrl}api/ReviewTask/GetAll?chairperson=${CHAIR2_ID}&categoryID=0&participantID=0&priorityType=all&pageno=1&pagesize=50&frequencyId=0`,
    { headers: { Authorization: API_KEY } },
  );
  return (await reply.json()).Data.data;
}

async function openThread(page: Page, taskId: number): Promise<void> {
  await page.locator(`[data-testid="review-card"][data-task-id="${taskId}"]`).first().click();
  await expect(page).toHaveURL(/\/comment-section$/);
  await expect(byTestId(page, 'thread-desc')).toBeVisible();
}

/** The info line's date: "author   Mar 5, 2024, 2:07:09 PM ". */
async function shownTimes(page: Page): Promise<number[]> {
  const lines = await messages(page).locator('.info').allInnerTexts();
  // The part after the first run of three non-breaking spaces is parsed to milliseconds: "Ann",
  // three such spaces and "Mar 5, 2024, 2:07:09 PM" gives the time of Mar 5. A line without that
  // separator gives NaN, which the caller has to check for.
  return lines.map((line) => Date.parse(line.split('\u00a0\u00a0\u00a0')[1]));
}

async function send(page: Page, text: string): Promise<Request> {
  await fillInput(page, 'thread-input', text);
  // Listening starts before the click, so a request sent at once is not missed. The promise
  // resolves when the request goes out, not when it is answered, which lets the fault cases use
  // this method too.
  const posted = page.waitForRequest((r) => r.url().includes('api/Comments/Post') && r.method() === 'POST');
  await byTestId(page, 'thread-send').click();
  return posted;
}

test('a long thread reads oldest first, pages older comments in, takes a status and a comment, then reviews', async ({ page, ownService }) => {
  await startSignedIn(page, ownService.url, users.chair2);
  const tasks = await reviewTasks(page, ownService.url);
  // On equal counts the earlier row stays, as only a strictly greater count replaces it. An empty
  // list would make reduce throw.
  const long = tasks.reduce((a, b) => (b.Comments_count > a.Comments_count ? b : a));
  // More than one page of 50 is needed, or there would be no older page to load below.
  expect(long.Comments_count).toBeGreaterThan(50);
  await openThread(page, long.Task_Id);

  await expect(messages(page)).toHaveCount(50);
  const times = await shownTimes(page);
  // This has to hold before the order is compared: NaN counts as equal to NaN in toEqual, and a
  // sort cannot place it, so unreadable dates could otherwise pass as ordered.
  expect(times.every((t) => !Number.isNaN(t))).toBe(true);
  // The copy matters, since sort works in place and the array would otherwise be compared with
  // itself.
  expect(times).toEqual([...times].sort((a, b) => a - b));
  // The newest message is scrolled into view.
  await expect(messages(page).last()).toBeInViewport();

  // Own messages stand on the right, others on the left.
  const width = page.viewportSize()!.width;
  // All bubbles are measured in one call inside the page, so their positions come from the same
  // layout.
  const entries = await messages(page).evaluateAll((nodes) =>
    nodes.map((node) => {
      const bubble = node.querySelector('.bubble')!.getBoundingClientRect();
      // The author is the text before the first non-breaking space, so a name with ordinary spaces
      // in it stays whole.
      return { own: node.getAttribute('data-own') === 'true', author: node.querySelector('.info')!.textContent!.split('\u00a0')[0], left: bubble.left, right: bubble.right };
    }),
  );
  for (const entry of entries) {
    // Ownership is checked against the author's name as well as the side, so a bubble marked
    // wrongly fails even if it stands where its mark says.
    expect(entry.own).toBe(entry.author === users.chair2.name);
    // The gap to the edge must be under 30 pixels: in a view 400 wide, an own bubble ending at 380
    // leaves 20 and passes, one ending at 360 leaves 40 and fails.
    if (entry.own) expect(width - entry.right).toBeLessThan(30);
    else expect(entry.left).toBeLessThan(30);
  }
  await screenshot(page, 'thread');

  // Scrolling to the top loads the next, older page, sorted in before the rest.
  // The trigger comes back on once the first scroll to the newest message has ended.
  await expect
    .poll(() => page.evaluate(() => document.querySelector<HTMLElement & { disabled: boolean }>('app-comment-thread ion-infinite-scroll')!.disabled))
    .toBe(false);
  // Registered before the scroll that triggers it. Asking for page 2 by number keeps a repeated
  // request for page 1 from satisfying the wait.
  const requested = page.waitForRequest((r) => r.url().includes('api/Comments/GetAll') && r.url().includes('pageno=2'));
  await page.evaluate(() => document.querySelector<HTMLElement & { scrollToTop(ms: number): Promise<void> }>('app-comment-section ion-content')!.scrollToTop(0));
  await requested;
  // Two pages hold at most 100 messages: a thread of 73 comments shows 73, one of 240 shows 100.
  await expect(messages(page)).toHaveCount(Math.min(long.Comments_count, 100));
  const allTimes = await shownTimes(page);
  expect(allTimes).toEqual([...allTimes].sort((a, b) => a - b));

  // A status chosen in the details goes with the next comment.
  await byTestId(page, 'thread-toggle').click();
  await expect(page.getByText('Last Reviewd Date', { exact: true })).toBeVisible();
  await expect(byTestId(page, 'thread-toggle')).toContainText('show Less');
  await screenshot(page, 'thread-details');
  await byTestId(page, 'thread-status').click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Status', { exact: true })).toBeVisible();
  const choice = alert.locator('button.alert-radio-button').first();
  // The name is read while the alert is still open, because the button is gone once the choice is
  // confirmed.
  const chosenName = (await choice.innerText()).trim();
  await choice.click();
  await alert.locator('button', { hasText: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
  await expect(byTestId(page, 'thread-status')).toContainText(chosenName);

  const text = 'Checked the figures, sending them on Monday.';
  const posted = await send(page, text);
  const body = posted.postDataJSON();
  // Only the listed fields are compared and others may be present. The meeting id comes from the
  // loaded thread, so the next line checks just that it is a number.
  expect(body).toMatchObject({ comment: text, taskId: long.Task_Id, hours: 0, minutes: 0, reviewsId: '' });
  expect(typeof body.meetingId).toBe('number');
  await expect(messages(page).last().locator('.bubble')).toHaveText(text);
  await expect(messages(page).last()).toHaveAttribute('data-own', 'true');
  await expect(byTestId(page, 'thread-input').locator('input')).toHaveValue('');

  await byTestId(page, 'thread-review').click();
  await waitForToast(page, 'Task is been Reviewed Successfully');
  await expect(page).toHaveURL(/\/review-task$/);
  await waitForReviewList(page);
  // A card must be visible first, or the check for the missing task would already be met by a list
  // that has not been drawn.
  await expect(reviewCards(page).first()).toBeVisible();
  await expect(page.locator(`[data-testid="review-card"][data-task-id="${long.Task_Id}"]:visible`)).toHaveCount(0);
});

test('the first comment on an empty thread goes without a meeting id; markup in a comment is only text', async ({ page, ownService }) => {
  await startSignedIn(page, ownService.url, users.chair2);
  // The "!" only satisfies the type checker. If no listed task is without comments, find gives
  // undefined and the next line fails the test.
  const empty = (await reviewTasks(page, ownService.url)).find((task) => task.Comments_count === 0)!;
  expect(empty).toBeTruthy();
  await openThread(page, empty.Task_Id);
  await expect(messages(page)).toHaveCount(0);
  await expect(byTestId(page, 'thread-empty').locator('p')).toHaveText([
    'No messages yet.',
    'Type a message below to start the conversation.',
  ]);
  await screenshot(page, 'review-thread-empty');

  // Both the image's error handler and the script would set the same window property if the text
  // were ever put into the page as markup. The last line of the test reads that property.
  const hostile = '<img src=x onerror="window.__xss=1"><script>window.__xss=1</script>hi';
  const posted = await send(page, hostile);
  // The key itself must be absent: a meetingId sent as null would fail here too.
  expect(posted.postDataJSON()).not.toHaveProperty('meetingId');
  await expect(messages(page)).toHaveCount(1);
  await expect(byTestId(page, 'thread-empty')).toHaveCount(0);
  await expect(messages(page).first().locator('.bubble')).toHaveText(hostile);
  await expect(messages(page).first().locator('.bubble img, .bubble script')).toHaveCount(0);

  // Read back from the service, the same text stays text.
  await byTestId(page, 'thread-back').click();
  // Leaving and reopening the thread replaces the message added on sending with the one the
  // service returns, so both ways of showing a comment are covered.
  await waitForReviewList(page);
  await openThread(page, empty.Task_Id);
  await expect(messages(page)).toHaveCount(1);
  await expect(messages(page).first().locator('.bubble')).toHaveText(hostile);
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
});

/**
 * One row for each failing request: which path fails, in what way, the toast expected and the step
 * that sends the request. The rows for loading have an empty step, because opening the thread
 * already makes those requests.
 */
const threadFaults: { path: string; kind: FaultKind; shows: string; act: (page: Page) => Promise<unknown> }[] = [
  { path: 'api/Comments/GetAll', kind: 'isError', shows: 'Failed due to Internal errors', act: async () => undefined },
  { path: 'api/Comments/GetAll', kind: 'http500', shows: 'Failed due to Internal errors', act: async () => undefined },
  { path: 'api/TaskStatus/Get', kind: 'abort', shows: 'Failed due to Internal errors', act: async () => undefined },
  { path: 'api/Comments/Post', kind: 'isError', shows: 'Comment Sending Failed!', act: (page) => send(page, 'keep this text') },
  { path: 'api/Comments/Post', kind: 'abort', shows: 'Failed due to some internal Errors!', act: (page) => send(page, 'keep this text') },
  { path: 'api/ReviewTask/Post', kind: 'isError', shows: 'Task Reviewing is unsuccessfull', act: (page) => byTestId(page, 'thread-review').click() },
  { path: 'api/ReviewTask/Post', kind: 'http500', shows: 'Failed due to Internal errors', act: (page) => byTestId(page, 'thread-review').click() },
];

for (const { path, kind, shows, act } of threadFaults) {
  // Path and kind together differ in each row, which keeps the titles unique, as Playwright
  // requires within a file.
  test(`${path} answered with ${kind} shows "${shows}" and leaves the thread usable`, async ({ page, service }) => {
    await startSignedIn(page, service.url, users.demo);
    // Set after the sign-in and before the thread opens, so that the requests made on opening
    // already meet the fault.
    const injected = await fault(page, path, kind);
    const card = reviewCards(page).first();
    const taskId = Number(await card.getAttribute('data-task-id'));
    await openThread(page, taskId);
    await act(page);
    await waitForToast(page, shows);
    // Shows that the toast followed the injected fault and that the path in the table was really
    // requested.
    expect(injected.hits).toBeGreaterThan(0);
    await expect(page.locator(overlay)).toHaveCount(0);
    await expect(page).toHaveURL(/\/comment-section$/);
    if (path === 'api/Comments/Post') {
      // A comment that could not be sent stays in the input, so the user can send it again without
      // retyping.
      await expect(byTestId(page, 'thread-input').locator('input')).toHaveValue('keep this text');
    }
    if (path === 'api/Comments/GetAll') {
      await expect(byTestId(page, 'thread-empty').locator('p')).toHaveText([
        'The messages could not be loaded.',
        'Go back and open the task again to retry.',
      ]);
    }
    // The toast has to go away by itself within six seconds before the thread is used further.
    await expect(toast(page, shows)).toHaveCount(0, { timeout: 6000 });

    // Still usable: details open, and "Back" returns to the list.
    await injected.remove();
    await byTestId(page, 'thread-toggle').click();
    await expect(byTestId(page, 'thread-toggle')).toContainText('show Less');
    await byTestId(page, 'thread-back').click();
    await expect(page).toHaveURL(/\/review-task$/);
  });
}

test('a "Review" reply that comes after the thread was left keeps the user in the next thread', async ({
  page,
  ownService,
}) => {
  await startSignedIn(page, ownService.url, users.chair2);
  const [first, second] = await reviewTasks(page, ownService.url);
  // The reply is held back until release() is called below, which leaves the review pending while
  // the user moves on.
  const review = await fault(page, 'api/ReviewTask/Post', 'never');
  await openThread(page, first.Task_Id);
  await byTestId(page, 'thread-review').click();
  // The request must have reached the fault before going back, otherwise there would be no late
  // reply to test.
  await expect.poll(() => review.hits).toBe(1);
  await pressBack(page); // closes the overlay
  await expect(page.locator(overlay)).toHaveCount(0);
  // A second press is needed, since the first one is used up by the loading overlay.
  await pressBack(page); // leaves the thread
  await expect(page).toHaveURL(/\/review-task$/);
  await waitForReviewList(page);
  await openThread(page, second.Task_Id);

  await review.release();
  // Nothing is supposed to happen here, so there is no event to wait for. The pause gives the late
  // reply time to navigate or show its toast, and without it the checks below could pass too
  // early.
  await page.waitForTimeout(1500);
  await expect(page).toHaveURL(/\/comment-section$/);
  await expect(byTestId(page, 'thread-desc').locator('visible=true')).toHaveCount(1);
  await expect(toast(page, 'Task is been Reviewed Successfully')).toHaveCount(0);
});
