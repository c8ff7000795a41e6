/*
 * Serves the chairperson's summary of tasks by meeting date, and the reading, editing, closing and
 * deleting of a single task from it. The list builds its conditions from the query and leaves
 * paging to pageOfTasks. The single-task routes go through taskOfMeeting first, so a task id
 * paired with the wrong meeting is refused before anything is read for the reply or written. One
 * GET route serves both detail and update, and the parameters present decide which of them runs.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { STATUS, STATUS_NAMES } from '../db.js';
import { addDays, parseDayMonthYear } from '../dates.js';
import { badRequest, notFound, ok } from '../envelope.js';
import {
  readInt,
  readPaging,
  readPriorityFilter,
  readText,
  requireInt,
  requireText,
  toPriority,
  type Params,
} from '../params.js';
import { Conditions, pageOfTasks, sendPage, type TaskList } from './query.js';
import { employeeMustExist, nonBlank, readStatusFilter, toStatusId } from './shared.js';

/**
 * The shape of what summaryList selects. The rows are cast to it unchecked, so a column added or
 * renamed here has to change in select as well.
 */
interface SummaryRow {
  id: number;
  meeting_id: number;
  text: string;
  responsible_id: number;
  responsible_name: string;
  priority: string;
  status_id: number;
  frequency: string;
  category: string;
  meeting_date: string;
  completion_date: string;
  next_review_date: string;
  last_review_date: string | null;
  assigned_date: string;
}

interface DetailRow {
  text: string;
  category: string;
  frequency: string;
  last_comment: string;
  responsible_name: string;
  responsible_id: number;
  priority: string;
  status_id: number;
  completion_date: string;
  next_review_date: string;
  chairperson_id: number;
}

/**
 * Reads a required date and returns it in the form that stored dates begin with, so callers can
 * append a time and compare as text. Spaces around the date are tolerated; the error quotes the
 * text as it came.
 */
function requireDayMonthYear(params: Params, name: string): string {
  const text = requireText(params, name);
  const day = parseDayMonthYear(text.trim());
  if (!day) throw badRequest(`Parameter ${name} must be a date in the form dd/MMM/yyyy, e.g. 01/Mar/2017 (got "${text}")`);
  return day;
}

/** The task of that meeting, or a 404 when the pair does not match a live task. */
function taskOfMeeting(ctx: Context, params: Params) {
  const taskId = requireInt(params, 'taskId', 1);
  const meetingId = requireInt(params, 'meetingId', 1);
  const task = ctx.liveTask(taskId);
  // Both ids may be valid by themselves; it is the pairing that fails, and the answer is a 404
  // like that for something absent.
  if (task.meeting_id !== meetingId) throw notFound(`Task ${taskId} is not a task of meeting ${meetingId}`);
  return task;
}

// Any of these marks a TaskSummary/Get request as an update rather than a detail read.
const UPDATE_PARAMS = ['respPerson', 'taskStatus', 'task', 'category', 'ReviewFrequency', 'Priority', 'comments'];

/**
 * Unlike the review list, this needs nothing from the context and can be shared at module level.
 * Its kind must differ from that of other lists, because the cached reply rows are kept under that
 * name and the same task is written differently in each list.
 */
const summaryList: TaskList<SummaryRow, object> = {
  kind: 'summary',
  index: 'tasks_by_chair',
  select: `t.id, t.meeting_id, t.text, t.responsible_id, e.name AS responsible_name, t.priority, t.status_id,
     f.name AS frequency, c.name AS category, t.meeting_date, t.completion_date, t.next_review_date,
     t.last_review_date, t.assigned_date`,
  joins: `JOIN categories c ON c.id = t.category_id JOIN employees e ON e.id = t.responsible_id
     JOIN frequencies f ON f.id = t.frequency_id`,
  // Status is sent here as its name and ReviewStatus as a boolean, where the review list sends the
  // id and "Yes" or "No".
  format: (row) => ({
    Task_Id: row.id,
    Meeting_Id: row.meeting_id,
    Task: row.text,
    Participant: row.responsible_id,
    Participantname: row.responsible_name,
    Priority: row.priority,
    Status: STATUS_NAMES[row.status_id],
    reviewFreq: row.frequency,
    Category: row.category,
    Meeting_Date: row.meeting_date,
    Completion_date: row.completion_date,
    reviewdate: row.next_review_date,
    ReviewStatus: row.last_review_date !== null,
    assignedDate: row.assigned_date,
  }),
};

export function summaryRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/TaskSummary/GetAll', async (req, reply) => {
    const query = req.query as Params;
    const chairperson = requireInt(query, 'schairPerson');
    const from = requireDayMonthYear(query, 'startDate');
    const to = requireDayMonthYear(query, 'endDate');
    const category = readInt(query, 'category', { min: 0, optional: true });
    const participant = readInt(query, 'participants', { min: 0, optional: true });
    const status = readStatusFilter(query, 'status');
    const priority = readPriorityFilter(query, 'priority');
    const paging = readPaging(query);

    // Both days are included. The end is written as "before the following midnight", so
    // 01/Mar/2017 to 31/Mar/2017 means from 2017-03-01T00:00:00 up to but not including
    // 2017-04-01T00:00:00, and a meeting at 18:30 on the 31st still counts. A start after the end
    // is no error and simply matches nothing.
    const where = new Conditions()
      .add('t.chairperson_id = ?', chairperson)
      .add('t.deleted = 0')
      .add('t.meeting_date >= ?', `${from}T00:00:00`)
      .add('t.meeting_date < ?', `${addDays(to, 1)}T00:00:00`);
    // These filters are added only for values other than 0 or absent.
    if (category) where.add('t.category_id = ?', category);
    if (participant) where.add('t.responsible_id = ?', participant);
    if (status) where.add('t.status_id = ?', status);
    if (priority) where.add('t.priority = ?', priority);

    return sendPage(reply, pageOfTasks(ctx, summaryList, where, paging));
  });

  app.post('/api/TaskSummary/DeleteMeeting', async (req) => {
    const task = taskOfMeeting(ctx, req.query as Params);
    // Only this one task is flagged; its row stays, as do the meeting and its other tasks. The
    // lists leave it out through their deleted = 0 condition.
    ctx.sql('UPDATE tasks SET deleted = 1 WHERE id = ?').run(task.id);
    return ok(null, 'Task deleted');
  });

  app.post('/api/TaskSummary/CloseComments', async (req) => {
    const task = taskOfMeeting(ctx, req.query as Params);
    // This changes the status alone and adds no comment. A closed task drops out of the review
    // list but stays in the summary.
    ctx.sql('UPDATE tasks SET status_id = ? WHERE id = ?').run(STATUS.CLOSED, task.id);
    return ok(null, 'Task closed');
  });

  app.get('/api/TaskSummary/Get', async (req) => {
    const query = req.query as Params;
    // Presence counts, not content: an empty "task=" already selects the update, which then
    // refuses the blank text instead of falling back to a detail read.
    return UPDATE_PARAMS.some((name) => query[name] !== undefined) ? update(ctx, query) : detail(ctx, query);
  });
}

function detail(ctx: Context, query: Params) {
  const task = taskOfMeeting(ctx, query);
  const row = ctx
    .sql(
      `SELECT t.text, c.name AS category, f.name AS frequency, t.last_comment, e.name AS responsible_name,
              t.responsible_id, t.priority, t.status_id, t.completion_date, t.next_review_date, t.chairperson_id
       FROM tasks t JOIN categories c ON c.id = t.category_id JOIN frequencies f ON f.id = t.frequency_id
       JOIN employees e ON e.id = t.responsible_id WHERE t.id = ?`,
    )
    .get(task.id) as DetailRow;
  // Comments carries the last comment; update relies on getting this same text back to recognise a
  // box left untouched.
  return ok({
    Task: row.text,
    selectedCategory: row.category,
    Rev_Frequency: row.frequency,
    Comments: row.last_comment,
    ResponsiblePerson: row.responsible_name,
    Priority: row.priority,
    Status: STATUS_NAMES[row.status_id],
    RespPerson: row.responsible_id,
    CompletionDate: row.completion_date,
    ReviewDate: row.next_review_date,
    empId: row.chairperson_id,
  });
}

// The chairperson's edit from the summary: the dates are shown read-only in
// the editor and sent back as received, so they are not changed here.
function update(ctx: Context, query: Params) {
  // Every parameter is read and checked before the transaction starts, so a bad request changes
  // nothing. Apart from comments all of them are needed, even if only one field was edited.
  const task = taskOfMeeting(ctx, query);
  const text = nonBlank(requireText(query, 'task'), 'The task text');
  // Accepts an id such as "3" as well as a status name in any case.
  const statusId = toStatusId(requireText(query, 'taskStatus'), 'taskStatus');
  const responsible = requireInt(query, 'respPerson', 1);
  employeeMustExist(ctx, responsible, 'Responsible person');
  const category = requireInt(query, 'category', 1);
  if (!ctx.exists('categories', category)) throw badRequest(`Category ${category} does not exist`);
  const frequency = requireInt(query, 'ReviewFrequency', 1);
  if (!ctx.exists('frequencies', frequency)) throw badRequest(`Review frequency ${frequency} does not exist`);
  const priority = toPriority(requireText(query, 'Priority'), 'Priority');
  const comment = readText(query, 'comments', { optional: true }) ?? '';
  // The editor opens with the last comment in its comment box and sends the
  // box back with every update; an unchanged box is not a new comment.
  const { last_comment: lastComment } = ctx.sql('SELECT last_comment FROM tasks WHERE id = ?').get(task.id) as {
    last_comment: string;
  };

  // The three steps succeed or fail together: an error in adding the comment also takes back the
  // task's new values and the attendee. The trailing call runs the function that transaction
  // returns.
  ctx.db.transaction(() => {
    // A changed frequency does not move next_review_date in this statement; its length is first
    // used when the next review is recorded.
    ctx
      .sql(
        `UPDATE tasks SET text = ?, status_id = ?, responsible_id = ?, category_id = ?, frequency_id = ?, priority = ?
         WHERE id = ?`,
      )
      .run(text, statusId, responsible, category, frequency, priority, task.id);
    // Keeps the rule that a task's responsible person attends its meeting, on which the
    // participant list depends. Somebody already attending is skipped by OR IGNORE, and the person
    // previously responsible remains an attendee.
    ctx
      .sql('INSERT OR IGNORE INTO meeting_attendees (meeting_id, employee_id) VALUES (?, ?)')
      .run(task.meeting_id, responsible);
    // With "Sent" as the last comment, "Sent" adds nothing, "Sent again" is added, and a cleared
    // box leaves the last comment standing. The new status is passed along because task was loaded
    // before the update.
    if (comment.trim() !== '' && comment !== lastComment) ctx.addComment(task, task.chairperson_id, comment, statusId);
  })();
  return ok(null, 'Task updated');
}
