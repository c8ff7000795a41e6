import { signal } from '@angular/core';
import { Observable } from 'rxjs';
import { showDate } from '../../core/dates';
import { importAgain } from '../../core/import-again';
import { firstOrUndefined } from '../../core/quiet-total';
import { richTextToPlain } from '../../core/rich-text';
import { PagedData, readCount, ServiceResponse } from '../../core/web.service';
import { byAssignedDateDesc, TaskSummaryRow } from '../task-summary-row';

/** Where an export stands: collecting pages, waiting for a tap to share, or over. */
export type ExportStage = 'collecting' | 'ready' | 'done';

/** How an export's collecting ended. */
export type Collected =
  | { outcome: 'collected'; rows: TaskSummaryRow[] }
  | { outcome: 'cancelled' }
  | { outcome: 'failed' };

/** The columns of the file, in order: heading and the text of a task for it. */
const columns: readonly [string, (row: TaskSummaryRow) => string][] = [
  ['Task', (row) => richTextToPlain(row.Task)],
  ['Responsible Person', (row) => richTextToPlain(row.Participantname)],
  ['Category', (row) => row.Category ?? ''],
  ['Review Frequency', (row) => row.reviewFreq ?? ''],
  ['Status', (row) => row.Status ?? ''],
  ['Priority', (row) => row.Priority ?? ''],
  ['Date Assigned', (row) => showDate(row.Meeting_Date, 'DayMonthYear')],
  ['Target Date', (row) => showDate(row.Completion_date, 'DayMonthYear')],
  ['Review Date', (row) => showDate(row.reviewdate, 'DayMonthYear')],
];

/**
 * The tasks as CSV: UTF-8 with a byte order mark (so that spreadsheets read the names right),
 * a heading row, then one row a task. Cells that a spreadsheet would take for a formula are
 * marked as text, so a task's text never runs as one on the reader's machine.
 */
export async function summaryCsv(rows: readonly TaskSummaryRow[]): Promise<string> {
  const { stringify } = await importAgain(() => import('csv-stringify/browser/esm/sync'));
  return stringify(
    rows.map((row) => columns.map(([, text]) => text(row))),
    {
      bom: true,
      header: true,
      columns: columns.map(([heading]) => heading),
      escape_formulas: true,
      record_delimiter: 'windows',
      // A line break of any kind inside a cell is quoted, or a spreadsheet would start a row there.
      quoted_match: /[\r\n]/,
    },
  );
}

/** "task-summary-2024-06-05.csv", by the device's calendar. */
export function summaryFileName(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `task-summary-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.csv`;
}

/**
 * One export of the summary list: every page of the list under the filter it shows, asked one
 * after another, with its progress for the screen and a cancel that asks for no further page.
 * The rows come in the list's order, each task once, narrowed by the search text as the cards are.
 */
export class SummaryExport {
  readonly stage = signal<ExportStage>('collecting');
  /** Tasks collected so far, and how many the service says there are (once it has said). */
  readonly collected = signal(0);
  readonly total = signal<number | undefined>(undefined);
  /** The rows of the file, once collected: the tasks that match the search text. */
  readonly rowCount = signal(0);

  /** Runs once when the export is cancelled (the screen closes its dialog). */
  whenCancelled: (() => void) | undefined;

  private cancelled = false;
  private confirmTap: (() => void) | undefined;

  constructor(
    private readonly request: (
      pageNo: number,
    ) => Observable<ServiceResponse<PagedData<TaskSummaryRow>>>,
    private readonly searchTerm = '',
  ) {}

  get isCancelled(): boolean {
    return this.cancelled;
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.stage.set('done');
    this.confirmTap?.();
    this.whenCancelled?.();
  }

  async collect(): Promise<Collected> {
    const rows = new Map<number, TaskSummaryRow>();
    for (let pageNo = 1; ; pageNo++) {
      let page: PagedData<TaskSummaryRow> | undefined;
      try {
        page = (await firstOrUndefined(this.request(pageNo)))?.Data;
      } catch {
        page = undefined;
      }
      if (this.cancelled) return { outcome: 'cancelled' };
      if (!page || typeof page !== 'object') return { outcome: 'failed' };
      const total = readCount(page.totCount);
      const fresh = (Array.isArray(page.data) ? page.data : []).filter(
        (row) => !rows.has(row.Task_Id),
      );
      for (const row of fresh) rows.set(row.Task_Id, row);
      this.total.set(Math.max(total, rows.size));
      this.collected.set(rows.size);
      // Done when every task has come, or when a page brings none that is new (the list
      // shrank meanwhile), so a service that miscounts cannot keep the export asking.
      if (rows.size >= total || fresh.length === 0) break;
    }
    const wanted = this.searchTerm.toLowerCase();
    const listed = [...rows.values()]
      .filter((row) => !wanted || (row.Task ?? '').toLowerCase().includes(wanted))
      .sort(byAssignedDateDesc);
    this.rowCount.set(listed.length);
    return { outcome: 'collected', rows: listed };
  }

  /** Waits for the user's tap on "Share" (true), or a cancel (false). */
  waitForTap(): Promise<boolean> {
    this.stage.set('ready');
    return new Promise((resolve) => {
      this.confirmTap = () => resolve(!this.cancelled);
    });
  }

  /** The tap on "Share" once the tasks are collected. */
  confirm(): void {
    this.confirmTap?.();
  }
}
