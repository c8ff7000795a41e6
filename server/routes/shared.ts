import type { Context, TaskRecord } from '../context.js';
import { STATUS_NAMES } from '../db.js';
import { daysBetween } from '../dates.js';
import { badRequest } from '../envelope.js';
import { readInt, type Params } from '../params.js';

/** A status given as its id (number or digits) or as its name in any case. */
export function toStatusId(value: unknown, name: string): number {
  if (typeof value === 'number' || (typeof value === 'string' && /^\s*\d+\s*$/.test(value))) {
    const id = Number(value);
    if (STATUS_NAMES[id]) return id;
  } else if (typeof value === 'string') {
    const wanted = value.trim().toUpperCase();
    const found = Object.entries(STATUS_NAMES).find(([, statusName]) => statusName === wanted);
    if (found) return Number(found[0]);
  }
  throw badRequest(`Parameter ${name} must be a status id from 1 to 5 or a status name`);
}

/** 0 or absent means any status. */
export function readStatusFilter(params: Params, name: string): number | undefined {
  const id = readInt(params, name, { min: 0, optional: true });
  if (!id) return undefined;
  if (!STATUS_NAMES[id]) throw badRequest(`Parameter ${name} must be 0 (any) or a status id from 1 to 5`);
  return id;
}

/** Days past the completion date of a task that is neither completed nor closed; 0 without one. */
export function overdueDays(completionDate: string | null, statusId: number, today: string): number {
  if (statusId === 1 || statusId === 2 || !completionDate) return 0;
  return Math.max(0, daysBetween(completionDate, today));
}

/** A meeting id sent alongside a task must be that task's; 0 or absent means "the task's own". */
export function checkMeeting(task: TaskRecord, meetingId: number | undefined): void {
  if (meetingId && meetingId !== task.meeting_id) {
    throw badRequest(`Task ${task.id} does not belong to meeting ${meetingId}`);
  }
}

/** The body of a JSON post must be an object. */
export function jsonRecord(body: unknown): Params {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object');
  }
  return body as Params;
}

export function nonBlank(text: string, name: string): string {
  if (text.trim() === '') throw badRequest(`${name} must not be empty`);
  return text;
}

export function employeeMustExist(ctx: Context, id: number, what = 'Employee'): void {
  if (!ctx.exists('employees', id)) throw badRequest(`${what} ${id} does not exist`);
}
