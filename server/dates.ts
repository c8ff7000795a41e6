// Every date the service stores or sends is local service time written as
// "yyyy-MM-ddTHH:mm:ss": no zone, sortable as text, readable by JavaScript's Date.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function toLocalDateTime(d: Date): string {
  return `${toLocalDate(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function toLocalDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "yyyy-MM-ddTHH:mm:ss" (local) → "dd-MM-yyyy HH:mm:ss", the comment thread's form. */
export function toThreadDate(stored: string): string {
  const [date, time] = stored.split('T');
  const [y, m, d] = date.split('-');
  return `${d}-${m}-${y} ${time}`;
}

export function addDays(date: string, days: number): string {
  const [y, m, d] = date.slice(0, 10).split('-').map(Number);
  return toLocalDate(new Date(y, m - 1, d + days));
}

/** Whole days from one "yyyy-MM-dd…" date to another (calendar days, DST-proof). */
export function daysBetween(from: string, to: string): number {
  const utc = (s: string) => {
    const [y, m, d] = s.slice(0, 10).split('-').map(Number);
    return Date.UTC(y, m - 1, d);
  };
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

function validDate(y: number, m: number, d: number): boolean {
  const probe = new Date(Date.UTC(y, m - 1, d));
  return probe.getUTCFullYear() === y && probe.getUTCMonth() === m - 1 && probe.getUTCDate() === d;
}

/**
 * A calendar day sent as "yyyy-MM-dd" or as an ISO timestamp. A timestamp is
 * taken as the local day of that moment, so "2026-12-23T04:49:51.123Z" is the
 * day the user saw in the picker. Returns "yyyy-MM-dd" or null.
 */
export function parseDay(text: string): string | null {
  const plain = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (plain) {
    const [y, m, d] = plain.slice(1).map(Number);
    return validDate(y, m, d) ? text : null;
  }
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/.test(text)) return null;
  const moment = new Date(text);
  return Number.isNaN(moment.getTime()) ? null : toLocalDate(moment);
}

/** The summary filter's "dd/MMM/yyyy" ("01/Mar/2017"); month names in any case. */
export function parseDayMonthYear(text: string): string | null {
  const match = /^(\d{1,2})\/([A-Za-z]{3})\/(\d{4})$/.exec(text);
  if (!match) return null;
  const month = MONTHS.findIndex((name) => name.toLowerCase() === match[2].toLowerCase()) + 1;
  const day = Number(match[1]);
  const year = Number(match[3]);
  if (month === 0 || !validDate(year, month, day)) return null;
  return `${year}-${pad(month)}-${pad(day)}`;
}
