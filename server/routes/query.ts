import type { Context } from '../context.js';
import type { Page } from '../envelope.js';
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

/**
 * One page of tasks and the number of all that match. The page and the count
 * share the same conditions on `tasks t`, so both run on the same index.
 */
export function pageOfTasks<Row>(
  ctx: Context,
  select: string,
  joins: string,
  where: Conditions,
  paging: Paging,
  index: string,
): Page<Row> {
  const totCount = (
    ctx.sql(`SELECT COUNT(*) AS n FROM tasks t INDEXED BY ${index} WHERE ${where.sql}`).get(...where.args) as {
      n: number;
    }
  ).n;
  if (totCount <= paging.offset) return { data: [], totCount };
  const data = ctx
    .sql(
      `SELECT ${select} FROM tasks t INDEXED BY ${index} ${joins}
       WHERE ${where.sql} ORDER BY t.assigned_date DESC, t.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...where.args, paging.limit, paging.offset) as Row[];
  return { data, totCount };
}
