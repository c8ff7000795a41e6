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

const MATCH_CACHE_ENTRIES = 256;
/**
 * Prepared statements kept; the least recently used goes first. Statement texts are fixed
 * in the code (values travel as parameters, lists of values as one JSON parameter), so a
 * working service needs far fewer than this.
 */
export const STATEMENT_CACHE_ENTRIES = 256;
/** Reply rows held per list kind before the oldest make room. */
export const ROW_CACHE_ENTRIES = 20_000;

/** What every route needs: the database, the clock, and cached statements. */

export class Context {
  private readonly statements = new Map<string, Statement>();
  private readonly matchCache = new Map<string, Int32Array>();
  private readonly rowCache = new Map<string, Map<number, unknown>>();
  private cacheVersion = '';

  constructor(
    readonly db: Db,
    private readonly clock: () => Date,
    private readonly rowCacheEntries = ROW_CACHE_ENTRIES,
    private readonly statementCacheEntries = STATEMENT_CACHE_ENTRIES,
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

  /** Prepared once per distinct SQL text while it is in use; list queries are assembled from fixed fragments. */
  sql(text: string): Statement {
    let statement = this.statements.get(text);
    if (statement) {
      this.statements.delete(text);
    } else {
      statement = this.db.prepare(text);
      if (this.statements.size >= this.statementCacheEntries) this.statements.delete(this.statements.keys().next().value!);
    }
    this.statements.set(text, statement);
    return statement;
  }

  /**
   * Changes whenever the database does (a write on this connection or a
   * commit on another) and at midnight, since due dates and overdue days
   * depend on the day. Everything cached below lives for one version.
   */
  private version(): string {
    const changes = this.sql('SELECT total_changes()').pluck().get() as number;
    const dataVersion = this.sql('PRAGMA data_version').pluck().get() as number;
    const version = `${changes}:${dataVersion}:${this.today()}`;
    if (version !== this.cacheVersion) {
      this.cacheVersion = version;
      this.matchCache.clear();
      this.rowCache.clear();
    }
    return version;
  }

  /** The ids a list query matches, in its order. */
  matches(sql: string, args: unknown[]): Int32Array {
    this.version();
    const key = `${sql}\u0000${JSON.stringify(args)}`;
    const cached = this.matchCache.get(key);
    if (cached) {
      // Least recently used goes first when the cache is full.
      this.matchCache.delete(key);
      this.matchCache.set(key, cached);
      return cached;
    }
    // One text instead of thousands of rows: far cheaper to hand over.
    const joined = this.sql(`SELECT group_concat(id) AS ids FROM (${sql})`).get(...args) as { ids: string | null };
    const ids = Int32Array.from(joined.ids ? joined.ids.split(',').map(Number) : []);
    this.matchCache.set(key, ids);
    if (this.matchCache.size > MATCH_CACHE_ENTRIES) this.matchCache.delete(this.matchCache.keys().next().value!);
    return ids;
  }

  /** Reply rows of one kind by id, loading those not yet held. */
  rows<T>(kind: string, ids: number[], load: (missing: number[]) => Map<number, T>): T[] {
    this.version();
    let held = this.rowCache.get(kind) as Map<number, T> | undefined;
    if (!held) {
      held = new Map();
      this.rowCache.set(kind, held);
    }
    const missing = ids.filter((id) => !held.has(id));
    if (missing.length > 0) {
      // Room is made only from rows this page does not use, so every row it needs stays held.
      const wanted = new Set(ids);
      const room = this.rowCacheEntries - missing.length;
      for (const id of held.keys()) {
        if (held.size <= room) break;
        if (!wanted.has(id)) held.delete(id);
      }
      for (const [id, row] of load(missing)) held.set(id, row);
    }
    return ids.map((id) => held.get(id)!);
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
