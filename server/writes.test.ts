/*
 * Exercises the service's write requests end to end: a test sends a change, then reads the lists,
 * the detail or the database to see its effect. Tests on existing tasks first take a row from a
 * list and keep it as the state to compare with. A new service is started before each test and
 * closed after it. Refusals arrive as a reply with IsError 1 and a StatusCode rather than as an
 * exception, so they are checked on the reply and on the unchanged data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CREATION_LIMITS } from './routes/creation.js';
import { DEMO_USERS } from './seed.js';
import { startTestService, type TestService } from './test-support.js';

/**
 * chair2 is the chairperson whose review and summary lists are read; demo is the responsible
 * employee whose assigned list is read and updated. Comments sent through Comments/Post are
 * credited to chair2, those sent through TaskAssigned/Post to demo.
 */
const { demo, chair2 } = DEMO_USERS;
let service: TestService;
beforeEach(async () => {
  service = await startTestService({ size: 60 });
});
afterEach(() => service.app.close());

/**
 * One request must bring the whole list, since several tests conclude from a missing id that a
 * task has left it. With a small page the task could merely sit on a later one, so the page size
 * has to stay above the number of rows.
 */
const reviewQuery = (chairperson: number) => ({
  chairperson, categoryID: 0, participantID: 0, priorityType: 'all', pageno: 1, pagesize: 500, frequencyId: '0',
});
const summaryQuery = (chairperson: number) => ({
  schairPerson: chairperson, taskPeriod: 'Period', startDate: '01/Mar/2017', endDate: '15/Mar/2026',
  category: 0, participants: 0, status: 0, priority: 'All', pageno: 1, pagesize: 500,
});
/**
 * The assigned list returns its rows even with 'x' in both date members, so these tests don't hang
 * on a date range. The employee is sent as chairperson, although the rows that come back are the
 * ones assigned to that person.
 */
const assignedQuery = (employee: number) => ({
  chairperson: employee, startDate: 'x', endDate: 'x', priority: 'all', status: 0, pageno: 1, pagesize: 500,
});

/**
 * The lists don't share one row shape. Here Status is the numeric id, while the summary and
 * assigned rows carry the status name, and the assigned rows spell their ids without an
 * underscore. A check has to use the spelling and kind of value of the list it reads.
 */
interface ReviewRow { Task_Id: number; Meeting_Id: number; Status: number; Comments: string; Comments_count: number }
interface SummaryRow { Task_Id: number; Meeting_Id: number; Task: string; Status: string; Category: string; reviewFreq: string; Priority: string; Participantname: string }
interface AssignedRow { TaskId: number; MeetingId: number; Task: string; CategoryId: number; completion_date: string; priority: string; status: string }
interface CommentRow { Commented_By: string; Meeting_Status_Comments: string; Status: string }

const reviewIds = async (chair: number) =>
  (await service.page<ReviewRow>('ReviewTask/GetAll', reviewQuery(chair))).data.map((r) => r.Task_Id);
const firstReviewTask = async () => (await service.page<ReviewRow>('ReviewTask/GetAll', reviewQuery(chair2.id))).data[0];
/**
 * Asks for a single row of page 1, so it yields the latest comment only as long as the list is
 * ordered newest first. The tests that use it therefore check that order along with the content.
 */
const newestComment = async (taskId: number) =>
  (await service.page<CommentRow>('Comments/GetAll', { taskID: taskId, pageno: 1, pagesize: 1 })).data[0];

describe('review', () => {
  it('takes a reviewed task off the list and stamps its review date', async () => {
    const task = await firstReviewTask();
    expect(await service.post('ReviewTask/Post', { query: { taskID: task.Task_Id } })).toMatchObject({ IsError: 0 });
    expect(await reviewIds(chair2.id)).not.toContain(task.Task_Id);
    const summary = (await service.page<SummaryRow & { ReviewStatus: boolean }>('TaskSummary/GetAll', summaryQuery(chair2.id))).data;
    expect(summary.find((r) => r.Task_Id === task.Task_Id)?.ReviewStatus).toBe(true);
  });
});

describe('the day turning', () => {
  it('brings a task whose review day has come onto the list', async () => {
    let now = new Date(2026, 2, 15, 23, 59, 0);
    // The clock is a function that reads the variable, so assigning to now later moves the time of
    // the running service without a restart. Months count from zero in Date: the start is 15 March
    // 2026, one minute before midnight.
    const clocked = await startTestService({ size: 60, clock: () => now });
    try {
      const list = async () =>
        (await clocked.page<ReviewRow>('ReviewTask/GetAll', reviewQuery(chair2.id))).data.map((r) => r.Task_Id);
      const task = (await list())[0];
      // Written straight into the table, so no request takes part. The task was due on 15 March;
      // with its review day set to the 16th it must be gone until that day begins.
      clocked.db.prepare("UPDATE tasks SET next_review_date = '2026-03-16T00:00:00' WHERE id = ?").run(task);
      expect(await list()).not.toContain(task);
      // Two minutes later it is 16 March and the same stored row is due. A list of due tasks
      // worked out once at start-up would still leave it out here.
      now = new Date(2026, 2, 16, 0, 1, 0);
      expect(await list()).toContain(task);
    } finally {
      // afterEach closes the shared service and not this one, so it is closed here, even when an
      // expectation throws.
      await clocked.app.close();
    }
  });
});

describe('comments', () => {
  // After the label, a case holds the status as sent, the name the comment list must show and the
  // id the review list must show. For 'in progress' these are 'IN PROGRESS' and 3, so names are
  // matched without regard to case. The three statuses used leave the task on the review list,
  // where its row is read back.
  it.each([
    ['a status id', 2, 'COMPLETED', 2],
    ['a status name', 'RE-OPENED', 'RE-OPENED', 4],
    ['a status name in lower case', 'in progress', 'IN PROGRESS', 3],
  ])('adds a comment with %s, newest on page 1, and sets the task’s status', async (_case, status, name, id) => {
    const task = await firstReviewTask();
    // No meetingId is sent and reviewsId is empty, yet the post is accepted: the task id is enough
    // to find the task. The markup in the comment must come back character for character from both
    // lists.
    const reply = await service.post('Comments/Post', {
      body: { status, comment: 'Spoke to <b>finance</b>', hours: 0, minutes: 0, taskId: task.Task_Id, reviewsId: '' },
    });
    expect(reply).toMatchObject({ IsError: 0, StatusCode: 200 });
    expect(await newestComment(task.Task_Id)).toMatchObject({
      Commented_By: chair2.name,
      Meeting_Status_Comments: 'Spoke to <b>finance</b>',
      Status: name,
    });
    const row = (await service.page<ReviewRow>('ReviewTask/GetAll', reviewQuery(chair2.id))).data.find((r) => r.Task_Id === task.Task_Id);
    expect(row).toMatchObject({ Status: id, Comments: 'Spoke to <b>finance</b>', Comments_count: task.Comments_count + 1 });
  });

  it('accepts the task’s own meeting id', async () => {
    const task = await firstReviewTask();
    const reply = await service.post('Comments/Post', { body: { meetingId: task.Meeting_Id, status: 3, comment: 'ok', taskId: task.Task_Id } });
    expect(reply.IsError).toBe(0);
  });

  it('a comment that closes the task takes it off the review list', async () => {
    const task = await firstReviewTask();
    // Status 1 closes the task, in contrast to 2, 3 and 4 above, which leave it on the review
    // list. A comment can thus end the reviews without the separate close request.
    await service.post('Comments/Post', { body: { status: 1, comment: 'Done, closing', taskId: task.Task_Id } });
    expect(await reviewIds(chair2.id)).not.toContain(task.Task_Id);
  });
});

describe('assigned task update', () => {
  it('changes category, completion date, priority and status, and adds the responsible employee’s comment', async () => {
    const [task] = (await service.page<AssignedRow>('TaskAssigned/GetAll', assignedQuery(demo.id))).data;
    // Sent as ids and a plain day, read back as the list shows them: status 3 becomes 'IN
    // PROGRESS' and '2026-09-30' becomes '2026-09-30T00:00:00', while the category stays an id.
    const reply = await service.post('TaskAssigned/Post', {
      body: { meetingId: task.MeetingId, task: task.TaskId, comments: 'Halfway there', category: 3, completionDate: '2026-09-30', priority: 'Low', status: 3 },
    });
    expect(reply).toMatchObject({ IsError: 0, StatusCode: 200 });
    const after = (await service.page<AssignedRow>('TaskAssigned/GetAll', assignedQuery(demo.id))).data.find((r) => r.TaskId === task.TaskId);
    expect(after).toMatchObject({ CategoryId: 3, completion_date: '2026-09-30T00:00:00', priority: 'Low', status: 'IN PROGRESS' });
    expect(await newestComment(task.TaskId)).toMatchObject({ Commented_By: demo.name, Meeting_Status_Comments: 'Halfway there' });
  });

  it('keeps the status when none is sent', async () => {
    const [task] = (await service.page<AssignedRow>('TaskAssigned/GetAll', assignedQuery(demo.id))).data;
    await service.post('TaskAssigned/Post', {
      body: { task: task.TaskId, comments: 'note', category: task.CategoryId, completionDate: '2026-12-31', priority: 'High' },
    });
    const after = (await service.page<AssignedRow>('TaskAssigned/GetAll', assignedQuery(demo.id))).data.find((r) => r.TaskId === task.TaskId);
    expect(after?.status).toBe(task.status);
  });

  it('keeps a task without a completion date undated when the member is left out', async () => {
    const taskId = service.seeded.assigned[demo.id].noCompletion;
    const find = async () =>
      (await service.page<AssignedRow & { Overdue_Days: number }>('TaskAssigned/GetAll', assignedQuery(demo.id))).data.find((r) => r.TaskId === taskId);
    expect(await find()).toMatchObject({ completion_date: null, Overdue_Days: 0 });
    const reply = await service.post('TaskAssigned/Post', {
      body: { task: taskId, comments: 'No date yet', category: 1, priority: 'Medium', status: 3 },
    });
    expect(reply).toMatchObject({ IsError: 0 });
    // Priority and status from the same post must have taken effect, so the null date can't be
    // explained by an update that was dropped as a whole.
    expect(await find()).toMatchObject({ completion_date: null, priority: 'Medium', status: 'IN PROGRESS' });
    expect(await newestComment(taskId)).toMatchObject({ Meeting_Status_Comments: 'No date yet' });
  });

  it('keeps a stored completion date when the member is left out', async () => {
    const [task] = (await service.page<AssignedRow>('TaskAssigned/GetAll', assignedQuery(demo.id))).data;
    // Together with the undated case this pins the rule for an absent completionDate: keep what is
    // stored, be it null or a day. Leaving the member out must not clear the date.
    await service.post('TaskAssigned/Post', { body: { task: task.TaskId, comments: 'x', category: task.CategoryId, priority: 'Low' } });
    const after = (await service.page<AssignedRow>('TaskAssigned/GetAll', assignedQuery(demo.id))).data.find((r) => r.TaskId === task.TaskId);
    expect(after?.completion_date).toBe(task.completion_date);
  });
});

describe('task creation', () => {
  // A valid item that a test changes through over, which is spread last and so wins. The person
  // appears as Employee_Id, Participant and ParticipantID; the tests below that change
  // ParticipantID alone show that this one decides who is responsible. The extra member baz does
  // not stand in the way: posts that carry it succeed.
  const item = (over: Record<string, unknown> = {}) => ({
    Task_Id: 0, Meeting_Id: 0, Employee_Id: 20, Chairperson: chair2.id, Participant: 20, Task: 'Order new <i>badges</i>',
    Completion_Date: '2026-04-30', Priority: 'High', Status: 0, Comments: 'Agreed in the meeting', Percentage_Completed: 0,
    Category: 2, is_read_notification: '', seen: false, is_template: false, NextReviewDate: '2026-03-15',
    ReviewFrequencyID: 2, isDeleted: 0, ChairPersonID: chair2.id, ParticipantID: 20, TemplateID: 0, baz: true, ...over,
  });
  const post = (body: unknown) => service.post<{ MeetingId: number; TaskIds: number[] }>('TaskCreation/PostAll', { body });

  it('creates one meeting and a task per item, visible in the summary, assigned and review lists', async () => {
    const reply = await post({
      Department: 'Operations',
      Employees: ['20', '21'],
      TaskLIst: [item(), item({ Employee_Id: 21, Participant: 21, ParticipantID: 21, NextReviewDate: '2026-04-01' })],
    });
    expect(reply).toMatchObject({ IsError: 0, StatusCode: 200 });
    // Relies on TaskIds following the order of the items sent: first is the task due on 15 March
    // for employee 20, second the one due on 1 April for employee 21.
    const [first, second] = reply.Data!.TaskIds;
    const summary = (await service.page<SummaryRow>('TaskSummary/GetAll', summaryQuery(chair2.id))).data;
    // The new tasks must head the summary, ahead of the seeded ones. Their order between
    // themselves is left open, which is why both sides are sorted.
    expect(summary.slice(0, 2).map((r) => r.Task_Id).sort()).toEqual([first, second].sort());
    expect(summary.find((r) => r.Task_Id === first)).toMatchObject({
      Meeting_Id: reply.Data!.MeetingId, Task: 'Order new <i>badges</i>', Status: 'TASK ASSIGNED', Category: 'Finance', reviewFreq: 'Weekly', Priority: 'High',
    });
    const assigned = (await service.page<AssignedRow>('TaskAssigned/GetAll', assignedQuery(21))).data.map((r) => r.TaskId);
    expect(assigned).toContain(second);
    // Due today: on the review list; due next month: not yet.
    const review = await reviewIds(chair2.id);
    expect(review).toContain(first);
    expect(review).not.toContain(second);
    expect(await newestComment(first)).toMatchObject({ Commented_By: chair2.name, Meeting_Status_Comments: 'Agreed in the meeting' });
    const participants = (await service.page<{ Participant: number }>('Participant/GetAll', { chairperson: chair2.id, pageno: 0, pagesize: 0 })).data;
    expect(participants.map((p) => p.Participant)).toEqual(expect.arrayContaining([20, 21]));
  });

  it('stores what the app sends: each task for each of its persons, in the summary and assigned lists', async () => {
    // As the app builds it: ids as JSON texts, dates as the pickers' ISO texts, one item per person.
    const launch = { Task: 'Prepare the <b>launch</b> plan', Priority: 'High', Category: 2, ReviewFrequencyID: 2, Completion_Date: new Date(2026, 3, 30).toISOString(), NextReviewDate: new Date(2026, 2, 22).toISOString(), Comments: 'Agreed' };
    // This completion date carries a time of day, but the day alone counts: 09:00 on 1 May must
    // read back as '2026-05-01T00:00:00'.
    const venue = { Task: 'Book the venue', Priority: 'Low', Category: 1, ReviewFrequencyID: 4, Completion_Date: '2026-05-01T09:00:00', NextReviewDate: new Date(2026, 3, 14).toISOString(), Comments: '' };
    const forPerson = (task: Record<string, unknown>, person: number) => item({ ...task, Employee_Id: person, Participant: person, ParticipantID: person });
    const reply = await post({
      Department: 'Marketing',
      Employees: ['20', '21', '22'],
      TaskLIst: [forPerson(launch, 20), forPerson(launch, 21), forPerson(venue, 22)],
    });
    expect(reply).toMatchObject({ IsError: 0, StatusCode: 200 });
    const summary = (await service.page<SummaryRow>('TaskSummary/GetAll', summaryQuery(chair2.id))).data;
    const created = summary.filter((row) => reply.Data!.TaskIds.includes(row.Task_Id));
    expect(created.map((row) => [row.Task, row.Priority, row.reviewFreq]).sort()).toEqual([
      ['Book the venue', 'Low', 'Monthly'],
      ['Prepare the <b>launch</b> plan', 'High', 'Weekly'],
      ['Prepare the <b>launch</b> plan', 'High', 'Weekly'],
    ]);
    // The expected day is the local one. In a zone two hours ahead of UTC, local midnight on 30
    // April is sent as 2026-04-29T22:00:00.000Z, yet the list must show 2026-04-30. Taking the
    // first ten characters of the text would give the day before.
    for (const [person, task, completion] of [[20, launch.Task, '2026-04-30'], [21, launch.Task, '2026-04-30'], [22, venue.Task, '2026-05-01']] as const) {
      const assigned = (await service.page<AssignedRow>('TaskAssigned/GetAll', assignedQuery(person))).data;
      const row = assigned.find((r) => reply.Data!.TaskIds.includes(r.TaskId));
      expect(row).toMatchObject({ Task: task, status: 'TASK ASSIGNED', completion_date: `${completion}T00:00:00` });
    }
  });

  // One number over three tables, so a post refused halfway shows up whether it left a meeting, a
  // task or a comment behind. get() returns a new row object at each call, so the results are
  // compared with toEqual and not by identity.
  const count = () =>
    service.db.prepare('SELECT (SELECT COUNT(*) FROM tasks) + (SELECT COUNT(*) FROM meetings) + (SELECT COUNT(*) FROM comments) AS n').get();
  const { tasks, employees, taskText, comment } = CREATION_LIMITS;
  // A case gives the members that replace those of a valid post, and the exact message expected.
  // Positions in the messages count from zero. Where a good item precedes the bad one, as with
  // TaskLIst[1], the case also shows that the good one is not stored before the refusal.
  it.each([
    ['an unknown department', { Department: 'Nowhere' }, 'Department Nowhere does not exist'],
    ['employees that are not a list', { Employees: '20' }, 'Employees must be a list of employee ids'],
    ['an unknown employee', { Employees: ['20', '9999'] }, 'Employee 9999 does not exist'],
    ['an unknown responsible employee', { TaskLIst: [item(), item({ ParticipantID: 9999 })] }, 'TaskLIst[1]: Responsible employee 9999 does not exist'],
    ['a blank task text', { TaskLIst: [item(), item({ Task: '  ' })] }, 'TaskLIst[1]: Task must not be empty'],
    ['an unknown category', { TaskLIst: [item(), item({ Category: 99 })] }, 'TaskLIst[1]: Category 99 does not exist'],
    ['an unknown frequency', { TaskLIst: [item({ ReviewFrequencyID: 99 })] }, 'TaskLIst[0]: Review frequency 99 does not exist'],
    ['an unreadable completion date', { TaskLIst: [item(), item({ Completion_Date: '30/04/2026' })] }, 'TaskLIst[1]: Completion_Date must be a date'],
    ['two chairpersons', { TaskLIst: [item(), item({ ChairPersonID: demo.id })] }, 'All tasks of a meeting must have the same chairperson'],
    ['an item that is not a record', { TaskLIst: [item(), 'task'] }, 'TaskLIst[1]: A task must be a JSON object'],
    // The app offers Create only while there is a row; a post without one creates nothing and says so.
    ['an empty task list', { TaskLIst: [] }, 'TaskLIst holds no task: there is nothing to create'],
    [`more than ${tasks} tasks`, { TaskLIst: Array(tasks + 1).fill(item()) }, `TaskLIst may hold at most ${tasks} tasks; this one holds ${tasks + 1}`],
    [`more than ${employees} employees`, { Employees: Array(employees + 1).fill('20') }, `Employees may hold at most ${employees} employee ids; this one holds ${employees + 1}`],
    ['a post of 90,000 employee ids', { Employees: Array(90_000).fill(1) }, `Employees may hold at most ${employees} employee ids; this one holds 90000`],
    ['a task text that is too long', { TaskLIst: [item({ Task: 'x'.repeat(taskText + 1) })] }, `TaskLIst[0]: Task may be at most ${taskText} characters long`],
    ['a comment that is too long', { TaskLIst: [item({ Comments: 'x'.repeat(comment + 1) })] }, `TaskLIst[0]: Comments may be at most ${comment} characters long`],
  ])('refuses %s and writes nothing', async (_case, over, message) => {
    const before = count();
    const reply = await post({ Department: 'Operations', Employees: ['20'], TaskLIst: [item()], ...over });
    expect(reply).toEqual({ IsError: 1, StatusCode: 400, Message: message, Data: null });
    expect(count()).toEqual(before);
  });

  it('takes a post at every limit, and each attendee once however often the post names him', async () => {
    const persons = Array.from({ length: tasks }, (_, i) => 20 + (i % 30));
    const longest = { Task: 't'.repeat(taskText), Comments: 'c'.repeat(comment) };
    // The persons cycle through 20 to 49, so item 30 gets 20 again. Employees repeats 20, 21 and
    // 22 up to its limit, and these three are responsible for tasks as well. Duplicates thus arise
    // within each list and between the two.
    const reply = await post({
      Department: 'Operations',
      Employees: Array.from({ length: employees }, (_, i) => String(20 + (i % 3))),
      TaskLIst: persons.map((person, i) => item({ ParticipantID: person, ...(i === 0 ? longest : {}) })),
    });
    expect(reply).toMatchObject({ IsError: 0, StatusCode: 200 });
    expect(reply.Data!.TaskIds).toHaveLength(tasks);
    const attendees = service.db
      .prepare('SELECT employee_id FROM meeting_attendees WHERE meeting_id = ? ORDER BY employee_id')
      .pluck()
      .all(reply.Data!.MeetingId);
    // Thirty distinct ids in order; a person stored twice would lengthen the list. This needs a
    // task limit of at least 30, or part of the cycle would get no item.
    expect(attendees).toEqual(Array.from({ length: 30 }, (_, i) => 20 + i));
  });
});

describe('task summary actions', () => {
  const firstSummary = async () => (await service.page<SummaryRow>('TaskSummary/GetAll', summaryQuery(chair2.id))).data[0];

  it('deletes a task from every list', async () => {
    const task = await firstSummary();
    expect(await service.post('TaskSummary/DeleteMeeting', { query: { taskId: task.Task_Id, meetingId: task.Meeting_Id } })).toMatchObject({ IsError: 0 });
    const summary = (await service.page<SummaryRow>('TaskSummary/GetAll', summaryQuery(chair2.id))).data.map((r) => r.Task_Id);
    expect(summary).not.toContain(task.Task_Id);
    expect(await reviewIds(chair2.id)).not.toContain(task.Task_Id);
    expect(await service.post('TaskSummary/DeleteMeeting', { query: { taskId: task.Task_Id, meetingId: task.Meeting_Id } })).toMatchObject({ StatusCode: 404 });
  });

  it('closes a task: still in the summary as CLOSED, off the review list', async () => {
    const task = await firstSummary();
    // Unlike a deletion, closing keeps the row in the summary and changes its status. The review
    // list drops the task in both cases.
    expect(await service.post('TaskSummary/CloseComments', { query: { taskId: task.Task_Id, meetingId: task.Meeting_Id } })).toMatchObject({ IsError: 0 });
    const row = (await service.page<SummaryRow>('TaskSummary/GetAll', summaryQuery(chair2.id))).data.find((r) => r.Task_Id === task.Task_Id);
    expect(row?.Status).toBe('CLOSED');
    expect(await reviewIds(chair2.id)).not.toContain(task.Task_Id);
  });

  it('reads the detail, and an update changes what the list and the detail show', async () => {
    const task = await firstSummary();
    // The same path serves two purposes: with the two ids alone it reads the detail, and with the
    // edited members added, as in the call below, it stores them. Both travel as query parameters.
    const detail = await service.get<Record<string, unknown>>('TaskSummary/Get', { taskId: task.Task_Id, meetingId: task.Meeting_Id });
    expect(detail).toMatchObject({ IsError: 0, StatusCode: 200 });
    expect(detail.Data).toMatchObject({ Task: task.Task, selectedCategory: task.Category, Rev_Frequency: task.reviewFreq, Status: task.Status });
    // totCount covers all comments of the task and not just the rows of the page, so a page size
    // of 1 is enough to see one being added.
    const commentsBefore = (await service.page('Comments/GetAll', { taskID: task.Task_Id, pageno: 1, pagesize: 1 })).totCount;

    const update = await service.get('TaskSummary/Get', {
      respPerson: '21', date: String(detail.Data!.CompletionDate), taskStatus: 4, comments: '50% done', revdate: String(detail.Data!.ReviewDate),
      meetingId: task.Meeting_Id, empId: String(detail.Data!.empId), task: 'Renamed task', taskId: task.Task_Id, category: 5, ReviewFrequency: 4, Priority: 'Low',
    });
    expect(update).toMatchObject({ IsError: 0, StatusCode: 200 });
    const row = (await service.page<SummaryRow>('TaskSummary/GetAll', summaryQuery(chair2.id))).data.find((r) => r.Task_Id === task.Task_Id);
    expect(row).toMatchObject({ Task: 'Renamed task', Status: 'RE-OPENED', Category: 'Operations', reviewFreq: 'Monthly', Priority: 'Low' });
    const after = await service.get<Record<string, unknown>>('TaskSummary/Get', { taskId: task.Task_Id, meetingId: task.Meeting_Id });
    expect(after.Data).toMatchObject({ RespPerson: 21, Comments: '50% done' });
    expect((await service.page('Comments/GetAll', { taskID: task.Task_Id, pageno: 1, pagesize: 1 })).totCount).toBe(commentsBefore + 1);
  });

  it('does not repeat the last comment when the editor sends it back unchanged', async () => {
    const task = await firstSummary();
    await service.post('Comments/Post', { body: { status: 3, comment: 'Latest word', taskId: task.Task_Id } });
    const detail = (await service.get<Record<string, string | number>>('TaskSummary/Get', { taskId: task.Task_Id, meetingId: task.Meeting_Id })).Data!;
    const count = async () => (await service.page('Comments/GetAll', { taskID: task.Task_Id, pageno: 1, pagesize: 1 })).totCount;
    const before = await count();
    expect(detail.Comments).toBe('Latest word');
    // Sends the detail's comment back untouched, as happens when other fields were edited. Storing
    // it again would add a copy of the last comment with every save, so the count has to stay the
    // same.
    await service.get('TaskSummary/Get', {
      respPerson: detail.RespPerson, date: detail.CompletionDate, taskStatus: 3, comments: detail.Comments, revdate: detail.ReviewDate,
      meetingId: task.Meeting_Id, empId: detail.empId, task: detail.Task, taskId: task.Task_Id, category: 1, ReviewFrequency: 1, Priority: 'High',
    });
    expect(await count()).toBe(before);
  });

  it.each([
    ['an unknown status', { taskStatus: 'NaN' }],
    ['an unknown responsible person', { respPerson: 9999 }],
    ['an unknown frequency', { ReviewFrequency: 99 }],
    ['a blank task text', { task: ' ' }],
  ])('refuses an update with %s', async (_case, over) => {
    const task = await firstSummary();
    const reply = await service.get('TaskSummary/Get', {
      respPerson: 21, date: '', taskStatus: 3, comments: '', revdate: '', meetingId: task.Meeting_Id, empId: chair2.id,
      task: 'x', taskId: task.Task_Id, category: 1, ReviewFrequency: 1, Priority: 'High', ...over,
    });
    expect(reply).toMatchObject({ IsError: 1, StatusCode: 400 });
    const row = (await service.page<SummaryRow>('TaskSummary/GetAll', summaryQuery(chair2.id))).data.find((r) => r.Task_Id === task.Task_Id);
    // The whole row is compared, because the base update also carries a new task text. A refusal
    // that came after part of the write would show up as a difference.
    expect(row).toEqual(task);
  });
});
