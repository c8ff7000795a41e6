/*
 * Drives the assigned-task screens in a browser: the list with its paging and filter, the editor
 * with its comment thread, and what appears when a load or a post fails. The tests sign in, reach
 * the list through openAssigned, and then check the page against the requests it sends or the
 * replies it gets. A wait for a request is set up before the tap or scroll that causes it and
 * awaited afterwards, because Playwright does not report requests that have already gone out.
 * Tests whose updates succeed take ownService; the others, including those whose post is made to
 * fail, take service.
 */
import type { Locator, Page, Request } from '@playwright/test';
import {
  byTestId,
  expect,
  fault,
  fillInput,
  listedCount,
  openSideMenu,
  phoneDay,
  recordReplies,
  screenshot,
  scrollToEnd,
  setClockAcrossDayLine,
  startSignedIn,
  tapCalendarDay,
  test,
  toast,
  type FaultKind,
  users,
  waitForToast,
  writeDay,
  isSizeRequest,
} from './fixtures';

// Tasks that the seed puts on the first page of each demo sign-in's assigned list.
const SCENARIO = {
  longThread: 'Track the office move with the facilities team',
  emptyThread: 'Write the first draft of the travel policy',
  noCompletion: 'Plan the next team offsite, date still to be agreed',
  longText:
    'Collect the signed timesheets of every contractor in the regional offices, check them against the purchase orders and report any gaps',
};

/**
 * Ionic keeps the page underneath in the DOM while another is on top, so ":visible" limits the
 * matches to what is displayed.
 */
const cards = (page: Page) => page.locator('[data-testid="assigned-card"]:visible');
const skeletons = (page: Page) => page.locator('[data-testid="assigned-skeleton"]:visible');
const messages = (page: Page) => page.locator('[data-testid="thread-message"]:visible');
/**
 * Requests that isSizeRequest recognises go to the same address; without the exclusion one of them
 * could be taken for the list load and fail the comparisons of the query.
 */
const listRequest = (page: Page) =>
  page.waitForRequest((r) => r.url().includes('api/TaskAssigned/GetAll') && !isSizeRequest(r.url()));
/**
 * The leading "?" is dropped but percent-encoding stays, so a query holding a time with colons has
 * to be decoded before it is matched as plain text.
 */
const query = (request: Request) => new URL(request.url()).search.slice(1);

async function waitForAssignedList(page: Page): Promise<void> {
  // No skeletons is also true before loading has drawn any, so this check alone would prove
  // nothing; the next one demands a result, either a card or the empty notice. first() is needed
  // because toBeVisible rejects a locator that matches several elements.
  await expect(skeletons(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(cards(page).first().or(byTestId(page, 'assigned-empty'))).toBeVisible();
}

/** From the signed-in review list through the side menu; resolves with the first list request. */
async function openAssigned(page: Page): Promise<Request> {
  await openSideMenu(page);
  // Armed only once the menu is open, so the request caught is one sent from the tap on the entry
  // onwards.
  const first = listRequest(page);
  await byTestId(page, 'menu-pencil').click();
  await expect(page).toHaveURL(/\/assigned-task$/);
  const request = await first;
  await waitForAssignedList(page);
  return request;
}

/**
 * The text may be any part of a card, and the first match wins. The card has to be drawn already,
 * as nothing here scrolls to it.
 */
async function openTask(page: Page, text: string): Promise<void> {
  await cards(page).filter({ hasText: text }).first().locator('[data-testid="assigned-card-header"]').click();
  await expect(page).toHaveURL(/\/edit-assigned-task$/);
  await expect(byTestId(page, 'edit-desc')).toBeVisible();
}

/** Picks `day` in the month the picker shows and confirms it; gives the picked yyyy-MM-dd. */
async function pickDay(page: Page, opener: Locator, day: number): Promise<string> {
  await opener.click();
  const picker = page.locator('ion-modal.show-modal ion-datetime');
  await expect(picker).toBeVisible();
  // Runs inside the page, so "today" follows the page's own clock and time zone. Noon is added
  // because a bare date such as 2025-03-01 is parsed as midnight UTC, which west of Greenwich is
  // still February and would give the wrong month. getMonth counts from 0, hence the + 1.
  const [year, month] = await picker.evaluate((el: HTMLElement & { value?: string }) => {
    const shown = el.value ? new Date(`${String(el.value).slice(0, 10)}T12:00:00`) : new Date();
    return [shown.getFullYear(), shown.getMonth() + 1];
  });
  // The calendar also holds days of neighbouring months, so the day number alone could match more
  // than one button; month and year make it unique.
  await tapCalendarDay(
    picker,
    `button.calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`,
  );
  // The opener's test id goes into the name, so the start and end pickers do not overwrite each
  // other's picture.
  await screenshot(page, `assigned-date-picker-${await opener.getAttribute('data-testid')}`);
  await picker.locator('#confirm-button').click();
  // Waits until the modal is gone; otherwise it could cover the next tap, or a following pickDay
  // could find the closing picker.
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  // Padded to the form the requests use: 2025, 3 and 1 give 2025-03-01, so callers can compare the
  // result with startDate, endDate or completionDate directly.
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Chooses `label` in an ion-select's alert and confirms with "OK". */
async function choose(page: Page, selectId: string, label: string): Promise<void> {
  await byTestId(page, selectId).click();
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  // An exact name is case-sensitive, so the label must be written as that select shows it: "High"
  // in the filter, but "LOW" in the editor.
  await alert.getByRole('radio', { name: label, exact: true }).click();
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Resolves when the post is sent, not when it is answered. Callers can therefore use it for
 * failing posts too, and must wait for the new message or the toast themselves.
 */
async function send(page: Page, text: string): Promise<Request> {
  await fillInput(page, 'thread-input', text);
  const posted = page.waitForRequest((r) => r.url().includes('api/TaskAssigned/Post'));
  await byTestId(page, 'thread-send').click();
  return posted;
}

test('the menu opens the assigned list, which pages and narrows by dates, priority and status', async ({ page, service }) => {
  await startSignedIn(page, service.url, users.demo);
  const first = await openAssigned(page);
  // The backreference \1 requires the end to equal the start to the last digit: without a filter a
  // single moment is sent as both. Decoding turns %3A back into the colons the pattern expects.
  expect(decodeURIComponent(query(first))).toMatch(
    /^chairperson=1&startDate=(\d{4}-\d{2}-\d{2}T[\d:.]+Z)&endDate=\1&priority=all&status=0&pageno=1&pagesize=50$/,
  );
  // One full page, as pagesize=50 asks. The paging check below needs the seed to hold more than 50
  // tasks for this sign-in.
  await expect.poll(() => listedCount(cards(page))).toBe(50);
  await expect(cards(page).first().locator('[data-testid="assigned-card-title"]')).toHaveText(SCENARIO.longThread);
  const noDate = cards(page).filter({ hasText: SCENARIO.noCompletion });
  await expect(noDate.locator('[data-testid="assigned-card-completion"]')).toHaveText('');
  await expect(cards(page).first().locator('[data-testid="assigned-card-meeting"]')).toHaveText(
    /^[A-Z][a-z]+ \d{1,2}, \d{4}$/,
  );
  await expect(cards(page).first().locator('[data-testid="assigned-card-person"]')).toHaveText(users.demo.name);
  await screenshot(page, 'assigned-list');

  const second = listRequest(page);
  await scrollToEnd(page);
  expect(query(await second)).toContain('&pageno=2&pagesize=50');
  await expect.poll(() => listedCount(cards(page))).toBeGreaterThan(50);

  await byTestId(page, 'assigned-filter').click();
  await expect(page).toHaveURL(/\/filter-assigned$/);
  // Days 1 and 28 exist in every month, so the test does not depend on when it runs.
  const start = await pickDay(page, byTestId(page, 'assigned-filter-start'), 1);
  const end = await pickDay(page, byTestId(page, 'assigned-filter-end'), 28);
  await expect(byTestId(page, 'assigned-filter-end')).toContainText(/^[A-Z][a-z]+ 28, \d{4}$/);
  await choose(page, 'assigned-filter-priority', 'High');
  await choose(page, 'assigned-filter-status', 'IN PROGRESS');
  await screenshot(page, 'assigned-filter');
  const filtered = listRequest(page);
  await byTestId(page, 'assigned-filter-apply').click();
  // Picked dates travel as plain days instead of a moment, "High" becomes high and "IN PROGRESS"
  // becomes 3. The page number is back at 1 although page 2 had been loaded before.
  expect(query(await filtered)).toBe(
    `chairperson=1&startDate=${start}&endDate=${end}&priority=high&status=3&pageno=1&pagesize=50`,
  );
  await waitForAssignedList(page);
  await expect(byTestId(page, 'assigned-filter')).toHaveAttribute('data-filter-applied', 'true');
  // all() takes the cards present at that instant without waiting, which is why the list has to
  // settle first.
  for (const card of await cards(page).all()) {
    await expect(card.locator('[data-testid="assigned-card-status"]')).toHaveText('IN PROGRESS');
    await expect(card.locator('[data-testid="assigned-card-priority"]')).toHaveText('High');
  }

  // Reopened, the filter shows what is in force; "Clear" brings the defaults back.
  await byTestId(page, 'assigned-filter').click();
  await expect(byTestId(page, 'assigned-filter-priority')).toHaveText(/High/);
  const cleared = listRequest(page);
  await byTestId(page, 'assigned-filter-clear').click();
  // The raw queries are compared, times included, so clearing must bring back the very moment sent
  // at first and not a newly taken one.
  expect(query(await cleared)).toBe(query(first));
  await waitForAssignedList(page);
  await expect(byTestId(page, 'assigned-filter')).toHaveAttribute('data-filter-applied', 'false');
  await expect.poll(() => listedCount(cards(page))).toBe(50);
});

test('a range of one picked day lists that day only; a date left alone is the phone’s today', { tag: '@zone' }, async ({
  page,
  service,
}) => {
  // Comes before the sign-in so that the app already loads under this clock.
  await setClockAcrossDayLine(page);
  await startSignedIn(page, service.url, users.demo);
  // Recording starts before the list opens, so index 0 is the unfiltered reply and index 1 the
  // filtered one.
  const replies = await recordReplies<{
    Data: { data: { completion_date: string | null }[]; totCount: number };
  }>(page, 'api/TaskAssigned/GetAll');
  await openAssigned(page);
  await expect.poll(() => replies.length).toBe(1);
  const everyTask = replies[0].Data.totCount;
  const today = await phoneDay(page);

  await byTestId(page, 'assigned-filter').click();
  await expect(page).toHaveURL(/\/filter-assigned$/);
  await expect(byTestId(page, 'assigned-filter-end')).toContainText(writeDay(today, 'long'));
  // pickDay builds its result from the month the picker opened on, so equality with today's date
  // also shows that the picker starts in the phone's current month.
  expect(await pickDay(page, byTestId(page, 'assigned-filter-start'), today.day)).toBe(today.iso);
  await byTestId(page, 'assigned-filter-apply').click();
  await expect.poll(() => replies.length).toBe(2);
  const reply = replies[1];
  const sent = new URL(reply.url).searchParams;
  expect([sent.get('startDate'), sent.get('endDate')]).toEqual([today.iso, today.iso]);
  const { data, totCount } = reply.Data;
  // A total below the unfiltered one shows that the range really narrowed the list.
  expect(totCount).toBeLessThan(everyTask);
  // Collects the rows that break the rule, so a failure prints them. A null completion_date makes
  // the optional chain undefined, which the negation counts as a break.
  expect(data.filter((row) => !row.completion_date?.startsWith(today.iso))).toEqual([]);
  await waitForAssignedList(page);
});

// The empty list names the dates only when dates limit it: no filter, or a filter of priority or
// status alone, sends one moment as start and end, which lists every date.
const emptyReasons: { filter: string; set: (page: Page) => Promise<unknown>; says: string | RegExp }[] = [
  { filter: 'no filter', set: async () => undefined, says: 'Sorry! No tasks are assigned to you.' },
  {
    filter: 'a filter of priority alone',
    set: (page) => choose(page, 'assigned-filter-priority', 'High'),
    says: 'Sorry! No assigned tasks match the filter in force.',
  },
  {
    filter: 'a filter with a picked start date',
    // Only the start is picked; the end stays at its default, so the expected text fixes "01." for
    // the first day and leaves the second open, as in 01.03.2025 to 14.03.2025.
    set: (page) => pickDay(page, byTestId(page, 'assigned-filter-start'), 1),
    says: /^Sorry! No tasks are assigned from 01\.\d{2}\.\d{4} to \d{2}\.\d{2}\.\d{4}$/,
  },
];
for (const { filter, set, says } of emptyReasons) {
  test(`an employee with no assigned task under ${filter} is told why the list is empty`, async ({ page, service }) => {
    await startSignedIn(page, service.url, users.empty);
    await openAssigned(page);
    // "no filter" is judged on the list as first opened; the other entries set their one field on
    // the filter screen and apply it.
    if (filter !== 'no filter') {
      await byTestId(page, 'assigned-filter').click();
      await expect(page).toHaveURL(/\/filter-assigned$/);
      await set(page);
      await byTestId(page, 'assigned-filter-apply').click();
      await expect(page).toHaveURL(/\/assigned-task$/);
      await waitForAssignedList(page);
    }
    await expect(byTestId(page, 'assigned-empty-reason')).toHaveText(says);
    await expect(page.getByText('Apply filter to view assigned tasks')).toBeVisible();
    await screenshot(page, `assigned-empty-${filter.replace(/ /g, '-')}`);
  });
}

test('the editor changes category, completion date, priority and status with a comment', async ({ page, ownService }) => {
  await startSignedIn(page, ownService.url, users.chair2);
  await openAssigned(page);
  await openTask(page, SCENARIO.longText);
  // The thread has been read (and with it the meeting id the update carries).
  await expect(messages(page)).toHaveCount(3);
  // Collapsed, the description shows its first 100 characters and three dots, so this task's text
  // has to be longer than that.
  await expect(byTestId(page, 'edit-desc')).toHaveText(`${SCENARIO.longText.slice(0, 100)}...`);
  await byTestId(page, 'edit-toggle').click();
  await expect(byTestId(page, 'edit-desc')).toHaveText(SCENARIO.longText);
  await expect(byTestId(page, 'edit-category')).not.toHaveText('');

  await byTestId(page, 'edit-category').click();
  const picker = page.locator('ion-modal app-search-options');
  await picker.locator('[data-testid="picker-row"]').filter({ hasText: 'Compliance' }).click();
  await expect(picker).toHaveCount(0);
  await expect(byTestId(page, 'edit-category')).toHaveText('Compliance');

  // min is a property of the date element and not text on the page, hence evaluate. ion-datetime
  // disables days before it, so the 28th picked next must not be earlier.
  const meetingDay = await page
    .locator('#edit-completion-date')
    .evaluate((el: HTMLElement & { min?: string }) => el.min);
  expect(meetingDay).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  const completion = await pickDay(page, byTestId(page, 'edit-completion'), 28);
  await choose(page, 'edit-priority', 'LOW');
  // Done by hand because this alert's button reads "Ok", while choose looks for exactly "OK".
  await byTestId(page, 'edit-status').click();
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await alert.getByRole('radio', { name: 'COMPLETED', exact: true }).click();
  await alert.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(byTestId(page, 'edit-status')).toHaveText('COMPLETED');
  await screenshot(page, 'assigned-editor-details');

  const before = await messages(page).count();
  const posted = await send(page, 'Moved it to compliance, done by the 28th');
  const body = JSON.parse(posted.postData() ?? '{}');
  // Comparing the key list as an array checks order as well as presence, and fails on any extra
  // member. The next check covers values: "Compliance" is sent as 6, "LOW" as "Low" and
  // "COMPLETED" as 2.
  expect(Object.keys(body)).toEqual(['meetingId', 'task', 'comments', 'category', 'completionDate', 'priority', 'status']);
  expect(body).toMatchObject({ comments: 'Moved it to compliance, done by the 28th', category: 6, completionDate: completion, priority: 'Low', status: 2 });
  await expect(messages(page)).toHaveCount(before + 1);
  await expect(messages(page).last()).toContainText('Moved it to compliance, done by the 28th');
  await expect(messages(page).last()).toHaveAttribute('data-own', 'true');
  await expect(byTestId(page, 'thread-input').locator('input')).toHaveValue('');

  // Back on the list, the task shows what was sent.
  await byTestId(page, 'edit-back').click();
  await waitForAssignedList(page);
  const card = cards(page).filter({ hasText: SCENARIO.longText });
  await expect(card.locator('[data-testid="assigned-card-status"]')).toHaveText('COMPLETED');
  await expect(card.locator('[data-testid="assigned-card-priority"]')).toHaveText('Low');
});

test('updates of an empty thread and of a task without a completion date leave those members out', async ({ page, ownService }) => {
  await startSignedIn(page, ownService.url, users.demo);
  await openAssigned(page);
  // Each pair names a task and the member its update must lack: a thread with no messages gives no
  // meeting id, and a task without a date gives no completion date.
  for (const [text, missing] of [
    [SCENARIO.emptyThread, 'meetingId'],
    [SCENARIO.noCompletion, 'completionDate'],
  ] as const) {
    await openTask(page, text);
    const posted = await send(page, `A note on ${missing}`);
    const body = JSON.parse(posted.postData() ?? '{}');
    // The member must be absent altogether; sent as null it would still be a property and fail
    // here.
    expect(body).not.toHaveProperty(missing);
    await expect(messages(page).last()).toContainText(`A note on ${missing}`);
    await byTestId(page, 'edit-back').click();
    await waitForAssignedList(page);
  }
});

test('a double tap on send posts the comment once', async ({ page, ownService }) => {
  await startSignedIn(page, ownService.url, users.demo);
  await openAssigned(page);
  await openTask(page, SCENARIO.emptyThread);
  // The post is held unanswered, so both taps of the double click fall while the first one is
  // still under way.
  const held = await fault(page, 'api/TaskAssigned/Post', 'never');
  await fillInput(page, 'thread-input', 'Only once, please');
  await byTestId(page, 'thread-send').dblclick();
  await expect.poll(() => held.hits).toBe(1);
  await held.release();
  await held.remove();
  await expect(messages(page).filter({ hasText: 'Only once, please' })).toHaveCount(1);
  await page.waitForTimeout(300);
  expect(held.hits).toBe(1);
});

const listFaults: { kind: FaultKind; filtered: boolean; toasts: string[] }[] = [
  { kind: 'http500', filtered: false, toasts: ['Failed due to Internal errors'] },
  { kind: 'abort', filtered: true, toasts: ['Failed due to Internal errors', 'Failed filter to Internal errors'] },
];
for (const { kind, filtered, toasts } of listFaults) {
  test(`a list load that fails (${kind}${filtered ? ', filter in force' : ''}) shows its toasts`, async ({ page, service }) => {
    await startSignedIn(page, service.url, users.demo);
    await openAssigned(page);
    if (filtered) {
      await byTestId(page, 'assigned-filter').click();
      await choose(page, 'assigned-filter-priority', 'Medium');
    }
    // Set only after the list has loaded once and the filter is chosen, so the failure hits just
    // the load triggered next. With a filter in force that load shows two toasts, otherwise one.
    await fault(page, 'api/TaskAssigned/GetAll', kind);
    if (filtered) await byTestId(page, 'assigned-filter-apply').click();
    else await byTestId(page, 'assigned-refresh').click();
    for (const text of toasts) await waitForToast(page, text);
    // The skeletons stay after a failed load, so waitForAssignedList would time out here.
    await expect(skeletons(page).first()).toBeVisible();
  });
}

/**
 * A reply flagged as an error has its own message; a server error and a broken connection share
 * another.
 */
const sendFaults: { kind: FaultKind; shows: string }[] = [
  { kind: 'isError', shows: 'Comment Sending Failed!' },
  { kind: 'http500', shows: 'Failed due to some internal Errors!' },
  { kind: 'abort', shows: 'Failed due to some internal Errors!' },
];
for (const { kind, shows } of sendFaults) {
  test(`an update that ends in ${kind} shows "${shows}" and keeps the text`, async ({ page, service }) => {
    await startSignedIn(page, service.url, users.chair2);
    await openAssigned(page);
    await openTask(page, SCENARIO.longThread);
    // count() does not wait, so without a first visible message "before" could be read as 0 while
    // the thread is still loading.
    await expect(messages(page).first()).toBeVisible();
    const before = await messages(page).count();
    await fault(page, 'api/TaskAssigned/Post', kind);
    await send(page, 'This will not arrive');
    await waitForToast(page, shows);
    await expect(byTestId(page, 'thread-input').locator('input')).toHaveValue('This will not arrive');
    await expect(messages(page)).toHaveCount(before);
    await expect(toast(page, shows)).toHaveCount(1);
  });
}
