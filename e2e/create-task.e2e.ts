/*
 * Composes tasks for chosen employees in the browser and checks what is shown, what is sent and
 * what is kept when creation fails. The journeys sign in as chair2, pick employees, enter tasks
 * that appear as one row per responsible person, and submit; the checks then read rows, toasts and
 * the captured request body. Tests that let the creation reach the service take ownService, while
 * those that answer it with a refusal or a fault take service. Order matters: employees are picked
 * before tasks are entered, and request listeners and faults are set before the tap that triggers
 * the request.
 */
import type { Page, Request } from '@playwright/test';
import { environment } from '../src/environments/environment';
import {
  byTestId,
  expect,
  fault,
  openSideMenu,
  phoneDay,
  REFUSAL_MESSAGE,
  screenshot,
  setClockAcrossDayLine,
  startSignedIn,
  test,
  toast,
  type FaultKind,
  users,
  waitForToast,
  writeDay,
} from './fixtures';
import { choose, enterTask, onScreen, pickEmployees, shown } from './creation-steps';

/**
 * Matched as a substring of the request URL or path, so it works whatever base address the service
 * runs on.
 */
const CREATE = 'api/TaskCreation/PostAll';

/** One task of the creation request, the fields these journeys read. */
interface SentTask {
  /**
   * The values stay unknown because the tests compare them exactly, type included: a ParticipantID
   * sent as a string would not equal the number expected below.
   */
  Task: unknown;
  Priority: unknown;
  ParticipantID: unknown;
  NextReviewDate: unknown;
  Completion_Date: unknown;
}

/**
 * Ends on the create task screen with nothing composed. The init script has to be added before the
 * first navigation, because it runs ahead of the page's own scripts on each load; a __xss value
 * found later was therefore set by something the page ran.
 */
async function openCreateTask(page: Page, serviceUrl: string): Promise<void> {
  await page.addInitScript(() => delete (window as { __xss?: unknown }).__xss);
  await startSignedIn(page, serviceUrl, users.chair2);
  await openSideMenu(page);
  await byTestId(page, 'menu-create').click();
  await expect(page).toHaveURL(/\/create-task$/);
}

/**
 * Rows of the page on top, one for each pairing of a task with a responsible person.
 */
const rows = (page: Page) => onScreen(page, 'create-row');

/** Ana of Marketing, and one task for her, ready to create. */
async function composeOneTask(page: Page, frequency: string): Promise<void> {
  // pickEmployees leaves the picker open, so the tap on "Done" has to follow before a task can be
  // entered.
  await pickEmployees(page, { Marketing: ['Ana'] });
  await onScreen(page, 'picker-done').click();
  await enterTask(page, {
    text: 'Check the budget',
    category: 'General',
    frequency,
    comment: 'Soon',
    persons: ['Ana'],
    priority: 'Medium',
  });
}

test('a chairperson composes two tasks for employees of two departments and creates them', async ({
  page,
  ownService,
}) => {
  await openCreateTask(page, ownService.url);
  // With no rows composed the "Create" button is absent rather than disabled, which is why its
  // count is checked and not its state.
  await expect(onScreen(page, 'create-submit')).toHaveCount(0);
  await onScreen(page, 'create-employees-toggle').click();
  await expect(page.locator(shown)).toContainText('No employees selected');
  await screenshot(page, 'create-task-empty');
  await onScreen(page, 'create-employees-toggle').click();

  // The order of picking matters later: Ana, Mallory, Eve become positions 0, 1 and 2 of the
  // Employees list in the request.
  await pickEmployees(page, { Marketing: ['Ana', 'Mallory'], 'Human Resources': ['Eve'] });
  await expect(onScreen(page, 'picker-chosen')).toHaveCount(3);
  await screenshot(page, 'select-employees');
  await onScreen(page, 'picker-done').click();
  await expect(onScreen(page, 'create-employee')).toHaveCount(3);

  // The untouched form: every red message but the two dates.
  await onScreen(page, 'create-add-task').click();
  await onScreen(page, 'add-done').click();
  await expect(onScreen(page, 'add-error')).toHaveText([
    '* Please enter the task to be discussed',
    '* Please select the category',
    '* Please select the frequency',
    '* Please add a comment',
    '* Please select a responsible person',
    '* Please select the priority',
  ]);
  await screenshot(page, 'add-meeting-task-messages');
  await onScreen(page, 'add-responsible').click();
  // The choices are the employees picked before, in that same order. Mallory and Eve stand without
  // a surname or markup, since toHaveText compares the whole text.
  await expect(page.locator('ion-alert .alert-checkbox-label')).toHaveText([
    'Ana Lima',
    'Mallory',
    'Eve',
  ]);
  await screenshot(page, 'add-meeting-task-responsible');
  await page.locator('ion-alert .alert-button', { hasText: 'cancel' }).click();
  // The alert has to leave the page first, or it would still lie over the cancel button tapped
  // next.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await onScreen(page, 'add-cancel').click();
  await expect(page).toHaveURL(/\/create-task$/);

  await enterTask(page, {
    text: 'Prepare the launch plan',
    category: 'Finance',
    frequency: 'Weekly',
    comment: 'Agreed in the meeting',
    persons: ['Ana', 'Eve'],
    priority: 'High',
  });
  await enterTask(page, {
    text: 'Book the venue',
    category: 'General',
    frequency: 'Monthly',
    comment: 'Before the end of the month',
    persons: ['Mallory'],
    priority: 'Low',
    pickCompletion: true,
  });

  // Counts in calendar days rather than in blocks of 24 hours, so a clock change cannot move the
  // result. The Date constructor carries an overflow into the next month: 28 January plus 7 is day
  // 35, which becomes 4 February.
  const day = (days: number) => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days).toLocaleDateString(
      'en-US',
      {
        month: 'short',
        day: 'numeric',
        year: 'numeric',
      },
    );
  };
  // Two tasks give three rows: the first has two responsible persons, Ana and Eve, and the second
  // has Mallory alone.
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).nth(0)).toContainText('Prepare the launch plan');
  await expect(rows(page).nth(0)).toContainText(`Responsible Person: Ana Lima`);
  await expect(rows(page).nth(0)).toContainText(`Review Date: ${day(7)}`);
  await expect(rows(page).nth(1)).toContainText('Eve');
  await expect(rows(page).nth(2)).toContainText('Book the venue');
  await expect(rows(page).nth(2)).toContainText('Mallory');
  await expect(rows(page).nth(2)).toContainText(`Review Date: ${day(30)}`);
  await screenshot(page, 'create-task-composed');

  // Markup in the seeded names is rendered or dropped, never run.
  await expect(page.locator(shown).locator('b', { hasText: 'Ana' }).first()).toBeVisible();
  // Inline scripts and onerror attributes are looked for in the whole body, so pages kept beneath
  // the current one are covered too. Scripts with a src are left out of the search.
  await expect(page.locator('body').locator('script:not([src]), [onerror]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();

  // The wait is started before the tap and awaited after it; started later, it could miss a
  // request that had already gone out.
  const sent = page.waitForRequest((request) => request.url().includes(CREATE));
  await onScreen(page, 'create-submit').click();
  const body = (await sent).postDataJSON() as {
    Department: string;
    Employees: string[];
    TaskLIst: SentTask[];
  };
  await waitForToast(page, 'Succesfully created a task');
  // Comparing arrays fixes the order of the keys as well as their names, and fails on an
  // additional key.
  expect(Object.keys(body)).toEqual(['Department', 'Employees', 'TaskLIst']);
  expect(body.Department).toBe('Human Resources');
  expect(body.Employees).toHaveLength(3);
  // Employees carries ids as strings of digits while ParticipantID is a number, hence the Number()
  // conversions in the comparison below.
  expect(body.Employees.every((id) => /^\d+$/.test(id))).toBe(true);
  // The indexes follow the picking order: Ana is 0, Eve is 2 and Mallory is 1. The first task is
  // therefore sent twice, once for each of its persons, and the second once.
  expect(body.TaskLIst.map((item) => [item.Task, item.Priority, item.ParticipantID])).toEqual([
    ['Prepare the launch plan', 'High', Number(body.Employees[0])],
    ['Prepare the launch plan', 'High', Number(body.Employees[2])],
    ['Book the venue', 'Low', Number(body.Employees[1])],
  ]);
  // The two weekly items share one review date and the monthly item has another, so three items
  // give a set of two.
  expect(new Set(body.TaskLIst.map((item) => item.NextReviewDate)).size).toBe(2);
  // Item 2 is the task whose completion date was changed in the picker; item 0 kept the form's
  // default.
  expect(body.TaskLIst[2].Completion_Date).not.toBe(body.TaskLIst[0].Completion_Date);

  // A successful creation empties the composition: rows, "Create" button and chosen employees all
  // go, and the screen reads as it did at the start.
  await expect(rows(page)).toHaveCount(0);
  await expect(onScreen(page, 'create-submit')).toHaveCount(0);
  await expect(page.locator(shown)).toContainText('No employees selected');

  // The service shows the new tasks to the chairperson and to each responsible employee.
  const today = new Date()
    .toLocaleDateString('en-GB', { day: '2-digit', month: 'short', year: 'numeric' })
    .replace(/ /g, '/');
  // Asks the service directly, past the app's screens, and unwraps the rows from Data.data.
  // Numbers in the query are turned into strings because URLSearchParams takes text.
  const get = async (path: string, query: Record<string, string | number>) => {
    const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
    const reply = await page.request.get(`${ownService.url}api/${path}?${search}`, {
      headers: { Authorization: environment.apiKey },
    });
    return ((await reply.json()) as { Data: { data: { Task: unknown }[] } }).Data.data;
  };
  const summary = await get('TaskSummary/GetAll', {
    schairPerson: 2,
    taskPeriod: 'Period',
    startDate: '01/Jan/2017',
    endDate: today,
    category: 0,
    participants: 0,
    status: 0,
    priority: 'All',
    pageno: 1,
    pagesize: 500,
  });
  // Other tasks may be in the summary, so the rows are narrowed to the two texts before counting.
  // The three matches are the three items sent, which holds as long as no other task in the
  // service uses these texts.
  expect(
    summary.filter((row) =>
      ['Prepare the launch plan', 'Book the venue'].includes(String(row.Task)),
    ),
  ).toHaveLength(3);
  // Looks up the list of each responsible person in turn; the person's id goes in the chairperson
  // parameter.
  for (const item of body.TaskLIst) {
    const assigned = await get('TaskAssigned/GetAll', {
      chairperson: Number(item.ParticipantID),
      startDate: 'x',
      endDate: 'x',
      priority: 'all',
      status: 0,
      pageno: 1,
      pagesize: 500,
    });
    expect(assigned.map((row) => row.Task)).toContain(item.Task);
  }
});

test(
  'a task goes to the service with the days the phone showed for it',
  { tag: '@zone' },
  async ({ page, ownService }) => {
    // The clock is set before the app is opened, so the dates the app works out from its start on
    // come from the shifted clock.
    await setClockAcrossDayLine(page);
    await openCreateTask(page, ownService.url);
    await composeOneTask(page, 'Weekly');
    // Both days are read from the page and not from the test process, whose clock and time zone
    // may give another date.
    const [today, inAWeek] = [await phoneDay(page), await phoneDay(page, 7)];
    await expect(rows(page).first()).toContainText(`Review Date: ${writeDay(inAWeek, 'medium')}`);
    const sent = page.waitForRequest((request) => request.url().includes(CREATE));
    await onScreen(page, 'create-submit').click();
    const [item] = ((await sent).postDataJSON() as { TaskLIst: SentTask[] }).TaskLIst;
    // The row and the request have to name the same day. A conversion between time zones on the
    // way could move the date by one, and the row alone would not show it.
    expect([item.Completion_Date, item.NextReviewDate]).toEqual([today.iso, inAWeek.iso]);
    await waitForToast(page, 'Succesfully created a task');
  },
);

test('a refusal is never a success, and "Create" goes once every row is removed', async ({
  page,
  service,
}) => {
  await openCreateTask(page, service.url);
  await composeOneTask(page, 'Daily');
  // Refused in an envelope that still says 200.
  await page.route(
    (url) => url.pathname.includes(CREATE),
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          IsError: 1,
          StatusCode: 200,
          Message: 'Nothing to create',
          Data: null,
        }),
      }),
  );
  // The HTTP status and the StatusCode field both say 200, so IsError is what marks this as a
  // refusal. The toast has to carry the envelope's own Message.
  await onScreen(page, 'create-submit').click();
  await waitForToast(page, 'Nothing to create');
  // Checked after the refusal's toast has appeared; before that, a count of zero would hold simply
  // because no answer had come yet.
  await expect(toast(page, 'Succesfully created a task')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(1);

  // One task for one person makes one row, so this locator matches a single button and its tap
  // leaves the list empty.
  await onScreen(page, 'create-row-remove').click();
  await expect(rows(page)).toHaveCount(0);
  await expect(onScreen(page, 'create-submit')).toHaveCount(0);
  await screenshot(page, 'create-task-no-rows');
});

/**
 * One entry for each failing answer. The value of "at" says how far the composition gets before
 * the fault is set: on the way to the picker, on opening the task form, or at "Create".
 */
const endpointFaults: {
  endpoint: string;
  kind: FaultKind;
  at: 'picker' | 'entry' | 'create';
  shows: string;
}[] = [
  {
    endpoint: 'api/Departments/GetAllDepartments',
    kind: 'http500',
    at: 'picker',
    shows: 'Failed due to Internal errors',
  },
  {
    endpoint: 'api/Departments/GetEmployeesByName',
    kind: 'abort',
    at: 'picker',
    shows: 'Failed due to Internal errors',
  },
  {
    endpoint: 'api/Category/GetAll',
    kind: 'http500',
    at: 'entry',
    shows: 'Failed due to Internal errors',
  },
  {
    endpoint: 'api/Frequency/GetAll',
    kind: 'malformed',
    at: 'entry',
    shows: 'Failed due to Internal errors',
  },
  { endpoint: CREATE, kind: 'http500', at: 'create', shows: 'Failed due to Internal errors' },
  { endpoint: CREATE, kind: 'isError', at: 'create', shows: REFUSAL_MESSAGE },
];

// The title holds both endpoint and kind because Playwright needs distinct titles within a file,
// and the creation endpoint appears twice.
for (const { endpoint, kind, at, shows } of endpointFaults) {
  test(`${endpoint} answered with ${kind} shows "${shows}" and keeps the composition`, async ({
    page,
    service,
  }) => {
    await openCreateTask(page, service.url);
    if (at === 'picker') {
      // Set before the picker is opened, so that its first requests already meet the fault.
      const injected = await fault(page, endpoint, kind);
      await onScreen(page, 'create-employees-toggle').click();
      await onScreen(page, 'create-select-employees').click();
      // Employees are asked for once a department is chosen. The department list itself still
      // loads normally in this case, so the choice can be made.
      if (endpoint.includes('GetEmployeesByName'))
        await choose(page, 'picker-department', ['Marketing']);
      await waitForToast(page, shows);
      await injected.remove();
      return;
    }
    await pickEmployees(page, { Marketing: ['Ana'] });
    await onScreen(page, 'picker-done').click();
    if (at === 'entry') {
      // Set after the employees have been picked undisturbed and before the form is opened, so the
      // failure falls on the form's own lists.
      const injected = await fault(page, endpoint, kind);
      await onScreen(page, 'create-add-task').click();
      await waitForToast(page, shows);
      await injected.remove();
      await onScreen(page, 'add-cancel').click();
      // Leaving the form after the failed load returns to the employee picked before.
      await expect(onScreen(page, 'create-employee')).toHaveCount(1);
      return;
    }
    await enterTask(page, {
      text: 'Check the budget',
      category: 'General',
      frequency: 'Daily',
      comment: 'Soon',
      persons: ['Ana'],
      priority: 'Medium',
    });
    // Set last, with the composition complete, so nothing but the creation is affected.
    const injected = await fault(page, endpoint, kind);
    const sent: Request[] = [];
    // Collects the requests the page issues, whether the service or the fault answers them. It has
    // to listen before the double tap to count both possible requests.
    page.on('request', (request) => {
      if (request.url().includes(CREATE)) sent.push(request);
    });
    // A double tap sends one request.
    await onScreen(page, 'create-submit').dblclick();
    await waitForToast(page, shows);
    expect(sent).toHaveLength(1);
    // A loading overlay left behind after the failure would cover the screen and keep the user
    // from trying again.
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    // The row and the employee are still there, so the same composition can be submitted once
    // more.
    await expect(rows(page)).toHaveCount(1);
    await expect(onScreen(page, 'create-employee')).toHaveCount(1);
    await expect(toast(page, 'Succesfully created a task')).toHaveCount(0);
    await injected.remove();
  });
}
