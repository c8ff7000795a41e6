/*
 * Exercises exporting the task summary as CSV, from the share button to the downloaded or shared
 * file. Most checks compare three views of the same tasks: the cards on screen, the rows parsed
 * back from the file, and the service's own answer to the query the list sent. Holding back one
 * page of the list keeps the export dialog open long enough to look at it or to stop it. The last
 * test replaces the browser's share functions before the app loads and reads back what they were
 * given.
 */
import type { Page, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { environment } from '../src/environments/environment';
import {
  byTestId,
  expect,
  fault,
  isSizeRequest,
  openSideMenu,
  pressBack,
  screenshot,
  startSignedIn,
  test,
  users,
  waitForToast,
} from './fixtures';

const LIST = 'api/TaskSummary/GetAll';
const cards = (page: Page) => page.locator('[data-testid="summary-card"]:visible');
const dialog = (page: Page) => page.locator('ion-modal.small-dialog');

interface ServiceRow {
  Task: string;
  Priority: string;
  Status: string;
  Category: string;
  reviewFreq: string;
}

/** CSV as a spreadsheet reads it: only quoted cells may hold commas, quotes and line breaks. */
function readCsv(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // Inside quotes, two quotes stand for one and the second is skipped: the cell "a ""b""" reads
    // as a "b". This case must come before the next one, which would take the first of the two for
    // the end of the cell.
    if (quoted && c === '"' && text[i + 1] === '"') {
      cell += '"';
      i++;
    } else if (quoted && c === '"') {
      quoted = false;
    } else if (quoted) {
      cell += c;
    } else if (c === '"') {
      quoted = true;
    } else if (c === ',') {
      record.push(cell);
      cell = '';
    } else if (c === '\r' || c === '\n') {
      // Outside quotes any line break ends the row, as a spreadsheet reads it.
      records.push([...record, cell]);
      record = [];
      cell = '';
      // A carriage return followed by a line feed is one break; counting both would add an empty
      // row between records.
      if (c === '\r' && text[i + 1] === '\n') i++;
    } else {
      cell += c;
    }
  }
  // Adds a last row that has no line break after it. When the text ends with a break, both are
  // empty and no extra row appears: "a,b" gives one row with or without the break.
  if (cell !== '' || record.length > 0) records.push([...record, cell]);
  return records;
}

/** The file's rows after its byte order mark and heading. */
function csvRows(text: string): string[][] {
  // The mark is one character here, so slice(1) removes exactly that. Left in place, it would
  // become part of the first heading.
  expect(text.startsWith('\uFEFF')).toBe(true);
  const [heading, ...rows] = readCsv(text.slice(1));
  expect(heading).toEqual([
    'Task',
    'Responsible Person',
    'Category',
    'Review Frequency',
    'Status',
    'Priority',
    'Date Assigned',
    'Target Date',
    'Review Date',
  ]);
  return rows;
}

/** Every task the service holds under the list's own query (the one the app sent for page 1). */
async function serviceRows(page: Page, query: URLSearchParams, serviceUrl: string) {
  // Works on a copy, so the caller can still compare the original query with the export's
  // requests. Only the page number and size change, which fetches up to 500 tasks in one reply
  // under the same filter.
  const all = new URLSearchParams(query);
  all.set('pageno', '1');
  all.set('pagesize', '500');
  const reply = await page.request.get(`${serviceUrl}${LIST}?${all}`, {
    headers: { Authorization: environment.apiKey },
  });
  return ((await reply.json()) as { Data: { data: ServiceRow[] } }).Data.data;
}

/** Tasks of a new meeting of the demo chairperson, made through the service as another device would. */
async function createTasks(page: Page, serviceUrl: string, texts: string[]): Promise<void> {
  const reply = await page.request.post(`${serviceUrl}api/TaskCreation/PostAll`, {
    headers: { Authorization: environment.apiKey, 'Content-Type': 'application/json' },
    data: {
      Department: 'Marketing',
      Employees: ['1'],
      TaskLIst: texts.map((Task) => ({
        ChairPersonID: 1,
        ParticipantID: 1,
        Task,
        Completion_Date: new Date(Date.now() + 7 * 86_400_000).toISOString().slice(0, 10),
        Category: 1,
        ReviewFrequencyID: 1,
        Priority: 'High',
        Comments: 'made by the share journey',
      })),
    },
  });
  // The service reports its result inside the reply's body, so that code is checked and not the
  // HTTP status.
  expect(((await reply.json()) as { StatusCode: number }).StatusCode).toBe(200);
}

/** Opens Task Summary from the menu; resolves with the query of the list's page 1. */
async function openSummary(page: Page): Promise<URLSearchParams> {
  // Listening starts before the menu opens, and size requests to the same path are passed over, so
  // the query returned is the one that filled the list.
  const first = page.waitForRequest((r) => r.url().includes(LIST) && !isSizeRequest(r.url()));
  await openSideMenu(page);
  await byTestId(page, 'menu-list').click();
  await expect(page).toHaveURL(/\/task-summary$/);
  const query = new URL((await first).url()).searchParams;
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  return query;
}

/**
 * Holds the list requests for this page number until released; records every list request's
 * query, in order.
 */
async function holdPage(page: Page, pageNo: string) {
  // This array is handed out as it is and keeps growing, so a test can poll its length while
  // requests come in.
  const asked: URLSearchParams[] = [];
  const held: Route[] = [];
  let holding = true;
  await page.route(
    (url) => url.pathname.includes(LIST),
    async (route) => {
      const query = new URL(route.request().url()).searchParams;
      // Recorded before the decision to hold, so a request that is still waiting already counts as
      // asked.
      asked.push(query);
      // A held route is left unanswered, which keeps the request pending in the app until
      // release() passes it on.
      if (holding && query.get('pageno') === pageNo) held.push(route);
      else await route.fallback();
    },
  );
  return {
    asked,
    async release() {
      // Holding ends first, so a request arriving while the others are let go is not caught.
      // splice empties the list, so no route is continued twice.
      holding = false;
      for (const route of held.splice(0)) await route.fallback();
    },
  };
}

/**
 * Task texts paired with the cell expected for each: tags are dropped, quotes and line breaks
 * stay, and a leading "=" gets an apostrophe in front, so that a spreadsheet takes it as text and
 * not as a formula. The test creates them in reverse, so that with the newest on top, row n of the
 * file belongs to entry n here.
 */
const tricky = [
  { text: 'Budget, venue and "catering" for Q3', cell: 'Budget, venue and "catering" for Q3' },
  { text: 'First line\nsecond line', cell: 'First line\nsecond line' },
  {
    text: 'Confirm the <b>final</b> figures<img src=x onerror="window.__xss=1">',
    cell: 'Confirm the final figures',
  },
  {
    text: '=HYPERLINK("http://example.org","open")',
    cell: '\'=HYPERLINK("http://example.org","open")',
  },
];

test('Share collects every page the list shows and downloads it as CSV whose rows match the list', async ({
  page,
  ownService,
}) => {
  // The newest tasks, so they head the list.
  await createTasks(page, ownService.url, tricky.map(({ text }) => text).reverse());
  await startSignedIn(page, ownService.url, users.demo);
  const query = await openSummary(page);
  // Set only after the list has loaded, so the first request recorded is the export's own page 1.
  // With page 2 held, the progress stays at 50 tasks while the screenshots are taken.
  const requests = await holdPage(page, '2');
  // The download starts on its own once the last page is in, so the wait has to exist before the
  // export begins.
  const downloaded = page.waitForEvent('download');

  await byTestId(page, 'summary-share').click();
  await expect(byTestId(page, 'export-status')).toHaveText(/^Collecting tasks: 50 of \d+$/);
  await screenshot(page, 'summary-share-progress-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, 'summary-share-progress-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await requests.release();

  const file = await downloaded;
  expect(file.suggestedFilename()).toMatch(/^task-summary-\d{4}-\d{2}-\d{2}\.csv$/);
  await expect(dialog(page)).toHaveCount(0);
  const rows = csvRows(readFileSync(await file.path(), 'utf8'));

  // Every page of the list's own query, fifty at a time, and each task once, in list order.
  const all = await serviceRows(page, query, ownService.url);
  // More than 100 tasks mean at least three pages, so the export must go on past the page that was
  // held.
  expect(all.length).toBeGreaterThan(100);
  expect(rows).toHaveLength(all.length);
  // A last page that is only partly filled counts as well: 120 tasks give 2.4, rounded up to 3,
  // and the pages asked must be "1", "2", "3".
  const pages = Math.ceil(all.length / 50);
  expect(requests.asked.map((asked) => asked.get('pageno'))).toEqual(
    Array.from({ length: pages }, (_, i) => String(i + 1)),
  );
  // Each page must carry the list's own filter. If one value differed, the export would mix in
  // tasks that the list does not show.
  for (const asked of requests.asked) {
    for (const name of ['schairPerson', 'endDate', 'category', 'participants', 'priority'])
      expect(asked.get(name)).toBe(query.get(name));
    expect(asked.get('pagesize')).toBe('50');
  }
  // Rows and tasks are compared by position, so a change of order fails as surely as a wrong
  // value. Cells 2 to 5 are category, review frequency, status and priority, as in the heading.
  rows.forEach((row, i) => {
    expect(row).toHaveLength(9);
    const task = all[i];
    expect([row[2], row[3], row[4], row[5]]).toEqual([
      task.Category,
      task.reviewFreq,
      task.Status,
      task.Priority,
    ]);
    // Texts with markup, or with a leading "=", are changed on the way into the file and cannot be
    // compared directly. Those made for this test are checked against their expected cells below.
    if (!/[<&]/.test(task.Task) && !task.Task.startsWith('=')) expect(row[0]).toBe(task.Task);
  });
  // Commas, quotes, line breaks and markup come through as the cards show them.
  expect(rows.slice(0, tricky.length).map((row) => row[0])).toEqual(tricky.map(({ cell }) => cell));
  expect(rows.flat().some((cell) => /<img|<script|onerror|<b>/i.test(cell))).toBe(false);

  // The first card and the first row say the same.
  const card = cards(page).first();
  const cardText = await card.innerText();
  // The task text was compared above, so this covers the remaining eight cells, each of which must
  // appear on the card exactly as it is written in the file.
  for (const cell of rows[0].slice(1)) expect(cardText).toContain(cell);
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
});

/**
 * Both ways of leaving the dialog must have the same effect, so one test body runs for each of
 * them.
 */
const stops = [
  { how: 'Cancel', stop: (page: Page) => byTestId(page, 'export-cancel').click() },
  { how: 'the back button', stop: (page: Page) => pressBack(page) },
];

for (const { how, stop } of stops) {
  test(`${how} stops the export: no further page is asked and nothing is shared`, async ({
    page,
    service,
  }) => {
    await startSignedIn(page, service.url, users.demo);
    await openSummary(page);
    const requests = await holdPage(page, '2');
    // Counted from before the export starts, so a download at any point of the test is noticed.
    let downloads = 0;
    page.on('download', () => downloads++);

    await byTestId(page, 'summary-share').click();
    await expect(byTestId(page, 'export-status')).toHaveText(/^Collecting tasks: 50 of \d+$/);
    await stop(page);
    await expect(dialog(page)).toHaveCount(0);
    // Let go only after the dialog has closed: an export that was still running would now receive
    // page 2 and go on to page 3.
    await requests.release();

    // The next list request after the held page is the refresh's page 1, not page 3.
    await byTestId(page, 'summary-refresh').click();
    // The three requests are the export's pages 1 and 2 and then page 1 of the refresh. The
    // refresh gives the test something definite to wait for, where the absence of page 3 alone
    // could not be awaited.
    await expect.poll(() => requests.asked.length).toBe(3);
    expect(requests.asked.map((asked) => asked.get('pageno'))).toEqual(['1', '2', '1']);
    await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
    // Checked last, when the refreshed list is on screen, so that an unwanted download has had
    // time to start.
    expect(downloads).toBe(0);
  });
}

test('a page that fails ends the export with the failure toast and shares nothing', async ({
  page,
  service,
}) => {
  await startSignedIn(page, service.url, users.demo);
  await openSummary(page);
  let downloads = 0;
  page.on('download', () => downloads++);
  // Installed after the list has loaded, so the first request it meets is the export's own page 1.
  const failing = await fault(page, LIST, 'http500');
  await byTestId(page, 'summary-share').click();
  await waitForToast(page, 'Failed due to Internal errors');
  await expect(dialog(page)).toHaveCount(0);
  // A single hit shows that the export stops at the first failure and neither retries nor asks for
  // the next page.
  expect(failing.hits).toBe(1);
  expect(downloads).toBe(0);
  await failing.remove();
});

test('in a browser that shares files, the CSV of the applied filter and the search goes to the share sheet, after a tap once the first has worn off', async ({
  page,
  service,
}) => {
  // A browser with the Web Share API for files, whose tap on "Share" has worn off by the time
  // the tasks are collected.
  await page.addInitScript(() => {
    // This function runs inside the page, ahead of the app's scripts, so it cannot use variables
    // of the test and must be registered before the sign-in opens the app. What was shared is kept
    // on window, where the test can read it later.
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      // True only when at least one file is offered, so a share of text alone would be refused.
      value: (data?: ShareData) => Boolean(data?.files?.length),
    });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const [file] = data.files ?? [];
        shared.push({
          title: data.title,
          name: file.name,
          type: file.type,
          // The bytes as written, the byte order mark included.
          text: new TextDecoder('utf-8', { ignoreBOM: true }).decode(await file.arrayBuffer()),
        });
      },
    });
    Object.defineProperty(Navigator.prototype, 'userActivation', {
      configurable: true,
      // Reports a tap that happened but no longer counts. Browsers allow share() only shortly
      // after a tap, which is why the dialog has to offer a second button here.
      get: () => ({ isActive: false, hasBeenActive: true }),
    });
  });
  await startSignedIn(page, service.url, users.chair2);
  await openSummary(page);

  // Waits until the alert has gone, because it would otherwise still cover the panel's buttons
  // that are clicked next.
  const choosePriority = async (priority: string) => {
    await byTestId(page, 'panel-priority').click();
    await page.locator('ion-alert button.alert-radio-button', { hasText: priority }).click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  };
  await byTestId(page, 'summary-filter').click();
  await choosePriority('High');
  // The request sent on applying is the source of the query used for the expected rows, so it is
  // awaited from before the click.
  const applied = page.waitForRequest((r) => r.url().includes(LIST));
  await byTestId(page, 'panel-apply').click();
  const query = new URL((await applied).url()).searchParams;
  // The query carries the priority in lower case, while the panel and the file write it as "High".
  expect(query.get('priority')).toBe('high');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  // A choice made in the panel and not applied is not what the cards show.
  await byTestId(page, 'summary-filter').click();
  await choosePriority('Low');
  // Closing without applying leaves "Low" chosen in the panel but not in force. The export must
  // still ask for "high", which is checked on its requests below.
  await byTestId(page, 'panel-close').click();
  await expect(byTestId(page, 'panel-apply')).toBeHidden();

  // Every task of the filter is loaded: no page arrives to undo the search's narrowing.
  await expect
    .poll(() =>
      byTestId(page, 'summary-infinite').evaluate(
        (el) => (el as HTMLIonInfiniteScrollElement).disabled,
      ),
    )
    .toBe(true);
  await byTestId(page, 'summary-search').locator('input').fill('budget');
  await expect(cards(page).first()).toBeVisible();
  // The texts on the cards are noted before the dialog opens. Their number must match the dialog's
  // count, and their order the order of the rows in the file.
  const shownTasks = await page
    .locator('[data-testid="summary-card"]:visible [data-testid="summary-card-task"]')
    .allInnerTexts();

  // Collecting starts just before the share click, so the list's earlier requests are left out.
  const asked: URLSearchParams[] = [];
  page.on('request', (request) => {
    if (request.url().includes(LIST)) asked.push(new URL(request.url()).searchParams);
  });
  await byTestId(page, 'summary-share').click();
  await expect(byTestId(page, 'export-status')).toHaveText(
    `${shownTasks.length} tasks ready to share.`,
  );
  await screenshot(page, 'summary-share-ready');
  await byTestId(page, 'export-share').click();
  await expect(dialog(page)).toHaveCount(0);
  // The replaced share() reads the file's bytes before it records anything, so the entry can
  // appear after the dialog has closed and has to be polled for.
  await expect
    .poll(() => page.evaluate(() => (window as { __shared?: unknown[] }).__shared?.length))
    .toBe(1);
  const [shared] = (await page.evaluate(() => (window as { __shared?: unknown[] }).__shared)) as {
    title: string;
    name: string;
    type: string;
    text: string;
  }[];
  expect([shared.title, shared.type]).toEqual(['Task Summary', 'text/csv']);
  expect(shared.name).toMatch(/^task-summary-\d{4}-\d{2}-\d{2}\.csv$/);
  expect(asked.every((q) => q.get('priority') === 'high')).toBe(true);

  const rows = csvRows(shared.text);
  // The expected rows are worked out apart from the app: the service applies the filter, and the
  // search is repeated here on the task text without regard to case.
  const expected = (await serviceRows(page, query, service.url)).filter((row) =>
    row.Task.toLowerCase().includes('budget'),
  );
  // Comparing whole lists checks the number of rows along with the values: with three tasks
  // expected, the file must give exactly three times "High".
  expect(rows.map((row) => row[5])).toEqual(expected.map(() => 'High'));
  expect(rows.map((row) => row[0].toLowerCase().includes('budget'))).toEqual(
    expected.map(() => true),
  );
  expect(rows.map((row) => row[0])).toEqual(shownTasks);
});
