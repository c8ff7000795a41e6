/*
 * Pins how date values are read, shown and compared in the device's time zone. The cases lean on
 * the edges where a local day and a UTC day differ, on dates that do not exist, and on missing or
 * unreadable input, for which each function has its own answer: null, undefined, an empty text or
 * the value itself.
 */
import { calendarDay, dateAgo, pickedValue, readCommentDate, showDate, today } from './dates';

describe('dateAgo', () => {
  const now = new Date('2026-06-15T12:00:00Z').getTime();
  const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();
  const day = 86400;

  // Units are fixed lengths, rounded down, and the largest that fits wins: 29 days is short of a
  // 30-day month, so 4 weeks; 364 days is 12 such months but not yet a year. Under 29 seconds, and
  // so for a future moment too, the answer is "Just now".
  it.each([
    [28, 'Just now'],
    [29, '29 seconds ago'],
    [60, '1 minute ago'],
    [119, '1 minute ago'],
    [7200, '2 hours ago'],
    [13 * day, '1 week ago'],
    [29 * day, '4 weeks ago'],
    [35 * day, '1 month ago'],
    [364 * day, '12 months ago'],
    [365 * day, '1 year ago'],
    [-3600, 'Just now'],
  ])('gives %i seconds as "%s"', (seconds, text) => {
    expect(dateAgo(ago(seconds), now)).toBe(text);
  });

  it.each([null, undefined, '', 'not a date'])('returns %j unchanged', (value) => {
    expect(dateAgo(value, now)).toBe(value);
  });
});

describe('showDate', () => {
  it.each([
    ['LongDate', 'June 5, 2024'],
    ['MediumDate', 'Jun 5, 2024'],
    ['MediumDateTime', 'Jun 5, 2024, 9:03:01 AM'],
    ['DayMonthYear', '05/Jun/2024'],
  ] as const)('writes %s', (form, text) => {
    expect(showDate('2024-06-05T09:03:01', form)).toBe(text);
  });

  it('gives the same moment the day of the time zone in force, formatted once or again', () => {
    try {
      const shown = (tz: string) => {
        vi.stubEnv('TZ', tz);
        // The second call is answered from the formatted texts kept by the first. Their key
        // includes the zone offset, so Auckland, 12 hours ahead in June, gets its own text for the
        // same moment.
        return [showDate('2024-06-05T23:30:00Z', 'LongDate'), showDate('2024-06-05T23:30:00Z', 'LongDate')];
      };
      expect([shown('UTC'), shown('Pacific/Auckland'), shown('UTC')]).toEqual([
        ['June 5, 2024', 'June 5, 2024'],
        ['June 6, 2024', 'June 6, 2024'],
        ['June 5, 2024', 'June 5, 2024'],
      ]);
    } finally {
      // Runs even when an expectation fails, so the stubbed zone cannot leak into later tests.
      vi.unstubAllEnvs();
    }
  });

  it('reads a bare calendar day as that local day', () => {
    // Parsed by Date alone, this text would be midnight UTC, which is still June 4 in zones west
    // of it.
    expect(showDate('2024-06-05', 'LongDate')).toBe('June 5, 2024');
  });

  it('shows nothing for a missing value and the raw text for an unreadable one', () => {
    expect(showDate(null, 'LongDate')).toBe('');
    expect(showDate('someday', 'LongDate')).toBe('someday');
  });
});

describe('calendarDay', () => {
  // Instants a phone sees on the fifth of June, shortly after midnight and late at night: in
  // any zone but UTC one of them lies on another UTC day.
  const earlyFifth = new Date(2024, 5, 5, 0, 30);
  const lateFifth = new Date(2024, 5, 5, 23, 30);

  // February 30 would roll over to March 1; the month no longer matches the text, hence null.
  it.each([
    ['a bare day', '2024-06-05', '2024-06-05'],
    ['a picker’s local text', '2024-06-05T23:30:00', '2024-06-05'],
    ['a local text without seconds', '2024-06-05T00:30', '2024-06-05'],
    ['an instant just after local midnight, in UTC', earlyFifth.toISOString(), '2024-06-05'],
    ['an instant late in the local day, in UTC', lateFifth.toISOString(), '2024-06-05'],
    ['a Date', earlyFifth, '2024-06-05'],
    ['a day that does not exist', '2024-02-30', null],
    ['no date', 'soon', null],
    ['nothing', undefined, null],
  ])('of %s', (_case, value, day) => {
    expect(calendarDay(value)).toBe(day);
  });

  it('today is the device’s day, also in the hours when UTC has another', () => {
    expect([today(earlyFifth), today(lateFifth)]).toEqual(['2024-06-05', '2024-06-05']);
  });
});

describe('readCommentDate', () => {
  it.each([
    ['05-03-2024 14:07:09', new Date(2024, 2, 5, 14, 7, 9)],
    ['31-12-2023 23:59:59', new Date(2023, 11, 31, 23, 59, 59)],
    ['05-03-2024 09:07:00', new Date(2024, 2, 5, 9, 7, 0)],
  ])('reads %s as local time', (text, date) => {
    expect(readCommentDate(text)).toEqual(date);
  });

  // The first text fails the pattern, which wants the day first; the second fits it but rolls over
  // to March 2.
  it.each(['2024-03-05 14:07:09', '31-02-2024 10:00:00', '', 'yesterday'])(
    'gives no date for %j',
    (text) => {
      expect(readCommentDate(text)).toBeNull();
    },
  );
});

describe('pickedValue', () => {
  it.each([
    ['a date text', '2024-05-01T08:00:00', '2024-05-01T08:00:00'],
    ['a list of one', ['2024-05-01'], '2024-05-01'],
    ['nothing', null, undefined],
  ])('takes a picker change of %s', (_case, value, taken) => {
    expect(pickedValue(new CustomEvent('ionChange', { detail: { value } }))).toBe(taken);
  });
});
