/*
 * Checks the list endpoints for order, paging, filters and totals. Most expectations are not fixed
 * numbers: a test reads a list unfiltered, filters it in JavaScript and expects the service to
 * return the same ids in the same order. The review tests share allDemoReview, read once before
 * they run, which stays true only while nobody writes to the shared service. Tests that write, or
 * need another cache size, therefore start a service of their own and close it in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS } from './seed.js';
import { startTestService, TODAY, type TestService } from './test-support.js';

interface ReviewRow {
  Task_Id: number;
  Assigned_Date: string;
  Priority: string;
  Category: string;
  Participant: number;
  Status: number;
  Review_Date: string | null;
  Review_Status: string;
  Completion_Date: string;
  Overdue_days: number;
  Comments_count: number;
}

const { demo, chair2, empty } = DEMO_USERS;
/**
 * The defaults filter nothing: 0, "all" and "0" each stand for everything. The overrides are
 * spread last so that they win.
 */
const reviewQuery = (over: Record<string, string | number> = {}) => ({
  chairperson: demo.id,
  categoryID: 0,
  participantID: 0,
  priorityType: 'all',
  pageno: 1,
  pagesize: 50,
  frequencyId: '0',
  ...over,
});
/**
 * The period is wide enough to serve as the unfiltered list for the summary tests. Unlike the
 * review list, dates here are "dd/MMM/yyyy", and schairPerson is the parameter name the endpoint
 * takes.
 */
const summaryQuery = (over: Record<string, string | number> = {}) => ({
  schairPerson: demo.id,
  taskPeriod: 'Period',
  startDate: '01/Mar/2017',
  endDate: '15/Mar/2026',
  category: 0,
  participants: 0,
  status: 0,
  priority: 'All',
  pageno: 1,
  pagesize: 50,
  ...over,
});

let service: TestService;
/**
 * The reference for the review tests. It holds the complete list only while demo has at most 500
 * due tasks, since it is read as a single page of 500.
 */
let allDemoReview: ReviewRow[];
beforeAll(async () => {
  service = await startTestService();
  allDemoReview = (await service.page<ReviewRow>('ReviewTask/GetAll', reviewQuery({ pagesize: 500 }))).data;
});
afterAll(() => service.app.close());

describe('review task list', () => {
  it('lists the demo chairperson’s due tasks, newest assignment first, with more than two pages', async () => {
    // More than 120 rows means that pages of 50 need a third page, which the paging and cache
    // tests rely on.
    expect(allDemoReview.length).toBeGreaterThan(120);
    // Date first, then id, so tasks assigned at the same time are expected with the higher id
    // first. The padding makes ids compare as numbers: as plain text "9" would sort after "10".
    const keys = allDemoReview.map((row) => `${row.Assigned_Date}#${String(row.Task_Id).padStart(9, '0')}`);
    // The copy is needed because sort and reverse change the array in place; without it keys would
    // be compared with itself.
    expect(keys).toEqual([...keys].sort().reverse());
    expect(new Set(allDemoReview.map((r) => r.Task_Id)).size).toBe(allDemoReview.length);
    expect(allDemoReview.every((row) => row.Status !== 1)).toBe(true);
  });

  it('pages through the same list without gaps or repeats', async () => {
    const pages = [];
    for (let pageno = 1; pageno <= 3; pageno++) {
      pages.push(await service.page<ReviewRow>('ReviewTask/GetAll', reviewQuery({ pageno })));
    }
    // The total must be the same on each page, however many rows that page carries.
    expect(pages.map((p) => p.totCount)).toEqual([allDemoReview.length, allDemoReview.length, allDemoReview.length]);
    // Three pages of 50 cover rows 0 to 149. A shorter list works too, since slice stops at its
    // end.
    expect(pages.flatMap((p) => p.data).map((r) => r.Task_Id)).toEqual(allDemoReview.slice(0, 150).map((r) => r.Task_Id));
  });

  // The shapes are functions because the total is known only once the service runs. With a total
  // of 12, the last case asks for pages of 11 and finds one row on page 2.
  it.each([
    ['exactly one page: all rows on page 1', (total: number) => ({ pagesize: total, pageno: 1, rows: total })],
    ['exactly one page: page 2 is empty', (total: number) => ({ pagesize: total, pageno: 2, rows: 0 })],
    ['one row over: page 2 holds the last row', (total: number) => ({ pagesize: total - 1, pageno: 2, rows: 1 })],
  ])('chair2’s list, %s', async (_case, shape) => {
    const total = (await service.page<ReviewRow>('ReviewTask/GetAll', reviewQuery({ chairperson: chair2.id }))).totCount;
    // With a total of 1 the last case would ask for pages of size 0.
    expect(total).toBeGreaterThan(1);
    expect(total).toBeLessThan(50);
    const { pagesize, pageno, rows } = shape(total);
    const page = await service.page<ReviewRow>('ReviewTask/GetAll', reviewQuery({ chairperson: chair2.id, pagesize, pageno }));
    expect(page.totCount).toBe(total);
    expect(page.data).toHaveLength(rows);
  });

  it('answers every row of a page that overlaps held rows once the row cache is at its limit', async () => {
    // The limit of 60 is below the 80 rows that the first two reads ask for, so the cache has to
    // drop rows while pages are still being put together.
    const small = await startTestService({ rowCacheEntries: 60 });
    try {
      // 80 rows held, then a page sharing 20 of them and needing 40 more.
      const reads = [
        { pagesize: 40, pageno: 1 },
        { pagesize: 40, pageno: 2 },
        { pagesize: 60, pageno: 2 },
        { pagesize: 30, pageno: 1 },
      ];
      // The order matters: the third read covers rows 60 to 119, of which 60 to 79 were asked for
      // before, and the fourth goes back to rows 0 to 29, the oldest ones.
      for (const { pagesize, pageno } of reads) {
        const page = await small.page<ReviewRow>('ReviewTask/GetAll', reviewQuery({ pagesize, pageno }));
        const from = (pageno - 1) * pagesize;
        // The expected rows come from the shared service, so this relies on both services being
        // seeded with the same data.
        expect(page.data).toEqual(allDemoReview.slice(from, from + pagesize));
      }
    } finally {
      await small.app.close();
    }
  });

  // Lists are held between reads; each write below must show in the very next read, which
  // must answer what the same read answers with nothing held.
  const assignedQuery = (over: Record<string, string | number> = {}) => ({
    chairperson: demo.id, startDate: 'x', endDate: 'x', priority: 'all', status: 0, pageno: 1, pagesize: 50, ...over,
  });
  // Review and summary rows carry Task_Id, assigned rows TaskId; idOf reads whichever is there, so
  // one test body can serve the three lists.
  type Row = { Task_Id?: number; TaskId?: number; Comments?: string; Comments_count?: number };
  const idOf = (row: Row) => row.Task_Id ?? row.TaskId!;
  // Each case gives the list to hold, the write to make for a task, and a check on the next read.
  // The check receives the task's new row, or undefined when it has left the list, and the row as
  // it was before the writes.
  it.each([
    ['a comment on a review row', 'ReviewTask/GetAll', reviewQuery({ pageno: 3 }),
      (task: Row) => ({ path: 'Comments/Post', body: { status: 3, comment: 'Seen on page 3', taskId: idOf(task) } }),
      (row: Row | undefined, task: Row) => row?.Comments === 'Seen on page 3' && row.Comments_count === task.Comments_count! + 1],
    ['a closing comment, which takes the task off the review list', 'ReviewTask/GetAll', reviewQuery(),
      (task: Row) => ({ path: 'Comments/Post', body: { status: 1, comment: 'Closing', taskId: idOf(task) } }),
      (row: Row | undefined) => row === undefined],
    ['a comment that moves a task out of a summary list of one status', 'TaskSummary/GetAll', summaryQuery({ status: 3 }),
      (task: Row) => ({ path: 'Comments/Post', body: { status: 2, comment: 'Done', taskId: idOf(task) } }),
      (row: Row | undefined) => row === undefined],
    ['an update that moves a task out of an assigned list of one priority', 'TaskAssigned/GetAll', assignedQuery({ priority: 'High' }),
      (task: Row) => ({ path: 'TaskAssigned/Post', body: { task: idOf(task), comments: '', category: 1, priority: 'Low' } }),
      (row: Row | undefined) => row === undefined],
  ] as const)('shows %s in the next read of a held list', async (_case, path, query, write, shows) => {
    // The writes would make allDemoReview stale if they went to the shared service.
    const own = await startTestService();
    try {
      const read = () => own.page<Row>(path, query);
      const held = await read();
      // The second read may be answered from the held list and must not differ from the first.
      expect(await read()).toEqual(held);
      // Two writes in turn, the second while the list is held as the first left it.
      let next = held;
      // Rows 1 and 2 are written to; row 0 is left for the direct update further down. Both tasks
      // come from the first read, so each old comment count still precedes that task's own write.
      for (const task of [held.data[1], held.data[2]]) {
        const { path: writePath, body } = write(task);
        expect(await own.post(writePath, { body })).toMatchObject({ IsError: 0 });
        next = await read();
        // Reading again checks the list as held after the write, not only as first rebuilt.
        expect(await read()).toEqual(next);
        expect(shows(next.data.find((row) => idOf(row) === idOf(task)), task)).toBe(true);
      }
      // A write past the cache empties it: the same read from nothing held.
      own.db.prepare('UPDATE tasks SET deleted = deleted WHERE id = ?').run(idOf(held.data[0]));
      // The direct update set deleted to its own value, so the data is unchanged and this read
      // must equal the last one built up through held rows and writes.
      const cold = await read();
      expect(cold).toEqual(next);
      expect(await read()).toEqual(cold);
    } finally {
      await own.app.close();
    }
  });

  it('answers a page far past the end with no rows and the full total', async () => {
    const page = await service.page<ReviewRow>('ReviewTask/GetAll', reviewQuery({ pageno: 40 }));
    // Page 40 starts at row 39 × 50 = 1950, well beyond the 500 rows that allDemoReview can hold.
    expect(page).toEqual({ data: [], totCount: allDemoReview.length });
  });

  it('has nothing to review for an employee who chairs nothing', async () => {
    expect(await service.page('ReviewTask/GetAll', reviewQuery({ chairperson: empty.id }))).toEqual({ data: [], totCount: 0 });
  });

  // A review row does not carry its frequency, so the expected result is looked up in the
  // database.
  const frequencyOf = (taskId: number) =>
    (service.db.prepare('SELECT f.days FROM tasks t JOIN frequencies f ON f.id = t.frequency_id WHERE t.id = ?').get(taskId) as { days: number }).days;
  // A function, because allDemoReview is still unset when the table below is built.
  const firstParticipant = () => allDemoReview[0].Participant;
  const categoryId = (name: string) =>
    (service.db.prepare('SELECT id FROM categories WHERE name = ?').get(name) as { id: number }).id;

  // Each case pairs the query change with the same condition in JavaScript. Priority matches in
  // any letter case. frequencyId lists day counts, not row ids: "7,30" keeps weekly and monthly
  // tasks, a 0 anywhere in the list lifts the filter, and 5 matches no frequency and so gives an
  // empty list.
  it.each([
    ['priority "HIGH"', () => ({ priorityType: 'HIGH' }), (r: ReviewRow) => r.Priority === 'High'],
    ['priority "low"', () => ({ priorityType: 'low' }), (r: ReviewRow) => r.Priority === 'Low'],
    ['a category', () => ({ categoryID: categoryId('Finance') }), (r: ReviewRow) => r.Category === 'Finance'],
    ['a participant', () => ({ participantID: firstParticipant() }), (r: ReviewRow) => r.Participant === firstParticipant()],
    ['weekly and monthly', () => ({ frequencyId: '7,30' }), (r: ReviewRow) => [7, 30].includes(frequencyOf(r.Task_Id))],
    ['a list holding 0 (all)', () => ({ frequencyId: '7,0' }), () => true],
    ['a day count no frequency has', () => ({ frequencyId: '5' }), () => false],
  ])('narrows by %s', async (_case, filter, keeps) => {
    const page = await service.page<ReviewRow>('ReviewTask/GetAll', reviewQuery({ pagesize: 500, ...filter() }));
    const expected = allDemoReview.filter(keeps).map((r) => r.Task_Id);
    expect(page.data.map((r) => r.Task_Id)).toEqual(expected);
    // The total must follow the filter, not the unfiltered list.
    expect(page.totCount).toBe(expected.length);
  });

  it('counts overdue days only for tasks neither completed nor closed', () => {
    for (const row of allDemoReview) {
      // Positive when the completion date lies before TODAY: three days past due gives 3, while
      // two days ahead gives -2, which Math.max turns into 0. Status 2 is completed and expects 0;
      // closed tasks are not in this list.
      const late = Math.round((Date.parse(TODAY) - Date.parse(row.Completion_Date.slice(0, 10))) / 86_400_000);
      expect(row.Overdue_days).toBe(row.Status === 2 ? 0 : Math.max(0, late));
    }
    // Without one overdue row the loop above would also pass for a service that answers 0
    // throughout.
    expect(allDemoReview.some((row) => row.Overdue_days > 0)).toBe(true);
  });

  // The participant parameter carries the chairperson here: the counts are compared with the
  // review list that demo chairs. Categories without due tasks must still appear, with a count of
  // 0 and in the order of Category/GetAll.
  it('counts the due tasks per category, listing every category', async () => {
    const reply = await service.get<{ ID: number; CategoryName: string; ReviewTaskCount: number }[]>(
      'Category/GetAllCategoriesWithReviewTaskCount',
      { participant: demo.id },
    );
    const categories = (await service.get<{ ID: number }[]>('Category/GetAll')).Data!;
    expect(reply.Data!.map((c) => c.ID)).toEqual(categories.map((c) => c.ID));
    for (const row of reply.Data!) {
      expect(row.ReviewTaskCount).toBe(allDemoReview.filter((r) => r.Category === row.CategoryName).length);
    }
  });
});

describe('comments', () => {
  it('gives the newest comments on page 1 and older ones on later pages', async () => {
    const taskId = service.seeded.demoLongThreadTask;
    const first = await service.page<{ Meeting_Status_Date: string }>('Comments/GetAll', { taskID: taskId, pageno: 1, pagesize: 50 });
    const third = await service.page<{ Meeting_Status_Date: string }>('Comments/GetAll', { taskID: taskId, pageno: 3, pagesize: 50 });
    expect(first.totCount).toBeGreaterThan(120);
    expect(first.data).toHaveLength(50);
    // Pages 1 and 2 take 100 comments and page 3 the rest, so this holds for a thread of up to
    // 150.
    expect(third.data).toHaveLength(first.totCount - 100);
    // Thread dates start with the day and do not sort as text. This turns "05-03-2026 10:00:00"
    // into "2026-03-05 10:00:00", which does.
    const sortable = (text: string) => text.replace(/^(\d\d)-(\d\d)-(\d{4}) /, '$3-$2-$1 ');
    const times = [...first.data, ...third.data].map((c) => sortable(c.Meeting_Status_Date));
    expect(times).toEqual([...times].sort().reverse());
    expect(first.data[0].Meeting_Status_Date).toMatch(/^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d$/);
  });

  it('answers an empty thread with no rows', async () => {
    expect(await service.page('Comments/GetAll', { taskID: service.seeded.chair2EmptyThreadTask, pageno: 1, pagesize: 50 })).toEqual({
      data: [],
      totCount: 0,
    });
  });
});

describe('reference lists', () => {
  // The expected rows repeat STATUS_NAMES in db.ts in id order, so a status added there must be
  // added here too.
  it('offers every status, the current one included', async () => {
    const reply = await service.get<{ ID: number; Name: string }[]>('TaskStatus/Get', { chairperson: demo.id, taskId: 1 });
    expect(reply.Data).toEqual([
      { ID: 1, Name: 'CLOSED' },
      { ID: 2, Name: 'COMPLETED' },
      { ID: 3, Name: 'IN PROGRESS' },
      { ID: 4, Name: 'RE-OPENED' },
      { ID: 5, Name: 'TASK ASSIGNED' },
    ]);
  });

  it('lists frequencies by length', async () => {
    const reply = await service.get<{ FrequencyName: string; FrequencyInDay: number }[]>('Frequency/GetAll');
    // The order follows the day count; by name, Fortnightly would come before Weekly.
    expect(reply.Data!.map((f) => [f.FrequencyName, f.FrequencyInDay])).toEqual([
      ['Daily', 1],
      ['Weekly', 7],
      ['Fortnightly', 14],
      ['Monthly', 30],
      ['Quarterly', 90],
    ]);
  });

  it('lists departments and their employees', async () => {
    const departments = (await service.get<string[]>('Departments/GetAllDepartments')).Data!;
    expect(departments).toContain('Engineering');
    const employees = (await service.get<{ Employee_Id: number; Employee_Name: string }[]>('Departments/GetEmployeesByName', {
      departmentName: 'Engineering',
    })).Data!;
    expect(employees).toContainEqual({ Employee_Id: demo.id, Employee_Name: demo.name });
  });

  // Page 0 of size 0 asks for the whole list here, whereas the review list refuses page 0.
  it('answers every participant for page 0 of size 0, and the same rows page by page', async () => {
    const all = await service.page<{ Participant: number; name: string }>('Participant/GetAll', { chairperson: demo.id, pageno: 0, pagesize: 0 });
    expect(all.data).toHaveLength(all.totCount);
    const names = all.data.map((p) => p.name);
    expect(names).toEqual([...names].sort());
    const pages = [];
    // Stops once a page would start past the end: with 45 participants, pages 1 to 3 start at rows
    // 0, 20 and 40, and page 4 would start at 60.
    for (let pageno = 1; (pageno - 1) * 20 < all.totCount; pageno++) {
      pages.push(...(await service.page<{ Participant: number }>('Participant/GetAll', { chairperson: demo.id, pageno, pagesize: 20 })).data);
    }
    expect(pages).toEqual(all.data);
    // Every responsible person of a review task can be chosen as a participant.
    const ids = new Set(all.data.map((p) => p.Participant));
    expect(allDemoReview.every((r) => ids.has(r.Participant))).toBe(true);
  });
});

describe('assigned task list', () => {
  // In this endpoint chairperson is the employee responsible for the tasks, as the first test
  // checks through EmployeeId. Equal start and end timestamps mean that no date range is set.
  const assignedQuery = (over: Record<string, string | number> = {}) => ({
    chairperson: demo.id,
    startDate: '2026-03-15T09:30:00.000Z',
    endDate: '2026-03-15T09:30:00.000Z',
    priority: 'all',
    status: 0,
    pageno: 1,
    pagesize: 500,
    ...over,
  });
  interface AssignedRow {
    TaskId: number;
    EmployeeId: number;
    completion_date: string;
    status: string;
    priority: string;
  }

  it('lists every task the employee is responsible for when start and end are the same moment', async () => {
    const page = await service.page<AssignedRow>('TaskAssigned/GetAll', assignedQuery());
    expect(page.totCount).toBeGreaterThan(5);
    expect(page.data.every((row) => row.EmployeeId === demo.id)).toBe(true);
  });

  // The end day counts in full, hence the bound of 23:59:59, and a timestamp must select the same
  // days as the plain date. Rows without a completion date fail both comparisons and are expected
  // to drop out. Status is sent as an id but comes back as a name.
  it.each([
    ['a date range (plain dates)', { startDate: '2026-03-01', endDate: '2026-05-31' }, (r: AssignedRow) => r.completion_date >= '2026-03-01' && r.completion_date <= '2026-05-31T23:59:59'],
    ['a date range (timestamps)', { startDate: '2026-03-01T00:00:00.000Z', endDate: '2026-05-31T12:00:00.000Z' }, (r: AssignedRow) => r.completion_date >= '2026-03-01' && r.completion_date <= '2026-05-31T23:59:59'],
    ['status 3', { status: 3 }, (r: AssignedRow) => r.status === 'IN PROGRESS'],
    ['priority "Medium"', { priority: 'Medium' }, (r: AssignedRow) => r.priority === 'Medium'],
  ])('narrows by %s', async (_case, filter, keeps) => {
    const all = (await service.page<AssignedRow>('TaskAssigned/GetAll', assignedQuery())).data;
    const page = await service.page<AssignedRow>('TaskAssigned/GetAll', assignedQuery(filter));
    expect(page.data.map((r) => r.TaskId)).toEqual(all.filter(keeps).map((r) => r.TaskId));
  });

  // Equal plain dates do form a range, one day long, unlike the equal timestamps that
  // assignedQuery sends by default.
  it('lists only that day for a range of one picked day', async () => {
    const all = (await service.page<AssignedRow>('TaskAssigned/GetAll', assignedQuery())).data;
    // A task may have no completion date, so the day is taken from the first row that has one.
    const day = all.find((r) => r.completion_date)!.completion_date.slice(0, 10);
    const page = await service.page<AssignedRow>('TaskAssigned/GetAll', assignedQuery({ startDate: day, endDate: day }));
    const expected = all.filter((r) => r.completion_date?.startsWith(day)).map((r) => r.TaskId);
    expect(expected.length).toBeGreaterThan(0);
    // Fewer rows than the full list shows that the range was applied and not ignored.
    expect(expected.length).toBeLessThan(all.length);
    expect(page.data.map((r) => r.TaskId)).toEqual(expected);
  });
});

describe('task summary list', () => {
  interface SummaryRow {
    Task_Id: number;
    Meeting_Date: string;
    assignedDate: string;
    Status: string;
    Priority: string;
    ReviewStatus: boolean;
  }

  it('lists the chairperson’s meeting tasks of the period, closed ones included', async () => {
    const page = await service.page<SummaryRow>('TaskSummary/GetAll', summaryQuery({ pagesize: 500 }));
    // The summary also holds closed tasks, which the review list leaves out, so its total must be
    // larger.
    expect(page.totCount).toBeGreaterThan(allDemoReview.length);
    expect(page.data.some((r) => r.Status === 'CLOSED')).toBe(true);
    const dates = page.data.map((r) => r.assignedDate);
    // Only the dates are compared, so the order of tasks assigned at the same time is left open
    // here.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  // The period applies to the meeting date, not the assignment date. Month names are accepted in
  // any case, and "before 2026-03-01" lets in all of 28 February, whatever the time of day.
  it.each([
    ['a narrower period', { startDate: '01/jan/2026', endDate: '28/FEB/2026' }, (r: SummaryRow) => r.Meeting_Date >= '2026-01-01' && r.Meeting_Date < '2026-03-01'],
    ['priority "high"', { priority: 'high' }, (r: SummaryRow) => r.Priority === 'High'],
    ['status 2', { status: 2 }, (r: SummaryRow) => r.Status === 'COMPLETED'],
  ])('narrows by %s', async (_case, filter, keeps) => {
    const all = (await service.page<SummaryRow>('TaskSummary/GetAll', summaryQuery({ pagesize: 500 }))).data;
    const page = await service.page<SummaryRow>('TaskSummary/GetAll', summaryQuery({ pagesize: 500, ...filter }));
    const expected = all.filter(keeps).map((r) => r.Task_Id);
    // An empty expectation would also match a service that returns nothing.
    expect(expected.length).toBeGreaterThan(0);
    expect(page.data.map((r) => r.Task_Id)).toEqual(expected);
  });

  it('narrows by the category and the participant that the filter panel picks', async () => {
    const all = (await service.page<SummaryRow & { Category: string; Participant: number }>('TaskSummary/GetAll', summaryQuery({ pagesize: 500 }))).data;
    const categories = (await service.get<{ ID: number; CategoryName: string }[]>('Category/GetAll', {})).Data!;
    // Taking both values from one existing row guarantees at least one match for the combined
    // filter.
    const { Category, Participant } = all[0];
    // Rows show the category by name but the filter takes its id, so the id is looked up as the
    // filter panel would.
    const category = categories.find((row) => row.CategoryName === Category)!.ID;
    const page = await service.page<SummaryRow>('TaskSummary/GetAll', summaryQuery({ pagesize: 500, category, participants: Participant }));
    const expected = all.filter((r) => r.Category === Category && r.Participant === Participant).map((r) => r.Task_Id);
    expect(page.data.map((r) => r.Task_Id)).toEqual(expected);
    expect(expected.length).toBeLessThan(all.length);
  });

  // Meeting dates are stored with a time, and as text "2026-03-14T10:00:00" sorts after
  // "2026-03-14". A period of one day must still include them, so the end date has to reach to the
  // end of its day.
  it('includes meetings held on the end date', async () => {
    const page = await service.page<SummaryRow>('TaskSummary/GetAll', summaryQuery({ startDate: '14/Mar/2026', endDate: '14/Mar/2026' }));
    expect(page.data.length).toBeGreaterThan(0);
    expect(page.data.every((r) => r.Meeting_Date.startsWith('2026-03-14'))).toBe(true);
  });
});
