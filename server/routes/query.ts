import type { Context } from '../context.js';
import type { FastifyReply } from 'fastify';
import type { Paging } from '../params.js';

/** WHERE clauses built from fixed fragments; values always travel as parameters. */
export class Conditions {
  private readonly clauses: string[] = [];
  readonly args: unknown[] = [];

  add(clause: string, ...args: unknown[]): this {
    this.clauses.push(clause);
    this.args.push(...args);
    return this;
  }

  get sql(): string {
    return this.clauses.join(' AND ');
  }
}

export interface TaskList<Row, Out> {
  /** Names the reply rows in the row cache. */
  kind: string;
  select: string;
  joins: string;
  index: string;
  format: (row: Row) => Out;
}

/**
 * One page of tasks and the number of all that match.
 *
 * The page's ids and the count come from the list's covering index (an
 * index-only scan); once a list is asked for again they come from its ordered
 * ids, held with the page's reply rows (see Context), so paging through a
 * list, or reloading it, repeats no work, and a comment costs the held lists
 * a check of its one task. Rows are read by id.
 */
export function pageOfTasks<Row extends { id: number }, Out>(
  ctx: Context,
  list: TaskList<Row, Out>,
  where: Conditions,
  paging: Paging,
): PageJson {
  const { ids: pageIds, total } = ctx.pageOfMatches(
    {
      sql: `SELECT t.id FROM tasks t INDEXED BY ${list.index} WHERE ${where.sql} ORDER BY t.assigned_date DESC, t.id DESC`,
      memberSql: `SELECT 1 FROM tasks t WHERE t.id = ? AND ${where.sql}`,
      args: where.args,
    },
    paging.offset,
    paging.limit,
  );
  const data = ctx.rows(list.kind, pageIds, (missing) => {
    const rows = ctx
      .sql(`SELECT ${list.select} FROM tasks t ${list.joins} WHERE t.id IN (SELECT value FROM json_each(?))`)
      .all(JSON.stringify(missing)) as Row[];
    return new Map(rows.map((row) => [row.id, JSON.stringify(list.format(row))]));
  });
  return new PageJson(`{"data":[${data.join(',')}],"totCount":${total}}`);
}

/**
 * A page already written as JSON: the rows are kept serialised, which is
 * most of the cost of answering a list.
 */
export class PageJson {
  constructor(readonly json: string) {}
}

export function sendPage(reply: FastifyReply, page: PageJson): FastifyReply {
  return reply
    .type('application/json; charset=utf-8')
    .send(`{"IsError":0,"StatusCode":200,"Message":"Success","Data":${page.json}}`);
}
