/*
 * Pins down the pure functions behind the meeting composition: the request built from entered
 * tasks, the flags of the entry form, and its date arithmetic. For the request, tasks go through
 * buildRows, which makes one row per responsible person, and the rows then go to
 * makeTaskCreationPost, which makes one item per row. The date cases switch the process time zone,
 * because the results depend on the local calendar day.
 */
import { EmployeeRow, MeetingTaskDetails } from '../core/models';
import {
  buildRows,
  dateLimits,
  makeTaskCreationPost,
  newMeetingTask,
  reviewDateAfter,
  TaskFlags,
  validateTask,
} from './composition';
import { makeEmployee, makeMeetingTask } from './testing/creation.fixtures';

/**
 * The markup in the name has no effect on the request, which carries employee ids and no names.
 */
const ana = makeEmployee({ Employee_Id: 4, Employee_Name: '<b>Ana</b> Lima' });
const eve = makeEmployee({ Employee_Id: 6, Employee_Name: 'Eve' });
const wei = makeEmployee({ Employee_Id: 21, Employee_Name: 'Wei Ueda' });

describe('the creation request', () => {
  // Review dates as a frequency sets them: local midnight written in UTC, which east of UTC
  // falls on the day before.
  const march22 = new Date(2026, 2, 22).toISOString();
  // Date counts months from zero, so 3 is April. Built from local parts, the instant turns back
  // into 14 April in whatever zone the tests run.
  const april14 = new Date(2026, 3, 14).toISOString();
  const launch = makeMeetingTask({
    taskDiscussed: 'Prepare the launch plan',
    category: { ID: 2, CategoryName: 'Finance' },
    frequency: { ID: 2, FrequencyName: 'Weekly', FrequencyInDay: 7 },
    completionDate: '2026-04-30T10:00:00',
    comment: 'Agreed',
    responsiblePerson: [ana, eve],
    priority: 'High',
    reviewDate: march22,
  });
  const venue = makeMeetingTask({
    taskDiscussed: 'Book the venue',
    category: { ID: 1, CategoryName: 'General' },
    frequency: { ID: 4, FrequencyName: 'Monthly', FrequencyInDay: 30 },
    completionDate: '2026-05-01T09:00:00',
    comment: 'Soon',
    responsiblePerson: [wei],
    priority: 'Low',
    reviewDate: april14,
  });

  // The bodies are compared as JSON text because toEqual would ignore the order of members. The
  // single task has two responsible persons, so it gives two items that differ only in
  // Employee_Id, Participant and ParticipantID.
  it('writes the body and every item with their members in the order the service reads, dates as the days the user saw', () => {
    const body = makeTaskCreationPost('Marketing', [ana, eve], buildRows([launch]), 2);
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        Department: 'Marketing',
        Employees: ['4', '6'],
        TaskLIst: [
          {
            Task_Id: 0,
            Meeting_Id: 0,
            Employee_Id: 4,
            Chairperson: 2,
            Participant: 4,
            Task: 'Prepare the launch plan',
            Completion_Date: '2026-04-30',
            Priority: 'High',
            Status: 0,
            Comments: 'Agreed',
            Percentage_Completed: 0,
            Category: 2,
            is_read_notification: '',
            seen: false,
            is_template: false,
            NextReviewDate: '2026-03-22',
            ReviewFrequencyID: 2,
            isDeleted: 0,
            ChairPersonID: 2,
            ParticipantID: 4,
            TemplateID: 0,
            baz: true,
          },
          {
            Task_Id: 0,
            Meeting_Id: 0,
            Employee_Id: 6,
            Chairperson: 2,
            Participant: 6,
            Task: 'Prepare the launch plan',
            Completion_Date: '2026-04-30',
            Priority: 'High',
            Status: 0,
            Comments: 'Agreed',
            Percentage_Completed: 0,
            Category: 2,
            is_read_notification: '',
            seen: false,
            is_template: false,
            NextReviewDate: '2026-03-22',
            ReviewFrequencyID: 2,
            isDeleted: 0,
            ChairPersonID: 2,
            ParticipantID: 6,
            TemplateID: 0,
            baz: true,
          },
        ],
      }),
    );
  });

  // Ids go through JSON.stringify, so a text id keeps its quotes inside the string: E-7 is sent as
  // five characters, while 20 is sent as two.
  it.each<[string, EmployeeRow['Employee_Id'], string]>([
    ['a numeric id as its digits', 20, '20'],
    ['a text id as JSON text', 'E-7', '"E-7"'],
  ])('sends %s among the employees', (_case, id, sent) => {
    expect(
      makeTaskCreationPost('Sales', [makeEmployee({ Employee_Id: id })], [], 1).Employees,
    ).toEqual([sent]);
  });

  // Rows follow task order, then person order: launch with Ana and Eve fills positions 0 and 1,
  // and venue with Wei lands at position 2, the item examined below.
  it('gives each of two tasks its own rows and items, with its own details and persons', () => {
    const rows = buildRows([launch, venue]);
    expect(
      rows.map((row) => [row.taskDiscussed, row.responsiblePerson.Employee_Id, row.reviewDate]),
    ).toEqual([
      ['Prepare the launch plan', 4, march22],
      ['Prepare the launch plan', 6, march22],
      ['Book the venue', 21, april14],
    ]);
    const items = makeTaskCreationPost('Sales', [ana, eve, wei], rows, 2).TaskLIst;
    expect(items[2]).toMatchObject({
      Task: 'Book the venue',
      Completion_Date: '2026-05-01',
      Priority: 'Low',
      Comments: 'Soon',
      Category: 1,
      NextReviewDate: '2026-04-14',
      ReviewFrequencyID: 4,
      ParticipantID: 21,
    });
  });

  // JSON.stringify leaves out members whose value is undefined, which is why a missing department
  // is turned into an empty text.
  it('sends an empty department text rather than leaving the member out', () => {
    expect(Object.keys(makeTaskCreationPost(undefined, [], [], 1))).toEqual([
      'Department',
      'Employees',
      'TaskLIst',
    ]);
  });
});

describe('validateTask', () => {
  const filled = makeMeetingTask({ responsiblePerson: [ana] });
  // Builds the complete record of eight flags, true for the named fields and false for the rest,
  // so that toEqual also fails on a flag raised by mistake. A new TaskField has to be added to
  // this list as well.
  const only = (...fields: (keyof TaskFlags)[]) =>
    Object.fromEntries(
      (
        [
          'task',
          'category',
          'frequency',
          'completionDate',
          'comment',
          'responsiblePerson',
          'priority',
          'reviewDate',
        ] as const
      ).map((field) => [field, fields.includes(field)]),
    );

  // Category and frequency are judged by their names, not their ids. The completion date fails
  // only when undefined or null, hence the cast, while an empty text is enough to fail the review
  // date. Only the first responsible person is looked at, so an unnamed one is flagged even with
  // Ana behind it.
  it.each<[string, Partial<MeetingTaskDetails>, Record<string, boolean>]>([
    ['a filled task', {}, only()],
    ['an empty task text', { taskDiscussed: '' }, only('task')],
    ['no category', { category: { ID: null, CategoryName: '' } }, only('category')],
    [
      'no frequency',
      { frequency: { ID: null, FrequencyName: '', FrequencyInDay: null } },
      only('frequency'),
    ],
    [
      'no completion date',
      { completionDate: undefined as unknown as string },
      only('completionDate'),
    ],
    ['an empty comment', { comment: '' }, only('comment')],
    ['no responsible person', { responsiblePerson: [] }, only('responsiblePerson')],
    [
      'a first person without a name',
      { responsiblePerson: [makeEmployee({ Employee_Name: '' }), ana] },
      only('responsiblePerson'),
    ],
    ['no priority', { priority: '' }, only('priority')],
    ['no review date', { reviewDate: '' }, only('reviewDate')],
    [
      'several gaps at once',
      { taskDiscussed: '', priority: '', comment: '' },
      only('task', 'comment', 'priority'),
    ],
  ])('flags %s', (_case, change, flags) => {
    // The change is spread last so that it wins over the filled task, including where it sets a
    // field to undefined.
    expect(validateTask({ ...filled, ...change })).toEqual(flags);
  });

  // A new task already holds one placeholder person with an empty name, so the person flag comes
  // from the blank name rather than from an empty list. Both dates start at the given moment and
  // therefore pass.
  it('flags every field but the two dates on an untouched form', () => {
    expect(validateTask(newMeetingTask(new Date()))).toEqual(
      only('task', 'category', 'frequency', 'comment', 'responsiblePerson', 'priority'),
    );
  });
});

describe('dates of the task entry', () => {
  // Without this the last stubbed zone would stay in force for the tests that follow.
  afterEach(() => vi.unstubAllEnvs());

  // Morning in Auckland is the day before in UTC; evening in Los Angeles is the day after.
  it.each([
    ['Pacific/Auckland', '2026-03-14T20:00:00Z', 7, '2026-03-21T11:00:00.000Z', '2026-03-15'],
    ['America/Los_Angeles', '2026-03-15T05:00:00Z', 7, '2026-03-21T07:00:00.000Z', '2026-03-14'],
    ['UTC', '2026-12-31T23:59:00Z', 1, '2027-01-01T00:00:00.000Z', '2026-12-31'],
  ])(
    'in %s at %s, %i days on is local midnight %s; today is %s',
    (tz, now, days, review, today) => {
      // The zone has to be set before the calls below, since they read the local year, month and
      // day of the moment.
      vi.stubEnv('TZ', tz);
      // In Auckland, 20:00 UTC on 14 March is already 09:00 on the 15th. Seven days on is the
      // 22nd, whose local midnight is 11:00 UTC on the 21st. In the UTC case, day 31 plus 1
      // overflows December and Date rolls it into 1 January 2027.
      expect(reviewDateAfter(days, new Date(now))).toBe(review);
      // The lower limit is the local day, not the UTC one: in Los Angeles, 05:00 UTC on 15 March
      // is still 22:00 on the 14th.
      expect(dateLimits(new Date(now)).min).toBe(today);
    },
  );

  it('lets dates run to the end of the year ten years on', () => {
    // The moment is late on New Year's Eve in local time; west of UTC the UTC year can already be
    // 2027, but the local year 2026 counts, giving 2036.
    expect(dateLimits(new Date(2026, 11, 31, 23, 0)).max).toBe('2036-12-31');
  });
});
