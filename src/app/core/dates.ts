import { formatDate } from '@angular/common';

/** Display forms of the service's date-time texts, in the device's time zone, English months. */
export type DateForm = 'LongDate' | 'MediumDate' | 'MediumDateTime' | 'DayMonthYear' | 'DottedDate';

const patterns: Record<DateForm, string> = {
  LongDate: 'MMMM d, y',
  MediumDate: 'MMM d, y',
  MediumDateTime: 'MMM d, y, h:mm:ss a',
  DayMonthYear: 'dd/MMM/yyyy',
  /** 05.06.2024 */
  DottedDate: 'dd.MM.y',
};

/**
 * How date pickers show "MMMM dd, y" (June 05, 2024): the calendar year, never the
 * week-numbering one, which reads December 31, 2024 as 2025.
 */
export const longPickerFormat = {
  date: { month: 'long', day: '2-digit', year: 'numeric' },
} as const satisfies { date: Intl.DateTimeFormatOptions };

/** A date picker's value as its change event hands it over: one date text, or none. */
export function pickedValue(event: Event): string | undefined {
  const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value;
  const single = Array.isArray(value) ? value[0] : value;
  return single || undefined;
}

export type DateValue = string | number | Date | null | undefined;

/** Reads a date-time value; null when it is missing or cannot be read. */
export function readDate(value: DateValue): Date | null {
  if (value === null || value === undefined || value === '') return null;
  // A bare yyyy-MM-dd is a calendar day, not midnight UTC.
  const day = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  const date = day ? new Date(+day[1], +day[2] - 1, +day[3]) : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The calendar day of a date value as yyyy-MM-dd: the day the user sees for it. A text
 * without a zone (a date picker's value, the service's local date-times) is that day as
 * written; an instant (a timestamp with Z or an offset, a Date) is its day in the device's
 * time zone, never its UTC day. Null when the value is missing or no date.
 */
export function calendarDay(value: DateValue): string | null {
  if (typeof value === 'string') {
    const written = /^(\d{4})-(\d{2})-(\d{2})(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/.exec(value);
    if (written) {
      const [year, month, day] = written.slice(1, 4).map(Number);
      const date = new Date(year, month - 1, day);
      return date.getMonth() === month - 1 && date.getDate() === day
        ? written[0].slice(0, 10)
        : null;
    }
  }
  const date = readDate(value);
  return date ? formatDate(date, 'yyyy-MM-dd', 'en-US') : null;
}

/** Today in the device's time zone, as yyyy-MM-dd. */
export function today(now: Date = new Date()): string {
  return formatDate(now, 'yyyy-MM-dd', 'en-US');
}

/**
 * Texts already formatted, by form, moment and the time zone's offset at that moment: lists
 * show the same few dates on card after card, and formatting is the costly part.
 */
const shownDates = new Map<string, string>();
const SHOWN_DATES_KEPT = 2000;

/** The value in the given form; a missing value gives "", an unreadable one its own text. */
export function showDate(value: DateValue, form: DateForm): string {
  if (value === null || value === undefined || value === '') return '';
  const date = readDate(value);
  if (!date) return String(value);
  const key = `${form} ${date.getTime()} ${date.getTimezoneOffset()}`;
  let shown = shownDates.get(key);
  if (shown === undefined) {
    shown = formatDate(date, patterns[form], 'en-US');
    if (shownDates.size >= SHOWN_DATES_KEPT) shownDates.clear();
    shownDates.set(key, shown);
  }
  return shown;
}

/**
 * Reads a comment's "dd-MM-yyyy HH:mm:ss" as local time. Null when the text has another form.
 */
export function readCommentDate(text: string | null | undefined): Date | null {
  const match = /^(\d{1,2})-(\d{1,2})-(\d{4}) (\d{1,2}):(\d{2}):(\d{2})$/.exec(text ?? '');
  if (!match) return null;
  const [day, month, year, hours, minutes, seconds] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // 31-02-2024 would roll over into March: such a text is not a date.
  return date.getDate() === day && date.getMonth() === month - 1 ? date : null;
}

const units: ReadonlyArray<readonly [string, number]> = [
  ['year', 31536000],
  ['month', 2592000],
  ['week', 604800],
  ['day', 86400],
  ['hour', 3600],
  ['minute', 60],
  ['second', 1],
];

/** "Just now", "1 day ago", "3 weeks ago"; missing or unreadable values come back unchanged. */
export function dateAgo<T extends DateValue>(value: T, now: number = Date.now()): string | T {
  if (value === null || value === undefined || value === '') return value;
  const date = readDate(value);
  if (!date) return value;
  const seconds = Math.floor((now - date.getTime()) / 1000);
  if (seconds < 29) return 'Just now';
  for (const [name, length] of units) {
    const count = Math.floor(seconds / length);
    if (count > 0) return count === 1 ? `${count} ${name} ago` : `${count} ${name}s ago`;
  }
  return value;
}
