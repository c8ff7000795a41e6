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

/** The ordered ids of one list query's matches, held while the database changes only through `changeTasks`. */
interface HeldMatches {
  ids: Int32Array;
  /** Asks whether one task matches the query now: the task's id, then the query's arguments. */
  memberSql: string;
  args: unknown[];
  /** How far into the log of changed tasks these ids are known to be right. */
  upTo: number;
}

/** Changed tasks remembered for held lists to catch up on; a list further behind is read again. */
const CHANGE_LOG_ENTRIES = 4_096;

export class Context {
  private readonly statements = new Map<string, Statement>();
  private readonly matchCache = new Map<string, HeldMatches>();
  /** List queries asked for once since the cache was last emptied, whose matches are not held yet. */
  private readonly askedOnce = new Set<string>();
  private readonly rowCache = new Map<string, Map<number, unknown>>();
  private cacheVersion = '';
  /** `total_changes()` after the last write whose changed tasks are in the log. */
  private knownChanges = -1;
  /** Ids of the tasks changed through `changeTasks`, oldest first; `changeLog[0]` is change number `logStart`. */
  private changeLog: number[] = [];
  private logStart = 0;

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
   * Empties everything cached below when the database changed in a way the cache cannot follow:
   * a write on this connection that did not go through `changeTasks`, a commit on another
   * connection, or the turn of the day (due dates and overdue days depend on it).
   */
  private checkCache(): void {
    const changes = this.sql('SELECT total_changes()').pluck().get() as number;
    const dataVersion = this.sql('PRAGMA data_version').pluck().get() as number;
    const version = `${dataVersion}:${this.today()}`;
    if (version !== this.cacheVersion || changes !== this.knownChanges) {
      this.cacheVersion = version;
      this.knownChanges = changes;
      this.matchCache.clear();
      this.askedOnce.clear();
      this.rowCache.clear();
      this.logStart += this.changeLog.length;
      this.changeLog = [];
    }
  }

  /**
   * Runs `write` in one transaction, which changes only the given tasks' own columns, never
   * the columns lists are ordered by (`assigned_date`, `id`). Their cached reply rows are
   * dropped, and each held list checks those tasks again when it is next read, so a write is
   * seen by the next list without reading every list again.
   */
  changeTasks<T>(taskIds: number[], write: () => T): T {
    this.checkCache();
    const result = this.db.transaction(write)();
    this.knownChanges = this.sql('SELECT total_changes()').pluck().get() as number;
    this.changeLog.push(...taskIds);
    if (this.changeLog.length > CHANGE_LOG_ENTRIES) {
      const drop = this.changeLog.length - CHANGE_LOG_ENTRIES;
      this.changeLog.splice(0, drop);
      this.logStart += drop;
    }
    for (const rows of this.rowCache.values()) for (const id of taskIds) rows.delete(id);
    return result;
  }

  /** Brings held ids up to date with the tasks changed since; false when they must be read again. */
  private catchUp(held: HeldMatches): boolean {
    const end = this.logStart + this.changeLog.length;
    if (held.upTo < this.logStart) return false;
    const changed = new Set(this.changeLog.slice(held.upTo - this.logStart));
    for (const id of changed) {
      const isMember = this.sql(held.memberSql).get(id, ...held.args) !== undefined;
      // Order keys do not change, so a task that stays in or out of the list leaves the ids as they are.
      if (isMember !== held.ids.includes(id)) return false;
    }
    held.upTo = end;
    return true;
  }

  /**
   * The ids of one page of a list query's matches, in its order, and how many match in all.
   *
   * The first time a query is asked for, only that page is read (`LIMIT` on the list's
   * covering index) and the matches are counted; asked for again, all its ids are read once
   * and held, so paging through a list, or reloading it, repeats no work. A held list follows
   * writes made through `changeTasks` by checking only the tasks they changed.
   */
  pageOfMatches(
    query: { sql: string; memberSql: string; args: unknown[] },
    offset: number,
    limit: number,
  ): { ids: number[]; total: number } {
    this.checkCache();
    const { sql, memberSql, args } = query;
    const key = `${sql}\u0000${JSON.stringify(args)}`;
    let held = this.matchCache.get(key);
    if (held) {
      this.matchCache.delete(key);
      if (this.catchUp(held)) {
        // Least recently used goes first when the cache is full.
        this.matchCache.set(key, held);
      } else {
        held = undefined;
      }
    }
    if (!held) {
      if (!this.askedOnce.delete(key)) {
        this.askedOnce.add(key);
        if (this.askedOnce.size > MATCH_CACHE_ENTRIES) this.askedOnce.delete(this.askedOnce.values().next().value!);
        const ids = this.sql(`${sql} LIMIT ? OFFSET ?`).pluck().all(...args, limit, offset) as number[];
        const total = this.sql(`SELECT count(*) FROM (${sql})`).pluck().get(...args) as number;
        return { ids, total };
      }
      // One text instead of thousands of rows: far cheaper to hand over.
      const joined = this.sql(`SELECT group_concat(id) AS ids FROM (${sql})`).get(...args) as { ids: string | null };
      const ids = Int32Array.from(joined.ids ? joined.ids.split(',').map(Number) : []);
      held = { ids, memberSql, args, upTo: this.logStart + this.changeLog.length };
      this.matchCache.set(key, held);
      if (this.matchCache.size > MATCH_CACHE_ENTRIES) this.matchCache.delete(this.matchCache.keys().next().value!);
    }
    return { ids: Array.from(held.ids.subarray(offset, offset + limit)), total: held.ids.length };
  }

  /** Reply rows of one kind by id, loading those not yet held. */
  rows<T>(kind: string, ids: number[], load: (missing: number[]) => Map<number, T>): T[] {
    this.checkCache();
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
