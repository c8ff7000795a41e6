/*
 * Creates a meeting together with its attendees and tasks from a single post. The work runs in
 * stages: the lists are measured, each item is read without touching the database, all references
 * are checked together, and only then does one transaction write the rows. Each stage relies on
 * the one before, so the writing code looks up no references again. Refusals of an item carry its
 * position in the list, so the client can tell which one to correct.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { STATUS } from '../db.js';
import { addDays, parseDay } from '../dates.js';
import { badRequest, ok } from '../envelope.js';
import { readText, requireInt, requireText, toPriority, type Params } from '../params.js';
import { jsonRecord, nonBlank } from './shared.js';

/**
 * The dates are plain days without a time. An undefined nextReview means that the review frequency
 * decides the date.
 */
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

interface Item {
  chair: number;
  task: NewTask;
}

/** What one creation may carry; a post over any of them is refused before anything is looked up. */
export const CREATION_LIMITS = {
  /** Entries of TaskLIst: one task for one responsible person each. */
  tasks: 500,
  /** Entries of Employees, the meeting's attendees. */
  employees: 500,
  /** Characters of a task's text. */
  taskText: 2000,
  /** Characters of a task's first comment. */
  comment: 4000,
} as const;

/**
 * Wraps the bare value in an object of one key, so that the refusal names its place: a 0 in third
 * position reads "Parameter Employees[2] must be at least 1".
 */
function employeeId(value: unknown, name: string): number {
  return requireInt({ [name]: value }, name, 1);
}

function boundedList(value: unknown, name: string, what: string, max: number): unknown[] {
  if (!Array.isArray(value)) throw badRequest(`${name} must be a list of ${what}`);
  // The length is checked before any entry is read, so an oversized list costs no work per entry.
  if (value.length > max) throw badRequest(`${name} may hold at most ${max} ${what}; this one holds ${value.length}`);
  return value;
}

function boundedText(text: string, name: string, max: number): string {
  if (text.length > max) throw badRequest(`${name} may be at most ${max} characters long`);
  return text;
}

/** Refusals of one item name it: "TaskLIst[2]: Category 99 does not exist". */
function inItem<T>(index: number, read: () => T): T {
  try {
    return read();
  } catch (err) {
    // The message is changed on the same error object, which keeps its class and other properties
    // for whoever handles it.
    if (err instanceof Error) err.message = `TaskLIst[${index}]: ${err.message}`;
    throw err;
  }
}

/** One item's fields, read without the database; what they refer to is checked for all items at once. */
function readItem(item: unknown, index: number): Item {
  return inItem(index, () => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) throw badRequest('A task must be a JSON object');
    const fields = item as Params;
    // Two spellings of the field are accepted. ChairPersonID wins whenever it is present, so a
    // null there is refused as missing even if Chairperson holds a number.
    const chair = requireInt(fields, fields.ChairPersonID !== undefined ? 'ChairPersonID' : 'Chairperson', 1);
    const responsible = requireInt(fields, fields.ParticipantID !== undefined ? 'ParticipantID' : 'Employee_Id', 1);
    const completion = parseDay(requireText(fields, 'Completion_Date').trim());
    if (!completion) throw badRequest('Completion_Date must be a date');
    const nextReviewText = readText(fields, 'NextReviewDate', { optional: true })?.trim();
    // A missing or blank text gives undefined and is accepted; a text that cannot be read as a
    // date gives null and is refused on the next line.
    const nextReview = nextReviewText ? parseDay(nextReviewText) : undefined;
    if (nextReview === null) throw badRequest('NextReviewDate must be a date');
    return {
      chair,
      task: {
        responsible,
        category: requireInt(fields, 'Category', 1),
        frequency: requireInt(fields, 'ReviewFrequencyID', 1),
        text: boundedText(nonBlank(requireText(fields, 'Task'), 'Task'), 'Task', CREATION_LIMITS.taskText),
        completion,
        priority: toPriority(requireText(fields, 'Priority'), 'Priority'),
        nextReview,
        comment: boundedText(readText(fields, 'Comments', { optional: true }) ?? '', 'Comments', CREATION_LIMITS.comment),
      },
    };
  });
}

/**
 * Every employee, category and frequency the post names must exist: one query per table,
 * whatever the post's size. Returns each frequency's length in days.
 */
function checkReferences(ctx: Context, attendees: number[], items: Item[]): Map<number, number> {
  // People often appear in several roles, so each id is looked up once however many tasks name it.
  const ids = [...new Set([...attendees, ...items.flatMap((item) => [item.chair, item.task.responsible])])];
  // The ids travel as one JSON text in a single parameter. The SQL therefore stays the same for
  // any number of ids, and one prepared statement serves them all.
  const employees = new Set(
    ctx.sql('SELECT id FROM employees WHERE id IN (SELECT value FROM json_each(?))').pluck().all(JSON.stringify(ids)) as number[],
  );
  const categories = new Set(ctx.sql('SELECT id FROM categories').pluck().all() as number[]);
  const frequencies = new Map(
    (ctx.sql('SELECT id, days FROM frequencies').all() as { id: number; days: number }[]).map((row) => [row.id, row.days]),
  );
  // Attendees are checked first, then the items in list order, so the refusal names the first
  // problem found.
  const attendee = attendees.find((id) => !employees.has(id));
  if (attendee !== undefined) throw badRequest(`Employee ${attendee} does not exist`);
  items.forEach(({ chair, task }, index) =>
    inItem(index, () => {
      if (!employees.has(chair)) throw badRequest(`Chairperson ${chair} does not exist`);
      if (!employees.has(task.responsible)) throw badRequest(`Responsible employee ${task.responsible} does not exist`);
      if (!categories.has(task.category)) throw badRequest(`Category ${task.category} does not exist`);
      if (!frequencies.has(task.frequency)) throw badRequest(`Review frequency ${task.frequency} does not exist`);
    }),
  );
  return frequencies;
}

export function creationRoutes(app: FastifyInstance, ctx: Context): void {
  // One meeting with its attendees and one task per item, all or nothing.
  app.post('/api/TaskCreation/PostAll', async (req) => {
    const body = jsonRecord(req.body);
    const departmentName = requireText(body, 'Department');
    const department = ctx.sql('SELECT id FROM departments WHERE name = ?').get(departmentName) as
      | { id: number }
      | undefined;
    if (!department) throw badRequest(`Department ${departmentName} does not exist`);
    const employees = boundedList(body.Employees, 'Employees', 'employee ids', CREATION_LIMITS.employees);
    // Each entry is checked before duplicates are dropped: [3, 3, 5] becomes [3, 5], and a bad
    // entry is still reported at its original position.
    const attendees = [...new Set(employees.map((value, i) => employeeId(value, `Employees[${i}]`)))];
    const list = boundedList(body.TaskLIst, 'TaskLIst', 'tasks', CREATION_LIMITS.tasks);
    // A meeting without tasks would show on no screen, and the app would report it as created.
    if (list.length === 0) throw badRequest('TaskLIst holds no task: there is nothing to create');
    // map passes the index as second argument, which readItem needs for its messages.
    const items = list.map(readItem);
    // Reading the first item needs a list that is not empty, which the check above ensures. A
    // meeting has one chairperson, so the first item's must be shared by the others.
    const chair = items[0].chair;
    if (items.some((item) => item.chair !== chair)) throw badRequest('All tasks of a meeting must have the same chairperson');
    const frequencyDays = checkReferences(ctx, attendees, items);

    // Read once, so that the meeting, its tasks and their first comments agree on the meeting date
    // even if the clock moves on while the rows are written.
    const now = ctx.nowText();
    const today = ctx.today();
    // An error thrown inside rolls back the rows written so far, leaving no meeting without its
    // tasks. The call at the end of the expression runs the transaction at once.
    const created = ctx.db.transaction(() => {
      // The driver may report the new row's id as a bigint, hence the conversion to a number. The
      // meeting goes first because attendees and tasks refer to its id.
      const meetingId = Number(
        ctx
          .sql('INSERT INTO meetings (chairperson_id, department_id, meeting_date) VALUES (?, ?, ?)')
          .run(chair, department.id, now).lastInsertRowid,
      );
      const attend = ctx.sql('INSERT OR IGNORE INTO meeting_attendees (meeting_id, employee_id) VALUES (?, ?)');
      // Everyone responsible for a task becomes an attendee, even if the Employees list left them
      // out. The set keeps a person in both lists from being added twice.
      for (const id of new Set([...attendees, ...items.map((item) => item.task.responsible)])) attend.run(meetingId, id);
      const taskIds = items.map(({ task }) => {
        // The "!" holds because checkReferences has refused every frequency that is not in this
        // map.
        const days = frequencyDays.get(task.frequency)!;
        // A next review date given by the client wins; otherwise it is today plus the length of
        // the frequency. With 7 days and a creation on 2026-03-01, the review falls on 2026-03-08.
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
        // The first comment is written in the chairperson's name. The task it belongs to is put
        // together from the values just inserted, so the row need not be read back.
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
