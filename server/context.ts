import type { Statement } from 'better-sqlite3';
import type { Db } from './db.js';
import { toLocalDate, toLocalDateTime } from './dates.js';
import { notFound } from './envelope.js';

export interface TaskRecord {
  id: number;
  meeting_id: number;
  chairperson_id: number;
  responsible_id: number;
  frequency_id: number;
  status_id: number;
  meeting_date: string;
}

/** What every route needs: the database, the clock, and cached statements. */
export class Context {
  private readonly statements = new Map<string, Statement>();

  constructor(
    readonly db: Db,
    private readonly clock: () => Date,
  ) {}

  now(): Date {
    return this.clock();
  }

  nowText(): string {
    return toLocalDateTime(this.clock());
  }

  today(): string {
    return toLocalDate(this.clock());
  }

  /** Prepared once per distinct SQL text; list queries are assembled from fixed fragments. */
  sql(text: string): Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  liveTask(taskId: number): TaskRecord {
    const task = this.sql(
      `SELECT id, meeting_id, chairperson_id, responsible_id, frequency_id, status_id, meeting_date
       FROM tasks WHERE id = ? AND deleted = 0`,
    ).get(taskId) as TaskRecord | undefined;
    if (!task) throw notFound(`Task ${taskId} does not exist`);
    return task;
  }

  exists(table: 'employees' | 'categories' | 'frequencies', id: number): boolean {
    return this.sql(`SELECT 1 FROM ${table} WHERE id = ?`).get(id) !== undefined;
  }

  /** Adds a comment and keeps the task's status, count and last comment in step. */
  addComment(task: TaskRecord, authorId: number, text: string, statusId: number): void {
    const at = this.nowText();
    this.sql(
      'INSERT INTO comments (task_id, meeting_id, author_id, status_id, text, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(task.id, task.meeting_id, authorId, statusId, text, at);
    this.sql(
      'UPDATE tasks SET status_id = ?, comment_count = comment_count + 1, last_comment = ? WHERE id = ?',
    ).run(statusId, text, task.id);
  }
}
