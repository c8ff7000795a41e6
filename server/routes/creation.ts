import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { STATUS } from '../db.js';
import { addDays, parseDay } from '../dates.js';
import { badRequest, ok } from '../envelope.js';
import { readText, requireInt, requireText, toPriority } from '../params.js';
import { employeeMustExist, jsonRecord, nonBlank } from './shared.js';

interface NewTask {
  responsible: number;
  text: string;
  completion: string;
  priority: string;
  category: number;
  frequency: number;
  nextReview: string | undefined;
  comment: string;
}

function employeeId(value: unknown, name: string): number {
  return requireInt({ [name]: value }, name, 1);
}

function readItem(ctx: Context, item: unknown, index: number): { chair: number; task: NewTask } {
  const fields = jsonRecord(item);
  const where = `TaskLIst[${index}]`;
  const at = <T>(read: () => T): T => {
    try {
      return read();
    } catch (err) {
      if (err instanceof Error) err.message = `${where}: ${err.message}`;
      throw err;
    }
  };
  return at(() => {
    const chair = requireInt(fields, fields.ChairPersonID !== undefined ? 'ChairPersonID' : 'Chairperson', 1);
    const responsible = requireInt(fields, fields.ParticipantID !== undefined ? 'ParticipantID' : 'Employee_Id', 1);
    employeeMustExist(ctx, chair, 'Chairperson');
    employeeMustExist(ctx, responsible, 'Responsible employee');
    const completion = parseDay(requireText(fields, 'Completion_Date').trim());
    if (!completion) throw badRequest('Completion_Date must be a date');
    const nextReviewText = readText(fields, 'NextReviewDate', { optional: true })?.trim();
    const nextReview = nextReviewText ? parseDay(nextReviewText) : undefined;
    if (nextReview === null) throw badRequest('NextReviewDate must be a date');
    const category = requireInt(fields, 'Category', 1);
    if (!ctx.exists('categories', category)) throw badRequest(`Category ${category} does not exist`);
    const frequency = requireInt(fields, 'ReviewFrequencyID', 1);
    if (!ctx.exists('frequencies', frequency)) throw badRequest(`Review frequency ${frequency} does not exist`);
    return {
      chair,
      task: {
        responsible,
        text: nonBlank(requireText(fields, 'Task'), 'Task'),
        completion,
        priority: toPriority(requireText(fields, 'Priority'), 'Priority'),
        category,
        frequency,
        nextReview,
        comment: readText(fields, 'Comments', { optional: true }) ?? '',
      },
    };
  });
}

export function creationRoutes(app: FastifyInstance, ctx: Context): void {
  // One meeting with its attendees and one task per item, all or nothing.
  // A list without items is accepted and creates nothing: a meeting without
  // tasks would show on no screen.
  app.post('/api/TaskCreation/PostAll', async (req) => {
    const body = jsonRecord(req.body);
    const departmentName = requireText(body, 'Department');
    const department = ctx.sql('SELECT id FROM departments WHERE name = ?').get(departmentName) as
      | { id: number }
      | undefined;
    if (!department) throw badRequest(`Department ${departmentName} does not exist`);
    if (!Array.isArray(body.Employees)) throw badRequest('Employees must be a list of employee ids');
    const attendees = body.Employees.map((value, i) => employeeId(value, `Employees[${i}]`));
    for (const id of attendees) employeeMustExist(ctx, id);
    if (!Array.isArray(body.TaskLIst)) throw badRequest('TaskLIst must be a list of tasks');
    const items = body.TaskLIst.map((item, i) => readItem(ctx, item, i));
    if (items.length === 0) return ok({ MeetingId: null, TaskIds: [] }, 'Nothing to create');
    const chair = items[0].chair;
    if (items.some((item) => item.chair !== chair)) throw badRequest('All tasks of a meeting must have the same chairperson');

    const now = ctx.nowText();
    const today = ctx.today();
    const created = ctx.db.transaction(() => {
      const meetingId = Number(
        ctx
          .sql('INSERT INTO meetings (chairperson_id, department_id, meeting_date) VALUES (?, ?, ?)')
          .run(chair, department.id, now).lastInsertRowid,
      );
      const attend = ctx.sql('INSERT OR IGNORE INTO meeting_attendees (meeting_id, employee_id) VALUES (?, ?)');
      for (const id of new Set([...attendees, ...items.map((item) => item.task.responsible)])) attend.run(meetingId, id);
      const taskIds = items.map(({ task }) => {
        const { days } = ctx.sql('SELECT days FROM frequencies WHERE id = ?').get(task.frequency) as { days: number };
        const taskId = Number(
          ctx
            .sql(
              `INSERT INTO tasks (meeting_id, chairperson_id, meeting_date, responsible_id, text, category_id,
                 frequency_id, priority, status_id, assigned_date, completion_date, next_review_date)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              meetingId,
              chair,
              now,
              task.responsible,
              task.text,
              task.category,
              task.frequency,
              task.priority,
              STATUS.TASK_ASSIGNED,
              now,
              `${task.completion}T00:00:00`,
              `${task.nextReview ?? addDays(today, days)}T00:00:00`,
            ).lastInsertRowid,
        );
        if (task.comment.trim() !== '') {
          ctx.addComment(
            {
              id: taskId,
              meeting_id: meetingId,
              chairperson_id: chair,
              responsible_id: task.responsible,
              frequency_id: task.frequency,
              status_id: STATUS.TASK_ASSIGNED,
              meeting_date: now,
            },
            chair,
            task.comment,
            STATUS.TASK_ASSIGNED,
          );
        }
        return taskId;
      });
      return { MeetingId: meetingId, TaskIds: taskIds };
    })();
    return ok(created, 'Tasks created');
  });
}
