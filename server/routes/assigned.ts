/*
 * Serves the tasks a given employee is responsible for, as a filtered, paged list, and takes that
 * employee's changes to one of them. The list route turns query parameters into SQL conditions and
 * leaves the reading of the page to the shared query helpers, which get the columns, joins and row
 * format from one description object. The update route first reads its fields, then checks them
 * against the stored task, and only then writes, so a refused post changes nothing.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { STATUS_NAMES } from '../db.js';
import { parseDay } from '../dates.js';
import { badRequest, ok } from '../envelope.js';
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
import { checkMeeting, jsonRecord, overdueDays, readStatusFilter } from './shared.js';

interface AssignedRow {
  id: number;
  responsible_id: number;
  responsible_name: string;
  meeting_id: number;
  text: string;
  category_id: number;
  category: string;
  meeting_date: string;
  completion_date: string | null;
  priority: string;
  status_id: number;
}

/**
 * Tells a picked day such as 2026-03-15 from a full timestamp; only the form is checked, not
 * whether the day exists.
 */
const PLAIN_DAY = /^\d{4}-\d{2}-\d{2}$/;

function requireDay(params: Params, name: string): string {
  const day = parseDay(requireText(params, name).trim());
  if (!day) throw badRequest(`Parameter ${name} must be a date (yyyy-MM-dd or an ISO timestamp)`);
  return day;
}

export function assignedRoutes(app: FastifyInstance, ctx: Context): void {
  const assignedList: TaskList<AssignedRow, object> = {
    kind: 'assigned',
    index: 'tasks_by_responsible',
    select: `t.id, t.responsible_id, e.name AS responsible_name, t.meeting_id, t.text, t.category_id, c.name AS category,
       t.meeting_date, t.completion_date, t.priority, t.status_id`,
    joins: 'JOIN categories c ON c.id = t.category_id JOIN employees e ON e.id = t.responsible_id',
    // Column names become the field names the client expects. The overdue days are worked out
    // against today's date when the row is formatted, so they are not a stored value.
    format: (row) => ({
      TaskId: row.id,
      EmployeeId: row.responsible_id,
      MeetingId: row.meeting_id,
      Task: row.text,
      CategoryId: row.category_id,
      Category: row.category,
      Participant: row.responsible_name,
      meeting_date: row.meeting_date,
      completion_date: row.completion_date,
      priority: row.priority,
      status: STATUS_NAMES[row.status_id],
      Overdue_Days: overdueDays(row.completion_date, row.status_id, ctx.today()),
    }),
  };

  app.get('/api/TaskAssigned/GetAll', async (req, reply) => {
    const query = req.query as Params;
    // The parameter is called chairperson, but its value is matched against the responsible
    // employee.
    const employee = requireInt(query, 'chairperson');
    const start = requireText(query, 'startDate');
    const end = requireText(query, 'endDate');
    const priority = readPriorityFilter(query, 'priority');
    const status = readStatusFilter(query, 'status');
    const paging = readPaging(query);

    const where = new Conditions().add('t.responsible_id = ?', employee).add('t.deleted = 0');
    // The client's untouched filter sends the same moment, a full timestamp, as
    // start and end; that means "no date limit", so a first visit lists every
    // assigned task. Two equal picked days are a range of that one day.
    const untouched = start === end && !PLAIN_DAY.test(start.trim());
    if (!untouched) {
      const from = requireDay(query, 'startDate');
      const to = requireDay(query, 'endDate');
      // Both ends are included: one day picked twice runs from its 00:00:00 to its 23:59:59.
      // Timestamps are compared as text, which works because year, month and day come in that
      // order with fixed widths. A task without a completion date matches neither comparison and
      // drops out once a range is set.
      where.add('t.completion_date >= ?', `${from}T00:00:00`).add('t.completion_date <= ?', `${to}T23:59:59`);
    }
    // A status of 0 or undefined adds no condition, so tasks of every status are listed.
    if (status) where.add('t.status_id = ?', status);
    if (priority) where.add('t.priority = ?', priority);

    return sendPage(reply, pageOfTasks(ctx, assignedList, where, paging));
  });

  // The responsible employee's update from the assigned task editor: the
  // fields travel with the comment, which is his.
  app.post('/api/TaskAssigned/Post', async (req) => {
    const body = jsonRecord(req.body);
    const taskId = requireInt(body, 'task', 1);
    const meetingId = readInt(body, 'meetingId', { min: 0, optional: true });
    const comment = readText(body, 'comments', { optional: true }) ?? '';
    const category = requireInt(body, 'category', 1);
    // Left out by a client whose task has no completion date: the stored one stays.
    const completionText = readText(body, 'completionDate', { optional: true })?.trim();
    // Three outcomes must stay apart: undefined means the field was left out, null that it could
    // not be read as a date, and a text is the day itself.
    const completion = completionText === undefined ? undefined : parseDay(completionText);
    if (completion === null) throw badRequest('Parameter completionDate must be a date in the form yyyy-MM-dd');
    const priority = toPriority(requireText(body, 'priority'), 'priority');
    const status = readStatusFilter(body, 'status');

    const task = ctx.liveTask(taskId);
    checkMeeting(task, meetingId);
    if (!ctx.exists('categories', category)) throw badRequest(`Category ${category} does not exist`);
    // Only the day part of the meeting's timestamp is compared, so completion on the day of the
    // meeting is allowed.
    if (completion !== undefined && completion < task.meeting_date.slice(0, 10)) {
      throw badRequest('The completion date cannot be before the meeting date');
    }
    const statusId = status ?? task.status_id;
    // A null here makes COALESCE in the update keep the stored date, so this route can change a
    // completion date but not clear it.
    const completionDate = completion === undefined ? null : `${completion}T00:00:00`;
    // The field update and the comment travel in one callback, under the id of the task they
    // change.
    ctx.changeTasks([task.id], () => {
      ctx
        .sql('UPDATE tasks SET category_id = ?, completion_date = COALESCE(?, completion_date), priority = ?, status_id = ? WHERE id = ?')
        .run(category, completionDate, priority, statusId, task.id);
      // A blank comment adds no entry to the thread. A real one is recorded with the status the
      // task has after this update.
      if (comment.trim() !== '') ctx.addComment(task, task.responsible_id, comment, statusId);
    });
    return ok(null, 'Task updated');
  });
}
