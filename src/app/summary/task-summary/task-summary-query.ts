import { formatDate } from '@angular/common';

/** The values the filter panel edits; every list request sends them as they are then. */
export interface TaskSummaryFilter {
  /** `ID` of the chosen category; 0 for all. */
  category: number;
  /** `Participant` of the chosen participant; 0 for all. */
  participants: number;
  participantsName: string;
  /** "All" until a choice in the panel, whose values are lower case. */
  priority: string;
  /** The end date as sent, dd/MMM/yyyy. */
  endDate: string;
}

export function defaultSummaryFilter(): TaskSummaryFilter {
  return { category: 0, participants: 0, participantsName: 'All', priority: 'All', endDate: '' };
}

/** The first day the summary covers; the panel shows it and cannot change it. */
export const summaryStartDate = '2017-03-01';

/**
 * The calendar date in UTC of a date-time value, as dd/MMM/yyyy with English months; a value
 * that is no date-time gives "Invalid Date", which the service then refuses.
 */
export function convertDateFormat(value: string | null | undefined): string {
  const date = value ? new Date(value) : new Date(Number.NaN);
  if (Number.isNaN(date.getTime())) return 'Invalid Date';
  return formatDate(date, 'dd/MMM/yyyy', 'en-US', 'UTC');
}

/** One page of the summary list, sent as query parameters in declaration order. */
export class TaskSummaryQuery {
  schairPerson!: number;
  taskPeriod!: string;
  startDate!: string;
  endDate!: string;
  category!: number;
  participants!: number;
  status!: number;
  priority!: string;
  pageno!: number;
  pagesize!: number;

  constructor() {
    this.clear();
  }

  clear(): void {
    this.schairPerson = 0;
    this.taskPeriod = '';
    this.startDate = '';
    this.endDate = '';
    this.category = 0;
    this.participants = 0;
    this.status = 0;
    this.priority = '';
    this.pageno = 0;
    this.pagesize = 0;
  }

  static build(
    chairperson: number | undefined,
    filter: TaskSummaryFilter,
    pageNo: number,
    pageSize: number,
  ): TaskSummaryQuery {
    const query = new TaskSummaryQuery();
    query.schairPerson = chairperson ?? 0;
    query.taskPeriod = 'Period';
    query.startDate = '01/Mar/2017';
    query.endDate = filter.endDate;
    query.category = filter.category;
    query.participants = filter.participants;
    // 0 is "ALL" in the shared status list: the summary is never narrowed by status.
    query.status = 0;
    query.priority = filter.priority;
    query.pageno = pageNo;
    query.pagesize = pageSize;
    return query;
  }
}
