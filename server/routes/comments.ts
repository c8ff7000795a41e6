/*
 * Reads and extends the comment thread of a task. Reading returns one page along with the size of
 * the whole thread; posting checks the fields, then the task and its meeting, and adds the comment
 * through the context, which the assigned task editor's route also uses.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { toThreadDate } from '../dates.js';
import { badRequest, notFound, ok } from '../envelope.js';
import { readInt, readPaging, requireInt, requireText, type Params } from '../params.js';
import { checkMeeting, jsonRecord, nonBlank, toStatusId } from './shared.js';

interface CommentRow {
  author: string;
  text: string;
  created_at: string;
  meeting_id: number;
  status: string;
}

export function commentRoutes(app: FastifyInstance, ctx: Context): void {
  // Page 1 holds the newest comments; the client orders a thread oldest
  // first itself and asks for older pages as the user scrolls up.
  app.get('/api/Comments/GetAll', async (req) => {
    const query = req.query as Params;
    const taskId = requireInt(query, 'taskID');
    const paging = readPaging(query);
    // Separates an unknown task, which is refused, from a known one without comments, which gives
    // a count of 0 and an empty list.
    if (!ctx.sql('SELECT 1 FROM tasks WHERE id = ?').get(taskId)) throw notFound(`Task ${taskId} does not exist`);
    // Counts the whole thread rather than the page, so the client can tell whether older pages
    // remain.
    const { n } = ctx.sql('SELECT COUNT(*) AS n FROM comments WHERE task_id = ?').get(taskId) as { n: number };
    // Comments can share a timestamp, so the id settles their order; without it a comment could
    // appear on two pages or on none.
    const rows = ctx
      .sql(
        `SELECT e.name AS author, c.text, c.created_at, c.meeting_id, s.name AS status
         FROM comments c JOIN employees e ON e.id = c.author_id JOIN statuses s ON s.id = c.status_id
         WHERE c.task_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(taskId, paging.limit, paging.offset) as CommentRow[];
    return ok({
      totCount: n,
      data: rows.map((row) => ({
        Commented_By: row.author,
        Meeting_Status_Comments: row.text,
        Meeting_Status_Date: toThreadDate(row.created_at),
        Meeting_Id: row.meeting_id,
        Status: row.status,
      })),
    });
  });

  // The review and summary threads post as the meeting's chairperson: the
  // service keeps no session, and those screens belong to the chairperson.
  app.post('/api/Comments/Post', async (req) => {
    const body = jsonRecord(req.body);
    const taskId = requireInt(body, 'taskId', 1);
    const meetingId = readInt(body, 'meetingId', { min: 0, optional: true });
    if (body.status === undefined || body.status === null) throw badRequest('Parameter status is required');
    const statusId = toStatusId(body.status, 'status');
    const comment = nonBlank(requireText(body, 'comment'), 'The comment');
    // A negative or malformed duration refuses the whole post, before the task is looked up.
    readInt(body, 'hours', { min: 0, optional: true });
    readInt(body, 'minutes', { min: 0, optional: true });
    const task = ctx.liveTask(taskId);
    checkMeeting(task, meetingId);
    ctx.changeTasks([task.id], () => ctx.addComment(task, task.chairperson_id, comment, statusId));
    return ok(null, 'Comment added');
  });
}
