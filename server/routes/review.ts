/*
 * Lists the tasks a chairperson has to review, records that a review took place, and counts the
 * waiting tasks by category. The list and the counts both start from dueForReview, so the two
 * agree on what is waiting; the list then narrows it by the optional filters and hands it to
 * pageOfTasks. Recording a review moves the task's next review date, and that date is what takes
 * it out of both.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { STATUS, STATUS_NAMES } from '../db.js';
import { addDays } from '../dates.js';
import { badRequest, notFound, ok } from '../envelope.js';
import { readInt, readPaging, readPriorityFilter, readText, requireInt, type Params } from '../params.js';
import { Conditions, pageOfTasks, sendPage, type TaskList } from './query.js';
import { overdueDays } from './shared.js';

interface ReviewRow {
  id: number;
  text: string;
  category: string;
  completion_date: string;
  priority: string;
  status_id: number;
  last_comment: string;
  /**
   * Null until the first review; the reply's Review_Status is derived from this.
   */
  last_review_date: string | null;
  assigned_date: string;
  responsible_id: number;
  responsible_name: string;
  meeting_id: number;
  comment_count: number;
}

/**
 * A task is due for review by its meeting's chairperson while it is neither
 * closed nor deleted and its next review day has come.
 */
export function dueForReview(ctx: Context, chairperson: number): Conditions {
  // Dates are compared as text, which works because they share one fixed-width form. The bound is
  // the end of today: on 2024-03-10 a task set for 2024-03-10T00:00:00 is included and one for
  // 2024-03-11T00:00:00 is not.
  return new Conditions()
    .add('t.chairperson_id = ?', chairperson)
    .add('t.deleted = 0')
    .add('t.status_id <> ?', STATUS.CLOSED)
    .add('t.next_review_date <= ?', `${ctx.today()}T23:59:59`);
}

/** "7,30" → the ids of the frequencies of those lengths in days; undefined when "0" (all) is among them. */
function frequencyIds(ctx: Context, query: Params): number[] | undefined {
  // A missing parameter and a blank one both count as "0", which means no filter. An empty item
  // within a list is refused, so "7,,30" gives a 400.
  const text = (readText(query, 'frequencyId', { optional: true }) ?? '0').trim();
  const parts = text === '' ? ['0'] : text.split(',').map((part) => part.trim());
  if (!parts.every((part) => /^\d{1,6}$/.test(part))) {
    throw badRequest('Parameter frequencyId must be a comma-separated list of day counts');
  }
  // Duplicates are dropped after conversion, so "7,07" becomes the single length 7.
  const days = [...new Set(parts.map(Number))];
  if (days.includes(0)) return undefined;
  // The result may be empty when no frequency has such a length. Callers must keep that apart from
  // undefined: empty matches no task, undefined matches all.
  return ctx
    .sql('SELECT id FROM frequencies WHERE days IN (SELECT value FROM json_each(?)) ORDER BY id')
    .pluck()
    .all(JSON.stringify(days)) as number[];
}

export function reviewRoutes(app: FastifyInstance, ctx: Context): void {
  // Built inside the function because format needs ctx for today's date. The columns in select
  // must supply what ReviewRow declares, since the rows are cast to it without a check.
  const reviewList: TaskList<ReviewRow, object> = {
    kind: 'review',
    index: 'tasks_by_chair',
    select: `t.id, t.text, c.name AS category, t.completion_date, t.priority, t.status_id, t.last_comment,
       t.last_review_date, t.assigned_date, t.responsible_id, e.name AS responsible_name, t.meeting_id, t.comment_count`,
    joins: 'JOIN categories c ON c.id = t.category_id JOIN employees e ON e.id = t.responsible_id',
    // Overdue_days is 3 for a task that was to be completed three days ago, and 0 for one
    // completed or not yet due.
    format: (row) => ({
      Task_Id: row.id,
      Task: row.text,
      Category: row.category,
      Completion_Date: row.completion_date,
      Priority: row.priority,
      Status: row.status_id,
      StatusName: STATUS_NAMES[row.status_id],
      Comments: row.last_comment,
      Review_Status: row.last_review_date ? 'Yes' : 'No',
      Assigned_Date: row.assigned_date,
      Review_Date: row.last_review_date,
      Overdue_days: overdueDays(row.completion_date, row.status_id, ctx.today()),
      Employee_Id: row.responsible_id,
      Meeting_Id: row.meeting_id,
      Chairperson: row.responsible_name,
      Participant: row.responsible_id,
      Comments_count: row.comment_count,
    }),
  };

  app.get('/api/ReviewTask/GetAll', async (req, reply) => {
    const query = req.query as Params;
    const chairperson = requireInt(query, 'chairperson');
    const category = readInt(query, 'categoryID', { min: 0, optional: true });
    const participant = readInt(query, 'participantID', { min: 0, optional: true });
    const priority = readPriorityFilter(query, 'priorityType');
    const frequencies = frequencyIds(ctx, query);
    const paging = readPaging(query);

    const where = dueForReview(ctx, chairperson);
    // Here and in the next two filters, 0 or an absent value adds no condition.
    if (category) where.add('t.category_id = ?', category);
    if (participant) where.add('t.responsible_id = ?', participant);
    if (priority) where.add('t.priority = ?', priority);
    if (frequencies) {
      // None of the requested lengths exists, so no task can match and the empty page is answered
      // without a query on tasks.
      if (frequencies.length === 0) return ok({ data: [], totCount: 0 });
      // The ids travel as one JSON array, so the SQL text stays the same however many there are.
      where.add('t.frequency_id IN (SELECT value FROM json_each(?))', JSON.stringify(frequencies));
    }

    return sendPage(reply, pageOfTasks(ctx, reviewList, where, paging));
  });

  // Reviewing stamps the review and schedules the next one a frequency's
  // length from today, so the task leaves the list until then.
  app.post('/api/ReviewTask/Post', async (req) => {
    const taskId = requireInt(req.query as Params, 'taskID');
    const task = ctx.liveTask(taskId);
    // The task's frequency must exist: without a row there is nothing to destructure and the
    // request fails before the update.
    const { days } = ctx.sql('SELECT days FROM frequencies WHERE id = ?').get(task.frequency_id) as { days: number };
    // The next date counts from today, not from the date that was due, so a late review shifts the
    // schedule. Reviewed on 2024-03-10 with a length of 7 days, the task returns on 2024-03-17.
    ctx
      .sql('UPDATE tasks SET last_review_date = ?, next_review_date = ? WHERE id = ?')
      .run(ctx.nowText(), `${addDays(ctx.today(), days)}T00:00:00`, task.id);
    return ok(null, 'Task reviewed');
  });

  app.get('/api/Category/GetAllCategoriesWithReviewTaskCount', async (req) => {
    const participant = requireInt(req.query as Params, 'participant');
    if (!ctx.exists('employees', participant)) throw notFound(`Employee ${participant} does not exist`);
    // The participant is taken as the chairperson: the counts cover tasks this employee has to
    // review, not those he is responsible for.
    const where = dueForReview(ctx, participant);
    const counts = new Map(
      (
        ctx
          .sql(
            `SELECT t.category_id AS id, COUNT(*) AS n FROM tasks t INDEXED BY tasks_by_chair
             WHERE ${where.sql} GROUP BY t.category_id`,
          )
          .all(...where.args) as { id: number; n: number }[]
      ).map((row) => [row.id, row.n]),
    );
    const categories = ctx.sql('SELECT id, name FROM categories ORDER BY sort_order, id').all() as {
      id: number;
      name: string;
    }[];
    // GROUP BY yields no row for a category without waiting tasks, hence the 0; the category list,
    // not the counts, decides what is shown and in which order.
    return ok(categories.map((c) => ({ ID: c.id, CategoryName: c.name, ReviewTaskCount: counts.get(c.id) ?? 0 })));
  });
}
