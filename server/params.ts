/*
 * Turns loosely typed request fields, from a query string or a JSON body, into checked numbers,
 * texts, pages and priorities. The readers build on each other: whole numbers given as text pass
 * through the text reader, and paging uses the integer one. A value that does not fit is thrown as
 * a bad request naming the parameter, so callers need no checks of their own for the form of a
 * value.
 */
import { badRequest } from './envelope.js';

export type Params = Record<string, unknown>;

/** A whole number given as a number or as its decimal text. */
export function readInt(params: Params, name: string, opts: { min?: number; optional?: boolean } = {}): number | undefined {
  const raw = params[name];
  // An empty text counts as missing here, while readText hands it back as a value.
  if (raw === undefined || raw === null || raw === '') {
    if (opts.optional) return undefined;
    throw badRequest(`Parameter ${name} is required`);
  }
  if (typeof raw === 'boolean') throw badRequest(`Parameter ${name} must be a whole number`);
  // Arrays and objects get their refusal from readText. A number such as 1.5 becomes "1.5" and
  // fails the pattern below.
  const text = typeof raw === 'number' ? String(raw) : readText(params, name)!.trim();
  // Fifteen digits stay below 2^53, so the conversion to a number is exact.
  if (!/^-?\d{1,15}$/.test(text)) throw badRequest(`Parameter ${name} must be a whole number`);
  const value = Number(text);
  if (opts.min !== undefined && value < opts.min) throw badRequest(`Parameter ${name} must be at least ${opts.min}`);
  return value;
}

export function requireInt(params: Params, name: string, min = 0): number {
  // Without the optional flag readInt either throws or returns a number, which is what the "!"
  // relies on.
  return readInt(params, name, { min })!;
}

export function readText(params: Params, name: string, opts: { optional?: boolean } = {}): string | undefined {
  const raw = params[name];
  if (raw === undefined || raw === null) {
    if (opts.optional) return undefined;
    throw badRequest(`Parameter ${name} is required`);
  }
  if (typeof raw === 'number') return String(raw);
  if (typeof raw === 'string') return raw;
  // A query string that repeats a name arrives as an array.
  if (Array.isArray(raw)) throw badRequest(`Parameter ${name} was given more than once`);
  throw badRequest(`Parameter ${name} must be text`);
}

export function requireText(params: Params, name: string): string {
  return readText(params, name)!;
}

export interface Paging {
  limit: number;
  offset: number;
}

const MAX_PAGE_SIZE = 500;

/** pageno counts from 1. */
export function readPaging(params: Params): Paging {
  const pageno = requireInt(params, 'pageno', 1);
  const pagesize = requireInt(params, 'pagesize', 1);
  if (pagesize > MAX_PAGE_SIZE) throw badRequest(`Parameter pagesize must be at most ${MAX_PAGE_SIZE}`);
  // Page 3 of 50 rows skips (3 - 1) * 50 = 100 rows.
  return { limit: pagesize, offset: (pageno - 1) * pagesize };
}

export const PRIORITIES = ['High', 'Medium', 'Low'] as const;
export type Priority = (typeof PRIORITIES)[number];

/** "High"/"medium"/… in any case → the stored form; undefined for "all". */
export function readPriorityFilter(params: Params, name: string): Priority | undefined {
  const text = readText(params, name, { optional: true });
  if (text === undefined || text === '' || text.toLowerCase() === 'all') return undefined;
  return toPriority(text, name);
}

export function toPriority(text: string, name: string): Priority {
  // The match ignores case and outer spaces but returns the listed spelling, so " high " becomes
  // "High".
  const found = PRIORITIES.find((p) => p.toLowerCase() === text.trim().toLowerCase());
  if (!found) throw badRequest(`Parameter ${name} must be High, Medium or Low`);
  return found;
}
