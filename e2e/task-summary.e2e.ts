/*
 * Drives the Task Summary screen in a browser, from the list with its search and swipe actions to
 * the filter panel, the editor and the comment thread, and then through the same actions when the
 * service refuses or drops a request. Tests sign in, go through `openSummary`, and act once
 * `waitForSummaryList` has seen the placeholders go. Request checks follow one order: the wait is
 * created first, the click comes next, and the promise is awaited last. Faults and held routes are
 * likewise put in place before the action they concern. Tables of faults are looped over to make
 * one test per row.
 */
import type { Page, Route } from '@playwright/test';
import {
  byTestId,
  expect,
  fault,
  listedCount,
  openSideMenu,
  phoneDay,
  REFUSAL_MESSAGE,
  screenshot,
  scrollToEnd,
  setClockAcrossDayLine,
  startSignedIn,
  swipeToReveal,
  tapCalendarDay,
  test,
  trackListedRows,
  type FaultKind,
  users,
  waitForToast,
  withPagingHeld,
  writeDay,
  isSizeRequest,
} from './fixtures';

/**
 * A locator is looked up afresh at each use, so `cards(page).nth(2)` means whichever card is third
 * at that moment. To follow one task across a reload, read its `data-task-id` first and go on with
 * `card(page, id)`.
 */
const cards = (page: Page) => page.locator('[data-testid="summary-card"]:visible');
// The card on screen (the list keeps cards it no longer needs hidden, with their last task).
const card = (page: Page, taskId: string | number) =>
  page.locator(`[data-testid="summary-card"][data-task-id="${taskId}"]:visible`);
/**
 * Call this before the step that causes the load and await it afterwards: `waitForRequest` sees
 * just the requests sent after the call, so a late call would miss the request or catch a later
 * one. Size requests to the same address are passed over. The values come back decoded, so a date
 * reads with plain slashes.
 */
const listRequest = (page: Page) =>
  page
    .waitForRequest((r) => r.url().includes('api/TaskSummary/GetAll') && !isSizeRequest(r.url()))
    .then((r) => new URL(r.url()).searchParams);

/**
 * Waits for the placeholders to go first, then for a card or the empty notice, so a list without
 * tasks counts as loaded too. The first wait also passes if the placeholders have not appeared
 * yet; the second then still needs something to be listed.
 */
async function waitForSummaryList(page: Page): Promise<void> {
  await expect(page.locator('[data-testid="summary-skeleton"]:visible')).toHaveCount(0, {
    timeout: 15_000,
  });
  await expect(cards(page).first().or(byTestId(page, 'summary-empty'))).toBeVisible();
}

/**
 * The entry load is over when this returns. A test that wants that load's query has to call
 * `listRequest` before it.
 */
async function openSummary(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.locator('[data-testid="menu-list"]').click();
  await expect(page).toHaveURL(/\/task-summary$/);
  await waitForSummaryList(page);
}

// The edit, close and delete below reach the service and change its tasks, and each reloads the
// list for the next step. The order therefore matters: the paging counts are checked first, while
// no task has been touched.
test('the chairperson opens Task Summary, searches, edits a task and closes and deletes others', async ({
  page,
  ownService,
}) => {
  // Set up before sign-in so that the first page's rows are counted as well; the total is compared
  // with the cards further down.
  const listedRows = await trackListedRows(page, 'api/TaskSummary/GetAll');
  await startSignedIn(page, ownService.url, users.demo);
  const first = listRequest(page);
  await openSummary(page);
  const query = await first;
  // Comparing arrays checks the order as well as the names, so a parameter that is added, dropped,
  // renamed or moved fails here. `schairPerson` is spelled as the request sends it.
  expect([...query.keys()]).toEqual([
    'schairPerson',
    'taskPeriod',
    'startDate',
    'endDate',
    'category',
    'participants',
    'status',
    'priority',
    'pageno',
    'pagesize',
  ]);
  // Day, short month name and year, as in 05/Mar/2024.
  expect(query.get('endDate')).toMatch(/^\d{2}\/[A-Z][a-z]{2}\/\d{4}$/);
  // Polled because rows arrive after the first card is visible: one page gives 50 cards, and
  // scrolling to the end below brings the second, making 100.
  await expect.poll(() => listedCount(cards(page))).toBe(50);
  await screenshot(page, 'summary-list');

  await scrollToEnd(page);
  await expect.poll(() => listedCount(cards(page))).toBe(100);

  const search = byTestId(page, 'summary-search').locator('input');
  await withPagingHeld(page, 'api/TaskSummary/GetAll', async () => {
    // The count has to drop below 100 before the texts are read. `allInnerTexts` takes one reading
    // without retrying, and would otherwise pick up cards from the unfiltered list.
    await search.fill('budget');
    await expect.poll(() => listedCount(cards(page))).toBeLessThan(100);
    for (const text of await page
      .locator('[data-testid="summary-card"]:visible [data-testid="summary-card-task"]')
      .allInnerTexts())
      expect(text.toLowerCase()).toContain('budget');
    await search.fill('');
  });
  // Every row loaded is shown again, a page that came meanwhile included.
  await expect.poll(async () => (await listedCount(cards(page))) - listedRows()).toBe(0);
  // The difference above would also be 0 if nothing were listed and nothing counted, so the total
  // itself is checked too.
  expect(listedRows()).toBeGreaterThanOrEqual(100);

  // Edit: the priority changes and the list shows it after the reload.
  const edited = cards(page).nth(2);
  // Read before the edit because the reload may put another task in third place. The close and
  // delete steps below take their ids beforehand for the same reason.
  const editedId = (await edited.getAttribute('data-task-id'))!;
  const before = (await edited.locator('[data-testid="summary-card-priority"]').innerText()).trim();
  // Differs from the present value in every case: Low becomes High, and High or anything else
  // becomes Low. Without that, an update that changed nothing could pass.
  const wanted = before === 'Low' ? 'High' : 'Low';
  await swipeToReveal(edited, 'start');
  await screenshot(page, 'summary-swiped-edit');
  await page.locator('[data-testid="summary-swipe-edit"]:visible').click();
  const update = byTestId(page, 'edit-update');
  // The editor can be on show while its task's detail is still being read, so visibility is not
  // enough; an enabled Update button is the sign to go on.
  await expect(update).toBeEnabled({ timeout: 10_000 });
  await screenshot(page, 'summary-editor');
  await byTestId(page, 'edit-priority').click();
  await page.locator('ion-alert button.alert-radio-button', { hasText: wanted }).click();
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  // The alert lies over the editor while it closes and would take the click meant for Update.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await update.click();
  await expect(page.locator('app-edit-modal-popup')).toHaveCount(0);
  await waitForSummaryList(page);
  await expect(card(page, editedId).locator('[data-testid="summary-card-priority"]')).toHaveText(
    wanted,
  );

  // Close: the task stays, closed; Delete: it goes.
  const closing = cards(page).nth(0);
  const closedId = (await closing.getAttribute('data-task-id'))!;
  await swipeToReveal(closing);
  await screenshot(page, 'summary-swiped-end');
  await page.locator('[data-testid="summary-swipe-close"]:visible').click();
  await waitForToast(page, 'Task is been Closed Successfully');
  await waitForSummaryList(page);
  await expect(card(page, closedId).locator('[data-testid="summary-card-status"]')).toHaveText(
    'CLOSED',
  );
  // The status is shown in two ways, which are checked apart: the text reads CLOSED, while the
  // card's class is named `completed`.
  await expect(card(page, closedId).locator('.task-card')).toHaveAttribute(
    'data-status-class',
    'completed',
  );

  const deleting = cards(page).nth(1);
  const deletedId = (await deleting.getAttribute('data-task-id'))!;
  await swipeToReveal(deleting);
  await page.locator('[data-testid="summary-swipe-delete"]:visible').click();
  await waitForToast(page, 'Task is been Deleted Successfully');
  await waitForSummaryList(page);
  await expect(card(page, deletedId)).toHaveCount(0);
});

/**
 * Limited to `ion-modal`, where the panel's pickers open. Rows count from 0, so `pick(page, field,
 * 1)` takes the second.
 */
const pickerRows = (page: Page) => page.locator('ion-modal [data-testid="picker-row"]');

/** Opens a picker field of the panel and picks its row at `position`; returns the row's text. */
async function pick(page: Page, field: string, position: number): Promise<string> {
  await byTestId(page, field).click();
  await expect(pickerRows(page).nth(position)).toBeVisible();
  // Read before the click, since the row goes away with the picker.
  const text = ((await pickerRows(page).nth(position).textContent()) ?? '').trim();
  await pickerRows(page).nth(position).click();
  // Waits until the picker has left the page; otherwise the next `pick` could find this one's rows
  // and click among them.
  await expect(page.locator('app-search-options')).toHaveCount(0);
  return text;
}

test('the filter panel narrows the list by participant, category, priority and end date; Clear restores it', async ({
  page,
  service,
}) => {
  await startSignedIn(page, service.url, users.demo);
  const entry = listRequest(page);
  await openSummary(page);
  // Kept for the end of the Clear step, where the end date has to return to this same value.
  const firstEndDate = (await entry).get('endDate');
  await expect(byTestId(page, 'summary-filter')).toHaveAttribute('data-filter-applied', 'false');

  await byTestId(page, 'summary-filter').click();
  const panel = page.locator('ion-modal.filter-panel');
  await expect(panel.getByText('Filters')).toBeVisible();
  await expect(byTestId(page, 'panel-participants-value')).toHaveText('All');
  await expect(byTestId(page, 'panel-category-value')).toHaveText('All');
  await expect(byTestId(page, 'panel-priority')).toContainText('All');
  await expect(byTestId(page, 'panel-start-date-text')).toHaveText('March 01, 2017');
  await screenshot(page, 'summary-panel');

  const participant = await pick(page, 'panel-participants', 1);
  await expect(byTestId(page, 'panel-participants-value')).toHaveText(participant);
  const category = await pick(page, 'panel-category', 0);
  await expect(byTestId(page, 'panel-category-value')).toHaveText(category);

  await byTestId(page, 'panel-priority').click();
  await page.locator('ion-alert button.alert-radio-button', { hasText: 'High' }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // The end date: the first day of the month on show.
  await byTestId(page, 'panel-end-date').click();
  const picker = byTestId(page, 'panel-end-picker');
  await expect(picker).toBeVisible();
  // The calendar also holds the neighbouring months, marked `aria-hidden`, so the selector leaves
  // those out along with days that cannot be chosen.
  await tapCalendarDay(
    picker,
    '.calendar-month:not([aria-hidden="true"]) .calendar-day:not([disabled])',
  );
  // The tapped day reaches the panel's field on Done, so the field is checked after this.
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(byTestId(page, 'panel-end-date-text')).toHaveText(/ 01, \d{4}$/);
  await screenshot(page, 'summary-panel-chosen');

  const applied = listRequest(page);
  await byTestId(page, 'panel-apply').click();
  const query = await applied;
  // `'0'` is what the request carries for "All" in these two fields, as the cleared query below
  // shows. Priority differs: a chosen one goes in small letters (`high`), the default as `All`.
  expect(query.get('participants')).not.toBe('0');
  expect(query.get('category')).not.toBe('0');
  expect(query.get('priority')).toBe('high');
  expect(query.get('endDate')).toMatch(/^01\/[A-Z][a-z]{2}\/\d{4}$/);
  await expect(panel).toBeHidden();
  await expect(byTestId(page, 'summary-filter')).toHaveAttribute('data-filter-applied', 'true');
  await waitForSummaryList(page);

  await byTestId(page, 'summary-filter').click();
  const cleared = listRequest(page);
  await byTestId(page, 'panel-clear').click();
  const defaults = await cleared;
  expect(['category', 'participants', 'priority'].map((k) => defaults.get(k))).toEqual([
    '0',
    '0',
    'All',
  ]);
  // Clear puts the end date back to today.
  expect(defaults.get('endDate')).toBe(firstEndDate);
  await expect(byTestId(page, 'summary-filter')).toHaveAttribute('data-filter-applied', 'false');
  await waitForSummaryList(page);
  // Opened again to see that the fields themselves went back to "All", which the request alone
  // does not show.
  await byTestId(page, 'summary-filter').click();
  await expect(byTestId(page, 'panel-participants-value')).toHaveText('All');
  await expect(byTestId(page, 'panel-category-value')).toHaveText('All');
  await expect(byTestId(page, 'panel-priority')).toContainText('All');

  // "Close" applies nothing now, but the priority chosen goes with the next reload.
  await byTestId(page, 'panel-priority').click();
  await page.locator('ion-alert button.alert-radio-button', { hasText: 'Low' }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await byTestId(page, 'panel-close').click();
  await expect(panel).toBeHidden();
  const refreshed = listRequest(page);
  await byTestId(page, 'summary-refresh').click();
  expect((await refreshed).get('priority')).toBe('low');
  // The mark on the filter button does not follow the fields: Low has just gone out with the
  // reload, yet the mark stays `false` because Apply was not pressed.
  await expect(byTestId(page, 'summary-filter')).toHaveAttribute('data-filter-applied', 'false');
});

test(
  'the panel’s end date is the phone’s day: shown, picked and sent as that day',
  { tag: '@zone' },
  async ({ page, service }) => {
    // The clock has to be set before the app starts, so that its first reading of today, used for
    // the entry request, already comes from it.
    await setClockAcrossDayLine(page);
    await startSignedIn(page, service.url, users.demo);
    const entry = listRequest(page);
    await openSummary(page);
    // Asked through the page, since the test process may be in another zone and on another day.
    // The same day is then compared in two forms, for example 15/Mar/2024 in the request and March
    // 15, 2024 in the panel.
    const today = await phoneDay(page);
    expect((await entry).get('endDate')).toBe(writeDay(today, 'dayMonthYear'));

    await byTestId(page, 'summary-filter').click();
    await expect(byTestId(page, 'panel-end-date-text')).toHaveText(writeDay(today, 'long'));
    await byTestId(page, 'panel-end-date').click();
    const picker = byTestId(page, 'panel-end-picker');
    // Ionic adds this class once the calendar has been laid out; days looked for or tapped earlier
    // may not be there yet.
    await expect(picker).toHaveClass(/datetime-ready/);
    await expect(
      picker.locator(
        `button.calendar-day-active[data-day="${today.day}"][data-month="${today.month}"][data-year="${today.year}"]`,
      ),
    ).toBeVisible();
    await tapCalendarDay(
      picker,
      `button.calendar-day[data-day="1"][data-month="${today.month}"][data-year="${today.year}"]`,
    );
    // Same month and year with the day replaced, so 15 March becomes 1 March. If today is itself
    // the first, both are the same day and the checks still hold.
    const first = { ...today, day: 1 };
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(byTestId(page, 'panel-end-date-text')).toHaveText(writeDay(first, 'long'));
    const applied = listRequest(page);
    await byTestId(page, 'panel-apply').click();
    expect((await applied).get('endDate')).toBe(writeDay(first, 'dayMonthYear'));
  },
);

test('a task’s thread shows its comments, posts one and echoes it on the right', async ({
  page,
  ownService,
}) => {
  await startSignedIn(page, ownService.url, users.chair2);
  await openSummary(page);
  await cards(page).first().locator('.card-head').click();
  const thread = page.locator('app-task-summary-comments');
  await expect(thread).toBeVisible();
  await expect(byTestId(thread, 'summary-thread-toggle')).toContainText('show More');
  await byTestId(thread, 'summary-thread-toggle').click();
  await expect(byTestId(thread, 'summary-thread-toggle')).toContainText('show Less');

  const posted = page.waitForRequest((r) => r.url().includes('api/Comments/Post'));
  // The time makes the text differ from run to run, so an older comment cannot be taken for the
  // echo.
  const text = `Checked on ${Date.now()}`;
  await thread.locator('[data-testid="thread-input"] input').fill(text);
  await byTestId(thread, 'thread-send').click();
  const body = JSON.parse((await posted).postData() ?? '{}') as {
    status?: unknown;
    [field: string]: unknown;
  };
  // `toMatchObject` lets other fields pass, so just these four values are fixed. A request without
  // a body is read as `{}` and fails here with a readable difference rather than in `JSON.parse`.
  expect(body).toMatchObject({ comment: text, hours: 0, minutes: 0, reviewsId: '' });
  expect(typeof body.status).toBe('string');
  const echo = thread.locator('[data-testid="thread-message"]').last();
  await expect(echo).toContainText(text);
  await expect(echo).toHaveAttribute('data-own', 'true');
  await expect(thread.locator('[data-testid="thread-input"] input')).toHaveValue('');
  await screenshot(page, 'summary-thread');

  await byTestId(thread, 'summary-thread-back').click();
  await expect(thread).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
});

test('two refreshes in quick succession list each task once', async ({ page, service }) => {
  await startSignedIn(page, service.url, users.demo);
  await openSummary(page);
  await byTestId(page, 'summary-refresh').click();
  // Leaves the first refresh time to get under way, so that the second one overlaps it or follows
  // closely instead of landing in the same instant.
  await page.waitForTimeout(300);
  await byTestId(page, 'summary-refresh').click();
  await waitForSummaryList(page);
  // Scrolled to the end as a user would, again while the second refresh's page replaces the
  // first's (it may bring the view back to the top) and while rows take their measured heights.
  await expect
    .poll(async () => {
      await scrollToEnd(page);
      return listedCount(cards(page));
    })
    .toBe(100);
  // The cards on screen; the list keeps spare cards hidden with the task they showed last.
  const ids = await page
    .locator('[data-testid="summary-card"]:visible')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-task-id')));
  // A set drops repeats: ids 7, 8, 7 would give a size of 2 against a length of 3.
  expect(new Set(ids).size).toBe(ids.length);
});

test('a failed load of the entry steps (Apply) shows both toasts and keeps the placeholders', async ({
  page,
  service,
}) => {
  await startSignedIn(page, service.url, users.demo);
  await openSummary(page);
  // Put in place after the first load has succeeded, so the failure belongs to Apply. The single
  // hit checked at the end shows that both toasts come from one failed request.
  // `waitForSummaryList` cannot be used after it, because the placeholders stay.
  const list = await fault(page, 'api/TaskSummary/GetAll', 'http500');
  await byTestId(page, 'summary-filter').click();
  await byTestId(page, 'panel-apply').click();
  await waitForToast(page, 'Failed due to Internal errors');
  await waitForToast(page, 'Failed filter to Internal errors');
  await expect(page.locator('[data-testid="summary-skeleton"]:visible').first()).toBeVisible();
  expect(list.hits).toBe(1);
});

test('the panel’s participants failing to load gives its toast at creation', async ({
  page,
  service,
}) => {
  await startSignedIn(page, service.url, users.chair2);
  // The participants are read when the screen is created, not when the panel is opened: the toast
  // appears although this test never opens the panel, and the list still loads.
  await fault(page, 'api/Participant/GetAll', 'abort');
  await openSideMenu(page);
  await page.locator('[data-testid="menu-list"]').click();
  await waitForToast(page, 'Failed due to Internal errors');
  await waitForSummaryList(page);
});

/**
 * A refusal (`isError`) gives the action's own message, while a dropped connection (`abort`) gives
 * the general one. Delete is listed with both kinds, so the test titles need the kind to stay
 * unique, as Playwright requires.
 */
const actionFaults: { action: string; path: string; kind: FaultKind; shows: string }[] = [
  {
    action: 'summary-swipe-delete',
    path: 'api/TaskSummary/DeleteMeeting',
    kind: 'isError',
    shows: 'Task Delete is unsuccessfull',
  },
  {
    action: 'summary-swipe-close',
    path: 'api/TaskSummary/CloseComments',
    kind: 'isError',
    shows: 'Task Closing is unsuccessfull',
  },
  {
    action: 'summary-swipe-delete',
    path: 'api/TaskSummary/DeleteMeeting',
    kind: 'abort',
    shows: 'Failed due to Internal errors',
  },
];
for (const { action, path, kind, shows } of actionFaults) {
  test(`${action.replace('summary-swipe-', '')} answered with ${kind}: "${shows}" and the list unchanged`, async ({
    page,
    service,
  }) => {
    await startSignedIn(page, service.url, users.chair2);
    await openSummary(page);
    // Taken without `:visible`, so the spare hidden cards are compared too, and in order. A list
    // rebuilt after the failed action would be likely to show up as a difference.
    const ids = await page
      .locator('[data-testid="summary-card"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-task-id')));
    await fault(page, path, kind);
    await swipeToReveal(cards(page).first());
    await page.locator(`[data-testid="${action}"]:visible`).click();
    await waitForToast(page, shows);
    // Makes sure no reload is showing its placeholders before the ids are read again, as that
    // reading does not retry.
    await expect(page.locator('[data-testid="summary-skeleton"]:visible')).toHaveCount(0);
    expect(
      await page
        .locator('[data-testid="summary-card"]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-task-id'))),
    ).toEqual(ids);
  });
}

/**
 * The refusal is sent as HTTP 200 with `IsError: 1` in the body, so the app has to look into the
 * body to notice it. It closes the editor and reloads the list; a dropped connection leaves the
 * editor open with Update enabled, ready for another try.
 */
const updateFaults: { kind: FaultKind; shows: string; staysOpen: boolean }[] = [
  { kind: 'isError', shows: 'Task Update is unsuccessfull', staysOpen: false },
  { kind: 'abort', shows: 'Failed due to Internal errors', staysOpen: true },
];
for (const { kind, shows, staysOpen } of updateFaults) {
  test(`an update answered with ${kind}: "${shows}", the editor ${staysOpen ? 'stays open' : 'closes'}`, async ({
    page,
    service,
  }) => {
    await startSignedIn(page, service.url, users.chair2);
    await openSummary(page);
    await swipeToReveal(cards(page).first(), 'start');
    await page.locator('[data-testid="summary-swipe-edit"]:visible').click();
    const update = byTestId(page, 'edit-update');
    await expect(update).toBeEnabled({ timeout: 10_000 });
    // Only the update carries respPerson; the detail has already been read.
    await page.route(/api\/TaskSummary\/Get\?respPerson=/, (route) =>
      kind === 'abort'
        ? route.abort('failed')
        : route.fulfill({
            status: 200,
            contentType: 'application/json',
            body: JSON.stringify({
              IsError: 1,
              StatusCode: 500,
              Message: REFUSAL_MESSAGE,
              Data: null,
            }),
          }),
    );
    await update.click();
    await waitForToast(page, shows);
    if (staysOpen) {
      await expect(page.locator('app-edit-modal-popup')).toBeVisible();
      await expect(update).toBeEnabled();
    } else {
      await expect(page.locator('app-edit-modal-popup')).toHaveCount(0);
      await waitForSummaryList(page);
    }
  });
}

/**
 * Holds the editor's detail read or its update (both go to TaskSummary/Get) until released;
 * `release` ends once the service's replies have been handed to the page.
 */
async function holdSummaryGet(page: Page, which: 'detail' | 'update') {
  const held: Route[] = [];
  // The two kinds of request differ in whether `respPerson` is present. For `detail` the right
  // side is false, so requests without it are held; for `update` it is true, so those with it are.
  // The other kind goes through untouched.
  await page.route(
    (url) =>
      url.pathname.endsWith('/api/TaskSummary/Get') &&
      url.searchParams.has('respPerson') === (which === 'update'),
    (route) => void held.push(route),
  );
  // `held` is a function so that `expect.poll` can read the count again and again. The route stays
  // in place after a release: a matching request that comes later is held until the next one.
  return {
    held: () => held.length,
    release: async () => {
      // `splice(0)` empties the list while handing over its routes, so a second release does not
      // answer a route twice, which Playwright refuses. The request goes on to the service at this
      // point, not when it was caught.
      for (const route of held.splice(0)) await route.fulfill({ response: await route.fetch() });
    },
  };
}

/**
 * Returns once the editor is visible, which may be before its detail has come. A caller that goes
 * on to Update has to wait for that button to be enabled.
 */
async function openEditor(page: Page): Promise<void> {
  await swipeToReveal(cards(page).first(), 'start');
  await page.locator('[data-testid="summary-swipe-edit"]:visible').click();
  await expect(page.locator('app-edit-modal-popup')).toBeVisible();
}

test('the editor takes no typing before its task’s detail has filled it', async ({
  page,
  service,
}) => {
  await startSignedIn(page, service.url, users.chair2);
  await openSummary(page);
  const detail = await holdSummaryGet(page, 'detail');
  await openEditor(page);
  // Proves that the read is under way and unanswered, so the disabled fields below are seen during
  // the wait and not before it began.
  await expect.poll(detail.held).toBe(1);
  const comment = byTestId(page, 'edit-comment').locator('textarea');
  await expect(comment).toBeDisabled();
  await expect(byTestId(page, 'edit-priority')).toHaveJSProperty('disabled', true);
  await detail.release();
  await expect(comment).toBeEnabled();
  await comment.fill('Typed once the detail was there');
  await expect(comment).toHaveValue('Typed once the detail was there');
});

test('an Update answered after the editor was closed leaves the thread opened since open', async ({
  page,
  ownService,
}) => {
  await startSignedIn(page, ownService.url, users.chair2);
  await openSummary(page);
  await openEditor(page);
  await expect(byTestId(page, 'edit-update')).toBeEnabled({ timeout: 10_000 });
  const update = await holdSummaryGet(page, 'update');
  await byTestId(page, 'edit-update').click();
  // The editor may be closed only once the update has been sent; closed sooner, there would be no
  // late reply to test.
  await expect.poll(update.held).toBe(1);
  await byTestId(page, 'edit-close').click();
  await expect(page.locator('app-edit-modal-popup')).toHaveCount(0);
  await waitForSummaryList(page);

  await cards(page).first().locator('.card-head').click();
  const thread = page.locator('app-task-summary-comments');
  await expect(thread).toBeVisible();
  // Counting begins after the editor has gone, so its own closing is not included. From here on, a
  // modal that starts to close raises the count, even if the thread were still visible for a
  // moment.
  await page.evaluate(() => {
    const counter = window as { __dismissed?: number };
    counter.__dismissed = 0;
    document.addEventListener('ionModalWillDismiss', () => counter.__dismissed!++);
  });
  await update.release();
  // One more round trip through the screen, then: nothing was closed by the late reply.
  await byTestId(thread, 'summary-thread-toggle').click();
  await expect(byTestId(thread, 'summary-thread-toggle')).toContainText('show Less');
  expect(await page.evaluate(() => (window as { __dismissed?: number }).__dismissed)).toBe(0);
  await expect(thread).toBeVisible();
});

const threadFaults: { path: string; kind: FaultKind; shows: string }[] = [
  { path: 'api/Comments/GetAll', kind: 'http500', shows: 'Failed due to Internal errors' },
  { path: 'api/Comments/Post', kind: 'isError', shows: 'Comment Sending Failed!' },
  { path: 'api/Comments/Post', kind: 'abort', shows: 'Failed due to some internal Errors!' },
];
for (const { path, kind, shows } of threadFaults) {
  test(`the thread with ${path} answered by ${kind}: "${shows}"`, async ({ page, service }) => {
    await startSignedIn(page, service.url, users.chair2);
    await openSummary(page);
    // Set before the card is tapped, because the thread reads its comments as it opens. For the
    // `Post` rows the thread loads normally and the fault is met on sending; the typed text must
    // then remain in the input.
    await fault(page, path, kind);
    await cards(page).first().locator('.card-head').click();
    const thread = page.locator('app-task-summary-comments');
    await expect(thread).toBeVisible();
    if (path.endsWith('Post')) {
      await thread.locator('[data-testid="thread-input"] input').fill('Not sent');
      await byTestId(thread, 'thread-send').click();
    }
    await waitForToast(page, shows);
    if (path.endsWith('Post'))
      await expect(thread.locator('[data-testid="thread-input"] input')).toHaveValue('Not sent');
  });
}

test('markup in participant and task names renders inert on the cards, in the panel and in the editor', async ({
  page,
  service,
}) => {
  // Runs in each new document before the page's own scripts, so a value found at the end was set
  // while the page was running.
  await page.addInitScript(() => delete (window as { __xss?: unknown }).__xss);
  await startSignedIn(page, service.url, users.demo);
  await openSummary(page);
  const list = page.locator('app-task-summary');
  await expect(
    list.locator('[data-testid="summary-card-person"]', { hasText: 'Eve' }).first(),
  ).toBeVisible();
  await expect(
    list.locator('[data-testid="summary-card-person"]', { hasText: 'Mallory' }).first(),
  ).toBeVisible();
  // Ana's name keeps its `b` element, which shows that formatting in names is rendered as markup.
  // The checks at the end look for scripts and `onerror` attributes instead.
  await expect(
    list.locator('[data-testid="summary-card-person"] b', { hasText: 'Ana' }).first(),
  ).toBeVisible();

  await byTestId(page, 'summary-filter').click();
  await byTestId(page, 'panel-participants').click();
  await expect(pickerRows(page).first()).toBeVisible();
  await pickerRows(page).filter({ hasText: 'Eve' }).first().click();
  await expect(byTestId(page, 'panel-participants-value')).toHaveText('Eve');
  // Leaves the panel without applying the choice, so the list is not reloaded for Eve alone.
  await byTestId(page, 'panel-close').click();

  const hostile = cards(page)
    .filter({ has: page.locator('[data-testid="summary-card-person"]', { hasText: 'Eve' }) })
    .first();
  await swipeToReveal(hostile, 'start');
  await page.locator('[data-testid="summary-swipe-edit"]:visible').click();
  await expect(byTestId(page, 'edit-person')).toContainText('Eve');

  // Both places are checked while the editor is open, so the modal searched is the one showing
  // Eve's name.
  for (const root of [list, page.locator('ion-modal')]) {
    await expect(root.locator('script')).toHaveCount(0);
    await expect(root.locator('[onerror]')).toHaveCount(0);
  }
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
});

test('a card swiped open closes when a search changes the list under it', async ({
  page,
  service,
}) => {
  await startSignedIn(page, service.url, users.demo);
  await openSummary(page);
  await swipeToReveal(cards(page).first());
  await expect(page.locator('[data-testid="summary-swipe-close"]:visible')).toBeVisible();
  // Filtering gives the rows other tasks. A row left open would then offer its actions on a task
  // that was not swiped.
  await byTestId(page, 'summary-search').locator('input').fill('the');
  await expect(page.locator('ion-item-sliding.item-sliding-active-slide')).toHaveCount(0);
});
