/*
 * Tests the two halves of the export: collecting the task rows page by page, and turning rows into
 * CSV text. `service` answers page requests from an array and records the page numbers asked, so a
 * test can check both the result and the point where asking stopped. Single pages can be given
 * other replies to bring about repeats, failures and cancels.
 */
import { Observable, of, Subject, throwError } from 'rxjs';
import { PagedData, ServiceResponse } from '../../core/web.service';
import { makeSummaryRow, makeSummaryRows } from '../testing/task-summary-row.fixtures';
import { TaskSummaryRow } from '../task-summary-row';
import { SummaryExport, summaryCsv, summaryFileName } from './summary-export';

type Page = ServiceResponse<PagedData<TaskSummaryRow>>;
const page = (data: TaskSummaryRow[] | null | undefined, totCount: number | string): Page => ({
  IsError: 0,
  StatusCode: 200,
  Message: '',
  Data: { data, totCount },
});

/** A service answering pages of fifty from `rows` (or the replies given, by page number). */
function service(rows: TaskSummaryRow[], replies: Record<number, () => Observable<Page>> = {}) {
  const asked: number[] = [];
  // Pages count from 1: with 120 rows, page 3 is `slice(100, 150)` and holds the last 20. A given
  // reply is a function, so it is made only when its page is asked for.
  const request = (pageNo: number) => {
    asked.push(pageNo);
    return replies[pageNo]?.() ?? of(page(rows.slice((pageNo - 1) * 50, pageNo * 50), rows.length));
  };
  return { asked, request };
}

describe('SummaryExport', () => {
  it('asks every page in turn and keeps the list order, each task once', async () => {
    const rows = makeSummaryRows(120);
    // A task that joined between two pages pushes the last of page 1 onto page 2.
    const { asked, request } = service(rows, {
      // Page 2 repeats the 50th row and then brings rows 51 to 100. In all 121 rows arrive, and
      // 120 are to be counted.
      2: () => of(page([rows[49], ...rows.slice(50, 100)], 120)),
    });
    const job = new SummaryExport(request);
    const collected = await job.collect();
    expect(asked).toEqual([1, 2, 3]);
    expect(collected.outcome).toBe('collected');
    // Rows can be read only once the outcome is narrowed to "collected"; the empty list makes any
    // other outcome fail the comparison.
    const ids = collected.outcome === 'collected' ? collected.rows.map((row) => row.Task_Id) : [];
    expect(ids).toEqual(rows.map((row) => row.Task_Id));
    expect([job.collected(), job.total()]).toEqual([120, 120]);
  });

  it.each([
    ['a page brings no task that is new', () => of(page([], 120))],
    ['a page brings no rows at all', () => of(page(null, 120))],
  ])(
    'stops when %s, so that a service that miscounts cannot keep it asking',
    async (_case, reply) => {
      const { asked, request } = service(makeSummaryRows(120), { 2: reply });
      const collected = await new SummaryExport(request).collect();
      expect(asked).toEqual([1, 2]);
      // Ending early still counts as collected: the 50 rows of page 1 are kept although the
      // service claims 120.
      expect(collected.outcome === 'collected' && collected.rows).toHaveLength(50);
    },
  );

  it.each([
    ['a transport failure', () => throwError(() => ({ Message: 'x' }))],
    ['a reply without a page', () => of({ IsError: 0, StatusCode: 200, Message: '' } as Page)],
  ])('fails on %s, asking no further page', async (_case, reply) => {
    const { asked, request } = service(makeSummaryRows(120), { 2: reply });
    expect((await new SummaryExport(request).collect()).outcome).toBe('failed');
    expect(asked).toEqual([1, 2]);
  });

  it('asks no further page once cancelled, and its dialog is told once', async () => {
    // Keeps page 2 unanswered, so that the cancel falls while a request is under way.
    const second = new Subject<Page>();
    const { asked, request } = service(makeSummaryRows(120), { 2: () => second });
    const job = new SummaryExport(request);
    const closed = vi.fn();
    job.whenCancelled = closed;
    const collecting = job.collect();
    // The answer to page 1 is handled asynchronously, so the test waits until page 2 has been
    // asked for.
    await vi.waitFor(() => expect(asked).toEqual([1, 2]));
    job.cancel();
    job.cancel();
    // A reply that arrives after the cancel must neither change the outcome nor lead to page 3.
    second.next(page(makeSummaryRows(50, 51), 120));
    second.complete();
    expect((await collecting).outcome).toBe('cancelled');
    expect(asked).toEqual([1, 2]);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('narrows the tasks by the search text as the cards are, ignoring case', async () => {
    // Tasks 1 and 3 match. Task 3 comes first because it was assigned on 4 June and task 1 on 3
    // June, though the service sent them the other way round.
    const rows = [
      makeSummaryRow({ Task_Id: 1, Task: 'Budget review', assignedDate: '2024-06-03' }),
      makeSummaryRow({ Task_Id: 2, Task: 'Venue', assignedDate: '2024-06-02' }),
      makeSummaryRow({ Task_Id: 3, Task: 'The BUDGET', assignedDate: '2024-06-04' }),
    ];
    const collected = await new SummaryExport(service(rows).request, 'budget').collect();
    expect(collected.outcome === 'collected' && collected.rows.map((row) => row.Task_Id)).toEqual([
      3, 1,
    ]);
  });

  it('waits for a tap on "Share", or ends with a cancel', async () => {
    // `collect` is not called here; waiting for the tap works by itself, and the stage is "ready"
    // as soon as `waitForTap` returns.
    const tapped = new SummaryExport(service([]).request);
    const sharing = tapped.waitForTap();
    expect(tapped.stage()).toBe('ready');
    tapped.confirm();
    expect(await sharing).toBe(true);

    const dropped = new SummaryExport(service([]).request);
    const waiting = dropped.waitForTap();
    // A cancel has to settle the promise with false, or the caller would wait for ever.
    dropped.cancel();
    expect(await waiting).toBe(false);
  });
});

describe('summaryCsv', () => {
  const heading =
    'Task,Responsible Person,Category,Review Frequency,Status,Priority,Date Assigned,Target Date,Review Date';

  it('writes a heading row and one row a task, in UTF-8 with a byte order mark', async () => {
    // `Meeting_Date` fills the "Date Assigned" column, `Completion_date` "Target Date" and
    // `reviewdate` "Review Date". The last row ends with a line break too.
    const csv = await summaryCsv([
      makeSummaryRow({
        Task: 'Plain',
        Participantname: 'Wei Zhang',
        Meeting_Date: '2024-06-05T09:00:00',
        Completion_date: '2024-06-30T00:00:00',
        reviewdate: '2024-06-12T00:00:00',
      }),
    ]);
    expect(csv).toBe(
      `\uFEFF${heading}\r\nPlain,Wei Zhang,Finance,Weekly,IN PROGRESS,High,05/Jun/2024,30/Jun/2024,12/Jun/2024\r\n`,
    );
  });

  // The third value is the exact cell expected. Commas, quotes and line breaks put the cell in
  // quotes, with inner quotes doubled, while a plain text stays bare. A leading "=" gets an
  // apostrophe before the quoting is done.
  it.each([
    ['commas', 'Budget, venue, catering', '"Budget, venue, catering"'],
    ['quotes', 'Say "yes" to the \'plan\'', '"Say ""yes"" to the \'plan\'"'],
    ['line breaks', 'first line\nsecond line\r\nthird', '"first line\nsecond line\r\nthird"'],
    [
      'markup, as the card shows it',
      'Confirm the <b>final</b> figures<br>now',
      '"Confirm the final figures\nnow"',
    ],
    [
      'active markup, dropped as on the card',
      '<img src=x onerror="window.__xss=1">Eve<script>window.__xss=2</script>',
      'Eve',
    ],
    [
      'a text a spreadsheet would run as a formula',
      '=HYPERLINK("http://x","y")',
      '"\'=HYPERLINK(""http://x"",""y"")"',
    ],
    ['letters beyond ASCII', 'Überprüfung für Zoë — 会議', 'Überprüfung für Zoë — 会議'],
  ])('keeps a task text with %s whole', async (_case, task, cell) => {
    const csv = await summaryCsv([
      makeSummaryRow({ Task: task, Participantname: '<b>Ana</b> Lima' }),
    ]);
    // `slice(1)` drops the byte order mark. A cell holding `\r\n` is split here as well, so the
    // pieces after the heading are joined again below; `slice(1, -1)` leaves out the empty piece
    // after the final line break.
    const rows = csv.slice(1).split('\r\n');
    expect(rows[0]).toBe(heading);
    expect(rows.slice(1, -1).join('\r\n')).toBe(
      `${cell},Ana Lima,Finance,Weekly,IN PROGRESS,High,01/Jun/2024,30/Jun/2024,08/Jun/2024`,
    );
    // Would hold a value if the markup in the task text had run while it was turned into plain
    // text.
    expect((window as { __xss?: unknown }).__xss).toBeUndefined();
  });

  it('names the file after the day', () => {
    // One minute before midnight local time: west of UTC the UTC date is already 6 June, but the
    // name must carry the local day.
    expect(summaryFileName(new Date(2024, 5, 5, 23, 59))).toBe('task-summary-2024-06-05.csv');
  });
});
